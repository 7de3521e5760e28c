// The ticks of the transmission: retry counting, caps, selection, stale rows,
// the kick after a form, offline ticks and the submission outcomes, over the
// sandbox's back office.
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Permissions } from '../../../engine/index';
import { ManualScheduler } from '../../../platform/timers/memory';
import { startBackOffice } from '../../../sandbox/back_office';
import type { BackOffice } from '../../../sandbox/back_office';
import { reply } from '../../../sandbox/soap_call';
import { soapFault } from '../../../sandbox/soap_server';
import { CheckStatusMessagesCompanion, ResumeSubmitRegistrationsCompanion } from '../database/tables/message_tables';
import { TransactionRegistrationsCompanion } from '../database/tables/registration_tables';
import { openTransmission } from './fixtures/transmission_fixture';
import type { TransmissionFixture } from './fixtures/transmission_fixture';

/**
 * The wait between two periodic runs: after a run the scheduler holds one pending delay of this
 * length, so advancing by it fires exactly one tick.
 */
const MINUTE = 60_000;
const DAY = 86_400_000;

let backOffice: BackOffice;
let scheduler: ManualScheduler;
let fixture: TransmissionFixture;
/**
 * Despite its name this gathers the messages of all four log levels, so a test can look for a line
 * without knowing how severe it is.
 */
let info: string[];

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // One back office serves the whole file. A status check made after a submission is answered with
  // 100, which leaves the row in state 0, IN_PROGRESS.
  backOffice = await startBackOffice({ tls: false, statusAfterSubmission: [100] });
});

afterAll(() => backOffice.dispose());

beforeEach(async () => {
  // Scripted replies would otherwise outlive their test, because the back office is not restarted
  // between tests. Request counts are therefore taken by transaction id rather than as totals.
  backOffice.clearScripts();
  // The clock starts at the real time but then moves only when a test advances it. Dates taken
  // from Date.now() in a test thus lie close to the scheduler's present.
  scheduler = new ManualScheduler(Date.now());
  fixture = await openTransmission({ backOffice, scheduler });
  info = [];
  const logger = fixture.device.loggerService;
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    // The original has to be taken and bound before the spy replaces it. Read inside the mock, it
    // would be the mock itself, and the call would never end.
    const original = logger[level].bind(logger);
    vi.spyOn(logger, level).mockImplementation((message, ex, stack) => {
      info.push(message);
      original(message, ex, stack);
    });
  }
});

afterEach(() => fixture.dispose());

const transmission = () => fixture.background.transmission;
const newTrxId = (): string => crypto.randomUUID().replace(/-/g, '').toUpperCase();
/** Each registration's number, one of its own: the back end refuses a second registration of a number as a duplicate. */
const numberOf = new Map<string, string>();
/**
 * The number is derived from the size of a map that is never emptied, so it stays unique across
 * tests as the shared back office needs. The first call gives 2250700000001, the second
 * 2250700000002.
 */
const newMsisdn = (trxId: string): string => {
  numberOf.set(trxId, `22507${String(numberOf.size + 1).padStart(8, '0')}`);
  return numberOf.get(trxId)!;
};
/**
 * Counts status checks by searching the raw request bodies for the transaction id, which is random
 * for each registration, so requests from other tests do not disturb the count.
 */
const checked = (trxId: string): number =>
  backOffice.requestsOf('checkStatus').filter((request) => request.body.includes(`<trxId>${trxId}</trxId>`)).length;

/** A stored registration, then its row changed as the test needs. */
type RowChanges = NonNullable<ConstructorParameters<typeof TransactionRegistrationsCompanion>[0]>;

/**
 * Values the fixture's store takes are split off first; whatever remains in changes is written
 * onto the row afterwards. ageMs moves the save into the past of the scheduler's clock: 100_000
 * means stored 100 seconds ago, and a negative value puts it in the future. Without changes the
 * row stays as stored, in state 5 with WAITING_TO_SEND.
 */
async function registration(values: RowChanges & { type?: number; ageMs?: number; iccid?: string; formId?: number } = {}): Promise<string> {
  const { type, ageMs = 0, iccid, formId, ...changes } = values;
  const transactionId = newTrxId();
  const stored = new Date(scheduler.now() - ageMs);
  const id = await fixture.store({
    transactionId, registrationType: type, formId, values: { MSISDN: newMsisdn(transactionId) }, iccid, files: { PHOTO: Uint8Array.of(1, 2, 3) },
    storedAt: stored,
  });
  if (Object.keys(changes).length > 0) {
    await fixture.device.database.transactionRegistrationDao.updateTxDataIfNextAttemptNotEq(new TransactionRegistrationsCompanion(changes), id);
  }
  return transactionId;
}

