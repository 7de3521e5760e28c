/*
 * Checks the path of a script's SQL from the host function through the guard to the application's
 * database bridge. The first group opens a form, gives its controller a recording bridge and
 * compares the statements, table lists and time limits that arrive there. It also covers the
 * follow-up scripts and the failures that must stop a statement early. The second group calls the
 * guard directly with tables of accepted and refused statements, and checks which table names are
 * found in a statement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DBBridge } from '../../../contract/db_bridge';
import { globals } from '../../../../foundation/globals';
import { failure, openHostForm } from './fixtures/host_form';
import type { HostForm } from './fixtures/host_form';
import { DEFAULT_SCRIPT_SETTINGS } from '../script_settings';
import { checkScriptSql, statementTables } from './sql_guard';
import type { SqlUse } from './sql_guard';

beforeEach(() => globals.reset());

/** A bridge that records each statement and answers from a script. */
class RecordingBridge implements DBBridge {
  readonly tables = ['whiteboard', 'tx_data'];
  /**
   * One text per statement: the kind, the SQL and, for a change, the table names in brackets, as
   * in "delete DELETE FROM tx_data [tx_data]".
   */
  readonly calls: string[] = [];
  /** The time each statement was given. */
  readonly timeLimits: (number | undefined)[] = [];
  /**
   * While set, each statement fails with this error.
   */
  failure: Error | null = null;

  private record(text: string, timeLimitMs: number | undefined): void {
    // Recorded before the failure is thrown, so a failed statement still counts as one that
    // reached the bridge.
    this.calls.push(text);
    this.timeLimits.push(timeLimitMs);
    if (this.failure !== null) throw this.failure;
  }

  async select(sql: string, timeLimitMs?: number): Promise<Map<string, unknown>[]> {
    // Inside an async method, a failure thrown by record becomes a rejected promise, as a caller
    // of a database would meet it.
    this.record(`select ${sql}`, timeLimitMs);
    return [new Map<string, unknown>([['id', 1], ['data', '{}']])];
  }

  async insert(sql: string, tables: readonly string[], timeLimitMs?: number): Promise<number> {
    this.record(`insert ${sql} [${tables.join('|')}]`, timeLimitMs);
    // Insert, update and delete answer 8, 2 and 3, so a mix-up of the kinds shows in the result.
    return 8;
  }

  async update(sql: string, tables: readonly string[], timeLimitMs?: number): Promise<number> {
    this.record(`update ${sql} [${tables.join('|')}]`, timeLimitMs);
    return 2;
  }

  async delete(sql: string, tables: readonly string[], timeLimitMs?: number): Promise<number> {
    this.record(`delete ${sql} [${tables.join('|')}]`, timeLimitMs);
    return 3;
  }
}

