// A bounded statement on the WebAssembly build of SQLite (the browser's
// database worker): SQLite's authorizer refuses it while it is prepared when
// it names a table outside its bounds, its progress handler stops it at its
// time, and its length limit refuses any value beyond the byte cap before it
// is made.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BoundedResult, SqlRow, StatementBounds } from './index';
import { bytesExceeded, ResultCap, statementRefused, TABLE_FUNCTIONS, TableNames, tableRefused, timeExceeded } from './bounded_statement';

/** Virtual machine steps between two looks at the clock. */
const STEPS_PER_CHECK = 1000;

/** The failure's SQLite result code, when it has one. */
function resultCode(error: unknown): number | null {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : null;
}

type Authorizer = Parameters<Sqlite3Static['capi']['sqlite3_set_authorizer']>[1];

/** The prefix of the names that SQLite keeps for its own tables. */
const SQLITE_OWN = /^sqlite_/i;

/**
 * SQLite's authorizer for one statement: it may query, call functions and
 * recurse, read the allowed table functions, and read or change the tables of
 * the main database that its bounds list, as SQLite resolved their names (SQLite's upkeep of an
 * auto-increment counter asks nothing). Anything else is denied, and the
 * first denial kept as the reason.
 */
function authorizer(sqlite3: Sqlite3Static, db: Database, bounds: StatementBounds, refusal: { reason: Error | null }): Authorizer {
  const { capi } = sqlite3;
  const allowed = new TableNames(bounds.tables);
  const schema = new TableNames(db.selectValues('SELECT name FROM sqlite_schema') as string[]);
  const functions = new TableNames(TABLE_FUNCTIONS);
  const plain = new Set<number>([capi.SQLITE_SELECT, capi.SQLITE_FUNCTION, capi.SQLITE_RECURSIVE]);
  const onTable = new Set<number>([capi.SQLITE_READ, capi.SQLITE_INSERT, capi.SQLITE_UPDATE, capi.SQLITE_DELETE]);
  return (_data, action, table, column, database) => {
    if (plain.has(action)) return capi.SQLITE_OK;
    let reason: Error;
    if (!onTable.has(action)) reason = statementRefused(`SQLite action ${action}`);
    else if (database && database.toLowerCase() !== 'main') reason = statementRefused('another database');
    else if (table && allowed.has(table)) return capi.SQLITE_OK;
    // A table read for no column (count(*)) comes by the name that the statement wrote, which may be a
    // common table expression's or a table function's: the statement's table only when the schema has it.
    else if (action === capi.SQLITE_READ && column === '' && !database && table && !schema.has(table) && !SQLITE_OWN.test(table)) return capi.SQLITE_OK;
    // A column of an allowed table function, unless the schema's own table of that name hides it.
    else if (action === capi.SQLITE_READ && table && functions.has(table) && !schema.has(table)) return capi.SQLITE_OK;
    else reason = tableRefused(table || 'unknown');
    refusal.reason ??= reason;
    return capi.SQLITE_DENY;
  };
}

/**
 * Makes the allowed table functions' virtual tables, which SQLite makes at a
 * statement's first use and keeps with the connection: under the statement's
 * length limit their own declaration would be too long to make.
 */
function prepareTableFunctions(db: Database): void {
  for (const name of TABLE_FUNCTIONS) {
    try {
      db.prepare(`SELECT * FROM ${name}('[]')`).finalize();
    } catch {
      // The schema's own table of that name hides the function.
    }
  }
}

export function runBounded(sqlite3: Sqlite3Static, db: Database, sql: string, bounds: StatementBounds): BoundedResult {
  const { capi } = sqlite3;
  const handle = db.pointer!;
  prepareTableFunctions(db);
  const refusal: { reason: Error | null } = { reason: null };
  // Kept while the statement steps: SQLite prepares it again if the schema changed.
  capi.sqlite3_set_authorizer(handle, authorizer(sqlite3, db, bounds, refusal), 0);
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
    if (refusal.reason !== null) throw refusal.reason;
    const code = resultCode(error);
    if (code === capi.SQLITE_INTERRUPT) throw timeExceeded(bounds);
    if (code === capi.SQLITE_TOOBIG) throw bytesExceeded(bounds);
    throw error;
  } finally {
    // A null function removes the authorizer.
    capi.sqlite3_set_authorizer(handle, null as unknown as Authorizer, 0);
    capi.sqlite3_progress_handler(handle, 0, 0, 0);
    capi.sqlite3_limit(handle, capi.SQLITE_LIMIT_LENGTH, lengthLimit);
  }
}
