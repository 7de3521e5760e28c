/*
 * Checks the database layer against an in-memory SQL driver: creating and upgrading the schema,
 * the SQL that the DAOs send, transactions and watched queries. Tests that care about the SQL
 * itself wrap the driver with `recordingDriver` and compare the recorded texts; the others read
 * the rows back. The creation texts serve twice, as the expected schema and as the means to build
 * files of older versions. Since the database opens on its first statement, several tests send a
 * harmless select before they start counting.
 */
import { describe, expect, it } from 'vitest';
import { openMemorySqlDriver } from '../../../platform/sql/memory';
import { AppDatabase } from './app_database';
import { InvalidDataException } from './database_exceptions';
import { recordingDriver } from './fixtures/recording_driver';
import { SCHEMA } from './migration';
import { createTableStatement } from './table';
import { ConfigurationsCompanion } from './tables/form_tables';
import {
  TransactionDatasCompanion,
  TransactionRegistration,
  TransactionRegistrationsCompanion,
} from './tables/registration_tables';

/**
 * The exact creation text of each table, in the order in which a new file gets them. An edit here
 * also changes the older files that `olderFile` builds. The CHECK on the 0/1 columns still admits
 * NULL, because SQL rejects a row only when the check is false.
 */
const CREATION_TEXTS: Record<string, string> = {
  form: 'CREATE TABLE IF NOT EXISTS form (_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, i18n_version INTEGER NULL, i18n_form BLOB NULL, model_version INTEGER NULL, model_form BLOB NULL, ui_version INTEGER NULL, ui_form BLOB NULL, modified_on INTEGER NULL, form_id INTEGER NULL, tx_type_id INTEGER NULL, menu_label TEXT NULL, history_label TEXT NULL, _order INTEGER NULL);',
  tbl_msg: 'CREATE TABLE IF NOT EXISTS tbl_msg (_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, message_key TEXT NULL, language TEXT NULL, message TEXT NULL);',
  push_messages: 'CREATE TABLE IF NOT EXISTS push_messages (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, message_id TEXT NULL, subject TEXT NULL, body TEXT NULL, attachment BLOB NULL, created_on INTEGER NULL, is_read INTEGER NULL CHECK (is_read IN (0, 1)));',
  check_status_messages: 'CREATE TABLE IF NOT EXISTS check_status_messages (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, message_id TEXT NULL, trx_id TEXT NULL, created_on INTEGER NULL);',
  pexor_dealer: 'CREATE TABLE IF NOT EXISTS pexor_dealer (_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, username TEXT NULL, isLoggedIn INTEGER NULL);',
  pexor_sms: 'CREATE TABLE IF NOT EXISTS pexor_sms (_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ref_txId INTEGER NULL, sms_text TEXT NULL, sms_success INTEGER NULL, sms_retries INTEGER NULL, sms_modified_date INTEGER NULL, other_1 TEXT NULL, other_2 TEXT NULL, other_3 TEXT NULL);',
  tbl_endpoint: 'CREATE TABLE IF NOT EXISTS tbl_endpoint (end_point TEXT NULL, url_download TEXT NULL, cert_path TEXT NULL, cert_md5 TEXT NULL);',
  tx_data: 'CREATE TABLE IF NOT EXISTS tx_data (_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, reg_id INTEGER NOT NULL REFERENCES tx_registration (_id), field TEXT NULL, value TEXT NULL, is_file INTEGER NULL CHECK (is_file IN (0, 1)));',
  tx_registration: 'CREATE TABLE IF NOT EXISTS tx_registration (_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, transaction_id TEXT NULL, created_on INTEGER NULL, completed_on INTEGER NULL, modified_on INTEGER NULL, success_on INTEGER NULL, retries INTEGER NULL, state INTEGER NULL, rejectReasonId TEXT NULL, stateinfo TEXT NULL, rejectReasonComment TEXT NULL, statusSummary TEXT NULL, simid TEXT NULL, primary_msisdn TEXT NULL, primary_transaction_id TEXT NULL, msisdn TEXT NULL, iccid TEXT NULL, billing_type TEXT NULL, kit_no TEXT NULL, puk_no TEXT NULL, _group TEXT NULL, event INTEGER NULL, imei TEXT NULL, security_token TEXT NULL, is_offline INTEGER NULL, reference_code TEXT NULL, failed_on_upgrade INTEGER NULL CHECK (failed_on_upgrade IN (0, 1)), registration_type INTEGER NULL, is_smsSent INTEGER NULL CHECK (is_smsSent IN (0, 1)), formId INTEGER NULL, cms_form_version TEXT NULL, pexor_info_data TEXT NULL, user_id INTEGER NULL, next_attempt TEXT NULL, ref_tx_data_id INTEGER NULL);',
  userOffline: 'CREATE TABLE IF NOT EXISTS userOffline (_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, username TEXT NULL, password TEXT NULL, securityToken TEXT NULL, offlinePeriod INTEGER NULL, timeCreated TEXT NULL, data TEXT NULL);',
  configuration: 'CREATE TABLE IF NOT EXISTS configuration (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, field TEXT NULL, value TEXT NULL);',
  whiteboard: 'CREATE TABLE IF NOT EXISTS whiteboard (_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, info_json BLOB NULL, updated_date_time INTEGER NULL);',
  resume_submit_registration: 'CREATE TABLE IF NOT EXISTS resume_submit_registration (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, transaction_id TEXT NULL, upload_url TEXT NULL, progress REAL NULL, file_name TEXT NULL);',
  fingerPrint: 'CREATE TABLE IF NOT EXISTS fingerPrint (_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, username TEXT NULL, key_finger TEXT NULL, wsq BLOB NULL, template BLOB NULL, version TEXT NULL);',
};
/**
 * Object keys that are not integers keep their insertion order, so moving an entry above changes
 * the creation order that the tests expect.
 */
