/**
 * The table-change bus and the watched queries that follow it: a write
 * announces the SQL names of the tables it changed, and every watch that reads
 * one of them runs its query again.
 */

export interface Subscription {
  cancel(): void;
}

export class TableUpdates {
  private readonly listeners = new Map<string, Set<() => void>>();

  /** Calls each listener of the tables once, however many of its tables are named. */
  announce(tables: Iterable<string>): void {
    const called = new Set<() => void>();
    for (const table of tables) {
      for (const listener of this.listeners.get(table) ?? []) {
        if (called.has(listener)) continue;
        called.add(listener);
        listener();
      }
    }
  }

  subscribe(tables: readonly string[], listener: () => void): () => void {
    for (const table of tables) {
      let set = this.listeners.get(table);
      if (!set) this.listeners.set(table, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const table of tables) this.listeners.get(table)?.delete(listener);
    };
  }
}

/**
 * A query as a stream: every listener gets the current result when it starts
 * listening and the full new result after every announcement of a table that
 * the query reads. Results arrive in the order the queries ran.
 */
export class QueryStream<T> {
  constructor(
    private readonly updates: TableUpdates,
    private readonly tables: readonly string[],
    private readonly query: () => Promise<T>,
  ) {}

  listen(onData: (result: T) => void, onError: (error: unknown) => void = () => {}): Subscription {
    let active = true;
    const run = (): void => {
      this.query().then(
        (result) => active && onData(result),
        (error: unknown) => active && onError(error),
      );
    };
    const unsubscribe = this.updates.subscribe(this.tables, run);
    run();
    return {
      cancel: () => {
        active = false;
        unsubscribe();
      },
    };
  }
}
