import type { RunResult, SqlConnection, SqlRow, SqlRowValues, SqlValue } from '../../../platform/sql/index';

/** Where the statements of a database scope run, and where its writes are announced. */
export interface StatementExecutor {
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  /** The statement for each row in order: in one batch where the connection runs batches. */
  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult[]>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  values(sql: string, params: readonly SqlValue[]): Promise<SqlRowValues>;
  /** Tells the watches that these tables (SQL names) changed. */
  announce(tables: Iterable<string>): void;
}

/** The connection's batch, or its statements one after another when it runs no batches. */
export async function runRows(connection: SqlConnection, sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
  if (connection.runBatch !== undefined) return connection.runBatch(sql, rows);
  const results: RunResult[] = [];
  for (const params of rows) results.push(await connection.run(sql, params));
  return results;
}

/**
 * The statements of one transaction block. Its announcements wait for the
 * commit, so no watch sees a write that may still be rolled back.
 */
export class TransactionExecutor implements StatementExecutor {
  private readonly changed = new Set<string>();

  constructor(private readonly tx: SqlConnection) {}

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.tx.run(sql, params);
  }

  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    return runRows(this.tx, sql, rows);
  }

  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.tx.all(sql, params);
  }

  values(sql: string, params: readonly SqlValue[]): Promise<SqlRowValues> {
    return this.tx.values(sql, params);
  }

  announce(tables: Iterable<string>): void {
    for (const table of tables) this.changed.add(table);
  }

  /** After the commit: the tables written in the block. */
  get changedTables(): ReadonlySet<string> {
    return this.changed;
  }
}
