/**
 * SQL access to the hosting application's database for form scripts. The
 * table names tell the application which tables a statement changes, so that
 * it can notify their watchers. `timeLimitMs` is what is left of the calling
 * script's time budget: a statement still running then is stopped and fails.
 * A host may stop it sooner, so that its own statements never wait long
 * behind a script's.
 */
export interface DBBridge {
  /**
   * The only tables that a script's statement may read or change. Every
   * operation refuses a statement on any other table with a clear error,
   * before it reaches the database.
   */
  readonly tables: readonly string[];
  /** The rows of the query, each a map from column name to value. */
  select(sql: string, timeLimitMs?: number): Promise<Map<string, unknown>[]>;
  /** The id of the inserted row. */
  insert(sql: string, tables: readonly string[], timeLimitMs?: number): Promise<number>;
  /** The number of rows changed. */
  update(sql: string, tables: readonly string[], timeLimitMs?: number): Promise<number>;
  /** The number of rows deleted. */
  delete(sql: string, tables: readonly string[], timeLimitMs?: number): Promise<number>;
}
