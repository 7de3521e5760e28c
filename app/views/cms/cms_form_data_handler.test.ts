/*
 * Drives the saving of a form from the screen's data consumer down to rows in an in-memory
 * database and encrypted files in an in-memory store. Each test starts with a new store, database,
 * handler and open screen, kept in module variables that the helpers read. The first group saves
 * through the screen and checks rows, files, logs and toasts, with faults injected into the store
 * or the database. The second group hands rows straight to the handler, which isolates its
 * buffering and its treatment of MSISDN values. Most failure cases end by checking that no row was
 * left behind.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Algorithm, Cypher, IOUtils, StringObjectMap } from '../../../engine/index';
import { ScreenStatics, setFormDataHandler } from '../../../formscreen/index';
import type { FButton, FInputComponent } from '../../../formscreen/index';
import { defineForm, openScreen, type TestFormController } from '../../../formscreen/fixtures/screen_fixture';
import { ICCID, IMEI, MSISDN, setUpDataSide, type DataSide } from '../../../formscreen/data/fixtures/data_side';
import { MemoryFileStore } from '../../../platform/files/memory';
import type { SqlConnection, SqlDriver } from '../../../platform/sql/index';
import { openMemorySqlDriver } from '../../../platform/sql/memory';
import { AppDatabase } from '../../services/database/app_database';
import type { TransactionRegistration } from '../../services/database/tables/registration_tables';
import { CMSFormDataHandler } from './cms_form_data_handler';

const FOLDER = '/documents/captures/T1';
const PHOTO = `${FOLDER}/photo.jpg`;
const SCAN = `${FOLDER}/scan.pdf`;

/** A file store whose next flush may be made to fail, as a full browser quota does. */
class FlakyStore extends MemoryFileStore {
  failFlush = false;
  /** A file whose reads fail, as a damaged or revoked file does. */
  unreadable: string | null = null;
  /** While set, a flush waits for it. */
  slowFlush: Promise<void> | null = null;

  constructor() {
    super({ roots: ['/documents'] });
  }

  async flush(): Promise<void> {
    // The wait comes before the failure check, so failFlush is read only once slowFlush has
    // settled.
    await this.slowFlush;
    if (this.failFlush) throw new Error('quota exceeded');
  }

  /**
   * Only reads of the one chosen path fail; the file stays in the store and other paths read
   * normally.
   */
  override read(path: string): Uint8Array {
    if (path === this.unreadable) throw new Error('EIO: i/o error, read');
    return super.read(path);
  }
}

/** The in-memory database, whose inserts into one table can be made to fail. */
function faultyDriver(): { driver: SqlDriver; failInserts: { into: string | null }; statements: string[] } {
  const driver = openMemorySqlDriver();
  const failInserts = { into: null as string | null };
  const statements: string[] = [];
  const connection = (c: SqlConnection): SqlConnection => ({
    // A statement is recorded before its fate is decided, so the list also holds the inserts that
    // were made to fail. The space after the table name keeps a fault for one table from hitting
    // another whose name merely begins the same way.
    run: (sql, params) => (statements.push(sql), failInserts.into !== null && sql.startsWith(`INSERT INTO ${failInserts.into} `)
      ? Promise.reject(new Error('disk I/O error'))
      : c.run(sql, params)),
    all: (sql, params) => c.all(sql, params),
    values: (sql, params) => c.values(sql, params),
    exec: (sql) => c.exec(sql),
  });
  // The connection handed to a transaction block is wrapped as well as the driver itself. Without
  // that, inserts made inside a transaction would be neither recorded nor made to fail.
  return {
    failInserts,
    statements,
    driver: {
      ...connection(driver), transaction: (block) => driver.transaction((tx) => block(connection(tx))), bounded: (sql, bounds) => driver.bounded(sql, bounds),
      close: () => driver.close(),
    },
  };
}

/**
 * The form data carries a file as the character codes of its path, so "/d" is [47, 100]. The saved
 * data row holds the path as text again.
 */
const codes = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));
/**
 * Repeatable content that wraps at 256: with seed 7 the bytes run 0, 7, 14 and so on, and index 37
 * gives 259 & 255 = 3. The scan has size 1 and is therefore a single zero byte, the smallest file
 * that is not empty.
 */