/** The push client's session at the broker, without which a registration whose result only a push brings is not sent. */
async function pushSession(): Promise<void> {
  const { background, device } = fixture;
  const session = device.pexorApplicationService;
  await background.connectPush(session.pushNotificationServerHost, session.pushNotificationServerPort);
  // Having called connectPush is not enough: the session is a separate condition, so this polls in
  // real time until the client reports it.
  await vi.waitFor(() => expect(background.pushClient.hasSession).toBe(true));
}

async function start(): Promise<void> {
  await transmission().startService(fixture.context);
  // Advancing by zero fires what is due at this very moment without moving the clock, which sets
  // off the first run. whenIdle then waits for that run's requests and database writes, so
  // assertions see its final result.
  await scheduler.advance(0);
  await transmission().whenIdle();
}

async function tick(): Promise<void> {
  // Firing the timer does not mean the run has ended, hence the wait for idle before anything is
  // asserted or the clock moves again.
  await scheduler.advance(MINUTE);
  await transmission().whenIdle();
}

describe('a tick', () => {
  it('leaves closed rows alone and caps pending ones at 30 and the others at 1000 before selecting', async () => {
    // 5000 retries lie beyond both caps, so this row shows that the state is looked at before the
    // count: a closed row keeps its state and its retries.
    const closed = await registration({ state: 1, retries: 5000 });
    await fixture.device.database.customUpdate("UPDATE tx_registration SET next_attempt = '0' WHERE transaction_id = ?", [closed], []);
    const pending = await registration({ retries: 30 });
    // nextAttempt is a number of retries, not a time. With 2000 these two rows are far from due,
    // yet the run brings 999 to the cap of 1000 and closes them in state 19. The cap thus applies
    // to rows that would not be selected.
    const inProgress = await registration({ state: 0, retries: 999, nextAttempt: '2000' });
    const rejected = await registration({ state: 18, retries: 999, nextAttempt: '2000' });
    await start();
    expect(await fixture.row(closed)).toMatchObject({ state: 1, retries: 5000, nextAttempt: '0' });
    expect(await fixture.row(pending)).toMatchObject({ state: 3, stateInfo: 'REACHED_MAX_EDIT_ALLOWED', nextAttempt: '0', statusSummary: '' });
    expect(await fixture.row(inProgress)).toMatchObject({ state: 19, stateInfo: 'UNKNOWN', nextAttempt: '0' });
    expect(await fixture.row(rejected)).toMatchObject({ state: 19, stateInfo: 'UNKNOWN' });
    // No request went out for the capped rows: they were closed before the selection, so the last
    // run spends no status check on them.
    expect([checked(pending), checked(inProgress)]).toEqual([0, 0]);
    expect(fixture.notifier.shown).toEqual([]);
  });

  it('leaves an accepted registration to its push during the wait, but checks a failed one', async () => {
    // All three rows are due by count, since 5 retries exceed a nextAttempt of 1. What separates
    // them is state and type: state 0 saved 100 seconds ago still waits for its push, state 2 is
    // checked at once, and type 123 gets no status check even after 300 seconds.
    const accepted = await registration({ state: 0, retries: 5, nextAttempt: '1', ageMs: 100_000 });
    const failed = await registration({ state: 2, retries: 5, nextAttempt: '1', ageMs: 100_000 });
    const type123 = await registration({ type: 123, state: 0, retries: 5, nextAttempt: '1', ageMs: 300_000 });
    await start();
    expect([checked(accepted), checked(failed), checked(type123)]).toEqual([0, 1, 0]);
    expect(await fixture.row(type123)).toMatchObject({ state: 0, stateInfo: 'WAITING_TO_SEND' });
  });

  it('deletes a final row untouched for longer than the clean-up interval with everything it kept', async () => {
    const db = fixture.device.database;
    // The clean-up interval lies between these ages: two days survive, four days do not. Age alone
    // is not enough, as the capped row in state 3 is four days old as well and stays.
    const recent = await registration({ state: 1, modifiedOn: new Date(Date.now() - 2 * DAY) });
    const old = await registration({ state: 1, modifiedOn: new Date(Date.now() - 4 * DAY) });
    const capped = await registration({ state: 3, stateInfo: 'REACHED_MAX_EDIT_ALLOWED', modifiedOn: new Date(Date.now() - 4 * DAY) });
    // This file lies beside the registration's capture folder, not in it, so removing the folder
    // would leave it behind. The link to it is the fileName in the resume row.
    const upload = `${fixture.captureRoot}upload-${old}`;
    fixture.files.write(upload, Uint8Array.of(9));
    await db.resumeSubmitRegistrationDao.insertResumeRgistration(new ResumeSubmitRegistrationsCompanion({
      transactionId: old, uploadURL: 'http://127.0.0.1:9/x', progress: 40, fileName: upload,
    }));
    await db.checkStatusMessageDao.insertMessage(new CheckStatusMessagesCompanion({ messageId: 'M1', trxId: old, createdOn: new Date() }));
    // The id must be read before the run, because the row is gone afterwards. Two of the tables
    // refer to this id, the other two to the transaction id.
    const oldId = (await fixture.row(old))!.id;
    await start();
    expect(await fixture.row(recent)).not.toBeNull();
    expect(await fixture.row(capped)).not.toBeNull();
    expect(await fixture.row(old)).toBeNull();
    const left = async (sql: string, value: string | number): Promise<number> => (await db.customSelect(sql, [value])).length;
    expect([
      await left('SELECT * FROM tx_data WHERE reg_id = ?', oldId), await left('SELECT * FROM pexor_sms WHERE ref_txId = ?', oldId),
      await left('SELECT * FROM check_status_messages WHERE trx_id = ?', old),
      await left('SELECT * FROM resume_submit_registration WHERE transaction_id = ?', old),
    ]).toEqual([0, 0, 0, 0]);
    expect([fixture.files.stat(upload), fixture.files.stat(`${fixture.captureRoot}${old}`)]).toEqual([null, null]);
    expect(fixture.files.stat(`${fixture.captureRoot}${recent}`)?.kind).toBe('directory');
  });

  it('removes only the registration\'s own capture folder', async () => {
    // The capture root ends in a slash, so this path is its parent folder.
    const elsewhere = `${fixture.captureRoot}..`;
    fixture.files.makeDirectories(`${elsewhere}/keep`);
    const db = fixture.device.database;
    const trxId = await registration({ state: 1, modifiedOn: new Date(Date.now() - 4 * DAY) });
    const { id } = (await fixture.row(trxId))!;
    // The photo's stored path now leads out of the capture root. The clean-up must still delete
    // the row, but it has to leave the folder of that path in place and log that it did so.
    await db.customUpdate('UPDATE tx_data SET value = ? WHERE reg_id = ? AND is_file = 1', [`${elsewhere}/keep/photo.jpg`, id], []);
    await start();
    expect(await fixture.row(trxId)).toBeNull();
    expect(fixture.files.stat(`${elsewhere}/keep`)?.kind).toBe('directory');
    expect(info.some((line) => line.startsWith('Not removing'))).toBe(true);
  });

  it('finds nothing to do twice in a row and stays ready for the next run', async () => {
    await start();
    await tick();
    // Two lines prove that the second run really took place: a run that left itself marked as
    // running, or did not set the next timer, would give one.
    expect(info.filter((line) => line === 'doService: Nothing to process, finishing this round')).toHaveLength(2);
    expect(transmission().isRunning).toBe(false);
  });

  it('stops its timer when no agent is logged in', async () => {
    await start();
    fixture.device.pexorApplicationService.user = null;
    await tick();
    // A run normally leaves the next minute's delay pending. An empty list means no further tick
    // will come by itself.
    expect(scheduler.pendingDelays()).toEqual([]);
  });
});

