/**
 * The SQL port: one SQLite connection reached asynchronously. Statements run
 * one at a time in the order issued, so a statement that its caller does not
 * wait for still takes effect before the statements issued after it; while a
 * transaction block runs, statements issued outside it wait until it has
 * committed or rolled back.
 */

/** A value bound to or read from SQLite. Integers beyond 2^53 arrive as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  readonly changes: number;
  /** SQLite's row id of the last inserted row. */
  readonly lastInsertRowid: number;
}

/** Query rows as arrays in column order: cheaper to read in bulk than one object per row. */
export interface SqlRowValues {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

export interface SqlConnection {
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one query and gives its rows. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one query and gives its column names and rows as arrays. */
  values(sql: string, params?: readonly SqlValue[]): Promise<SqlRowValues>;
  /** Runs a script of statements without bound values. */
  exec(sql: string): Promise<void>;
  /**
   * Runs one statement once for each list of values, in their order, as one
   * step: what `run` gives for each. A connection may lack it; its callers
   * then run the lists one by one.
   */
  runBatch?(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult[]>;
}

/**
 * What one statement that the application did not write (a form script's)
 * may take. Its tables are checked before it runs; its time ends it wherever
 * it is; the caps fail it at the row that goes past them.
 */
export interface StatementBounds {
  /**
   * The tables of the main database that it may read or change, by their
   * names in the schema (in any letter case). A statement that reaches any
   * other, as SQLite resolves its names, is refused: SQLite's own tables
   * among them, a virtual table or another database's. SQLite's own upkeep
   * of an auto-increment counter is not the statement's.
   */
  readonly tables: readonly string[];
  /** Milliseconds the statement may run. */
  readonly timeLimitMs: number;
  /** The rows its result may have. */
  readonly maxRows: number;
  /** The bytes that the values of its result, and any value it makes, may take: a text its UTF-8 bytes, a blob its length, a number 8. */
  readonly maxBytes: number;
}

/** What a bounded statement gave: its rows, when it returns any, and its changes. */
export interface BoundedResult {
  readonly rows: SqlRow[];
  /** Rows inserted, changed or deleted by a statement that returns none. */
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export interface SqlDriver extends SqlConnection {
  /**
   * Runs the block in one SQLite transaction: committed when the block
   * completes, rolled back when it fails (the failure passes on). Statements
   * of the block go through `tx`.
   */
  transaction<T>(block: (tx: SqlConnection) => Promise<T>): Promise<T>;
  /**
   * Runs one statement without bound values, on its own (never inside a
   * transaction block), under the bounds: one that reaches a table outside
   * them never runs; past its time it is stopped and its changes are rolled
   * back; a result or a value beyond a cap fails it. The failure says which
   * bound it met; the connection stays usable.
   */
  bounded(sql: string, bounds: StatementBounds): Promise<BoundedResult>;
  /** Waits for the statements issued so far, then closes the connection. */
  close(): Promise<void>;
}