const SCHEMA_ORDER = Object.keys(CREATION_TEXTS);

/**
 * Reduces the recorded SQL to the table names, in the order sent. A CREATE TABLE without "IF NOT
 * EXISTS" would make the match null and throw here.
 */
const createdTables = (statements: string[]): string[] =>
  statements.filter((s) => s.startsWith('CREATE TABLE')).map((s) => /EXISTS (\w+)/.exec(s)![1]);

/** A database file that an older release left at `version`, with the tables it had. */
async function olderFile(version: number, tables: readonly string[]) {
  // The setup goes through the bare driver, and the recording starts only afterwards, so
  // `statements` holds just what `AppDatabase` sends.
  const driver = openMemorySqlDriver();
  for (const name of tables) await driver.exec(CREATION_TEXTS[name]);
  await driver.exec(`PRAGMA user_version = ${version};`);
  const recorded = recordingDriver(driver);
  return { db: new AppDatabase(recorded.driver), statements: recorded.statements };
}

/**
 * These eight tables and the six expected from the upgrade make up the fourteen of the full
 * schema.
 */
const VERSION_6_TABLES = ['form', 'tbl_msg', 'pexor_dealer', 'pexor_sms', 'tbl_endpoint', 'tx_data', 'tx_registration', 'userOffline'];

async function storedVersion(db: AppDatabase): Promise<unknown> {
  // As a statement like any other, this also opens the database when nothing has been sent yet,
  // which includes creating or upgrading the tables.
  return (await db.customSelect('PRAGMA user_version;'))[0].user_version;
}

