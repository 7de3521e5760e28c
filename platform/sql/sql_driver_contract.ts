/**
 * What every `SqlDriver` must do, as cases free of any test runner so that the
 * Node tests and the browser page run the same code. Each case gets a driver
 * on an empty database and closes it itself.
 */
import type { RunResult, SqlConnection, SqlDriver, SqlValue } from './index';

export interface SqlDriverCase {
  readonly name: string;
  run(driver: SqlDriver): Promise<void>;
}

/**
 * Compares by structure: byte arrays by content, arrays and objects recursively, the rest with
 * Object.is, so the number 1 and the bigint 1n differ. Objects must also have their keys in the
 * same order, which checks the column order of a row.
 */
function same(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((x, i) => x === b[i]);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => same(x, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    const keys = Object.keys(a);
    return same(keys, Object.keys(b)) && keys.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  return Object.is(a, b);
}

/**
 * Text for failure messages. A plain Uint8Array would print as an object keyed by index; here the
 * bytes 0 and 255 read as bytes[0,255].
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) => (v instanceof Uint8Array ? `bytes[${[...v].join(',')}]` : v));
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) throw new Error(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Passes when the promise rejects with a message that fits the pattern. Another message becomes a
 * new error with the first as its cause, so that the original stack is kept.
 */
async function expectRejects(promise: Promise<unknown>, pattern: RegExp, what: string): Promise<void> {
  try {
    await promise;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (!pattern.test(message)) throw new Error(`${what}: unexpected error "${message}"`, { cause: error });
    return;
  }
  // Stands outside the try, since the catch would otherwise take this error for the rejection it
  // waits for.
  throw new Error(`${what}: expected a failure`);
}

/** Bounds that a test's runaway statement meets quickly. */
const BOUNDS = { tables: ['t'], timeLimitMs: 700, maxRows: 3, maxBytes: 64 };
/**
 * Counts up from 1 without end; a case appends the statement that reads it. SQLite makes the rows
 * as they are asked for, so LIMIT 3 ends it, while count(*) never gives a row.
 */
const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c)';

/**
 * AUTOINCREMENT makes SQLite keep a counter in sqlite_sequence, a table that the cases on bounded
 * statements need. On an empty database the ids start at 1.
 */
const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, n INTEGER, r REAL, s TEXT, b BLOB)';
const INSERT = 'INSERT INTO t (n, r, s, b) VALUES (?, ?, ?, ?)';
const values = async (driver: SqlDriver): Promise<SqlValue[]> =>
  (await driver.all('SELECT n FROM t ORDER BY id')).map((row) => row.n);
/**
 * The interface leaves runBatch optional; a connection without it fails the case here with a clear
 * message.
 */
const batch = (connection: SqlConnection, sql: string, rows: SqlValue[][]): Promise<RunResult[]> => {
  if (connection.runBatch === undefined) throw new Error('The connection runs no batches');
  return connection.runBatch(sql, rows);
};
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The close stands in the finally, so a failed check does not leave the connection open for the
 * rest of the run.
 */
async function withTable(driver: SqlDriver, body: () => Promise<void>): Promise<void> {
  try {
    await driver.exec(CREATE);
    await body();
  } finally {
    await driver.close();
  }
}

