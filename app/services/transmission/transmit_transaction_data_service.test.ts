// The transmission against the sandbox's back office: the road of one
// registration by SOAP and by resumable upload, and the pushed results.
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualScheduler } from '../../../platform/timers/memory';
import { startBackOffice } from '../../../sandbox/back_office';
import type { BackOffice } from '../../../sandbox/back_office';
import { mapEntries } from '../../../sandbox/soap_call';
import { MqttCurrentConnectionState } from '../push_notification/mqtt_client_wrapper';
import { PexorDealersCompanion } from '../database/tables/user_tables';
import { CheckStatusMessage } from '../push_notification/push_notification_message';
import { openTransmission } from './fixtures/transmission_fixture';
import type { TransmissionFixture } from './fixtures/transmission_fixture';

const MINUTE = 60_000;

let backOffice: BackOffice;
let scheduler: ManualScheduler;
let fixture: TransmissionFixture;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The first status check after a submission is answered 100, still in progress, and the next
  // 210, accepted. The expectations below on when a row closes rest on this order.
  backOffice = await startBackOffice({ statusAfterSubmission: [100, 210] });
});

afterAll(() => backOffice.dispose());

afterEach(async () => {
  // The fixture is opened inside each test, so it is still undefined here if the first opening
  // fails; the optional call keeps that failure from being hidden by a second one.
  await fixture?.dispose();
});

/**
 * Opening in the test rather than in a hook lets each one choose its upload way. The scheduler is
 * new as well, so no timers carry over from the test before.
 */
async function open(options: { resumeUpload?: boolean; workers?: boolean } = {}): Promise<TransmissionFixture> {
  scheduler = new ManualScheduler(Date.now());
  fixture = await openTransmission({ backOffice, scheduler, ...options });
  return fixture;
}

/** Lets the periodic tick fire `count` times, each run to its end. */
async function ticks(count = 1): Promise<void> {
  // One minute at a time, with a wait after each: a single jump of several minutes would not let a
  // run finish before the next one is due.
  for (let i = 0; i < count; i++) {
    await scheduler.advance(MINUTE);
    await fixture.background.transmission.whenIdle();
  }
}

const newTrxId = (): string => crypto.randomUUID().replace(/-/g, '').toUpperCase();
/** Each registration's number, one of its own: the back end refuses a second registration of a number as a duplicate. */
const numberOf = new Map<string, string>();
const newMsisdn = (trxId: string): string => {
  numberOf.set(trxId, `22507${String(numberOf.size + 1).padStart(8, '0')}`);
  return numberOf.get(trxId)!;
};
/**
 * Random bytes make the later comparison meaningful, as no other content would match by chance.
 * The 153,600 bytes become 204,800 characters once inlined as base64.
 */
const photo = crypto.randomBytes(150 * 1024);

/**
 * The overrides are spread last, so a storedAt given by a test replaces the scheduler's present.
 * The photo is the same for all registrations; the id and number are new each time.
 */
async function storeOne(overrides: { storedAt?: Date; renderStart?: Date; registrationType?: number } = {}): Promise<string> {
  const transactionId = newTrxId();
  await fixture.store({
    transactionId, msisdn: newMsisdn(transactionId), values: { FIRSTNAME: 'Awa' }, files: { PHOTO: photo },
    storedAt: new Date(scheduler.now()), ...overrides,
  });
  return transactionId;
}

async function started(): Promise<void> {
  // Starts both the transmission and the push client. Only the first run is waited for here; the
  // push connection comes up in its own time, so tests that push must wait for it themselves.
  await fixture.background.startSending(fixture.context);
  await scheduler.advance(0);
  await fixture.background.transmission.whenIdle();
}

