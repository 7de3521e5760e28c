import type { BoundedResult, RunResult, SqlConnection, SqlDriver, SqlRow, SqlRowValues, SqlValue, StatementBounds } from './index';

/** One open SQLite connection as an adapter exposes it; called one statement at a time. */
export interface SqlEngine {
  run(sql: string, params: readonly SqlValue[]): RunResult | Promise<RunResult>;
  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): RunResult[] | Promise<RunResult[]>;
  all(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  values(sql: string, params: readonly SqlValue[]): SqlRowValues | Promise<SqlRowValues>;
  exec(sql: string): void | Promise<void>;
  bounded(sql: string, bounds: StatementBounds): BoundedResult | Promise<BoundedResult>;
  close(): void | Promise<void>;
}

const NO_PARAMS: readonly SqlValue[] = [];
const ignore = (): void => {};

/**
 * Runs jobs strictly one after another in the order pushed. A job pushed while
 * nothing is pending starts at once, which saves a turn for synchronous engines.
 */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  push<T>(job: () => T | Promise<T>): Promise<T> {
    if (this.pending === 0) {
      let value: T | Promise<T>;
      try {
        value = job();
      } catch (error) {
        return Promise.reject(error);
      }
      if (!(value instanceof Promise)) return Promise.resolve(value);
      return this.track(value);
    }
    return this.track(this.tail.then(job));
  }

  drain(): Promise<unknown> {
    return this.tail;
  }

  private track<T>(result: Promise<T>): Promise<T> {
    this.pending++;
    const settle = (): void => {
      this.pending--;
    };
    this.tail = result.then(settle, settle);
    return result;
  }
}

/** The statements of one transaction block; usable until the block has ended. */
class TransactionConnection implements SqlConnection {
  private readonly queue = new SerialQueue();
  private ended = false;

  constructor(private readonly engine: SqlEngine) {}

  run(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<RunResult> {
    return this.push(() => this.engine.run(sql, params));
  }

  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    return this.push(() => this.engine.runBatch(sql, rows));
  }

  all(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<SqlRow[]> {
    return this.push(() => this.engine.all(sql, params));
  }

  values(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<SqlRowValues> {
    return this.push(() => this.engine.values(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.push(() => this.engine.exec(sql));
  }

  /** Lets the statements already issued finish, then refuses new ones. */
  async end(): Promise<void> {
    await this.queue.drain();
    this.ended = true;
  }

  private push<T>(job: () => T | Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(new Error('The transaction has already ended'));
    return this.queue.push(job);
  }
}

/**
 * The ordering and transaction rules of `SqlDriver` over an engine that the
 * adapter opens on the first statement. The engine takes statements in the
 * order given and answers them in turn, so a statement goes to it as soon as
 * it is issued, while those before it are still under way: a caller that
 * issues several waits for one answer, not one after the other. What must
 * have the connection to itself (the open, a transaction block, a bounded
 * statement, the close) starts after everything issued before it and holds
 * back everything issued after it until it has ended.
 */
class SerialSqlDriver implements SqlDriver {
  /** Settles once the last exclusive job has ended. */
  private gate: Promise<unknown> = Promise.resolve();
  /** Whether an exclusive job is waiting or under way. */
  private gated = false;
  /** Statements waiting for the gate that have not reached the engine yet; a later one queues behind them. */
  private waiting = 0;
  private engine: SqlEngine | null = null;
  private closed = false;

  constructor(private readonly open: () => SqlEngine | Promise<SqlEngine>) {}

  run(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<RunResult> {
    return this.statement((engine) => engine.run(sql, params));
  }

  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    return this.statement((engine) => engine.runBatch(sql, rows));
  }

  all(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<SqlRow[]> {
    return this.statement((engine) => engine.all(sql, params));
  }

  values(sql: string, params: readonly SqlValue[] = NO_PARAMS): Promise<SqlRowValues> {
    return this.statement((engine) => engine.values(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.statement((engine) => engine.exec(sql));
  }

  bounded(sql: string, bounds: StatementBounds): Promise<BoundedResult> {
    // An engine may run it elsewhere than its other statements, and stop it there.
    return this.exclusive((engine) => engine.bounded(sql, bounds));
  }

  transaction<T>(block: (tx: SqlConnection) => Promise<T>): Promise<T> {
    return this.exclusive(async (engine) => {
      const tx = new TransactionConnection(engine);
      // As single statements, so that an engine can keep them prepared.
      await engine.run('BEGIN', NO_PARAMS);
      let result: T;
      try {
        result = await block(tx);
      } catch (error) {
        await tx.end();
        // SQLite may already have rolled back on its own (e.g. a full disk).
        await Promise.resolve()
          .then(() => engine.run('ROLLBACK', NO_PARAMS))
          .catch(ignore);
        throw error;
      }
      await tx.end();
      await engine.run('COMMIT', NO_PARAMS);
      return result;
    });
  }

  close(): Promise<void> {
    const closing = this.exclusive(async () => {
      const engine = this.engine;
      this.engine = null;
      if (engine) await engine.close();
    }, false);
    this.closed = true;
    return closing;
  }

  /** A statement to the engine at once, unless an exclusive job or a statement waiting for one is before it. */
  private statement<T>(job: (engine: SqlEngine) => T | Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const engine = this.engine;
    if (engine !== null && !this.gated && this.waiting === 0) return settle(() => job(engine));
    if (engine === null && !this.gated && this.waiting === 0) return this.exclusive(job);
    this.waiting++;
    return this.gate.then(() => {
      this.waiting--;
      const ready = this.engine;
      // A failed open is retried by the next statement.
      return ready === null ? this.exclusive(job) : settle(() => job(ready));
    });
  }

  /** The job once everything issued before it has reached the engine and every exclusive job before it has ended. */
  private exclusive<T>(job: (engine: SqlEngine) => T | Promise<T>, connect = true): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    const result = this.gate.then(() => (this.engine !== null || !connect ? job(this.engine!) : this.connect().then(job)));
    const ended = result.then(ignore, ignore);
    this.gate = ended;
    this.gated = true;
    void ended.then(() => {
      if (this.gate === ended) this.gated = false;
    });
    return result;
  }

  private async connect(): Promise<SqlEngine> {
    this.engine = await this.open();
    return this.engine;
  }
}

/** The job's value, or its throw, as a promise. */
function settle<T>(job: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(job());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function serialSqlDriver(open: () => SqlEngine | Promise<SqlEngine>): SqlDriver {
  return new SerialSqlDriver(open);
}