export const sqlDriverContract: readonly SqlDriverCase[] = [
  {
    name: 'binds and reads back every value type, with changes and row ids',
    run: (driver) =>
      withTable(driver, async () => {
        // The zero byte, the byte 255 and the two-byte letter would not survive handling as C
        // strings or as ASCII.
        const first = await driver.run(INSERT, [7, 1.5, 'héllo', new Uint8Array([0, 255, 7])]);
        expectEqual(first, { changes: 1, lastInsertRowid: 1 }, 'first insert');
        const second = await driver.run(INSERT, [null, null, null, null]);
        expectEqual(second.lastInsertRowid, 2, 'second row id');
        const rows = await driver.all('SELECT n, r, s, b FROM t ORDER BY id');
        expectEqual(rows.length, 2, 'row count');
        expectEqual(rows[0].n, 7, 'integer');
        expectEqual(rows[0].r, 1.5, 'real');
        expectEqual(rows[0].s, 'héllo', 'text');
        // Spread into an array, since an adapter may answer with a Uint8Array or with a Buffer;
        // anything else goes through as it is and shows up in the failure message.
        expectEqual(rows[0].b instanceof Uint8Array ? [...rows[0].b] : rows[0].b, [0, 255, 7], 'blob');
        expectEqual(rows[1], { n: null, r: null, s: null, b: null }, 'nulls');
        const arrays = await driver.values('SELECT n, s, b FROM t WHERE id = ?', [1]);
        expectEqual(arrays.columns, ['n', 's', 'b'], 'column names');
        expectEqual(arrays.rows.length, 1, 'array rows');
        expectEqual([arrays.rows[0][0], arrays.rows[0][1]], [7, 'héllo'], 'array values');
        // The column names must come from the statement, as there is no row to take them from.
        expectEqual(await driver.values('SELECT n FROM t WHERE id = ?', [99]), { columns: ['n'], rows: [] }, 'no rows');
        // Both rows count as changed, though NULL + 1 stays NULL in the second. An UPDATE leaves
        // the last insert's row id, 2, in place.
        expectEqual(await driver.run('UPDATE t SET n = n + 1'), { changes: 2, lastInsertRowid: 2 }, 'update');
        expectEqual(await driver.all('PRAGMA user_version;'), [{ user_version: 0 }], 'pragma read');
      }),
  },
  {
    name: 'runs statements in the order issued, awaited or not',
    run: (driver) =>
      withTable(driver, async () => {
        // Nothing is awaited until the select has been issued. Row 1 is deleted before the select
        // and row 4 inserted after it, so the select must see 2 and 3.
        void driver.run(INSERT, [1, null, null, null]);
        void driver.run('DELETE FROM t');
        const inserted = [2, 3].map((n) => driver.run(INSERT, [n, null, null, null]));
        const seen = driver.all('SELECT n FROM t ORDER BY id');
        void driver.run(INSERT, [4, null, null, null]);
        expectEqual((await seen).map((row) => row.n), [2, 3], 'rows seen by the select');
        await Promise.all(inserted);
        expectEqual(await values(driver), [2, 3, 4], 'rows at the end');
      }),
  },
  {
    name: 'a transaction commits and holds back the statements issued outside it',
    run: (driver) =>
      withTable(driver, async () => {
        const committed = driver.transaction(async (tx) => {
          await tx.run(INSERT, [1, null, null, null]);
          // Leaves the connection idle in the middle of the block, while the outside query is
          // already waiting; if let in here, it would see row 1 alone.
          await pause(30);
          // Not awaited on purpose: the block returns at once, and the transaction must still let
          // this insert finish before it commits.
          void tx.run(INSERT, [2, null, null, null]);
          return 'done';
        });
        const outside = values(driver);
        expectEqual(await committed, 'done', 'block result');
        expectEqual(await outside, [1, 2], 'rows seen from outside');
      }),
  },
  {
    name: 'a failed transaction rolls back and passes its failure on',
    run: (driver) =>
      withTable(driver, async () => {
        await driver.run(INSERT, [1, null, null, null]);
        const failed = driver.transaction(async (tx) => {
          await tx.run(INSERT, [2, null, null, null]);
          throw new Error('block failed');
        });
        await expectRejects(failed, /block failed/, 'transaction');
        expectEqual(await values(driver), [1], 'rows after the rollback');
        // SQLite refuses a BEGIN inside an open transaction, so this succeeds only if the failed
        // one was really ended.
        await driver.transaction((tx) => tx.run(INSERT, [3, null, null, null]));
        expectEqual(await values(driver), [1, 3], 'rows after a later transaction');
      }),
  },
  {
    name: 'a rejected statement fails alone and leaves the connection usable',
    run: (driver) =>
      withTable(driver, async () => {
        void driver.run(INSERT, [1, null, null, null]);
        await expectRejects(driver.run('INSERT INTO missing VALUES (1)'), /no such table/, 'bad statement');
        await expectRejects(driver.all('SELEC 1'), /syntax error/, 'bad query');
        await driver.run(INSERT, [2, null, null, null]);
        expectEqual(await values(driver), [1, 2], 'rows');
      }),
  },
  {
    name: 'a batch runs its statement for each row in order, in a transaction too, and fails whole there',
    run: (driver) =>
      withTable(driver, async () => {
        expectEqual(await batch(driver, INSERT, [[1, null, null, null], [2, 2.5, 'b', new Uint8Array([9])]]), [
          { changes: 1, lastInsertRowid: 1 },
          { changes: 1, lastInsertRowid: 2 },
        ], 'results');
        // With no rows nothing runs, and the answer is an empty list, not an error.
        expectEqual(await batch(driver, INSERT, []), [], 'empty batch');
        expectEqual((await driver.all('SELECT r, s, b FROM t WHERE id = 2'))[0].s, 'b', 'bound values');
        await driver.transaction(async (tx) => {
          expectEqual((await batch(tx, INSERT, [[3, null, null, null], [4, null, null, null]])).map((r) => r.lastInsertRowid), [3, 4], 'ids');
        });
        const keyed = 'INSERT INTO t (id, n) VALUES (?, ?)';
        // The first row goes in with key 5 and the second fails on the same key. The rollback must
        // take the first away too, which leaves rows 1 to 4.
        const failed = driver.transaction((tx) => batch(tx, keyed, [[5, 5], [5, 6]]));
        await expectRejects(failed, /UNIQUE/, 'repeated key');
        expectEqual(await values(driver), [1, 2, 3, 4], 'rows');
      }),
  },
  {
    name: 'leaves foreign keys unenforced, as SQLite does by default',
    run: (driver) =>
      withTable(driver, async () => {
        await driver.exec('CREATE TABLE child (parent INTEGER NOT NULL REFERENCES t (id))');
        // No row of t has the id 42, so this insert succeeds only while enforcement is off.
        await driver.run('INSERT INTO child (parent) VALUES (?)', [42]);
        expectEqual(await driver.all('PRAGMA foreign_keys;'), [{ foreign_keys: 0 }], 'foreign_keys');
      }),
  },
  {
    name: 'exec runs a script of several statements',
    run: (driver) =>
      withTable(driver, async () => {
        await driver.exec('INSERT INTO t (n) VALUES (1); INSERT INTO t (n) VALUES (2); PRAGMA user_version = 12;');
        expectEqual(await values(driver), [1, 2], 'rows');
        expectEqual(await driver.all('PRAGMA user_version;'), [{ user_version: 12 }], 'version');
      }),
  },
  {
    name: 'a bounded statement gives the rows of a query, the changes and row id of a write',
    run: (driver) =>
      withTable(driver, async () => {
        // The values are literals because a bounded statement takes no parameters. With the memory
        // driver this is also the call that moves the database to a file, and the table made
        // before must still be there.
        const inserted = await driver.bounded("INSERT INTO t (n, s) VALUES (1, 'a'), (2, 'b')", BOUNDS);
        expectEqual([inserted.rows, inserted.changes, inserted.lastInsertRowid], [[], 2, 2], 'insert');
        expectEqual((await driver.bounded('UPDATE t SET n = n * 10', BOUNDS)).changes, 2, 'update');
        expectEqual((await driver.bounded('SELECT n, s FROM t ORDER BY id', BOUNDS)).rows, [{ n: 10, s: 'a' }, { n: 20, s: 'b' }], 'select');
        expectEqual((await driver.bounded("SELECT x'00ff' AS b", BOUNDS)).rows.map((row) => [...(row.b as Uint8Array)]), [[0, 255]], 'blob');
      }),
  },
  {
    name: 'a bounded statement past its time is stopped, its changes rolled back, and the connection stays usable',
    run: (driver) =>
      withTable(driver, async () => {
        await driver.run(INSERT, [1, null, null, null]);
        // The count gives no row before its end, so the row and byte caps cannot stop it and the
        // time limit must.
        await expectRejects(driver.bounded(`${ENDLESS} SELECT count(*) FROM c`, BOUNDS), /did not end within its 700 ms and was stopped/, 'endless query');
        await expectRejects(driver.bounded(`INSERT INTO t (n) ${ENDLESS} SELECT x FROM c`, BOUNDS), /within its 700 ms/, 'endless write');
        // Row 1 was written before the stopped insert and must be all that is left.
        expectEqual(await values(driver), [1], 'rows after the stopped write');
        // A write again, because a lock left behind by the stopped statement would make it fail.
        await driver.run(INSERT, [2, null, null, null]);
        expectEqual((await driver.bounded('SELECT n FROM t ORDER BY id', BOUNDS)).rows, [{ n: 1 }, { n: 2 }], 'a bounded query after');
        expectEqual(await driver.all("PRAGMA integrity_check"), [{ integrity_check: 'ok' }], 'integrity');
      }),
  },
  {
    name: 'a bounded query past its rows or bytes fails; one at the caps does not',
    run: (driver) =>
      withTable(driver, async () => {
        expectEqual((await driver.bounded(`${ENDLESS} SELECT x FROM c LIMIT 3`, BOUNDS)).rows.length, 3, 'rows at the cap');
        // The fourth row breaks the cap, so the failure must name the rows and not the time.
        await expectRejects(driver.bounded(`${ENDLESS} SELECT x FROM c`, BOUNDS), /result has more than 3 rows/, 'endless rows');
        // The format repeats the letter 64 times at two UTF-8 bytes each, 128 bytes in all. It
        // fits a cap of 128 and fails at 64, so bytes are counted, not characters.
        expectEqual((await driver.bounded("SELECT printf('%.64c', 'é') AS s", { ...BOUNDS, maxBytes: 128 })).rows.length, 1, 'bytes at the cap');
        await expectRejects(driver.bounded("SELECT printf('%.64c', 'é') AS s", BOUNDS), /values take more than 64 bytes/, 'a long text');
        await expectRejects(driver.bounded('SELECT zeroblob(100000) AS b', BOUNDS), /values take more than 64 bytes/, 'a huge blob');
        // Each text has 36 bytes and would fit alone; together they make 72, over the cap of 64.
        await expectRejects(driver.bounded("SELECT 'abcdefghijklmnopqrstuvwxyz0123456789' AS a, 'abcdefghijklmnopqrstuvwxyz0123456789' AS b", BOUNDS), /more than 64 bytes/, 'a wide row');
      }),
  },
  {
    name: 'a bounded statement that reaches a table outside its list is refused before it runs, however it names it; an insert still counts its key',
    run: (driver) =>
      withTable(driver, async () => {
        await driver.exec("CREATE TABLE secret (v TEXT); INSERT INTO secret VALUES ('kept')");
        // SQLite ignores case in table names, so "T" is the listed t. The insert also updates
        // sqlite_sequence, which is not listed; that upkeep must pass, while the statements below
        // that use the table themselves must not.
        expectEqual((await driver.bounded('INSERT INTO "T" (n) VALUES (1)', BOUNDS)).lastInsertRowid, 1, 'insert into a listed table');
        expectEqual((await driver.bounded('SELECT count(*) AS n FROM main.[t]', BOUNDS)).rows, [{ n: 1 }], 'a listed table, however named');
        for (const sql of [
          "SELECT * FROM 'sqlite_sequence'",
          "UPDATE main.'SQLITE_SEQUENCE' SET seq = 0",
          "INSERT INTO t (n) SELECT seq FROM 'sqlite_sequence'",
          'SELECT count(*) FROM [Secret]',
          "DELETE FROM 'secret'",
          "SELECT * FROM temp.'sqlite_master'",
        ]) {
          // The pattern is anchored to the start, so an error from SQLite itself, such as a
          // missing table, does not count as a refusal.
          await expectRejects(driver.bounded(sql, BOUNDS), /^SQL statement not allowed/, sql);
        }
        // The counter stands at 1 from the one allowed insert; the refused UPDATE would have set
        // it to 0.
        expectEqual(await driver.all('SELECT name, seq FROM sqlite_sequence'), [{ name: 't', seq: 1 }], 'the counter');
        expectEqual(await driver.all('SELECT v FROM secret'), [{ v: 'kept' }], 'the other table');
      }),
  },
  {
    name: 'a bounded statement may read the JSON table functions, of a listed table\'s values too; other virtual tables stay refused',
    run: (driver) =>
      withTable(driver, async () => {
        // The value is valid JSON, so that json_each could read it if the first refused statement
        // below were let through.
        await driver.exec("CREATE TABLE secret (v TEXT); INSERT INTO secret VALUES ('[\"kept\"]')");
        await driver.run('INSERT INTO t (n, s) VALUES (1, ?)', ['[5,6]']);
        expectEqual((await driver.bounded("SELECT value FROM json_each('[1,\"a\"]')", BOUNDS)).rows, [{ value: 1 }, { value: 'a' }], 'json_each');
        // The three nodes are the outer object, the array under "a" and its element 1.
        expectEqual((await driver.bounded("SELECT count(*) AS n FROM JSON_TREE('{\"a\":[1]}')", BOUNDS)).rows, [{ n: 3 }], 'json_tree, counted');
        expectEqual((await driver.bounded('SELECT j.value FROM t, json_each(t.s) AS j ORDER BY 1', BOUNDS)).rows, [{ value: 5 }, { value: 6 }], 'over a listed table');
        // An allowed function whose argument reads an unlisted table, a table function that is not
        // allowed, and a write to an allowed one.
        for (const sql of [
          'SELECT value FROM json_each((SELECT v FROM secret))',
          "SELECT name FROM pragma_table_info('secret')",
          'DELETE FROM json_each',
        ]) {
          // SQLite may fail to make another virtual table under the statement's length cap before it asks whether it may read it.
          await expectRejects(driver.bounded(sql, BOUNDS), /^SQL statement not allowed|may not be modified|string or blob too big/, sql);
        }
      }),
  },
  {
    name: 'close waits for the statements issued before it and refuses later ones',
    run: async (driver) => {
      // Without withTable, since the close is what this case tests and must come at a chosen
      // point.
      await driver.exec(CREATE);
      // Left unawaited, so that it may still be under way when close is called.
      const last = driver.run(INSERT, [1, null, null, null]);
      await driver.close();
      expectEqual((await last).changes, 1, 'statement issued before close');
      await expectRejects(driver.all('SELECT 1'), /closed/, 'statement after close');
    },
  },
];