describe('under faults', () => {
  // A transaction id the back office has no record of counts as zero submissions, so the same
  // helper serves for registrations that never arrived.
  const submissions = (trxId: string): number => backOffice.registry.get(trxId)?.submissions ?? 0;

  const page = (status: number) => ({ status, body: `<html><body>${status}</body></html>`, headers: { 'content-type': 'text/html' } });
  // Each case gives a function that causes the fault and returns the one that ends it, then the
  // state expected of the type 123 registration. That is 5 when nothing could be sent, and 2 when
  // the submission went out and met a 504 page.
  it.each([
    ['is down', async () => {
      await backOffice.close();
      return () => backOffice.reopen();
    }, 5],
    ['answers through a gateway with 502, 503 and 504 pages, and with a 500 that is no SOAP reply', async () => {
      backOffice.on('checkStatus', page(502), page(503), { status: 500, body: 'Internal Server Error' });
      backOffice.on('newRegistrationSubscriber', page(504));
      return async () => backOffice.clearScripts();
    }, 2],
  ])('gives up no registration while the back end %s, and sends each once it answers', async (_case, fault, uncheckedState) => {
    // Type 123 is not sent without this session, and the first expectation below needs it
    // submitted in the first run.
    await pushSession();
    const checked4 = await registration();
    const unchecked = await registration({ type: 123 });
    await start();
    expect([submissions(checked4), submissions(unchecked)]).toEqual([1, 1]);
    const pending = await registration();
    const pendingUnchecked = await registration({ type: 123 });
    const heal = await fault();
    try {
      // Forty runs go well past the cap of 30. If these failures were counted, the pending rows
      // would be closed in state 3; instead their retries stay at 1.
      for (let i = 0; i < 40; i++) await tick();
    } finally {
      // The fault must end even when a tick throws, since later tests use the same back office and
      // would otherwise find it closed.
      await heal();
    }
    expect(await fixture.row(pending)).toMatchObject({ state: 2, retries: 1 });
    // A submission that never left the device leaves the row as it was.
    expect(await fixture.row(pendingUnchecked)).toMatchObject({ state: uncheckedState, retries: 1 });
    for (let i = 0; i < 15; i++) await tick();
    // Exactly one submission each: the long outage neither lost the registrations nor let the many
    // attempts pile up into repeats.
    expect([submissions(pending), submissions(pendingUnchecked)]).toEqual([1, 1]);
    expect(await fixture.row(pending)).toMatchObject({ state: 0, stateInfo: 'IN_PROGRESS' });
  });

  it('gives up a registration at the cap of failures that the back end answered', async () => {
    const trxId = await registration();
    // Unlike a gateway page with the same status 500, this body is a proper SOAP fault, so it is
    // an answer of the back end and does use up retries.
    backOffice.on('checkStatus', { status: 500, body: soapFault('The registration service is down') });
    await start();
    // The start and 28 ticks make 29 runs, each with one failed check, after which the count
    // stands at 30. The next run finds the cap reached and closes the row without another check,
    // so the number of checks stays at 29.
    for (let i = 0; i < 28; i++) await tick();
    expect(await fixture.row(trxId)).toMatchObject({ state: 2, retries: 30 });
    await tick();
    expect(await fixture.row(trxId)).toMatchObject({ state: 3, stateInfo: 'REACHED_MAX_EDIT_ALLOWED', nextAttempt: '0' });
    expect(checked(trxId)).toBe(29);
  });

  it('sends again at each next tick a registration without a status check whose reply was lost, which the back end holds once', async () => {
    await pushSession();
    const trxId = await registration({ type: 123 });
    backOffice.on('newRegistrationSubscriber', (_request, serve) => {
      // Calling serve first lets the back office record the registration before the connection is
      // dropped. The device sees a failure although the submission succeeded.
      serve();
      return { drop: true };
    });
    await start();
    expect(await fixture.row(trxId)).toMatchObject({ state: 2, stateInfo: 'INTERNAL_SERVER_ERR' });
    await tick();
    expect(await fixture.row(trxId)).toMatchObject({ state: 2, stateInfo: 'INTERNAL_SERVER_ERR' });
    backOffice.clearScripts();
    await tick();
    // Three runs sent it: the start and the first tick lost their replies, the second tick got
    // one. The back office took the first as the submission and the other two as repeats of it.
    expect(backOffice.registry.get(trxId)).toMatchObject({ submissions: 1, resubmissions: 2 });
    expect(await fixture.row(trxId)).toMatchObject({ state: 0, stateInfo: 'IN_PROGRESS' });
  });

  it('sends a registration without a status check only once the push client holds its session at the broker', async () => {
    const trxId = await registration({ type: 123 });
    await start();
    await tick();
    // Two runs have passed, yet retries stand at 1. Waiting for the session does not use up the
    // attempts, so a long wait cannot bring the row to its cap.
    expect(await fixture.row(trxId)).toMatchObject({ state: 5, retries: 1 });
    expect(submissions(trxId)).toBe(0);
    await pushSession();
    await tick();
    expect(submissions(trxId)).toBe(1);
  });

  it.each([
    ['its transaction id', { trxId: 'ANOTHER-TRX' }],
    ['its number', { msisdn: '2250799999999' }],
    ['its SIM', { iccid: '8922507999999999999' }],
  ])('does not apply a status reply that names another registration by %s, and checks again at the next tick', async (_case, other) => {
    // Saved 600 seconds ago, the row is past the wait for its push and is checked in the first
    // run. The SIM is stored so that a reply can differ from it.
    const trxId = await registration({ state: 0, retries: 5, nextAttempt: '1', ageMs: 600_000, iccid: '8922500000000000001' });
    // Code 405 is a final refusal, as the end of this test shows. Applied by mistake it would
    // close the wrong registration, which makes the mix-up visible in the row.
    backOffice.on('checkStatus', reply('checkStatus', 405, other));
    await start();
    // The attempt is counted, from 5 to 6, but nextAttempt stays at 1, so the row is due again at
    // the very next tick.
    expect(await fixture.row(trxId)).toMatchObject({ state: 0, retries: 6, nextAttempt: '1' });
    expect(info.some((line) => line.startsWith(`doService: the status reply for trxId '${trxId}' is about another registration (`))).toBe(true);
    // The log may say that the reply concerned another registration, but must not carry that one's
    // id, number or SIM.
    expect(info.join('\n')).not.toMatch(/ANOTHER-TRX|2250799999999|8922507999999999999/);
    backOffice.on('checkStatus', reply('checkStatus', 405, { trxId }));
    await tick();
    expect(checked(trxId)).toBe(2);
    expect(await fixture.row(trxId)).toMatchObject({ state: 18, nextAttempt: '0' });
  });

  it('checks an accepted registration stored in the future (the clock was set back) instead of waiting for its push', async () => {
    // An hour in the future gives an elapsed time of minus 3,600,000 ms. Compared simply with the
    // length of the wait, that would look like a wait still going on, for over an hour.
    const trxId = await registration({ state: 0, retries: 5, nextAttempt: '1', ageMs: -3_600_000 });
    await start();
    expect(checked(trxId)).toBe(1);
  });

  it('deletes at start the upload files that no row names', async () => {
    const db = fixture.device.database;
    const trxId = await registration();
    // Three fates: the first file is named by a resume row, the second has the same name prefix
    // but no row, and the third lacks the prefix and is not the clean-up's to delete.
    const kept = `${fixture.uploadFolder}/ResumeSubmitRegKEPT`;
    const orphan = `${fixture.uploadFolder}/ResumeSubmitRegORPHAN`;
    const other = `${fixture.uploadFolder}/picture.jpg`;
    fixture.files.makeDirectories(fixture.uploadFolder);
    for (const path of [kept, orphan, other]) fixture.files.write(path, Uint8Array.of(1));
    await db.resumeSubmitRegistrationDao.insertResumeRgistration(new ResumeSubmitRegistrationsCompanion({
      transactionId: trxId, uploadURL: 'http://127.0.0.1:9/x', progress: 40, fileName: kept,
    }));
    // Being offline keeps the run from sending anything, so the files left over show the work of
    // the clean-up alone.
    fixture.connectivity.set('none');
    await start();
    expect([kept, orphan, other].map((path) => fixture.files.stat(path) !== null)).toEqual([true, false, true]);
  });
});

