// Registrations stored through the form screen's writer while the back end,
// its replies, the upload server, the broker, other clients of the broker and
// the device's clock fail in turn: in the end the device shows for each what
// the back end holds (approved, or rejected for those it refuses), nothing is
// lost, given up or stored twice. Ticks are fast and real, with the login's
// retry caps; the test is bounded in time.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { MemoryLocks } from '../../../platform/locks/memory';
import { startBackOffice } from '../../../sandbox/back_office';
import type { BackOffice } from '../../../sandbox/back_office';
import {
  FAST_PUSH_WAIT_SECONDS, faultCatalogue, faultTableLine, forgeFromClient, isDrained, openFastTransmission, outcomeOf, reloadTransmission,
} from './fixtures/fault_harness';
import type { FaultTarget } from './fixtures/fault_harness';
import type { TransmissionFixture } from './fixtures/transmission_fixture';

const TIMEOUT_MS = 800;
const DEADLINE_MS = 60_000;
/** Longer than the pending cap of 30 ticks at three ticks a second. */
const BEYOND_THE_CAP_MS = 12_000;
const EVERY_STATE = [0, 1, 2, 3, 4, 5, 6, 7, 8, 11, 17, 18, 19, 20, 21];

let folder: string;
let backOffice: BackOffice;
let fixture: TransmissionFixture;
const locks = new MemoryLocks();
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const options = (resumeUpload: boolean) => ({ backOffice, folder, locks, connectionTimeoutMs: TIMEOUT_MS, resumeUpload });

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'transmission-reliability-'));
  backOffice = await startBackOffice({ tls: false, statusAfterSubmission: [100, 210], resultPush: { code: 210 } });
  fixture = await openFastTransmission(options(false));
});