const bytesOf = (seed: number, size: number): Uint8Array => Uint8Array.from({ length: size }, (_, i) => (i * seed) & 0xff);
/**
 * Decrypts once. A file that was encrypted twice would come out as ciphertext and differ from its
 * original bytes, so comparing the result also proves that it was sealed a single time.
 */
const decrypt = (path: string): Uint8Array => Cypher.full(Algorithm.AES256).decrypt(IOUtils.readFile(path) as Uint8Array);

let side: DataSide;
let store: FlakyStore;
let database: AppDatabase;
let failInserts: { into: string | null };
let statements: string[];
let controller: TestFormController;
const photo = bytesOf(7, 3000);
const scan = bytesOf(13, 1);

beforeEach(async () => {
  side = setUpDataSide();
  store = new FlakyStore();
  // The store must be in place before the two files are written, because IOUtils works on
  // whichever store is set here.
  IOUtils.store = store;
  store.makeDirectories(FOLDER);
  IOUtils.writeFile(photo, PHOTO);
  IOUtils.writeFile(scan, SCAN);
  const faulty = faultyDriver();
  failInserts = faulty.failInserts;
  statements = faulty.statements;
  database = new AppDatabase(faulty.driver);
  // A new handler for each test starts with an empty set of written transaction ids, so an earlier
  // test cannot cause a refusal.
  setFormDataHandler(new CMSFormDataHandler(database));
  defineForm(side.ports, '34', [{ id: 'firstName', type: 'INPUTTEXT' }, { id: 'save', type: 'BUTTON', onClick: 'SAVE' }]);
  controller = await openScreen('34', {
    user_id: 7, reg_type: 26, extras: new Map([['APP_SCREEN_ID', 'SCR-1'], ['OFFLINE_LOGIN', 'true']]),
  });
});

/** A registration's form data: texts, numbers, flags, lists, blanks and two files. */
function formData(extra: Record<string, unknown> = {}): StringObjectMap {
  return StringObjectMap.fromMap(new Map<string, unknown>(Object.entries({
    firstName: ' Ali ', msisdn: MSISDN, iccid: ICCID, billingType: 'PREPAID', age: 0, consent: true, languages: ['ar', 'en'],
    note: '   ', none: [], nothing: null, photo: codes(PHOTO), scan: codes(SCAN), ...extra,
  })));
}

const save = async (data: StringObjectMap = formData()) => (await controller.getDataConsumer().consume(data))?.responseCode;

async function registrations(): Promise<TransactionRegistration[]> {
  // Sorted by id, so the tests can take the first row as the primary registration.
  return (await database.transactionRegistrationDao.findByUser(7)).sort((a, b) => a.id - b.id);
}

async function dataRows(regId: number): Promise<[string | null, string | null, boolean | null][]> {
  return (await database.transactionDataDao.getByRegistrationId(regId)).map((row) => [row.field, row.value, row.isFile]);
}

async function nothingWritten(): Promise<void> {
  const counts = await database.customSelect(
    'SELECT (SELECT COUNT(*) FROM tx_registration) AS r, (SELECT COUNT(*) FROM tx_data) AS d, (SELECT COUNT(*) FROM pexor_sms) AS s',
  );
  expect(counts).toEqual([{ r: 0, d: 0, s: 0 }]);
}