describe('offline', () => {
  it('counts no retry, applies no cap and announces the due registrations by SMS, once each', async () => {
    fixture.connectivity.set('none');
    // 40 retries are above the cap of 30. Online this row would be closed in its first run;
    // offline it keeps both its state and its count.
    const pending = await registration({ retries: 40 });
    const withoutRow = await registration();
    const { id } = (await fixture.row(withoutRow))!;
    // Without its SMS row the registration has no record of an announcement. The run has to create
    // one, and the second run must find it there and not send again.
    await fixture.device.database.pexorSmsDao.deleteByRegId(id);
    await start();
    await tick();
    expect(await fixture.row(pending)).toMatchObject({ state: 5, retries: 40 });
    expect(fixture.sms.outbox.map((sent) => sent.text)).toEqual([
      `REG#${pending}#${numberOf.get(pending)}#`, `REG#${withoutRow}#${numberOf.get(withoutRow)}#`,
    ]);
    expect(await fixture.device.database.pexorSmsDao.getSmsByRefId(id)).toMatchObject({ smsSuccess: 1, smsRetries: 1 });
    expect([checked(pending), checked(withoutRow)]).toEqual([0, 0]);
  });

  it('announces nothing for a form whose rights lack the SMS or that has no rights at all', async () => {
    fixture.connectivity.set('none');
    const session = fixture.device.pexorApplicationService;
    // The rights already present are kept, so the default form may still announce. Form 5 gets an
    // entry without the SMS right, while form 6 has no entry; both must stay silent.
    session.permissionsByForm = new Map([...(session.permissionsByForm ?? []),
      ['CMS_MENU_FORM_5', Permissions.full(true, true, true, false, false, false, false, false, false, false, false, [])]]);
    const granted = await registration();
    await registration({ formId: 5 });
    await registration({ formId: 6 });
    await start();
    await tick();
    expect(fixture.sms.outbox.map((sent) => sent.text)).toEqual([`REG#${granted}#${numberOf.get(granted)}#`]);
  });

  it('kicks a run as soon as the network is back', async () => {
    fixture.connectivity.set('none');
    const trxId = await registration();
    await start();
    fixture.connectivity.set('wifi');
    // The clock is not advanced here, so the check cannot come from the periodic tick; the change
    // of connectivity itself set off the run.
    await vi.waitFor(() => expect(checked(trxId)).toBe(1));
    await transmission().whenIdle();
    expect(await fixture.row(trxId)).toMatchObject({ state: 0, stateInfo: 'IN_PROGRESS' });
  });
});

