import type { BoundedResult, RunResult, SqlDriver, SqlRow, SqlRowValues, SqlValue, StatementBounds } from './index';
import type { WorkerRequest, WorkerResponse } from './browser_protocol';
import { serialSqlDriver, type SqlEngine } from './serial_driver';

type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

function workerEngine(worker: Worker): { engine: SqlEngine; call: (request: Request) => Promise<unknown> } {
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const reply = event.data;
    const waiter = pending.get(reply.id);
    pending.delete(reply.id);
    if (!waiter) return;
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(new Error(reply.message));
  };
  worker.onerror = (event) => {
    const error = new Error(`Database worker failed: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  const call = (request: Request): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  const engine: SqlEngine = {
    run: (sql: string, params: readonly SqlValue[]) => call({ op: 'run', sql, params }) as Promise<RunResult>,
    runBatch: (sql: string, rows: readonly (readonly SqlValue[])[]) => call({ op: 'runBatch', sql, rows }) as Promise<RunResult[]>,
    all: (sql: string, params: readonly SqlValue[]) => call({ op: 'all', sql, params }) as Promise<SqlRow[]>,
    values: (sql: string, params: readonly SqlValue[]) => call({ op: 'values', sql, params }) as Promise<SqlRowValues>,
    exec: async (sql: string) => {
      await call({ op: 'exec', sql });
    },
    bounded: (sql: string, bounds: StatementBounds) => call({ op: 'bounded', sql, bounds }) as Promise<BoundedResult>,
    close: async () => {
      await call({ op: 'close' });
      worker.terminate();
    },
  };
  return { engine, call };
}

/** Asks the browser not to evict the origin's storage under pressure; a refusal is not an error. */
async function requestPersistentStorage(): Promise<void> {
  try {
    await navigator.storage?.persist?.();
  } catch {
    // Storage stays best-effort; the database still works.
  }
}

/**
 * The SQLite file `fileName` in the origin-private file system, served by a
 * dedicated worker that the first statement starts. The files' pool has one
 * owning page at a time; `poolDirectory` names a pool of its own.
 */
export function openBrowserSqlDriver(fileName: string, options: { readonly poolDirectory?: string } = {}): SqlDriver {
  return serialSqlDriver(async () => {
    await requestPersistentStorage();
    const worker = new Worker(new URL('./browser_worker.ts', import.meta.url), { type: 'module' });
    const { engine, call } = workerEngine(worker);
    try {
      await call({ op: 'open', fileName, poolDirectory: options.poolDirectory ?? null });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return engine;
  });
}