afterAll(async () => {
  await fixture?.dispose();
  await backOffice?.dispose();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** A registration as an agent makes it: its type, and how long before it reaches the transmission it was saved. */
interface Made {
  readonly type: 4 | 123;
  readonly storedMsAgo: number;
  /** The back office refuses it at its status check. */
  readonly refused?: boolean;
}

const CHECKED: Made = { type: 4, storedMsAgo: 0 };
const UNCHECKED: Made = { type: 123, storedMsAgo: 0 };
/** Saved longer ago than the push wait (kept offline), so that its pushed result comes late. */
const SLOW: Made = { type: 4, storedMsAgo: (FAST_PUSH_WAIT_SECONDS + 3) * 1000 };
const SLOW_UNCHECKED: Made = { type: 123, storedMsAgo: (FAST_PUSH_WAIT_SECONDS + 3) * 1000 };
/** Saved an hour "later" than now: the clock was set back since. */
const CLOCK_SET_BACK: Made = { type: 4, storedMsAgo: -3_600_000 };
const REFUSED: Made = { type: 4, storedMsAgo: 0, refused: true };

it('shows for every registration what the back end holds across a script of faults', { timeout: DEADLINE_MS + 120_000 }, async () => {
  const photo = crypto.randomBytes(100 * 1024);
  const refused = new Set<string>();
  let stored = 0;
  let cases = 0;
  let resumeUpload = false;
  const store = async (made: Made): Promise<string> => {
    const transactionId = crypto.randomUUID().replace(/-/g, '').toUpperCase();
    if (made.refused === true) {
      backOffice.registry.script(transactionId, [405]);
      refused.add(transactionId);
    }
    stored++;
    await fixture.store({
      transactionId, registrationType: made.type, msisdn: `22507${String(stored).padStart(8, '0')}`, files: { PHOTO: photo },
      storedAt: new Date(Date.now() - made.storedMsAgo),
    });
    // No kick after the form: while a run is busy it would hold the next for ten seconds, many ticks here.
    return transactionId;
  };
  const rows = () => fixture.device.database.transactionRegistrationDao.findByStatesAndUser(EVERY_STATE, fixture.userId);
  const reload = async (): Promise<void> => {
    fixture = await reloadTransmission(fixture, options(resumeUpload));
  };
  const target: FaultTarget = { backOffice, reload, registrations: rows };
  const faults = new Map(faultCatalogue({ slowerThanMs: TIMEOUT_MS + 400 }).map((fault) => [fault.name, fault]));
  const apply = (name: string) => faults.get(name)!.apply(target);
  const stateOf = async (trxId: string) => (await fixture.row(trxId))?.state;
  /** One case: the faults applied in order, registrations made while they hold, then healed; a long hold counts from their first attempt. */
  const during = async (names: readonly string[], made: readonly Made[], holdMs = 900): Promise<void> => {
    cases++;
    const heals: (() => Promise<void>)[] = [];
    for (const name of names) heals.unshift(await apply(name));
    const madeNow: string[] = [];
    for (const one of made) madeNow.push(await store(one));
    const attempted = Date.now() + 15_000;
    while (holdMs > 900 && Date.now() < attempted && (await Promise.all(madeNow.map(stateOf))).includes(5)) await sleep(100);
    await sleep(holdMs);
    for (const heal of heals) await heal();
  };
  /**
   * Until every registration so far is closed, so that a case that loses
   * pushes loses none of theirs: a registration sent without a status check
   * learns its result from its push alone.
   */
  const settled = async (): Promise<void> => {
    const until = Date.now() + 30_000;
    while (Date.now() < until && (await rows()).some((row) => row.nextAttempt !== '0')) await sleep(200);
  };

  /** The faults of the back end and its replies, by SOAP or by resumable upload. */
  const backEndFaults = async (): Promise<void> => {
    await during([], [CHECKED, UNCHECKED, SLOW, SLOW_UNCHECKED, REFUSED]);
    await during(['back end down'], [CHECKED, UNCHECKED]);
    await during(['server errors on status checks'], [CHECKED, REFUSED]);
    await during(['server errors on submissions'], [CHECKED, UNCHECKED]);
    await during(['submission replies slower than the time-out'], [CHECKED, UNCHECKED]);
    await during(['status replies slower than the time-out'], [CHECKED, SLOW]);
    await during(['submissions dropped before they are stored'], [CHECKED, UNCHECKED]);
    await during(['submissions dropped after they are stored'], [CHECKED, UNCHECKED, SLOW_UNCHECKED]);
    await during(['back end down'], [CHECKED, UNCHECKED, REFUSED], BEYOND_THE_CAP_MS);
  };

  /** The faults of the broker, of other clients of the broker and of the device's clock. */
  const pushFaults = async (): Promise<void> => {
    await settled();
    await during(['a broker restart'], [CHECKED, SLOW]);
    await during(['pushes lost'], [CHECKED, CLOCK_SET_BACK, CLOCK_SET_BACK, SLOW], 3000);
    // Pushes that no back end sent, for a registration it accepted and for ones never sent.
    await settled();
    cases++;
    const healPushes = await apply('pushes lost');
    const accepted = await store(CHECKED);
    await vi.waitFor(async () => expect(await stateOf(accepted)).toBe(0), { timeout: 20_000, interval: 100 });
    const healDown = await apply('back end down');
    await store(CHECKED);
    await store(UNCHECKED);
    await sleep(300);
    await apply('pushes forged by another client of the broker');
    await forgeFromClient(backOffice, [[accepted, 405]]);
    await healPushes();
    await apply('stray and replayed pushes of the back office');
    await sleep(900);
    await healDown();
  };

  await backEndFaults();
  await pushFaults();
  resumeUpload = true;
  await reload();
  await backEndFaults();
  await during(['uploads cut at a PATCH, and a HEAD answered 404'], [CHECKED, UNCHECKED]);
  await during(['upload server killed mid-upload and restarted over its store'], [CHECKED, UNCHECKED]);
  await during(['a reload mid-upload'], [CHECKED, UNCHECKED, SLOW]);
  await during(['a reload mid-upload', 'back end down'], [CHECKED]);

  const deadline = Date.now() + DEADLINE_MS;
  while (Date.now() < deadline && !isDrained(backOffice, await rows())) await sleep(200);
  const outcome = outcomeOf(backOffice, await rows(), refused);
  const uploadFilesLeft = () => (fixture.files.stat(fixture.uploadFolder) === null ? [] : fixture.files.list(fixture.uploadFolder));
  // The last upload's file goes just after its row has its final state.
  await vi.waitFor(() => expect(uploadFilesLeft()).toEqual([]), { timeout: 5000, interval: 100 }).catch(() => undefined);
  const uploadFiles = uploadFilesLeft();
  console.info(`fault table: ${faultTableLine(cases, stored, outcome)}; upload files left ${uploadFiles.length}`);
  expect((await rows()).length).toBe(stored);
  expect(outcome.lost).toEqual([]);
  expect(outcome.givenUp).toEqual([]);
  expect(outcome.storedTwice).toEqual([]);
  expect(outcome.awaitingPush).toEqual([]);
  expect(outcome.wrongState).toEqual([]);
  expect(outcome.stored + outcome.refused).toBe(stored);
  expect(uploadFiles).toEqual([]);
});