describe('a saved form', () => {
  test('is queued as one registration with a data row per value and an SMS row', async () => {
    expect(await save()).toBe(200);
    const [registration, ...others] = await registrations();
    expect(others).toEqual([]);
    expect(registration.toJson()).toMatchObject({
      transactionId: ScreenStatics.trxId, successOn: null, retries: 0, state: 5, stateInfo: 'WAITING_TO_SEND',
      primaryMsisdn: null, primaryTransactionId: null, msisdn: MSISDN, iccid: ICCID, billingType: 'PREPAID',
      imei: IMEI, securityToken: null, isOffline: 1, registrationType: 26, formId: 34, cmsFormVersion: '1.1.1', userId: 7,
      nextAttempt: '1', refTxDataId: null,
    });
    expect([registration.group, registration.completedOn]).toEqual([registration.transactionId, registration.modifiedOn]);
    // Times are kept to the second.
    expect(registration.createdOn?.getTime()).toBe(Math.floor((controller.getRenderer()?.renderStart?.getTime() ?? 0) / 1000) * 1000);
    expect(JSON.parse(registration.pexorInfoData ?? '')).toMatchObject({ imei: IMEI, offlineLogin: true, cellMcc: '418' });
    // Twelve values go in and ten rows come out: the blank note, the empty list and the null leave
    // no row, while 0 and true do. The tenth row is the screen id, which comes from the extras
    // given when the screen was opened.
    expect(await dataRows(registration.id)).toEqual([
      ['FIRSTNAME', ' Ali ', false], ['MSISDN', MSISDN, false], ['ICCID', ICCID, false], ['BILLINGTYPE', 'PREPAID', false],
      ['AGE', '0', false], ['CONSENT', 'true', false], ['LANGUAGES', '[ar, en]', false],
      ['PHOTO', PHOTO, true], ['SCAN', SCAN, true], ['APP_SCREEN_ID', 'SCR-1', false],
    ]);
    expect((await database.pexorSmsDao.getSmsByRefId(registration.id))?.toJson()).toMatchObject({
      refTxId: registration.id, smsText: '', smsSuccess: 0, smsRetries: 0,
    });
    expect([decrypt(PHOTO), decrypt(SCAN)]).toEqual([photo, scan]);
  });

  test('an additional-numbers table gives a registration per number, all data belonging to the primary', async () => {
    expect(await save(formData({ tblAddNumbers: '[["111","222"],["333"]]' }))).toBe(200);
    const [primary, second, third] = await registrations();
    // The second entry of the table holds one item, so its registration has no ICCID.
    expect([primary, second, third].map((row) => [row.msisdn, row.iccid, row.primaryMsisdn, row.primaryTransactionId])).toEqual([
      [MSISDN, ICCID, null, null],
      ['111', '222', MSISDN, primary.transactionId],
      ['333', null, MSISDN, primary.transactionId],
    ]);
    expect(new Set([primary, second, third].map((row) => row.transactionId)).size).toBe(3);
    expect([second.group, third.group]).toEqual([second.transactionId, third.transactionId]);
    // The ten rows of the plain form, and one more for the numbers table itself.
    expect((await dataRows(primary.id)).length).toBe(11);
    // writeRows keeps the id of the first registration only, so later registrations get no data
    // rows.
    expect([await dataRows(second.id), await dataRows(third.id)]).toEqual([[], []]);
    expect((await database.pexorSmsDao.getSmsByRefId(primary.id))?.refTxId).toBe(primary.id);
  });

  test('an MSISDN given as a JSON array is stored joined with commas', async () => {
    expect(await save(formData({ msisdn: '["9647511111111","9647522222222"]' }))).toBe(200);
    expect((await registrations())[0].msisdn).toBe('9647511111111,9647522222222');
  });

  test.each([
    ['a blank form', new StringObjectMap()],
    ['a missing file', formData({ scan: codes(`${FOLDER}/gone.pdf`) })],
    ['an empty file', formData({ scan: codes(`${FOLDER}/empty.pdf`) })],
    ['an unreadable numbers table', formData({ tblAddNumbers: '[["111"' })],
    ['a file outside the application folders', formData({ scan: codes('/documents/../etc/passwd') })],
  ])('%s fails the save with nothing written and no file touched', async (_name, data) => {
    store.write(`${FOLDER}/empty.pdf`, new Uint8Array());
    expect(await save(data)).toBe(500);
    await nothingWritten();
    // The faulty file is the scan in two of the cases, listed after the photo. Unchanged photo
    // bytes show that a bad later file does not leave an earlier one encrypted.
    expect([IOUtils.readFile(PHOTO), IOUtils.readFile(SCAN)]).toEqual([photo, scan]);
  });

  test.each([
    ['an empty photo', () => store.write(PHOTO, new Uint8Array())],
    ['a photo gone from its folder', () => store.deleteFile(PHOTO)],
    ['a photo that cannot be read', () => (store.unreadable = PHOTO)],
  ])('%s fails the save with a message that names the capture to take again, and nothing written', async (_name, fault) => {
    // The faults are functions because the case table is built before beforeEach creates the store
    // they act on.
    fault();
    const response = await controller.getDataConsumer().consume(formData());
    expect(response?.responseCode).toBe(500);
    expect(response?.responseDesc).toBe("The captured file of 'PHOTO' is empty or cannot be read. Capture it again, then save.");
    await nothingWritten();
    // Only the scan is compared, since the fault has damaged or hidden the photo itself.
    expect(IOUtils.readFile(SCAN)).toEqual(scan);
  });

  test.each([
    ['the database write fails', () => (failInserts.into = 'pexor_sms'), 'Failed to insert table data: Error: disk I/O error'],
    ['the files cannot be kept', () => (store.failFlush = true), "Can't create trx with UUID"],
  ])('when %s the files are put back, and a second save encrypts each file once', async (_name, fault, log) => {
    fault();
    expect(await save()).toBe(500);
    await nothingWritten();
    expect([IOUtils.readFile(PHOTO), IOUtils.readFile(SCAN)]).toEqual([photo, scan]);
    expect(side.errors.some((line) => line.startsWith(log))).toBe(true);
    // Both faults are cleared, whichever one the case had set.
    failInserts.into = null;
    store.failFlush = false;
    // The same transaction id is accepted now: the failed attempt stored no registration, and the
    // handler notes an id only after the commit.
    expect(await save()).toBe(200);
    expect([decrypt(PHOTO), decrypt(SCAN)]).toEqual([photo, scan]);
  });

  test('its rows are written while its files are stored, and committed once they are', async () => {
    let stored = (): void => {};
    store.slowFlush = new Promise((resolve) => (stored = resolve));
    let saved = false;
    const saving = save().then((code) => (saved = true, code));
    // The SMS row is the last one written, so seeing its insert while the flush still hangs shows
    // that the rows do not wait for the files. If they did, this wait would time out.
    await vi.waitFor(() => expect(statements.some((sql) => sql.startsWith('INSERT INTO pexor_sms '))).toBe(true));
    // The transaction block also awaits the file promise, so the save cannot finish yet.
    expect(saved).toBe(false);
    stored();
    expect(await saving).toBe(200);
    expect(await registrations()).toHaveLength(1);
  });

  test('a second save of the transaction id is refused: its rows are written once and each file is sealed once, also after a reload', async () => {
    expect(await save()).toBe(200);
    // This refusal comes from the handler's own memory of written ids, as soon as the registration
    // row is handed over.
    expect(await save()).toBe(500);
    // A reloaded page has a new handler: the stored registration refuses it.
    setFormDataHandler(new CMSFormDataHandler(database));
    expect(await save()).toBe(500);
    expect((await registrations()).map((row) => row.transactionId)).toEqual([ScreenStatics.trxId]);
    expect((await dataRows((await registrations())[0].id)).filter(([, , isFile]) => isFile)).toHaveLength(2);
    // The last attempt passes the new handler's empty memory and is refused only when writeRows
    // asks the database. The files must still be sealed exactly once after it.
    expect([decrypt(PHOTO), decrypt(SCAN)]).toEqual([photo, scan]);
    expect(side.errors.some((line) => line.includes(`Transaction ${ScreenStatics.trxId} is saved already`))).toBe(true);
  });

  test('a file named twice is encrypted once', async () => {
    expect(await save(formData({ copy: codes(PHOTO) }))).toBe(200);
    expect(decrypt(PHOTO)).toEqual(photo);
  });

  test('a failed write keeps the form open with the error toast; a good one confirms the save', async () => {
    const view = (id: string) => controller.getRenderer()?.views?.get(id);
    await (view('firstName')?.getInputComponent() as unknown as FInputComponent).setVal('Ali');
    const tapSave = async () => {
      // Sets the last click far in the past, so that the second tap cannot look like a quick
      // repeat of the first.
      ScreenStatics.lastClick = -1e15;
      (view('save')?.component as unknown as FButton).click();
      // The click returns without a promise to await, so the test waits for the tasks of the
      // screen's ports.
      await side.ports.tasksDone();
    };
    failInserts.into = 'tx_data';
    await tapSave();
    expect(ScreenStatics.snackbars.models.map((toast) => toast.type)).toEqual(['error']);
    expect(ScreenStatics.navigator.top()?.content).toBe(controller);
    await nothingWritten();
    failInserts.into = null;
    await tapSave();
    expect(ScreenStatics.snackbars.models.at(-1)?.type).toBe('info');
    // Only the typed name and the screen id give rows; the button has no value to store.
    expect(await dataRows((await registrations())[0].id)).toEqual([['FIRSTNAME', 'Ali', false], ['APP_SCREEN_ID', 'SCR-1', false]]);
  });

  test('the log shows neither the identifiers nor the device record', async () => {
    expect(await save()).toBe(200);
    const logs = side.logs.join('\n');
    for (const secret of [IMEI, MSISDN, ICCID, '"cellMcc"']) expect(logs).not.toContain(secret);
    // Proves that the log was captured at all; an empty one would pass the checks above for
    // nothing.
    expect(logs).toContain('Begin transaction...');
    expect(logs).toContain('Transaction marked as successful.');
  });
});


