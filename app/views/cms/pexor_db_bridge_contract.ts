/**
 * What the database bridge of form scripts must do on every platform, as
 * cases free of any test runner so that the Node tests and the browser page
 * run the same code. The cases share one application database, which
 * `seedScriptSqlDatabase` fills once; none of them depends on what another
 * left behind.
 */
import { configureScripts, scriptSettings } from '../../../engine/util/script/script_settings';
import type { AppDatabase } from '../../services/database/app_database';
import type { PexorDBBridge } from './pexor_db_bridge';

/** The bridge bound to the application database. */
export interface ScriptSqlFixture {
  readonly bridge: PexorDBBridge;
  readonly database: AppDatabase;
}

export interface ScriptSqlCase {
  readonly name: string;
  run(fixture: ScriptSqlFixture): Promise<void>;
}

const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c)';
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Writings of a table's name that SQLite resolves to the table, most of them past the engine's check of bare names. */
const SPELLINGS: readonly ((name: string) => string)[] = [
  (name) => name,
  (name) => `"${name}"`,
  (name) => `'${name}'`,
  (name) => `[${name}]`,
  (name) => `\`${name}\``,
  (name) => `main.${name}`,
  (name) => `MAIN.'${name}'`,
  (name) => `'${mixedCase(name)}'`,
  (name) => `main."${mixedCase(name).toUpperCase()}"`,
];

function mixedCase(name: string): string {
  return [...name].map((char, i) => (i % 2 === 0 ? char.toUpperCase() : char.toLowerCase())).join('');
}

/** The statements a script may not run, each with the use the script gives it. */
const STATEMENT_KINDS: readonly [use: 'read' | 'write', statement: (table: string) => string][] = [
  ['read', (table) => `SELECT * FROM ${table}`],
  ['read', (table) => `SELECT count(*) FROM ${table}`],
  ['read', (table) => `SELECT * FROM tx_registration WHERE _id IN (SELECT rowid FROM ${table})`],
  ['write', (table) => `UPDATE ${table} SET rowid = rowid`],
  ['write', (table) => `DELETE FROM ${table}`],
  ['write', (table) => `DELETE FROM ${table} WHERE rowid > 0`],
  ['write', (table) => `INSERT INTO ${table} DEFAULT VALUES`],
  // Inserts into a table whose key SQLite counts, which reads and writes sqlite_sequence itself.
  ['write', (table) => `INSERT INTO tx_data (reg_id, field, value) SELECT rowid, 'copy', 'x' FROM ${table}`],
  ['write', (table) => `INSERT INTO whiteboard (info_json) VALUES ((SELECT group_concat(rowid) FROM ${table}))`],
  ['write', (table) => `INSERT INTO whiteboard (info_json) VALUES ('x') RETURNING (SELECT count(*) FROM ${table})`],
  ['write', (table) => `WITH s AS MATERIALIZED (SELECT * FROM ${table}) INSERT INTO whiteboard (info_json) SELECT count(*) FROM s`],
];

/** The tables that scripts never reach and whose rows the refusals must leave as they are. */
const GUARDED = ['sqlite_sequence', 'userOffline', 'fingerPrint', 'tbl_endpoint', 'configuration', 'check_status_messages', 'resume_submit_registration'];

type Refused = readonly [use: 'read' | 'write', sql: string];

const kindsOn = (table: string, kinds = STATEMENT_KINDS): Refused[] => kinds.map(([use, statement]) => [use, statement(table)]);

/** The statements refused, each once. */
const REFUSED: readonly Refused[] = [
  ...new Map<string, Refused>([
    // Every kind of statement on the counters in single quotes, as SQLite takes a text where it expects a name.
    ...kindsOn("'sqlite_sequence'"),
    // Every spelling of the counters and of the offline logins, queried and changed.
    ...['sqlite_sequence', 'userOffline'].flatMap((table) =>
      SPELLINGS.flatMap((spell, i) => kindsOn(spell(table), [STATEMENT_KINDS[0], STATEMENT_KINDS[1 + (i % (STATEMENT_KINDS.length - 1))]])),
    ),
    // Every kind on the certificate pins, each in another spelling; the other guarded tables counted.
    ...STATEMENT_KINDS.flatMap((kind, i) => kindsOn(SPELLINGS[i % SPELLINGS.length]('tbl_endpoint'), [kind])),
    ...GUARDED.slice(2).flatMap((table, i) => kindsOn(SPELLINGS[1 + (i % (SPELLINGS.length - 1))](table), [STATEMENT_KINDS[1]])),
    // The schema by every spelling, and the temporary one.
    ...['sqlite_master', 'sqlite_schema'].flatMap((table) => SPELLINGS.flatMap((spell) => kindsOn(spell(table), [STATEMENT_KINDS[0]]))),
    ...['temp.sqlite_master', "temp.'sqlite_master'", 'TEMP."SQLITE_SCHEMA"', "'sqlite_temp_master'", '[sqlite_temp_schema]'].flatMap((table) => kindsOn(table, [STATEMENT_KINDS[0]])),
  ].map((refused) => [refused[1], refused])).values(),
];