describe('database functions', () => {
  let form: HostForm;
  let bridge: RecordingBridge;
  beforeEach(async () => {
    form = await openHostForm();
    bridge = new RecordingBridge();
    // Set on the controller itself, because the functions ask it for the bridge anew at each
    // statement.
    Object.assign(form.controller, { getDBBridge: () => bridge });
  });

  it('runs each kind of statement through the bridge with the listed tables', async () => {
    expect(await form.call('select', 'SELECT * FROM whiteboard')).toEqual([new Map<string, unknown>([['id', 1], ['data', '{}']])]);
    // The table list is split at commas, trimmed and rid of empty items: ' whiteboard , ,tx_data'
    // arrives as whiteboard and tx_data.
    expect(await form.call('insert', "INSERT INTO whiteboard(data) VALUES('{}')", ' whiteboard , ,tx_data')).toBe(8);
    // A null list reaches the bridge as an empty array, not as null.
    expect(await form.call('update', 'UPDATE whiteboard SET data = 1', null)).toBe(2);
    expect(await form.call('delete_', 'DELETE FROM tx_data', 'tx_data')).toBe(3);
    expect(bridge.calls).toEqual([
      'select SELECT * FROM whiteboard',
      "insert INSERT INTO whiteboard(data) VALUES('{}') [whiteboard|tx_data]",
      'update UPDATE whiteboard SET data = 1 []',
      'delete DELETE FROM tx_data [tx_data]',
    ]);
    // Called from the host, not from a running script: each has a whole budget.
    expect(bridge.timeLimits).toEqual(Array(4).fill(DEFAULT_SCRIPT_SETTINGS.timeLimitMs));
  });

  it('gives no rows for an empty query without touching the database', async () => {
    // Only select lets a blank statement pass, returning before it looks up the bridge; the guard
    // itself refuses blank SQL.
    expect(await form.call('select', ' ')).toEqual([]);
    expect(await form.call('select', null)).toEqual([]);
    expect(bridge.calls).toEqual([]);
  });

  it('runs the script with the outcome as "result", and no script when the statement fails', async () => {
    // The insert answers 8 and the script sees it as result, hence 8 + 1 = 9.
    expect(await form.call('insertWithOnPost', 'INSERT INTO tx_data VALUES(1)', 'tx_data', 'result + 1')).toBe(9);
    // For a query, result is the list of rows, and the bridge gives one.
    expect(await form.call('selectWithOnPost', 'SELECT 1', 'result.length')).toBe(1);
    expect(await form.call('deleteWithOnPost', 'DELETE FROM tx_data', '', 'result')).toBe(3);
    bridge.failure = new Error('SqliteError: no such table: nope');
    expect(await failure(() => form.call('updateWithOnPost', 'UPDATE nope SET a = 1', '', 'cache("ran", 1)'))).toBe('Error: SqliteError: no such table: nope');
    // The follow-up script would have cached "ran", so null here means that it didn't run.
    expect(form.call('getCached', 'ran', false)).toBeNull();
    // The script id at index 2 is missing. It is read before the statement is started, so the call
    // fails without a change to the database.
    expect(await failure(() => form.call('insertWithOnPost', 'INSERT INTO tx_data VALUES(1)', 'tx_data'))).toMatch(/^RangeError/);
    form.ui.cleanUp();
  });

  it('refuses a statement that the guard refuses before the bridge sees it', async () => {
    expect(await failure(() => form.call('update', 'UPDATE whiteboard SET data = 1; DROP TABLE form', 'whiteboard'))).toBe(
      'IllegalArgumentException{message: Only one SQL statement may be run at a time.}',
    );
    // Here select has already fetched the bridge, but the guard throws while the arguments are
    // evaluated, before the bridge's own select is called.
    expect(await failure(() => form.call('select', "ATTACH DATABASE '/tmp/x.db' AS x"))).toBe('IllegalArgumentException{message: SQL statement not allowed: ATTACH}');
    expect(await failure(() => form.call('update', 'BEGIN EXCLUSIVE', null))).toBe('IllegalArgumentException{message: SQL statement not allowed: BEGIN}');
    expect(bridge.calls).toEqual([]);
  });

  it('fails without the form’s controller', async () => {
    // Cleaning up leaves the renderer without a controller. The query must not be blank, or select
    // would answer with no rows before noticing.
    form.ui.cleanUp();
    expect(await failure(() => form.call('select', 'SELECT 1'))).toBe('IllegalArgumentException{message: The form has no controller.}');
  });
});