// Both ways must end in the same record and the same row states, so one set of expectations covers
// them.
describe.each([
  ['by SOAP', {}],
  ['by resumable upload', { resumeUpload: true, workers: true }],
])('the road of one registration %s', (_way, options) => {
  it('is checked, submitted with its photo inlined, then followed until the back end accepts it', async () => {
    await open(options);
    const trxId = await storeOne();
    await started();

    // The next attempt is given as a retry count: after the first run at 1 it is put off by 15, to
    // 16.
    expect(await fixture.row(trxId)).toMatchObject({ state: 0, stateInfo: 'IN_PROGRESS', retries: 1, nextAttempt: '16' });
    const stored = backOffice.registry.get(trxId)!;
    expect(stored.submissions).toBe(1);
    expect(Buffer.from(mapEntries(stored.record.map).get('PHOTO')!, 'base64').equals(photo)).toBe(true);
    expect(mapEntries(stored.record.map).has('EXT_VALUES')).toBe(false);
    // A resumable upload keeps a row while under way. Once the submission is accepted none may
    // remain, or the upload would look unfinished.
    expect(await fixture.device.database.resumeSubmitRegistrationDao.getByTrxId(trxId)).toBeNull();

    // Fifteen ticks bring the count from 1 to 16, where the row is due. That check is answered
    // 100, so it is put off by another 15, to 31.
    await ticks(15);
    expect(await fixture.row(trxId)).toMatchObject({ state: 0, stateInfo: 'IN_PROGRESS', nextAttempt: '31' });
    // At 31 the check is answered 210, which closes the row: state 1, and a nextAttempt of 0.
    await ticks(15);
    expect(await fixture.row(trxId)).toMatchObject({ state: 1, stateInfo: 'APPROVED_SUCCESS', nextAttempt: '0' });
    // Exactly one notification over 31 runs: the checks that found it still in progress told the
    // agent nothing.
    expect(fixture.notifier.shown).toEqual([expect.objectContaining({
      channelKey: 'pexor_registration', title: 'Pexor', body: `${numberOf.get(trxId)} SIM Card was registered successfully.`,
      payload: { TABVIEWTYPE: 'TransactionHistoryViewType.txHistorySuccess' },
    })]);
    expect(backOffice.requestsOf('checkStatus')).not.toHaveLength(0);
    expect(backOffice.registry.get(trxId)!.submissions).toBe(1);
  });
});

describe('a registration whose photo is missing', () => {
  it('fails its turn as a missing image and is not submitted', async () => {
    await open();
    const trxId = await storeOne();
    const [file] = fixture.files.list(`${fixture.captureRoot}${trxId}`);
    // The file goes while the row still names it, so the loss shows up when the photo is read for
    // the submission. The attempt fails before anything reaches the back end, and the row stays
    // due.
    fixture.files.deleteFile(`${fixture.captureRoot}${trxId}/${file}`);
    await started();
    expect(await fixture.row(trxId)).toMatchObject({ state: 2, stateInfo: 'MISSING_CUSTOMER_IMG', nextAttempt: '1' });
    expect(backOffice.registry.get(trxId)).toBeNull();
  });
});

