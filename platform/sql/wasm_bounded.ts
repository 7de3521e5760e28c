// A bounded statement on the WebAssembly build of SQLite (the browser's
// database worker): SQLite's progress handler stops it at its time, and its
// length limit refuses any value beyond the byte cap before it is made.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BoundedResult, SqlRow, StatementBounds } from './index';
import { bytesExceeded, ResultCap, timeExceeded } from './bounded_statement';

/** Virtual machine steps between two looks at the clock. */
const STEPS_PER_CHECK = 1000;

/** The failure's SQLite result code, when it has one. */
function resultCode(error: unknown): number | null {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : null;
}

export function runBounded(sqlite3: Sqlite3Static, db: Database, sql: string, bounds: StatementBounds): BoundedResult {
  const { capi } = sqlite3;
  const handle = db.pointer!;
  const deadline = performance.now() + bounds.timeLimitMs;
  capi.sqlite3_progress_handler(handle, STEPS_PER_CHECK, () => (performance.now() > deadline ? 1 : 0), 0);
  // One byte over the cap, for the terminator that SQLite counts in some of its texts; the cap itself is the result's.
  const lengthLimit = capi.sqlite3_limit(handle, capi.SQLITE_LIMIT_LENGTH, Math.min(bounds.maxBytes + 1, 0x7fffffff));
  try {
    const statement = db.prepare(sql);
    try {
      const cap = new ResultCap(bounds);
      while (statement.step()) cap.add(statement.get({}) as SqlRow);
      return { rows: cap.rows, changes: capi.sqlite3_changes(handle), lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(handle)) };
    } finally {
      statement.finalize();
    }
  } catch (error) {
    const code = resultCode(error);
    if (code === capi.SQLITE_INTERRUPT) throw timeExceeded(bounds);
    if (code === capi.SQLITE_TOOBIG) throw bytesExceeded(bounds);
    throw error;
  } finally {
    capi.sqlite3_progress_handler(handle, 0, 0, 0);
    capi.sqlite3_limit(handle, capi.SQLITE_LIMIT_LENGTH, lengthLimit);
  }
}