describe('script SQL guard', () => {
  // Semicolons in strings, quoted or bracketed names and comments don't end a statement, and one
  // at the end may be followed by blanks or a comment. A schema table's name is harmless inside a
  // string. A WITH statement is judged by its main verb, so WITH ... DELETE counts as a write.
  it.each<[string, SqlUse]>([
    ['SELECT * FROM whiteboard', 'read'],
    ["SELECT ';' AS semi, \"a;b\" FROM t WHERE x = 'it''s; fine, sqlite_master'", 'read'],
    ['WITH x AS (SELECT 1) SELECT * FROM x', 'read'],
    ['UPDATE whiteboard SET data = 1;   -- done', 'write'],
    ['/* note; */ DELETE FROM tx_data; /* trailing */', 'write'],
    ['INSERT INTO [odd;name] VALUES(1)', 'write'],
    ["REPLACE INTO whiteboard(id, data) VALUES(1, '{}')", 'write'],
    ['WITH old AS (SELECT id FROM tx_data) DELETE FROM tx_data WHERE id IN old', 'write'],
  ])('passes one statement of its use: %s', (sql, use) => {
    // The guard hands the text back unchanged, with comments and the closing semicolon still in
    // place.
    expect(checkScriptSql(sql, use)).toBe(sql);
  });

  it.each<[string, SqlUse, string]>([
    ['SELECT 1; SELECT 2', 'read', 'Only one SQL statement may be run at a time.'],
    ["SELECT 1;\nDELETE FROM form -- ';", 'read', 'Only one SQL statement may be run at a time.'],
    ['DELETE FROM tx_data RETURNING *', 'read', 'SQL statement not allowed: DELETE'],
    ['WITH x AS (SELECT 1) DELETE FROM tx_data', 'read', 'SQL statement not allowed: WITH'],
    ['SELECT * FROM tx_data', 'write', 'SQL statement not allowed: SELECT'],
    ['BEGIN EXCLUSIVE', 'write', 'SQL statement not allowed: BEGIN'],
    ...['COMMIT', 'END', 'ROLLBACK', 'SAVEPOINT a', 'RELEASE a'].map((sql): [string, SqlUse, string] => [sql, 'write', `SQL statement not allowed: ${sql.split(' ')[0]}`]),
    ['SELECT sql FROM sqlite_master', 'read', 'SQL statement not allowed: sqlite_master'],
    ['SELECT * FROM main."SQLITE_SCHEMA"', 'read', 'SQL statement not allowed: SQLITE_SCHEMA'],
    ['SELECT seq FROM [sqlite_sequence]', 'read', 'SQL statement not allowed: sqlite_sequence'],
    ["UPDATE `SQLite_Sequence` SET seq = 0 WHERE name = 'tx_data'", 'write', 'SQL statement not allowed: SQLite_Sequence'],
    ["SELECT load_extension('/tmp/x.so')", 'read', 'SQL statement not allowed: load_extension'],
    ['  pragma key = 1', 'read', 'SQL statement not allowed: PRAGMA'],
    ['/* x */ DETACH x', 'write', 'SQL statement not allowed: DETACH'],
    ['create table t(a)', 'write', 'SQL statement not allowed: CREATE'],
    ['DROP TABLE tx_data', 'write', 'SQL statement not allowed: DROP'],
    ['ALTER TABLE form ADD b', 'write', 'SQL statement not allowed: ALTER'],
    ["VACUUM INTO '/tmp/copy.db'", 'write', 'SQL statement not allowed: VACUUM'],
    ['  ', 'read', "SQL statement can't be blank!"],
  ])('refuses %j for %s', (sql, use, message) => {
    // Given a string, toThrow is content if the error's message contains it.
    expect(() => checkScriptSql(sql, use)).toThrow(message);
  });

  // Names come in order of appearance and in lower case, so "C d" gives 'c d'. Aliases are
  // dropped, a schema prefix as in main.b stays, and subqueries are searched. Names defined by
  // WITH, table functions such as json_each and words inside strings are not tables, which is why
  // the recursive example gives only t.
  it.each([
    ['SELECT * FROM a JOIN b ON a.id = b.id LEFT OUTER JOIN "C d" c2 USING (id)', ['a', 'b', 'c d']],
    ['SELECT * FROM a x, main.b AS y, [c] WHERE x.id IN (SELECT id FROM d WHERE e = 1)', ['a', 'main.b', 'c', 'd']],
    ['WITH RECURSIVE r(n) AS (SELECT 1 UNION SELECT n + 1 FROM r), s AS MATERIALIZED (SELECT * FROM t) SELECT * FROM r, s', ['t']],
    ["INSERT OR IGNORE INTO `tx_data` SELECT * FROM json_each('[1]')", ['tx_data']],
    ['UPDATE OR REPLACE whiteboard SET data = (SELECT data FROM form)', ['whiteboard', 'form']],
    ["DELETE FROM tx_data WHERE field = 'FROM other'", ['tx_data']],
  ])('names the tables of %s', (sql, tables) => {
    expect(statementTables(sql)).toEqual(tables);
  });
});