describe('AppDatabase schema', () => {
  it('creates each table with its exact text', () => {
    // Compares names and order first, so that a table without an expected text shows up here and
    // not as a comparison with undefined.
    expect(SCHEMA.map((table) => table.sqlName)).toEqual(SCHEMA_ORDER);
    for (const table of SCHEMA) expect(createTableStatement(table)).toBe(CREATION_TEXTS[table.sqlName]);
  });

  it('touches nothing until the first statement, which creates all tables in order at version 12', async () => {
    const { driver, statements } = recordingDriver();
    const db = new AppDatabase(driver);
    expect(db.allSchemaEntities.map((table) => table.entityName)).toEqual(SCHEMA_ORDER);
    // Neither the constructor nor listing the schema entities may send SQL.
    expect(statements).toEqual([]);
    // Both calls are issued before either is awaited, while the database is still closed. They
    // must share one opening: a second one would list the tables twice in `createdTables`. The
    // read was issued first, so it finds no rows despite the insert behind it.
    const first = db.configurationDao.getAll();
    const second = db.configurationDao.insertConfig(new ConfigurationsCompanion({ field: 'a', value: '1' }));
    expect(await first).toEqual([]);
    expect(await second).toBe(1);
    expect(createdTables(statements)).toEqual(SCHEMA_ORDER);
    expect(await storedVersion(db)).toBe(12);
    // SQLite adds sqlite_sequence itself for AUTOINCREMENT columns, so it is left out of the
    // comparison.
    const tables = await db.customSelect("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'");
    expect(tables.map((row) => row.name).sort()).toEqual([...SCHEMA_ORDER].sort());
  });

  // Each row gives the file's version, the tables it has, the tables the upgrade must create in
  // order, and the version afterwards. From version 6 the order differs from `SCHEMA_ORDER`:
  // 'configuration' comes before 'push_messages'. A file at 13 keeps its number and is not lowered
  // to 12.
  it.each([
    [6, VERSION_6_TABLES, ['configuration', 'whiteboard', 'push_messages', 'resume_submit_registration', 'check_status_messages', 'fingerPrint'], 12],
    [11, SCHEMA_ORDER.filter((name) => name !== 'fingerPrint'), ['fingerPrint'], 12],
    [12, SCHEMA_ORDER, [], 12],
    [13, SCHEMA_ORDER, [], 13],
  ])('upgrades a file at version %i', async (version, present, created, after) => {
    const { db, statements } = await olderFile(version, present);
    // This call triggers the upgrade, so it has to come before the checks on `statements`.
    expect(await storedVersion(db)).toBe(after);
    expect(createdTables(statements)).toEqual(created);
    if (version >= 12) expect(statements.some((s) => s.startsWith('PRAGMA user_version ='))).toBe(false);
  });

  it('keeps the upgraded tables usable', async () => {
    const { db } = await olderFile(6, VERSION_6_TABLES);
    // 'configuration' is not among the version 6 tables, so the insert works only if the upgrade
    // created it.
    await db.configurationDao.insertConfig(new ConfigurationsCompanion({ field: 'f', value: 'v' }));
    expect((await db.configurationDao.getAll()).map((row) => row.field)).toEqual(['f']);
    expect(await db.fingerDao.getAllFingers()).toEqual([]);
  });
});

