/*
 * Runs the form, user, message and upload DAOs against a real SQL database held in memory, so the
 * statements themselves are checked and not a mock of them. Each test gets its own database
 * through the shared `db`, writes rows through a DAO or raw SQL, and reads them back through the
 * same DAO. Rows carry little more than the columns under test, which also shows how the DAOs
 * treat NULL. Several expectations depend on the ids and the order of the earlier inserts, so
 * adding or moving an insert can change later results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { openMemorySqlDriver } from '../../../../platform/sql/memory';
import { AppDatabase } from '../app_database';
import { ConfigurationsCompanion, FormsCompanion, MessagesCompanion } from '../tables/form_tables';
import {
  CheckStatusMessagesCompanion,
  PushMessagesCompanion,
  ResumeSubmitRegistrationsCompanion,
} from '../tables/message_tables';
import { TransactionRegistrationsCompanion } from '../tables/registration_tables';
import { PexorDealersCompanion, UserOfflinesCompanion } from '../tables/user_tables';

let db: AppDatabase;
// A new database per test makes ids start at 1 again; tests that expect literal ids depend on
// this.
beforeEach(() => {
  db = new AppDatabase(openMemorySqlDriver());
});

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * One minute is 60,000 ms, so `minutesAgo(1440)` is one day ago.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

describe('form and configuration tables', () => {
  it('FormDao inserts a new form, replaces it keeping its id, and lists rows without menu label', async () => {
    const forms = db.formDao;
    expect(await forms.getByFormId(12)).toBeNull();
    const id = await forms.insertForm(
      new FormsCompanion({ formId: 12, modelVersion: 1, modelForm: bytes('{"m":1}'), menuLabel: 'MENU_12', order: 2, modifiedOn: new Date() }),
    );
    // `copyWith` on the stored row carries its id along, and that id is how the replace finds the
    // row to overwrite.
    const stored = (await forms.getByFormId(12))!;
    expect(await forms.updateForm(stored.copyWith({ modelVersion: 2, modelForm: bytes('{"m":2}') }))).toBe(true);
    const replaced = (await forms.getByFormId(12))!;
    expect([replaced.id, replaced.modelVersion, new TextDecoder().decode(replaced.modelForm!)]).toEqual([id, 2, '{"m":2}']);
    // With no menu label given, the column reads back as null. The default sort compares null as
    // the text "null", which comes after "MENU_12" because capitals sort before small letters.
    await forms.insertForm(new FormsCompanion({ formId: 13 }));
    expect((await forms.getAllForms()).map((form) => form.menuLabel).sort()).toEqual(['MENU_12', null]);
  });

  it('MessageDao matches key and language exactly', async () => {
    const id = await db.messageDao.insertMessage(new MessagesCompanion({ messageKey: 'MENU_12', language: 'EN', message: 'New SIM' }));
    expect((await db.messageDao.getByMessageKeyAndLang('MENU_12', 'EN'))!.message).toBe('New SIM');
    expect(await db.messageDao.getByMessageKeyAndLang('MENU_12', 'en')).toBeNull();
    // The change set holds the id and the text alone; the read below shows that key and language
    // keep their stored values.
    expect(await db.messageDao.updateMessage(new MessagesCompanion({ id, message: 'Nouvelle SIM' }))).toBe(true);
    expect(await db.messageDao.getByMessageKeyAndLang('MENU_12', 'EN')).toMatchObject({ id, language: 'EN', message: 'Nouvelle SIM' });
  });

  it('ConfigurationDao replaces the stored map and keeps the order read', async () => {
    const config = db.configurationDao;
    await config.insertConfig(new ConfigurationsCompanion({ field: 'OLD', value: '0' }));
    // The delete and the inserts are started without waiting. The awaited `getAll` must still see
    // all of them, so this checks that statements run in the order they were called.
    void config.deleteAll();
    for (const [field, value] of [['A', '1'], ['B', '2'], ['A', '3']]) void config.insertConfig(new ConfigurationsCompanion({ field, value }));
    const rows = await config.getAll();
    expect(rows.map((row) => [row.field, row.value])).toEqual([['A', '1'], ['B', '2'], ['A', '3']]);
    // The deleted row had id 1, and numbering goes on from 2: emptying the table does not start
    // the ids over.
    expect(rows.map((row) => row.id)).toEqual([2, 3, 4]);
  });

  it('EndPointDao finds the certificate row of an endpoint, and a table without key cannot be replaced', async () => {
    expect(await db.endPointDao.getByEndPoint('https://a/')).toBeNull();
    // The DAO has no insert, so the row is written with raw SQL.
    await db.customUpdate('INSERT INTO tbl_endpoint (end_point, cert_path) VALUES (?, ?)', ['https://a/', '/c.pem'], [db.endPoints]);
    const row = (await db.endPointDao.getByEndPoint('https://a/'))!;
    expect(row.certPath).toBe('/c.pem');
    // A replace finds its row by key. This table has none, so the call must fail instead of
    // touching other rows.
    await expect(db.replace(db.endPoints, row)).rejects.toThrow(/key/);
  });
});

describe('user tables', () => {
  it('PexorDealerDao keeps one local id per agent', async () => {
    const dealers = db.pexorDealerDao;
    expect(await dealers.findByUsername('agent')).toBeNull();
    const id = await dealers.insertDealer(new PexorDealersCompanion({ username: 'agent', isLoggedIn: 1 }));
    expect((await dealers.findByUsername('agent'))!.id).toBe(id);
    expect(await dealers.findByUsername('Agent')).toBeNull();
    expect((await dealers.findById(id))!.username).toBe('agent');
    // The table accepts a second row with the same username. The lookup then rejects, as it cannot
    // tell which of the two is meant.
    await dealers.insertDealer(new PexorDealersCompanion({ username: 'agent' }));
    await expect(dealers.findByUsername('agent')).rejects.toThrow(/found 2/);
  });

  it('UserOfflineDao updates the present slots on its id and deletes by username', async () => {
    const users = db.userOfflineDao;
    const id = await users.insertOfflineUser(
      new UserOfflinesCompanion({ username: 'agent', password: 'v1', offlinePeriod: 24, timeCreated: '2024-03-05 14:07:09.123', data: 'e30=' }),
    );
    // Absent slots stay as stored: `offlinePeriod` is still 24 and `data` still "e30=" after this
    // update, while `securityToken` goes from unset to "tok".
    expect(await users.updateOfflineUser(new UserOfflinesCompanion({ id, password: 'v2', securityToken: 'tok' }))).toBe(true);
    expect(await users.getByUsername('agent')).toMatchObject({ id, password: 'v2', securityToken: 'tok', offlinePeriod: 24, data: 'e30=' });
    expect(await users.deleteByUsername('agent')).toBe(1);
    expect(await users.getByUsername('agent')).toBeNull();
  });

  it('FingerDao lists the stored fingers', async () => {
    expect(await db.fingerDao.getAllFingers()).toEqual([]);
    await db.customUpdate('INSERT INTO fingerPrint (username, wsq) VALUES (?, ?)', ['agent', new Uint8Array([1, 2])], [db.fingerPrints]);
    expect((await db.fingerDao.getAllFingers()).map((row) => row.wsq)).toEqual([new Uint8Array([1, 2])]);
  });
});

describe('message and upload tables', () => {
  it('PushMessageDao lists the inbox newest first and marks a message read', async () => {
    const inbox = db.pushMessageDao;
    // 7 * 1440 minutes is one week. The rows go in as week, undated, yesterday, so the expected
    // order cannot come from insertion order.
    const lastWeek = await inbox.insertMessage(new PushMessagesCompanion({ messageId: 'w', createdOn: minutesAgo(7 * 1440), isRead: false }));
    await inbox.insertMessage(new PushMessagesCompanion({ messageId: 'none' }));
    await inbox.insertMessage(new PushMessagesCompanion({ messageId: 'y', createdOn: minutesAgo(1440), isRead: false }));
    expect((await inbox.getAllMessages()).map((m) => m.messageId)).toEqual(['y', 'w', 'none']);
    // The read by local id supplies the complete row, which `updateMessage` needs because it
    // writes every column.
    const message = (await inbox.getByLocalId(lastWeek))!;
    expect(await inbox.updateMessage(message.copyWith({ isRead: true }))).toBe(true);
    expect((await inbox.getByMessageId('w'))!.isRead).toBe(true);
  });

  it('PushMessageDao deletes the messages older than the expiry in minutes', async () => {
    const inbox = db.pushMessageDao;
    await inbox.insertMessage(new PushMessagesCompanion({ messageId: 'old', createdOn: minutesAgo(120) }));
    await inbox.insertMessage(new PushMessagesCompanion({ messageId: 'fresh', createdOn: minutesAgo(30) }));
    await inbox.insertMessage(new PushMessagesCompanion({ messageId: 'undated' }));
    // The limit is 60 * 60 = 3600 seconds back. The row of 120 minutes (7200 s) goes, the one of
    // 30 minutes (1800 s) stays, and the undated one stays because comparing NULL is not true in
    // SQL.
    expect(await inbox.deleteExpiredMessages(60)).toBe(1);
    expect((await inbox.getAllMessages()).map((m) => m.messageId)).toEqual(['fresh', 'undated']);
    // Half a minute would come to 30 whole seconds, yet the check is on the minutes themselves and
    // refuses the fraction.
    await expect(inbox.deleteExpiredMessages(0.5)).rejects.toBeInstanceOf(IllegalArgumentException);
    // Id 1 belonged to "old", the first insert, so this confirms which row was deleted.
    expect(await inbox.getByLocalId(1)).toBeNull();
  });

  it('CheckStatusMessageDao remembers the status pushes taken in', async () => {
    const statuses = db.checkStatusMessageDao;
    expect(await statuses.getByMessageId('s1')).toBeNull();
    await statuses.insertMessage(new CheckStatusMessagesCompanion({ messageId: 's1', trxId: 'T', createdOn: new Date(0) }));
    expect((await statuses.getByMessageId('s1'))!.trxId).toBe('T');
    expect(await statuses.deleteByTrxId('T')).toBe(1);
  });

  it('ResumeSubmitRegistrationDao resumes an upload and cleans up after deleted and closed registrations', async () => {
    const uploads = db.resumeSubmitRegistrationDao;
    const registrations = db.transactionRegistrationDao;
    const kept = await registrations.insertTxData(new TransactionRegistrationsCompanion({ transactionId: 'KEPT' }));
    const gone = await registrations.insertTxData(new TransactionRegistrationsCompanion({ transactionId: 'GONE' }));
    // This registration stays in the table; its next attempt of "0" is what makes its upload ready
    // for clean-up.
    await registrations.insertTxData(new TransactionRegistrationsCompanion({ transactionId: 'CLOSED', nextAttempt: '0' }));
    // In SQL, a NULL in a `NOT IN` list keeps the test from being true for any value. This row
    // puts that case into the table.
    await registrations.insertTxData(new TransactionRegistrationsCompanion({ transactionId: null }));
    await uploads.insertResumeRgistration(new ResumeSubmitRegistrationsCompanion({ transactionId: 'KEPT', progress: 40, uploadURL: 'u', fileName: '/k' }));
    await uploads.insertResumeRgistration(new ResumeSubmitRegistrationsCompanion({ transactionId: 'GONE', progress: 10, fileName: '/g' }));
    // An upload without a transaction id matches no registration, yet it must not be listed for
    // clean-up.
    await uploads.insertResumeRgistration(new ResumeSubmitRegistrationsCompanion({ transactionId: null, fileName: '/n' }));
    await uploads.insertResumeRgistration(new ResumeSubmitRegistrationsCompanion({ transactionId: 'CLOSED', progress: 60, fileName: '/c' }));
    const resumed = (await uploads.getByTrxId('KEPT'))!;
    expect([resumed.progress, resumed.uploadURL, resumed.fileName]).toEqual([40, 'u', '/k']);
    expect(await uploads.updateResumeRegistration(resumed.copyWith({ progress: 80 }))).toBe(true);
    expect((await uploads.getByTrxId('KEPT'))!.progress).toBe(80);

    // From here on the upload "GONE" has no registration, the second reason for clean-up besides a
    // closed one.
    await registrations.deleteById(gone);
    // The registration without transaction id does not hold the clean-up back.
    expect((await uploads.getFilesForCleanup()).sort()).toEqual(['/c', '/g']);
    const emissions: number[] = [];
    // The watch starts before the clean-up, so it gives the row count once at the start and again
    // after the change.
    db.watch([db.resumeSubmitRegistrations], (scope) => scope.customSelect('SELECT id FROM resume_submit_registration')).listen((rows) =>
      emissions.push(rows.length),
    );
    expect(await uploads.cleanup()).toBe(2);
    // Emissions arrive asynchronously; one turn of the timer queue lets the pending ones come in
    // before they are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Four uploads were inserted; the clean-up removes "GONE" and "CLOSED", which leaves "KEPT"
    // and the one without transaction id.
    expect(emissions).toEqual([4, 2]);
    expect(await uploads.getFilesForCleanup()).toEqual([]);
    expect(await uploads.deleteByTrxId('KEPT')).toBe(1);
    expect(kept).toBe(1);
  });
});