describe('pushed results', () => {
  // Returns the message id so that a test can send the same message again. Without a given id each
  // push counts as a new message.
  const push = async (trxId: string, responseCode: number, msgId: string = newTrxId()): Promise<string> => {
    await backOffice.broker!.publishStatus('Pexor', { msgId, trxId, responseCode, responseCreatedDateTime: new Date(scheduler.now()).toISOString() });
    return msgId;
  };
  // Counts the stored messages of a registration. This is how a test can tell that a push was
  // handled even when it left the row unchanged.
  const remembered = async (trxId: string): Promise<number> =>
    (await fixture.device.database.customSelect('SELECT * FROM check_status_messages WHERE trx_id = ?', [trxId])).length;

  const checks = (trxId: string): number =>
    backOffice.requestsOf('checkStatus').filter((request) => request.body.includes(`<trxId>${trxId}</trxId>`)).length;

  it('applies a success within the wait once, checks a failure with the back end first, and leaves a repeated message alone', async () => {
    await open();
    const trxId = await storeOne();
    const refused = await storeOne();
    // The second check of this registration, the one its push sets off, is answered 405, so the
    // back end confirms the pushed failure.
    backOffice.registry.script(refused, [101, 405]);
    await started();
    // A message published before the client is connected might not reach it, and the waits below
    // would then run out.
    await vi.waitFor(() => expect(backOffice.broker!.connectedClients()).toBe(1));
    // A pushed failure is not taken at its word: it raises the checks from 1 to 2. The back end
    // answers 100, so the row stays in progress although the push said 401.
    const forged = await push(trxId, 401);
    await vi.waitFor(() => expect(checks(trxId)).toBe(2));
    await vi.waitFor(async () => expect(await remembered(trxId)).toBe(1));
    expect(await fixture.row(trxId)).toMatchObject({ state: 0, stateInfo: 'IN_PROGRESS' });

    await push(refused, 405);
    await vi.waitFor(async () => expect(await fixture.row(refused)).toMatchObject({ state: 18, nextAttempt: '0' }));
    // A success needs no such confirmation, as the count of checks, still 2 at the end, shows.
    await push(trxId, 210);
    await vi.waitFor(async () => expect(await fixture.row(trxId)).toMatchObject({ state: 1, stateInfo: 'APPROVED_SUCCESS', nextAttempt: '0' }));
    expect(fixture.notifier.shown.map((shown) => shown.body)).toEqual([
      `${numberOf.get(refused)} SIM Card registration failed permanently.`, `${numberOf.get(trxId)} SIM Card was registered successfully.`,
    ]);

    // The first repeats a known message id and is not stored again. The second has a new id and is
    // stored, but the row is already final, so it causes neither a check nor a change. Four pushes
    // thus leave three messages: 401, 210 and 405.
    await push(trxId, 401, forged);
    await push(trxId, 405);
    await vi.waitFor(async () => expect(await remembered(trxId)).toBe(3));
    expect(await fixture.row(trxId)).toMatchObject({ state: 1 });
    expect(checks(trxId)).toBe(2);
  });

  it('keeps the push client that the login started when the home screen starts it again', async () => {
    await open();
    const { pushClient } = fixture.background;
    // The spy still calls the real method, so the connection is made while the calls are counted.
    // It has to be in place before startSending, which makes the one call expected.
    const connect = vi.spyOn(pushClient, 'connect');
    await fixture.background.startSending(fixture.context);
    const { pushNotificationServerHost: host, pushNotificationServerPort: port } = fixture.device.pexorApplicationService;
    // While the first connection is being made, and once it is up.
    await fixture.background.connectPush(host, port);
    await vi.waitFor(() => expect(pushClient.connectionState).toBe(MqttCurrentConnectionState.CONNECTED));
    await fixture.background.connectPush(host, port);
    expect([connect.mock.calls.length, backOffice.broker!.connectedClients()]).toEqual([1, 1]);
  });

  it('applies a push within the wait after the save, however long the form was open, to whichever agent stored it; only remembers one after the wait or one never answered', async () => {
    await open();
    // The save is 200 seconds old and past the wait, so a push for this one is just remembered;
    // its status check will bring the result. The next one is as old but of type 123, which has no
    // status check, so the push is applied regardless of age.
    const late = await storeOne({ storedAt: new Date(scheduler.now() - 200_000) });
    const lateUnchecked = await storeOne({ storedAt: new Date(scheduler.now() - 200_000), registrationType: 123 });
    // Here the form was opened 200 seconds ago but saved now. The wait runs from the save, so the
    // push is still in time.
    const slowlyFilled = await storeOne({ renderStart: new Date(scheduler.now() - 200_000) });
    const unsent = await storeOne();
    const unsentUnchecked = await storeOne({ registrationType: 123 });
    const anothers = await storeOne();
    const anothersUnsent = await storeOne();
    const info = vi.spyOn(fixture.device.loggerService, 'info');
    const db = fixture.device.database;
    const other = await db.pexorDealerDao.insertDealer(new PexorDealersCompanion({ username: 'another-agent', isLoggedIn: 0 }));
    // These four look answered by the back end; the three left out stay in state 5. The statement
    // changes the state alone, which is why the untouched row still reads WAITING_TO_SEND below.
    await db.customUpdate('UPDATE tx_registration SET state = 0 WHERE transaction_id IN (?, ?, ?, ?)', [late, lateUnchecked, slowlyFilled, anothers], []);
    await db.customUpdate('UPDATE tx_registration SET user_id = ? WHERE transaction_id IN (?, ?)', [other, anothers, anothersUnsent], []);
    await fixture.background.startSending(fixture.context);
    // Stops the periodic runs before the first one fires, as they would submit the unsent rows.
    // The push client stays connected and works alone.
    fixture.background.transmission.stopService();
    await vi.waitFor(() => expect(backOffice.broker!.connectedClients()).toBe(1));
    for (const trxId of [late, lateUnchecked, slowlyFilled, unsent, unsentUnchecked, anothers, anothersUnsent]) await push(trxId, 210);
    for (const trxId of [lateUnchecked, slowlyFilled, anothers]) {
      await vi.waitFor(async () => expect(await fixture.row(trxId)).toMatchObject({ state: 1, stateInfo: 'APPROVED_SUCCESS', nextAttempt: '0' }));
    }
    // The stored message is the sign that each push was handled. Reading the rows earlier would
    // pass even if a push were applied a moment later.
    for (const trxId of [late, unsent, unsentUnchecked, anothersUnsent]) await vi.waitFor(async () => expect(await remembered(trxId)).toBe(1));
    expect(await fixture.row(late)).toMatchObject({ state: 0, stateInfo: 'WAITING_TO_SEND' });
    for (const trxId of [unsent, unsentUnchecked, anothersUnsent]) expect(await fixture.row(trxId)).toMatchObject({ state: 5, stateInfo: 'WAITING_TO_SEND' });
    // The logged-in agent is told of his own results only.
    expect(fixture.notifier.shown.map((shown) => shown.body)).toEqual([lateUnchecked, slowlyFilled]
      .map((trxId) => `${numberOf.get(trxId)} SIM Card was registered successfully.`));
    // The other agent's registration was updated too, so the missing notification comes from the
    // comparison of user names, not from a push that was ignored.
    expect(info).toHaveBeenCalledWith('Skip notification, username does not matched');
  });

  it('leaves to its resubmission a registration without a status check whose submission failed, however far it got', async () => {
    await open();
    const unanswered = await storeOne({ registrationType: 123 });
    const missingImage = await storeOne({ registrationType: 123 });
    const db = fixture.device.database;
    const fail = (trxId: string, stateInfo: string) =>
      db.customUpdate('UPDATE tx_registration SET state = 2, stateinfo = ? WHERE transaction_id = ?', [stateInfo, trxId], []);
    // In one case the submission went unanswered, in the other it never went out. State 2 is the
    // same for both, and for type 123 it means the registration will be sent again.
    await fail(unanswered, 'INTERNAL_SERVER_ERR');
    await fail(missingImage, 'MISSING_CUSTOMER_IMG');
    await fixture.background.startSending(fixture.context);
    fixture.background.transmission.stopService();
    await vi.waitFor(() => expect(backOffice.broker!.connectedClients()).toBe(1));
    const info = vi.spyOn(fixture.device.loggerService, 'info');
    for (const trxId of [unanswered, missingImage]) await push(trxId, 210);
    const notApplied = (trxId: string) => info.mock.calls.some(([line]) => line.startsWith(`Push notification for trxId '${trxId}' not applied`));
    // Since the rows must not change, there is nothing in them to wait for. The log line shows
    // that each push was handled and turned down.
    await vi.waitFor(() => expect([notApplied(unanswered), notApplied(missingImage)]).toEqual([true, true]));
    expect(await fixture.row(unanswered)).toMatchObject({ state: 2, stateInfo: 'INTERNAL_SERVER_ERR' });
    expect(await fixture.row(missingImage)).toMatchObject({ state: 2, stateInfo: 'MISSING_CUSTOMER_IMG' });
  });

  it('ends with false and stops the run when the result is an expired session', async () => {
    await open();
    const trxId = await storeOne();
    await started();
    const expired = new CheckStatusMessage('M-409', 409, trxId, new Date(scheduler.now()), null, null);
    // Called directly rather than through the broker, because the return value is what matters:
    // false tells the caller to stop, and the row keeps its state because an expired session says
    // nothing about the registration.
    expect(await fixture.background.transmission.processPushNotificationCheckStatusResult(fixture.context, expired)).toBe(false);
    expect(fixture.background.transmission.isRunning).toBe(false);
    expect(await fixture.row(trxId)).toMatchObject({ state: 0, stateInfo: 'IN_PROGRESS' });
  });
});