describe('AppDatabase statements', () => {
  // `fields` is spread last, so a test can override any default. State 5 and user 7 are also the
  // values that the reads below ask for.
  const registration = (fields: ConstructorParameters<typeof TransactionRegistrationsCompanion>[0] = {}) =>
    new TransactionRegistrationsCompanion({ state: 5, userId: 7, retries: 0, nextAttempt: '1', ...fields });

  it('refuses invalid data before any SQL and names the field', async () => {
    const { driver, statements } = recordingDriver();
    const db = new AppDatabase(driver);
    // Opens the database first; otherwise its creation statements would fall between the two
    // counts and hide whether the refused inserts sent anything.
    await db.customSelect('SELECT 1');
    const before = statements.length;
    // A required field that was left out and one set to null are refused alike. The promise is
    // kept in a variable so that two expectations can look at one insert.
    const missing = db.transactionDataDao.insertTxData(new TransactionDatasCompanion({ field: 'F' }));
    await expect(missing).rejects.toBeInstanceOf(InvalidDataException);
    await expect(missing).rejects.toThrow(/regId/);
    await expect(db.transactionDataDao.insertTxData(new TransactionDatasCompanion({ regId: null }))).rejects.toThrow(/regId/);
    expect(statements.length).toBe(before);
  });

  it('inserts the present columns of each change set, a row without its null fields', async () => {
    const { driver, statements } = recordingDriver();
    const db = new AppDatabase(driver);
    const dao = db.transactionDataDao;
    // `value` is left out here, so the INSERT does not name it; the next entry gives it as null,
    // which counts as present and puts the column into the statement.
    const first = await dao.insertTxData(new TransactionDatasCompanion({ regId: 1, field: 'A', isFile: true }));
    const second = await dao.insertTxData(new TransactionDatasCompanion({ regId: 1, field: 'B', value: null }));
    const [row] = await dao.getByRegistrationId(1);
    await db.transaction((tx) => tx.transactionDataDao.insertTxData(new TransactionDatasCompanion({ regId: 2, value: 'x' })));
    // A full row follows the other rule: its null fields are dropped, so the text names `_id`,
    // `reg_id`, `field` and `is_file` but not `value`.
    const copied = await db.insert(db.transactionDatas, row.copyWith({ id: 99, value: null }));
    expect(statements.filter((sql) => sql.startsWith('INSERT'))).toEqual([
      'INSERT INTO tx_data (reg_id, field, is_file) VALUES (?, ?, ?)',
      'INSERT INTO tx_data (reg_id, field, value) VALUES (?, ?, ?)',
      'INSERT INTO tx_data (reg_id, value) VALUES (?, ?)',
      'INSERT INTO tx_data (_id, reg_id, field, is_file) VALUES (?, ?, ?, ?)',
    ]);
    // Read by registration: 1 has the ids 1, 2 and 99, and 2 has the id 3, because the insert in
    // the transaction ran before the one with the explicit 99.
    const rows = [...(await dao.getByRegistrationId(1)), ...(await dao.getByRegistrationId(2))];
    expect(rows.map((r) => [r.id, r.field, r.value, r.isFile])).toEqual([
      [first, 'A', null, true], [second, 'B', null, null], [copied, 'A', null, true], [3, null, 'x', null],
    ]);
  });

  it('inserts a list in order, one batch per run of entries with the same columns, or nothing when one is invalid', async () => {
    const { driver, statements } = recordingDriver();
    const db = new AppDatabase(driver);
    const dao = db.transactionDataDao;
    // An undefined `isFile` counts as absent, so 'A', 'B' and 'D' have three columns and 'C' has
    // four.
    const entry = (field: string, isFile?: boolean) => new TransactionDatasCompanion({ regId: 4, field, value: field.toLowerCase(), isFile });
    await db.customSelect('SELECT 1');
    const before = statements.length;
    // The first entry is valid, yet nothing is sent: the whole list is checked before the first
    // statement.
    await expect(dao.insertAllTxData([entry('A'), new TransactionDatasCompanion({ field: 'B' })])).rejects.toThrow(/regId/);
    expect(statements.length).toBe(before);
    expect(await dao.insertAllTxData([])).toEqual([]);

    // 'A' and 'B' share one statement text, 'C' needs its own and 'D' starts a third. Joining 'D'
    // to the first batch would save a statement but break the match between the ids and the list
    // order.
    const ids = await db.transaction((tx) => tx.transactionDataDao.insertAllTxData([entry('A'), entry('B'), entry('C', true), entry('D')]));
    expect(ids).toEqual([1, 2, 3, 4]);
    expect(statements.filter((sql) => sql.startsWith('INSERT'))).toEqual([
      'INSERT INTO tx_data (reg_id, field, value) VALUES (?, ?, ?)',
      'INSERT INTO tx_data (reg_id, field, value, is_file) VALUES (?, ?, ?, ?)',
      'INSERT INTO tx_data (reg_id, field, value) VALUES (?, ?, ?)',
    ]);
    expect((await dao.getByRegistrationId(4)).map((r) => [r.id, r.field, r.value, r.isFile])).toEqual([
      [1, 'A', 'a', null], [2, 'B', 'b', null], [3, 'C', 'c', true], [4, 'D', 'd', null],
    ]);
  });

  it('runs no SQL for an update without present slots, and replaces only rows that exist', async () => {
    const { driver, statements } = recordingDriver();
    const db = new AppDatabase(driver);
    const dao = db.transactionRegistrationDao;
    const id = await dao.insertTxData(registration());
    const before = statements.length;
    // An empty change set has no column to put after SET, so the call answers 0 changed rows
    // without going to the driver.
    expect(await dao.updateTxDataIfNextAttemptNotEq(new TransactionRegistrationsCompanion(), id)).toBe(0);
    expect(statements.length).toBe(before);

    // No row has the transaction id 'missing', so the first read gives no row and the second
    // supplies it.
    const row = (await dao.findByTransactionId('missing')) ?? (await dao.getByLocalTrxIdAndUserId(id, 7))!;
    expect(await dao.updateTxData(row.copyWith({ msisdn: '123' }))).toBe(true);
    expect((await dao.getByLocalTrxIdAndUserId(id, 7))!.msisdn).toBe('123');
    // A row writes every column: its null fields become NULL.
    expect(await dao.updateTxData(row.copyWith({ msisdn: null, state: null }))).toBe(true);
    expect((await dao.getByLocalTrxIdAndUserId(id, 7))!.state).toBeNull();
    // Replacing a row with an unknown id reports false and must not insert it, which the count of
    // 1 below confirms.
    expect(await dao.updateTxData(row.copyWith({ id: 999 }))).toBe(false);
    expect(await dao.getTransactionCount()).toBe(1);
  });

  it('commits a transaction block or rolls all of it back, and the connection stays usable', async () => {
    const db = new AppDatabase(openMemorySqlDriver());
    // The third insert lacks its `regId` and fails after two inserts have run in the same block,
    // so both tables must be empty again.
    const failed = db.transaction(async (tx) => {
      const id = await tx.transactionRegistrationDao.insertTxData(registration());
      await tx.transactionDataDao.insertTxData(new TransactionDatasCompanion({ regId: id, field: 'A' }));
      await tx.transactionDataDao.insertTxData(new TransactionDatasCompanion({ field: 'B' }));
    });
    await expect(failed).rejects.toThrow(/regId/);
    expect(await db.transactionRegistrationDao.getTransactionCount()).toBe(0);
    expect(await db.customSelect('SELECT * FROM tx_data')).toEqual([]);

    // The value that the block returns becomes the result of `transaction`, here the new
    // registration's id.
    const id = await db.transaction(async (tx) => {
      const regId = await tx.transactionRegistrationDao.insertTxData(registration());
      await tx.transactionDataDao.insertTxData(new TransactionDatasCompanion({ regId, field: 'A' }));
      return regId;
    });
    expect((await db.transactionDataDao.getByRegistrationId(id)).map((row) => row.field)).toEqual(['A']);
    // A failing statement rejects only its own promise; the count after it shows that later
    // statements still run.
    await expect(db.customUpdate('INSERT INTO nowhere VALUES (1)', [], [])).rejects.toThrow(/no such table/);
    expect(await db.transactionRegistrationDao.getTransactionCount()).toBe(1);
  });

  it('runs statements in the order issued, so an unawaited delete precedes later inserts', async () => {
    const db = new AppDatabase(openMemorySqlDriver());
    const dao = db.configurationDao;
    await dao.insertConfig(new ConfigurationsCompanion({ field: 'old', value: '1' }));
    // Neither write is awaited. The result ['new'] depends on the database running its statements
    // in the order of the calls: if the delete ran last the list would be empty, and if the read
    // overtook both it would show 'old'.
    void dao.deleteAll();
    void dao.insertConfig(new ConfigurationsCompanion({ field: 'new', value: '2' }));
    expect((await dao.getAll()).map((row) => row.field)).toEqual(['new']);
  });

  it('fails a single-row read that matches two rows', async () => {
    const db = new AppDatabase(openMemorySqlDriver());
    // Raw SQL plants two rows with the same transaction id, which the table allows because the
    // column has no unique constraint. The read must then fail instead of picking one of them.
    await db.customUpdate("INSERT INTO tx_registration (transaction_id) VALUES ('T'), ('T')", [], [db.transactionRegistrations]);
    await expect(db.transactionRegistrationDao.findByTransactionId('T')).rejects.toThrow(/more than one|found 2/);
  });

  it('gives the same table and DAO objects on every call', () => {
    const db = new AppDatabase(openMemorySqlDriver());
    // `toBe` compares identity, so building a new object on each access would fail here.
    expect(db.transactionRegistrations).toBe(db.transactionRegistrations);
    expect(db.formDao).toBe(db.formDao);
    // A second table object made for the same database is a different object but must count as
    // equal.
    expect(db.transactionRegistrations.equals(new (db.transactionRegistrations.constructor as new (d: object) => object)(db))).toBe(true);
    // The class names are read at run time, so renaming a class, by hand or in a build step,
    // breaks these two checks.
    expect(db.transactionRegistrations.constructor.name).toBe('TransactionRegistrationsTable');
    expect(TransactionRegistration.name).toBe('TransactionRegistration');
  });
});