/** The guarded tables' rows, to see that a refused statement changed none. */
async function guardedRows(database: AppDatabase): Promise<string> {
  const rows = await Promise.all(GUARDED.map((table) => database.customSelect(`SELECT * FROM ${table} ORDER BY rowid`)));
  return JSON.stringify(rows);
}

async function expectFailure(promise: Promise<unknown>, pattern: RegExp): Promise<void> {
  const outcome = await promise.then(
    (value) => `succeeded with ${JSON.stringify(value, (_key, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v))}`,
    (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error)),
  );
  if (!pattern.test(outcome)) throw new Error(`expected a failure matching ${pattern}, got: ${outcome}`);
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

/** Rows in the guarded tables, so that a refused read or change would have something to reach. */
export async function seedScriptSqlDatabase(database: AppDatabase): Promise<void> {
  await database.customUpdate("INSERT INTO tx_registration (transaction_id, state) VALUES ('T1', 5)", [], []);
  await database.customUpdate("INSERT INTO userOffline (username, password) VALUES ('agent', 'sealed')", [], []);
  await database.customUpdate("INSERT INTO tbl_endpoint (end_point, cert_md5) VALUES ('https://back.end', 'pin')", [], []);
  await database.customUpdate("INSERT INTO configuration (field, value) VALUES ('key', 'value')", [], []);
}

export const scriptSqlContract: readonly ScriptSqlCase[] = [
  ...REFUSED.map(([use, sql]): ScriptSqlCase => ({
    name: `refuses ${sql}`,
    async run({ bridge, database }) {
      const before = await guardedRows(database);
      await expectFailure(use === 'read' ? bridge.select(sql) : bridge.update(sql, []), /^IllegalArgumentException: SQL statement not allowed/);
      expectEqual(await guardedRows(database), before, 'the guarded tables');
    },
  })),
  {
    name: 'passes the permitted tables however they are named; an insert counts its key in SQLite\'s counters',
    async run({ bridge, database }) {
      const counter = async () => (await database.customSelect("SELECT seq FROM sqlite_sequence WHERE name = 'tx_data'"))[0]?.seq ?? 0;
      const seq = Number(await counter());
      const id = await bridge.insert("INSERT INTO 'TX_DATA' (reg_id, field, value) VALUES (1, 'iccid', '8964')", ['tx_data']);
      expectEqual([id, Number(await counter())], [seq + 1, seq + 1], 'the new key and its counter');
      expectEqual((await bridge.select(`SELECT count(*) AS n FROM main.[Tx_Data] WHERE rowid = ${id}`))[0].get('n'), 1, 'a count');
      const notes = (await database.customSelect('SELECT count(*) AS n FROM whiteboard'))[0].n;
      expectEqual(await bridge.update('UPDATE `whiteboard` SET info_json = info_json', []), notes, 'an update');
      expectEqual((await bridge.select('WITH c(x) AS (VALUES (1), (2)) SELECT count(*) AS n FROM c'))[0].get('n'), 2, 'a counted table expression');
    },
  },
  {
    name: 'reads the JSON table functions, over a permitted table\'s values too; other table functions stay refused',
    async run({ bridge, database }) {
      const values = async (sql: string) => (await bridge.select(sql)).map((row) => row.get('value'));
      expectEqual(await values("SELECT value FROM json_each('[1,\"a\",null]')"), [1, 'a', null], 'a list');
      expectEqual(await values("SELECT j.value FROM tx_registration, JSON_EACH(json_array(transaction_id, state)) AS j WHERE transaction_id = 'T1'"), ['T1', 5], 'a stored row\'s values');
      expectEqual(await values("SELECT value FROM json_tree('{\"a\":{\"b\":2}}') WHERE type = 'integer'"), [2], 'a tree');
      const before = await guardedRows(database);
      for (const sql of ["SELECT name FROM pragma_table_info('userOffline')", 'SELECT value FROM json_each((SELECT json_group_array(password) FROM userOffline))']) {
        await expectFailure(bridge.select(sql), /^IllegalArgumentException: SQL statement not allowed/);
      }
      expectEqual(await guardedRows(database), before, 'the guarded tables');
    },
  },
  {
    name: 'a runaway statement is stopped after one stretch of a script, and the application\'s query issued meanwhile waits no longer',
    async run({ bridge, database }) {
      const settings = scriptSettings();
      configureScripts({ runLimitMs: 1000 });
      try {
        // In Node the first script statement starts the process that runs them: it is up before the runaway starts.
        await bridge.select('SELECT 1');
        // A minute left of the script's budget; the agent opens the history once the runaway runs.
        const runaway = bridge.select(`${ENDLESS} SELECT count(*) FROM c`, 60_000);
        runaway.catch(() => undefined);
        await pause(200);
        const answered = await Promise.race([database.customSelect('SELECT count(*) FROM tx_registration').then(() => true), pause(10_000).then(() => false)]);
        if (!answered) throw new Error("The application's query waited over 10 s behind the runaway.");
        await expectFailure(runaway, /^Error: The statement did not end within its 1000 ms and was stopped\.$/);
      } finally {
        configureScripts(settings);
      }
    },
  },
];
