/*
 * Checks how the SQL of form scripts runs through the bridge: what the calls return, which
 * watchers a change wakes, which statements are refused, and when time, rows or bytes end a
 * statement. Each test starts on a new in-memory database with two registrations and one tx_data
 * row, and with a watch on tx_registration that records its runs. Statements under test go through
 * the bridge; the setup and some checks use the database directly, which also reads tables that
 * the bridge refuses and gives plain objects instead of maps.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { openMemorySqlDriver } from '../../../platform/sql/memory';
import { AppDatabase } from '../../services/database/app_database';
import { DEFAULT_SCRIPT_SQL_LIMITS, PexorDBBridge } from './pexor_db_bridge';

let database: AppDatabase;
let bridge: PexorDBBridge;
/** Each run of the watch of tx_registration, by the number of rows it saw. */
let historyRuns: number[];

beforeEach(async () => {
  database = new AppDatabase(openMemorySqlDriver());
  PexorDBBridge.bind(() => database);
  bridge = PexorDBBridge.instance;
  await database.customUpdate("INSERT INTO tx_registration (transaction_id, state) VALUES ('T1', 5), ('T2', 5)", [], []);
  await database.customUpdate("INSERT INTO tx_data (reg_id, field, value) VALUES (1, 'msisdn', '9647')", [], []);
  historyRuns = [];
  database.watch([database.transactionRegistrations], (db) => db.customSelect('SELECT * FROM tx_registration'))
    .listen((rows) => historyRuns.push(rows.length));
  // Lets the first run of the new watch end, so that after the reset below only runs caused by the
  // test are counted.
  await database.customSelect('SELECT 1');
  historyRuns.length = 0;
});

/** Lets the watches that a statement woke run their queries. */
const settled = () => database.customSelect('SELECT 1');

describe('the database bridge of form scripts', () => {
  test('select gives the rows as maps; an empty text gives none', async () => {
    const rows = await bridge.select("SELECT transaction_id, state FROM tx_registration WHERE transaction_id = 'T1'");
    expect(rows).toEqual([new Map<string, unknown>([['transaction_id', 'T1'], ['state', 5]])]);
    expect(await bridge.select('')).toEqual([]);
  });

  test('insert gives the new row id, update and delete the number of rows', async () => {
    expect(await bridge.insert("INSERT INTO whiteboard (info_json) VALUES ('hello')", [])).toBe(1);
    expect(await bridge.insert("INSERT INTO whiteboard (info_json) VALUES ('again')", [])).toBe(2);
    expect(await bridge.update('UPDATE tx_registration SET state = 2', [])).toBe(2);
    expect(await bridge.delete("DELETE FROM tx_data WHERE field = 'msisdn'", ['tx_data'])).toBe(1);
  });

  // The last column is the expected number of runs. A known table counts despite capitals or an
  // unknown neighbour; an empty list or another table wakes nobody, although tx_registration did
  // change.
  test.each([
    ['a name in capitals', ['TX_REGISTRATION'], 1],
    ['an unknown name beside a known one', ['nowhere', 'tx_registration'], 1],
    ['no name', [], 0],
    ['another table only', ['tx_data'], 0],
  ])('an update naming %s refreshes the watchers of those tables only', async (_case, tables, runs) => {
    expect(await bridge.update("UPDATE tx_registration SET stateinfo = 'X'", tables)).toBe(2);
    // Without this wait a run still on its way would be missed, and the cases that expect 0 would
    // prove nothing.
    await settled();
    expect(historyRuns).toHaveLength(runs);
    // The names steer the notification only: the rows are changed in each of the cases.
    expect((await bridge.select("SELECT COUNT(*) AS n FROM tx_registration WHERE stateinfo = 'X'"))[0].get('n')).toBe(2);
  });

  test('the notification names stand for their tables whatever the letter case; other names are skipped', () => {
    const names = [...bridge._getUpdates(['Form', 'userOffline', 'FINGERPRINT', 'check_status_messages', 'tbl_endpoint'])]
      .map((table) => table.actualTableName);
    // 'Form' and 'FINGERPRINT' come back in the spelling of their tables, and
    // 'check_status_messages' is left out without an error.
    expect(names).toEqual(['form', 'userOffline', 'fingerPrint', 'tbl_endpoint']);
    expect(bridge._getUpdates(null).size).toBe(0);
  });

  // A refused table is found wherever the query mentions it: in a join, a sub-query, quotes and
  // capitals, or inside a CTE whose outer query names only r. The last case asks for the columns
  // of userOffline, not its rows, and is refused as well.
  test.each([
    ['the offline login records', 'SELECT * FROM userOffline'],
    ['the fingerprints, in a join', 'SELECT r._id FROM tx_registration r JOIN fingerPrint f ON f._id = r._id'],
    ['the certificates, in a sub-query', 'SELECT * FROM tx_data WHERE value IN (SELECT cert_path FROM tbl_endpoint)'],
    ['the server configuration, quoted oddly', 'SELECT * FROM "CONFIGURATION"'],
    ['the upload file names, behind a view of a CTE', 'WITH r AS (SELECT * FROM resume_submit_registration) SELECT * FROM r'],
    ['the schema, through a table function', "SELECT * FROM pragma_table_info('userOffline')"],
  ])('a query of %s is refused before it runs', async (_case, sql) => {
    await expect(bridge.select(sql)).rejects.toThrow(/not allowed/);
  });

  // The third value lists the tables to notify; naming whiteboard there does not permit the read
  // of tbl_endpoint. In the fourth case the first statement alone would set state to 1, so the
  // state of 5 read below shows that it left no trace.
  test.each([
    ['changes the offline login', "UPDATE userOffline SET username = 'x'", []],
    ['copies a certificate into a permitted table', 'INSERT INTO whiteboard (info_json) SELECT cert_path FROM tbl_endpoint', ['whiteboard']],
    ['removes the check-status results', 'DELETE FROM check_status_messages', []],
    ['runs a second statement', "UPDATE tx_registration SET state = 1; DELETE FROM userOffline", []],
    ['is a query given as a change', 'SELECT * FROM tx_registration', []],
  ])('a statement that %s is refused and changes nothing', async (_case, sql, tables) => {
    await expect(bridge.update(sql, tables)).rejects.toThrow();
    expect(await database.customSelect('SELECT COUNT(*) AS n FROM whiteboard')).toEqual([{ n: 0 }]);
    expect(await database.customSelect('SELECT state FROM tx_registration')).toEqual([{ state: 5 }, { state: 5 }]);
  });

  test('an SQL error reaches the script as the database gives it', async () => {
    // reg_id and value are left out, and the message of SQLite's own constraint comes through.
    await expect(bridge.insert('INSERT INTO tx_data (field) VALUES (1)', [])).rejects.toThrow(/NOT NULL/);
  });

  test('SQLite\'s counters of the auto-increment keys are refused like its other tables; an insert still counts its key', async () => {
    await expect(bridge.select('SELECT * FROM sqlite_sequence')).rejects.toThrow('SQL statement not allowed: sqlite_sequence');
    await expect(bridge.update("UPDATE \"SQLITE_SEQUENCE\" SET seq = 0 WHERE name = 'tx_data'", [])).rejects.toThrow('not allowed: SQLITE_SEQUENCE');
    // SQLite itself writes sqlite_sequence during this insert, so the refusal must not extend to
    // that inner write. The key is 2 because the row of the setup took 1.
    expect(await bridge.insert("INSERT INTO tx_data (reg_id, field, value) VALUES (2, 'iccid', '8964')", ['tx_data'])).toBe(2);
    expect(await database.customSelect("SELECT seq FROM sqlite_sequence WHERE name = 'tx_data'")).toEqual([{ seq: 2 }]);
  });
});