/** Lets the statements issued so far run and their watches deliver. */
async function settle(db: AppDatabase): Promise<void> {
  // Statements run in the order issued, so once this select answers, the earlier ones are done.
  await db.customSelect('SELECT 1');
  // A timer fires only after the pending promise callbacks, which gives the watches time to
  // deliver. Without it a test could count too early and miss an emission.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('watched queries', () => {
  // Asks only for a `listen` method with a cancellable subscription, and keeps each emission in
  // order, so tests can check how often a watch fired as well as what it sent.
  function collect<T>(stream: { listen(onData: (v: T) => void): { cancel(): void } }) {
    const seen: T[] = [];
    const subscription = stream.listen((value) => seen.push(value));
    return { seen, cancel: () => subscription.cancel() };
  }

  it('emit on listen and after each announced write of their table only', async () => {
    const db = new AppDatabase(openMemorySqlDriver());
    const dao = db.transactionRegistrationDao;
    const history = collect(dao.watchByStates([5], 7));
    await settle(db);
    // Listening alone gives a first emission, here an empty list, before any write.
    expect(history.seen.map((rows) => rows.length)).toEqual([0]);

    const id = await dao.insertTxData(new TransactionRegistrationsCompanion({ state: 5, userId: 7, nextAttempt: '1', retries: 0 }));
    await settle(db);
    expect(history.seen.map((rows) => rows.length)).toEqual([0, 1]);

    // No row changed: no announcement.
    await dao.updateTxDataIfNextAttemptNotEq(new TransactionRegistrationsCompanion({ state: 2 }), id + 1);
    await dao.deleteById(id + 1);
    await db.configurationDao.insertConfig(new ConfigurationsCompanion({ field: 'x' }));
    await settle(db);
    // Still two emissions: the update and the delete aimed at an id that does not exist, and the
    // insert went to another table.
    expect(history.seen.length).toBe(2);

    // A custom update announces its table even when nothing changed.
    await db.customUpdate('UPDATE tx_registration SET retries = 0 WHERE 0', [], [db.transactionRegistrations]);
    // State 2 no longer matches the watched state 5, so the row leaves the result and the last
    // emission is empty.
    await dao.updateTxDataIfNextAttemptNotEq(new TransactionRegistrationsCompanion({ state: 2 }), id);
    await settle(db);
    // The four emissions are the empty start, the insert, the custom update with its unchanged
    // row, and the update to state 2.
    expect(history.seen.map((rows) => rows.map((row) => row.state))).toEqual([[], [5], [5], []]);

    history.cancel();
    // This delete does change a row, so the count stays at 4 only because the subscription was
    // cancelled.
    await dao.deleteById(id);
    await settle(db);
    expect(history.seen.length).toBe(4);
  });

  it('hear of a transaction block once it has committed, and never of one rolled back', async () => {
    const db = new AppDatabase(openMemorySqlDriver());
    const history = collect(db.transactionRegistrationDao.watchByStates([5], 7));
    await db
      .transaction(async (tx) => {
        await tx.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({ state: 5, userId: 7 }));
        // Thrown after the insert has succeeded, so the watch would show one row if it were told
        // before the commit. The catch below keeps the expected rejection from failing the test.
        throw new Error('abandoned');
      })
      .catch(() => {});
    await settle(db);
    expect(history.seen.map((rows) => rows.length)).toEqual([0]);
    await db.transaction(async (tx) => {
      await tx.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({ state: 5, userId: 7 }));
      await tx.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({ state: 5, userId: 7 }));
    });
    await settle(db);
    // Two inserts in one block give a single emission with both rows; a watch told of each insert
    // would show [0, 1, 2].
    expect(history.seen.map((rows) => rows.length)).toEqual([0, 2]);
  });
});