describe('the kick after a form', () => {
  it('runs at once without touching the periodic tick', async () => {
    await start();
    const before = scheduler.pendingDelays();
    const trxId = await registration();
    await transmission().getUnsentRegistrations(fixture.context);
    await transmission().whenIdle();
    // The clock has not moved since the first reading, so equal delays mean the periodic timer was
    // neither restarted nor doubled by the kick.
    expect(scheduler.pendingDelays()).toEqual(before);
    expect(await fixture.row(trxId)).toMatchObject({ state: 0 });
  });

  it('starts a new run ten seconds later while a run is still busy, and no registration is in two turns', async () => {
    const slow = await registration();
    await start();
    // Makes the rows due again at once. Left in state 0, the first registration would wait for its
    // push and give the next run nothing to do.
    await fixture.device.database.customUpdate("UPDATE tx_registration SET state = 2, next_attempt = '1'", [], []);
    // The reply naming the slow registration is held back for 400 ms, which keeps the run busy
    // long enough for the kick to meet it.
    backOffice.on('checkStatus', (request, serve) => ({ ...serve(), delayMs: request.body.includes(slow) ? 400 : 0 }));
    // Deliberately not awaited: the kick below has to arrive while this run is under way.
    const busy = transmission().doService(fixture.context);
    await vi.waitFor(() => expect(transmission().isRunning).toBe(true));
    const second = await registration();
    await transmission().getUnsentRegistrations(fixture.context);
    // The kick is put off rather than dropped, since the registration stored meanwhile may have
    // missed the busy run's selection.
    expect(scheduler.pendingDelays()).toEqual([10_000]);
    await scheduler.advance(10_000);
    await busy;
    await transmission().whenIdle();
    expect(scheduler.pendingDelays()).toEqual([MINUTE]);
    expect(backOffice.registry.get(second)?.submissions).toBe(1);
    // One check from the start and one from the busy run. A third would mean that the postponed
    // run had taken the same registration as well.
    expect(checked(slow)).toBe(2);
  });
});

describe('a submission', () => {
  it('answered 409 ends the run and leaves the row as it was', async () => {
    const first = await registration();
    const next = await registration();
    // 409 stands for an expired session, so going on with other rows would be pointless. The
    // second registration is not even checked, and the context is sent back to the login once.
    backOffice.on('newRegistrationSubscriber', () => reply('newRegistrationSubscriber', 409));
    await start();
    expect(await fixture.row(first)).toMatchObject({ state: 5, stateInfo: 'WAITING_TO_SEND' });
    expect(checked(next)).toBe(0);
    expect(fixture.context.loginReturns).toEqual([true]);
  });

  it.each([503, 505])('answered %i is a server error to retry', async (code) => {
    const trxId = await registration();
    backOffice.on('newRegistrationSubscriber', () => reply('newRegistrationSubscriber', code));
    await start();
    // A nextAttempt of 1 keeps the row due at the next tick, unlike an accepted one, which is put
    // off.
    expect(await fixture.row(trxId)).toMatchObject({ state: 2, stateInfo: 'INTERNAL_SERVER_ERR', nextAttempt: '1' });
  });
});