describe('the rows the registration writer hands over', () => {
  const registrationRow = (extra: Record<string, unknown> = {}) => new Map<string, unknown>(Object.entries({
    transaction_id: 'T1', state: 5, stateinfo: 'WAITING_TO_SEND', user_id: 7, msisdn: MSISDN, ...extra,
  }));
  const dataRow = (field: string, value: string, isFile: unknown = 0) => new Map<string, unknown>([['field', field], ['value', value], ['is_file', isFile]]);

  // Follows the call order the handler expects: begin, which empties the buffer, then the rows,
  // then the commit. No file promise is passed, so the default one, already resolved, is used.
  async function write(rows: [string, Map<string, unknown>][]): Promise<void> {
    const handler = new CMSFormDataHandler(database);
    handler.beginTransaction();
    for (const [table, row] of rows) handler.insertOrThrow(table, row);
    await handler.setTransactionSuccessful();
  }

  test('data rows join an MSISDN list when their field is the MSISDN in any case; other values and tables stay as they are', async () => {
    await write([
      ['tx_registration', registrationRow()],
      ['tx_data', dataRow('MsIsDn', '[9647511111111,9647522222222]')],
      ['tx_data', dataRow('NOTES', '[a]', 1)],
      ['tx_data', dataRow('FLAG', 'x', '1')],
      ['whiteboard', new Map([['info_json', 'x']])],
    ]);
    const [registration] = await registrations();
    // The is_file flag is true for the number 1 but not for the text "1". "[a]" is no valid JSON,
    // yet it passes because its field is not the MSISDN.
    expect(await dataRows(registration.id)).toEqual([
      ['MsIsDn', '9647511111111,9647522222222', false], ['NOTES', '[a]', true], ['FLAG', 'x', false],
    ]);
    // The whiteboard row was accepted into the buffer, but writeRows skips tables it does not
    // handle.
    expect(await database.customSelect('SELECT COUNT(*) AS n FROM whiteboard')).toEqual([{ n: 0 }]);
  });

  test.each([
    ['a data row comes before any registration row', [['tx_data', dataRow('NAME', 'Ali')]], 'CMS called save on transaction data without a prior transaction registration'],
    ['an MSISDN ends with "]" but is no JSON array', [['tx_registration', registrationRow({ msisdn: `${MSISDN}]` })]], 'Failed to insert table data'],
  ] as [string, [string, Map<string, unknown>][], string][])('when %s nothing is stored and the save fails', async (_case, rows, log) => {
    await expect(write([...rows, ['pexor_sms', new Map<string, unknown>([['sms_text', ''], ['sms_success', 0], ['sms_retries', 0]])]])).rejects.toThrow();
    await nothingWritten();
    expect(side.errors.some((line) => line.startsWith(log))).toBe(true);
    // A JSON parser's message may quote the text it failed on, so joinedMsisdn drops it and throws
    // a fixed one instead.
    expect(side.errors.join('\n')).not.toContain(MSISDN);
  });

  test('rows buffered after the save began belong to the next registration', async () => {
    const handler = new CMSFormDataHandler(database);
    handler.beginTransaction();
    handler.insertOrThrow('tx_registration', registrationRow());
    const saving = handler.setTransactionSuccessful();
    // The save took its rows and put a new buffer in place before its first await. This begin
    // therefore cannot empty them, and T2 stays unwritten because no commit follows it.
    handler.beginTransaction();
    handler.insertOrThrow('tx_registration', registrationRow({ transaction_id: 'T2' }));
    await saving;
    expect((await registrations()).map((row) => row.transactionId)).toEqual(['T1']);
  });
});
