import type { BoundedResult, RunResult, SqlConnection, SqlDriver, SqlRow, SqlRowValues, SqlValue, StatementBounds } from '../../../platform/sql/index';
import { _AppDatabase } from './app_database_base';
import type { TableInfo } from './table';
import { migrateSchema } from './migration';
import { runRows, TransactionExecutor, type StatementExecutor } from './statement_executor';
import { TableUpdates } from './table_updates';

/** The file name of the database in the database directory that start-up resolves. */
export const DATABASE_FILE_NAME = 'yrn_pexor.db';

/**
 * Runs statements on the driver once the file has been opened and created or
 * upgraded. The first statement starts that; statements issued meanwhile wait
 * behind it in their order.
 */
class DriverExecutor implements StatementExecutor {
  private opening: Promise<void> | null = null;
  /** Set once the schema is in place; statements then go straight to the driver's queue. */
  private opened = false;

  constructor(
    readonly driver: SqlDriver,
    private readonly updates: TableUpdates,
    private readonly migration: (tx: SqlConnection) => Promise<void>,
  ) {}

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return this.opened ? this.driver.run(sql, params) : this.ready().then(() => this.driver.run(sql, params));
  }

  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    return this.opened ? runRows(this.driver, sql, rows) : this.ready().then(() => runRows(this.driver, sql, rows));
  }

  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.opened ? this.driver.all(sql, params) : this.ready().then(() => this.driver.all(sql, params));
  }

  values(sql: string, params: readonly SqlValue[]): Promise<SqlRowValues> {
    return this.opened ? this.driver.values(sql, params) : this.ready().then(() => this.driver.values(sql, params));
  }

  transaction<T>(block: (tx: SqlConnection) => Promise<T>): Promise<T> {
    return this.opened ? this.driver.transaction(block) : this.ready().then(() => this.driver.transaction(block));
  }

  bounded(sql: string, bounds: StatementBounds): Promise<BoundedResult> {
    return this.opened ? this.driver.bounded(sql, bounds) : this.ready().then(() => this.driver.bounded(sql, bounds));
  }

  announce(tables: Iterable<string>): void {
    this.updates.announce(tables);
  }

  private ready(): Promise<void> {
    if (!this.opening) {
      const opening = this.driver.transaction(this.migration);
      this.opening = opening;
      // Registered first, so it runs before the statements waiting for the
      // schema; a failed open fails them, and the next statement tries again.
      opening.then(
        () => {
          this.opened = true;
        },
        () => {
          if (this.opening === opening) this.opening = null;
        },
      );
    }
    return this.opening;
  }
}

/** The statements of one transaction block, with the same tables and DAOs as the database. */
class TransactionScope extends _AppDatabase {
  constructor(executor: TransactionExecutor, database: AppDatabase, updates: TableUpdates) {
    super(executor, updates, database);
  }
}

/**
 * The application's database: one connection to "yrn_pexor.db" for the life
 * of the process. Creating it touches nothing; the first statement opens the
 * file and creates or upgrades the schema.
 */
export class AppDatabase extends _AppDatabase {
  /** The migration strategy: all tables for a new file, the upgrade steps for an older one. */
  static readonly migration = migrateSchema;
  private readonly driverExecutor: DriverExecutor;

  constructor(driver: SqlDriver) {
    const updates = new TableUpdates();
    const executor = new DriverExecutor(driver, updates, AppDatabase.migration);
    super(executor, updates, null);
    this.driverExecutor = executor;
  }

  /**
   * Runs the block's statements (issued through the scope it receives) in one
   * transaction: committed when the block completes, rolled back when it
   * fails, and the failure passes to the caller. Watches hear of the block's
   * writes after the commit.
   */
  async transaction<T>(block: (db: _AppDatabase) => Promise<T>): Promise<T> {
    let executor: TransactionExecutor | null = null;
    const result = await this.driverExecutor.transaction((tx) => {
      executor = new TransactionExecutor(tx);
      return block(new TransactionScope(executor, this, this.updates));
    });
    this.updates.announce((executor as TransactionExecutor | null)?.changedTables ?? []);
    return result;
  }

  /**
   * Runs a statement that the application did not write (a form script's) on
   * its own, under the bounds (`SqlDriver.bounded`); the named tables are
   * announced after it, as by `customUpdate`.
   */
  async customBounded(sql: string, bounds: StatementBounds, updates: Iterable<TableInfo>): Promise<BoundedResult> {
    const result = await this.driverExecutor.bounded(sql, bounds);
    this.updates.announce([...updates].map((table) => table.entityName));
    return result;
  }

  /** For tests and shutdown: waits for the statements issued so far and closes the connection. */
  close(): Promise<void> {
    return this.driverExecutor.driver.close();
  }
}