/**
 * Counts 1, 2, 3 and on with no end condition, so a statement built on it ends only by a LIMIT or
 * by being stopped.
 */
const ENDLESS = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c)';

describe('the bounds of a script statement', () => {
  // The limits are static and outlast a test, so the 1000 bytes set below would otherwise stay in
  // force.
  afterEach(() => PexorDBBridge.configure(DEFAULT_SCRIPT_SQL_LIMITS));

  test('a statement that never ends is stopped when the script\'s time runs out, the event loop turning meanwhile, and changes nothing', async () => {
    let ticks = 0;
    const ticking = setInterval(() => ticks++, 50);
    try {
      // count(*) gives no row before its input ends, so the row cap cannot stop this statement and
      // only the time can.
      await expect(bridge.select(`${ENDLESS} SELECT count(*) FROM c`, 800)).rejects.toThrow('The statement did not end within its 800 ms and was stopped.');
      await expect(bridge.insert(`INSERT INTO whiteboard (info_json) ${ENDLESS} SELECT x FROM c`, ['whiteboard'], 800)).rejects.toThrow('within its 800 ms');
    } finally {
      clearInterval(ticking);
    }
    // Two statements of 800 ms leave room for about 32 ticks of 50 ms; a blocked event loop would
    // let hardly any through.
    expect(ticks).toBeGreaterThan(5);
    // The rows inserted before the stop are gone, and the bridge still answers.
    expect(await bridge.select('SELECT COUNT(*) AS n FROM whiteboard')).toEqual([new Map([['n', 0]])]);
  });

  test('a result beyond its rows or bytes fails with the cap it passed', async () => {
    // The LIMIT lies above the row cap, yet would end the statement by itself if the cap did not
    // work.
    await expect(bridge.select(`${ENDLESS} SELECT x FROM c LIMIT 3000000`)).rejects.toThrow(`The statement's result has more than ${DEFAULT_SCRIPT_SQL_LIMITS.maxRows} rows.`);
    PexorDBBridge.configure({ maxBytes: 1000 });
    await expect(bridge.select('SELECT zeroblob(5000) AS b')).rejects.toThrow("The statement's values take more than 1000 bytes.");
    // A row holds 100 characters: 11 rows make 1100 bytes and pass the cap, while the 10 rows
    // below make exactly 1000, which is still allowed.
    await expect(bridge.select(`${ENDLESS} SELECT printf('%.100c', 'x') FROM c LIMIT 11`)).rejects.toThrow('more than 1000 bytes');
    expect((await bridge.select(`${ENDLESS} SELECT printf('%.100c', 'x') AS s FROM c LIMIT 10`)).length).toBe(10);
    expect(() => PexorDBBridge.configure({ maxRows: 0 })).toThrow("Script SQL limit 'maxRows' must be a positive integer.");
  });
});
