/// <reference lib="webworker" />
// The database worker: one SQLite connection over the origin-private file
// system ("opfs-sahpool" needs no cross-origin isolation headers).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlRowValues, SqlValue } from './index';
import type { WorkerRequest, WorkerResponse } from './browser_protocol';
import { runBounded } from './wasm_bounded';

// After a reload the previous page's worker may still hold the pool's file
// handles for a moment; opening is retried until they are released.
const OPEN_ATTEMPTS = 20;
const OPEN_RETRY_MS = 100;

let db: Database | null = null;
let pool: SAHPoolUtil | null = null;
let module: Sqlite3Static | null = null;

async function installPool(directory: string | null): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  module = sqlite3;
  const where = directory === null ? {} : { directory };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, ...where } as never);
    } catch (error) {
      if (attempt >= OPEN_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

function open(fileName: string, poolDirectory: string | null): Promise<void> {
  return installPool(poolDirectory).then((installed) => {
    pool = installed;
    db = new installed.OpfsSAHPoolDb(`/${fileName}`);
    // The journal keeps its slot of the pool between transactions and has its header zeroed at
    // each commit, as durable as deleting it: creating and deleting it around every write flushed
    // the pool's files twice more.
    db.exec('PRAGMA journal_mode=PERSIST');
  });
}

function connection(): Database {
  if (!db) throw new Error('The database is not open');
  return db;
}

function bind(params: readonly SqlValue[]): { bind?: SqlValue[] } {
  return params.length ? { bind: [...params] } : {};
}

function resultOf(handle: Database): RunResult {
  const rowid = handle.selectValue('SELECT last_insert_rowid()');
  return { changes: Number(handle.changes()), lastInsertRowid: Number(rowid) };
}

function run(sql: string, params: readonly SqlValue[]): RunResult {
  const handle = connection();
  handle.exec({ sql, ...bind(params) } as never);
  return resultOf(handle);
}

/** One prepared statement, bound and stepped for each row. */
function runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): RunResult[] {
  const handle = connection();
  const statement = handle.prepare(sql);
  try {
    return rows.map((params) => {
      statement.clearBindings();
      if (params.length) statement.bind([...params] as never);
      statement.stepReset();
      return resultOf(handle);
    });
  } finally {
    statement.finalize();
  }
}

function all(sql: string, params: readonly SqlValue[]): SqlRow[] {
  return connection().exec({ sql, ...bind(params), rowMode: 'object', returnValue: 'resultRows' } as never) as unknown as SqlRow[];
}

function values(sql: string, params: readonly SqlValue[]): SqlRowValues {
  const columns: string[] = [];
  const rows = connection().exec({ sql, ...bind(params), rowMode: 'array', returnValue: 'resultRows', columnNames: columns } as never);
  return { columns, rows: rows as unknown as SqlValue[][] };
}

function close(): void {
  db?.close();
  db = null;
  // Gives the file handles back at once, so the next page can open the pool.
  pool?.pauseVfs();
  pool = null;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.fileName, request.poolDirectory);
    case 'run':
      return run(request.sql, request.params);
    case 'runBatch':
      return runBatch(request.sql, request.rows);
    case 'all':
      return all(request.sql, request.params);
    case 'values':
      return values(request.sql, request.params);
    case 'exec':
      connection().exec(request.sql);
      return undefined;
    case 'bounded':
      return runBounded(module!, connection(), request.sql, request.bounds);
    case 'close':
      return close();
  }
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Requests arrive one at a time from the adapter's queue; each is answered in turn.
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id } = event.data;
  handle(event.data).then(
    (value) => scope.postMessage({ id, ok: true, value } satisfies WorkerResponse),
    (error: unknown) =>
      scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) } satisfies WorkerResponse),
  );
};
