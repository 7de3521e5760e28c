// Registrations stored through the form screen's writer while the back end,
// its replies, the gateways before it, the upload server and the line to it,
// the broker, other clients of the broker, the device's network and its clock
// fail in turn: in the end the device shows for each what the back end holds
// (approved, or rejected for those it refuses), nothing is lost, given up or
// held twice by the back end (a registration without a status check, sent
// again when its reply never came, included), and the push client tried
// nothing while the device was offline. Seams that a random fault seldom
// hits have cases of their own: a stray verdict before the back end stored
// the registration, a crash after it stored one whose reply never came, and
// the results of another agent's registrations on the device. Ticks are fast and
// real, with the login's retry caps; the test is bounded in time. It prints
// the fault table of each case and of all of them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryLocks } from '../../../platform/locks/memory';
import { startBackOffice } from '../../../sandbox/back_office';
import type { BackOffice } from '../../../sandbox/back_office';
import { PexorDealersCompanion } from '../database/tables/user_tables';
import {
  crashTransmission, FAST_PUSH_WAIT_SECONDS, faultCatalogue, faultTableLine, forgeFromClient, openFastTransmission, outcomeOf,
  pushResult, reloadTransmission, resubmittedText,
} from './fixtures/fault_harness';
import type { FaultTarget, Outcome } from './fixtures/fault_harness';
import type { TransmissionFixture } from './fixtures/transmission_fixture';

const TIMEOUT_MS = 800;
const DEADLINE_MS = 60_000;
/** A hold past the pending cap of 30 attempts, counted in each registration's turns, which a busy machine makes slower. */
const BEYOND_THE_CAP = 'beyond the cap';
const BEYOND_THE_CAP_TURNS = 32;
const EVERY_STATE = [0, 1, 2, 3, 4, 5, 6, 7, 8, 11, 17, 18, 19, 20, 21];
const PHOTO_BYTES = 100 * 1024;
const BIG_PHOTO_BYTES = 20 * 1024 * 1024;
/** Longer than a resubmission takes, shorter than the push wait. */
const PUSH_DELAY_MS = FAST_PUSH_WAIT_SECONDS * 1000 - 1500;

let folder: string;
let backOffice: BackOffice;
let fixture: TransmissionFixture;
const locks = new MemoryLocks();
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const options = (resumeUpload: boolean) => ({ backOffice, folder, locks, connectionTimeoutMs: TIMEOUT_MS, resumeUpload });

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'transmission-reliability-'));
  // The back office pushes each result a while after it stored the registration, well within the push wait.
  backOffice = await startBackOffice({ tls: false, statusAfterSubmission: [100, 210], resultPush: { code: 210, delayMs: PUSH_DELAY_MS } });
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
  /** Its picture is a large one rather than the usual 100 KB. */
  readonly big?: boolean;
  /** Stored by another agent of the device, who logged out since. */
  readonly anothers?: boolean;
}

const CHECKED: Made = { type: 4, storedMsAgo: 0 };
const UNCHECKED: Made = { type: 123, storedMsAgo: 0 };
/** Saved longer ago than the push wait (kept offline), so that its pushed result comes late. */
const SLOW: Made = { type: 4, storedMsAgo: (FAST_PUSH_WAIT_SECONDS + 3) * 1000 };
const SLOW_UNCHECKED: Made = { type: 123, storedMsAgo: (FAST_PUSH_WAIT_SECONDS + 3) * 1000 };
/** Saved an hour "later" than now: the clock was set back since. */
const CLOCK_SET_BACK: Made = { type: 4, storedMsAgo: -3_600_000 };
const REFUSED: Made = { type: 4, storedMsAgo: 0, refused: true };
const BIG: Made = { type: 4, storedMsAgo: 0, big: true };
const ANOTHERS: Made = { type: 4, storedMsAgo: 0, anothers: true };
const ANOTHERS_UNCHECKED: Made = { type: 123, storedMsAgo: 0, anothers: true };

/** The registrations made in one case, whose outcome is its row of the table. */
interface Case {
  readonly name: string;
  readonly trxIds: Set<string>;
  seconds: number;
}

const tableRow = ({ name, seconds }: Case, outcome: Outcome, count: number): string =>
  `  ${name} (${seconds.toFixed(1)} s): ${count} registrations: lost ${outcome.lost.length}, sent twice ${outcome.storedTwice.length}, `
  + `given up ${outcome.givenUp.length}, wrong final state ${outcome.wrongState.length + outcome.awaitingPush.length}; `
  + `resubmitted ${resubmittedText(outcome)}`;

it('shows for every registration what the back end holds across a script of faults', { timeout: DEADLINE_MS + 360_000 }, async () => {
  const photo = crypto.randomBytes(PHOTO_BYTES);
  const bigPhoto = crypto.randomBytes(BIG_PHOTO_BYTES);
  const refused = new Set<string>();
  const cases: Case[] = [];
  let current: Case | null = null;
  let stored = 0;
  let resumeUpload = false;
  let offlineAttempts = 0;
  /** The large pictures that the back end held while the line still dropped every 100 KB. */
  let carriedThroughTheDrops = 0;
  const anotherAgent = await fixture.device.database.pexorDealerDao.insertDealer(
    new PexorDealersCompanion({ username: 'another-agent', isLoggedIn: 0 }),
  );
  /** The MSISDNs of another agent's registrations, which no notification may name. */
  const anothersNumbers: string[] = [];
  let anothersNotified = 0;
  const store = async (made: Made): Promise<string> => {
    const transactionId = crypto.randomUUID().replace(/-/g, '').toUpperCase();
    if (made.refused === true) {
      backOffice.registry.script(transactionId, [405]);
      refused.add(transactionId);
    }
    stored++;
    current?.trxIds.add(transactionId);
    const msisdn = `22507${String(stored).padStart(8, '0')}`;
    if (made.anothers === true) anothersNumbers.push(msisdn);
    await fixture.store({
      transactionId, registrationType: made.type, msisdn, iccid: `892250${String(stored).padStart(13, '0')}`,
      files: { PHOTO: made.big === true ? bigPhoto : photo }, storedAt: new Date(Date.now() - made.storedMsAgo),
      ...(made.anothers === true ? { userId: anotherAgent } : {}),
    });
    // No kick after the form: while a run is busy it would hold the next for ten seconds, many ticks here.
    return transactionId;
  };
  const rows = async () => {
    const dao = fixture.device.database.transactionRegistrationDao;
    return [...await dao.findByStatesAndUser(EVERY_STATE, fixture.userId), ...await dao.findByStatesAndUser(EVERY_STATE, anotherAgent)];
  };
  const reload = async (): Promise<void> => {
    fixture = await reloadTransmission(fixture, options(resumeUpload));
  };
  const target: FaultTarget = {
    backOffice, reload, registrations: rows, setOnline: (online) => fixture.connectivity.set(online ? 'wifi' : 'none'),
  };
  const faults = new Map(faultCatalogue({ slowerThanMs: TIMEOUT_MS + 400 }).map((fault) => [fault.name, fault]));
  const apply = (name: string) => faults.get(name)!.apply(target);
  const stateOf = async (trxId: string) => (await fixture.row(trxId))?.state;
  /** A case of the table: the registrations that its body makes are its own. */
  const inCase = async (name: string, body: () => Promise<void>): Promise<void> => {
    const started = Date.now();
    const one: Case = { name: `${name} [${resumeUpload ? 'resumable' : 'SOAP'}]`, trxIds: new Set(), seconds: 0 };
    current = one;
    cases.push(one);
    try {
      await body();
    } finally {
      one.seconds = (Date.now() - started) / 1000;
      current = null;
    }
  };
  /** Until each of the registrations has had more turns than the pending cap counts, or is closed. */
  const beyondTheCap = async (trxIds: readonly string[]): Promise<void> => {
    const lines = vi.spyOn(fixture.device.loggerService, 'info');
    const turns = (trxId: string) => lines.mock.calls.filter(([line]) => line.endsWith(` and trxId is ${trxId}`)).length;
    const past = async (trxId: string) => turns(trxId) >= BEYOND_THE_CAP_TURNS || (await fixture.row(trxId))?.nextAttempt === '0';
    const until = Date.now() + 120_000;
    while (Date.now() < until && !(await Promise.all(trxIds.map(past))).every(Boolean)) await sleep(100);
    lines.mockRestore();
  };
  /** One case: the faults applied in order, registrations made while they hold, then healed. */
  const during = (names: readonly string[], made: readonly Made[], hold: number | typeof BEYOND_THE_CAP = 900): Promise<void> =>
    inCase(names.join(' + ') || 'no fault', async () => {
      const heals: (() => Promise<void>)[] = [];
      for (const name of names) heals.unshift(await apply(name));
      const madeNow: string[] = [];
      for (const one of made) madeNow.push(await store(one));
      if (hold === BEYOND_THE_CAP) await beyondTheCap(madeNow);
      else await sleep(hold);
      for (const heal of heals) await heal();
    });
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
    await during(['submissions stored, then answered 200 with the failure code 500'], [CHECKED, UNCHECKED]);
    await during(['back end down'], [CHECKED, UNCHECKED, REFUSED], BEYOND_THE_CAP);
    // A maintenance window behind a proxy, for the cap's length.
    await during(['server errors on status checks', 'server errors on submissions'], [CHECKED, UNCHECKED, REFUSED], BEYOND_THE_CAP);
  };

  /** The faults of the broker, of other clients of the broker and of the device's network and clock. */
  const pushFaults = async (): Promise<void> => {
    await settled();
    await during(['a broker restart'], [CHECKED, SLOW]);
    await during(['pushes lost'], [CHECKED, CLOCK_SET_BACK, CLOCK_SET_BACK, SLOW], 3000);
    await settled();
    // Reset for longer than the reloaded page takes to send, so that a registration sent before the session exists loses its push.
    await during(['the first CONNECT after a reload reset, at a broker that lost its sessions'], [UNCHECKED, UNCHECKED, UNCHECKED], 5000);
    await settled();
    await vi.waitFor(() => expect(fixture.background.pushClient.connectionState).toBe('CONNECTED'), { timeout: 70_000, interval: 100 });
    await inCase('the device offline while the broker restarts and drops every CONNECT', async () => {
      const heal = await apply('the device offline while the broker restarts and drops every CONNECT');
      const connects = backOffice.broker!.connects.length;
      await store(CHECKED);
      await store(UNCHECKED);
      await sleep(4000);
      offlineAttempts += backOffice.broker!.connects.length - connects;
      await heal();
    });
    // Status replies about other registrations, for registrations the back end accepted and for a new one.
    await settled();
    await inCase('status replies about another registration', async () => {
      const healPushes = await apply('pushes lost');
      const accepted = [await store(CHECKED), await store(CHECKED)];
      await vi.waitFor(async () => expect(await Promise.all(accepted.map(stateOf))).toEqual([0, 0]), { timeout: 20_000, interval: 50 });
      const healReplies = await apply('status replies about another registration');
      await store(CHECKED);
      await store(REFUSED);
      await sleep((FAST_PUSH_WAIT_SECONDS + 2) * 1000);
      await healReplies();
      await healPushes();
    });
    // Pushes that no back end sent, for a registration it accepted and for ones never sent.
    await settled();
    await inCase('pushes forged and stray', async () => {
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
    });
    // A verdict for a registration without a status check whose submission never reached the back end, while it waits to be sent again.
    await settled();
    await inCase('a stray verdict before the back end stored the registration', async () => {
      const heal = await apply('submissions dropped before they are stored');
      const trxId = await store(UNCHECKED);
      await vi.waitFor(async () => expect(await fixture.row(trxId)).toMatchObject({ state: 2, stateInfo: 'INTERNAL_SERVER_ERR' }), {
        timeout: 20_000, interval: 50,
      });
      const msgId = await pushResult(backOffice, trxId, 210);
      await vi.waitFor(async () => expect(await fixture.device.database.checkStatusMessageDao.getByMessageId(msgId)).not.toBeNull(), {
        timeout: 20_000, interval: 50,
      });
      await heal();
    });
    // The page dies after the back end stored a submission and before its reply came: its result is pushed to the page that follows.
    await settled();
    await inCase('a crash after the back end stored a submission whose reply never came, then its push', async () => {
      let crash: Promise<void> | null = null;
      backOffice.on('newRegistrationSubscriber', (_request, serve) => {
        serve();
        crash ??= crashTransmission(fixture, options(resumeUpload)).then((next) => {
          fixture = next;
        });
        return { silent: true };
      });
      await store(UNCHECKED);
      await vi.waitFor(() => expect(crash).not.toBeNull(), { timeout: 20_000, interval: 50 });
      await crash;
      backOffice.clearScripts();
    });
    // Another agent's registrations, still on the device after his logout: their results update his rows, and the agent logged in is not told.
    await settled();
    await inCase('results of another agent\'s registrations', async () => {
      const trxIds = [await store(ANOTHERS), await store(ANOTHERS_UNCHECKED)];
      await vi.waitFor(async () => expect(await Promise.all(trxIds.map(stateOf))).toEqual([1, 1]), { timeout: 30_000, interval: 100 });
      anothersNotified = fixture.notifier.shown.filter((shown) => anothersNumbers.some((msisdn) => shown.body.startsWith(msisdn))).length;
    });
  };

  await backEndFaults();
  await pushFaults();
  resumeUpload = true;
  await reload();
  await backEndFaults();
  await inCase('a line that drops every 100 KB of upload', async () => {
    const heal = await apply('a line that drops every 100 KB of upload');
    const big = [await store(BIG)];
    await beyondTheCap(big);
    carriedThroughTheDrops = big.filter((trxId) => backOffice.registry.get(trxId) !== null).length;
    await heal();
  });
  await during(['a line that drops every upload at its first byte'], [CHECKED, UNCHECKED], BEYOND_THE_CAP);
  await during(['uploads cut at a PATCH, and a HEAD answered 404'], [CHECKED, UNCHECKED]);
  await during(['upload server killed mid-upload and restarted over its store'], [CHECKED, UNCHECKED]);
  await during(['a reload mid-upload'], [CHECKED, UNCHECKED, SLOW]);
  await during(['a reload mid-upload', 'back end down'], [CHECKED]);

  const deadline = Date.now() + DEADLINE_MS;
  // Every registration closes: no push is lost here, and the last ones come a while after their registrations were stored.
  while (Date.now() < deadline && (await rows()).some((row) => row.nextAttempt !== '0')) await sleep(200);
  const all = await rows();
  const outcome = outcomeOf(backOffice, all, refused);
  const uploadFilesLeft = () => (fixture.files.stat(fixture.uploadFolder) === null ? [] : fixture.files.list(fixture.uploadFolder));
  // The last upload's file goes just after its row has its final state.
  await vi.waitFor(() => expect(uploadFilesLeft()).toEqual([]), { timeout: 5000, interval: 100 }).catch(() => undefined);
  const uploadFiles = uploadFilesLeft();
  console.info(['fault table:', ...cases.map((one) => {
    const own = all.filter((row) => one.trxIds.has(row.transactionId ?? ''));
    return tableRow(one, outcomeOf(backOffice, own, refused), own.length);
  }), `  all: ${faultTableLine(cases.length, stored, outcome)}; upload files left ${uploadFiles.length}; `
    + `push connection attempts while offline ${offlineAttempts}; large pictures through the dropping line ${carriedThroughTheDrops} of 1; `
    + `notifications of another agent's results ${anothersNotified}`].join('\n'));
  expect(all.length).toBe(stored);
  expect(outcome.lost).toEqual([]);
  expect(outcome.givenUp).toEqual([]);
  expect(outcome.storedTwice).toEqual([]);
  expect(outcome.awaitingPush).toEqual([]);
  expect(outcome.wrongState).toEqual([]);
  expect(outcome.stored + outcome.refused).toBe(stored);
  expect(uploadFiles).toEqual([]);
  expect(offlineAttempts).toBe(0);
  expect(anothersNotified).toBe(0);
  expect(carriedThroughTheDrops).toBe(1);
});

describe('slow lines, replies that are no answer, declared charsets and waits asked for', () => {
  /** Longer than the exchange deadline of the time-out, shorter than a trickled reply takes. */
  const HOLD_MS = 3000;
  /** After the fault heals, the registrations made while it held close within this. */
  const CLOSED_WITHIN_MS = 30_000;

  it('closes every registration as the back end holds it, soon after the fault heals, without hammering a server that asked to wait', { timeout: 300_000 }, async () => {
    const photo = crypto.randomBytes(PHOTO_BYTES);
    const faults = new Map(faultCatalogue({ slowerThanMs: TIMEOUT_MS + 400 }).map((fault) => [fault.name, fault]));
    const target: FaultTarget = {
      backOffice,
      reload: async () => undefined,
      registrations: () => fixture.device.database.transactionRegistrationDao.findByStatesAndUser(EVERY_STATE, fixture.userId),
      setOnline: (online) => fixture.connectivity.set(online ? 'wifi' : 'none'),
    };
    const lines: string[] = [];
    const made: string[] = [];
    let count = 0;
    const store = async (type: 4 | 123): Promise<string> => {
      const transactionId = crypto.randomUUID().replace(/-/g, '').toUpperCase();
      count++;
      await fixture.store({
        transactionId, registrationType: type, msisdn: `22508${String(count).padStart(8, '0')}`,
        iccid: `892251${String(count).padStart(13, '0')}`, files: { PHOTO: photo }, storedAt: new Date(),
      });
      made.push(transactionId);
      return transactionId;
    };
    const closed = async (trxIds: readonly string[]): Promise<boolean> =>
      (await Promise.all(trxIds.map((trxId) => fixture.row(trxId)))).every((row) => row?.nextAttempt === '0');
    /** The requests of the server that a case's fault is at: the upload server's in resumable mode, else the SOAP server's. */
    let requests = (): number => backOffice.received.length;
    /** Until each registration has had more turns than the pending cap counts, or is closed. */
    const beyondTheCap = async (trxIds: readonly string[]): Promise<void> => {
      const info = vi.spyOn(fixture.device.loggerService, 'info');
      const turns = (trxId: string) => info.mock.calls.filter(([line]) => line.endsWith(` and trxId is ${trxId}`)).length;
      const past = async (trxId: string) => turns(trxId) >= BEYOND_THE_CAP_TURNS || (await fixture.row(trxId))?.nextAttempt === '0';
      const until = Date.now() + 120_000;
      while (Date.now() < until && !(await Promise.all(trxIds.map(past))).every(Boolean)) await sleep(100);
      info.mockRestore();
    };
    /**
     * One case: the fault held while its registrations are made (for a few
     * seconds, or beyond the cap), healed, then each closes; the requests sent
     * meanwhile to the server at fault.
     */
    const during = async (name: string, types: readonly (4 | 123)[], resumeUpload: boolean, hold: number | typeof BEYOND_THE_CAP = HOLD_MS): Promise<void> => {
      fixture = await reloadTransmission(fixture, options(resumeUpload));
      requests = resumeUpload ? () => backOffice.tus.requests.length : () => backOffice.received.length;
      const sentBefore = requests();
      const heal = await faults.get(name)!.apply(target);
      const own: string[] = [];
      for (const type of types) own.push(await store(type));
      const heldFrom = Date.now();
      if (hold === BEYOND_THE_CAP) await beyondTheCap(own);
      else await sleep(hold);
      const heldSeconds = (Date.now() - heldFrom) / 1000;
      const sentWhileHeld = requests() - sentBefore;
      await heal();
      const healedAt = Date.now();
      while (Date.now() - healedAt < CLOSED_WITHIN_MS && !(await closed(own))) await sleep(100);
      const seconds = (Date.now() - healedAt) / 1000;
      const rows = (await target.registrations()).filter((row) => own.includes(row.transactionId ?? ''));
      const outcome = outcomeOf(backOffice, rows, new Set());
      lines.push(`  ${name} [${resumeUpload ? 'resumable' : 'SOAP'}]: ${own.length} registrations closed ${seconds.toFixed(1)} s after the heal, `
        + `${sentWhileHeld} requests in the ${heldSeconds.toFixed(1)} s it held: lost ${outcome.lost.length}, sent twice ${outcome.storedTwice.length}, `
        + `given up ${outcome.givenUp.length}, wrong final state ${outcome.wrongState.length + outcome.awaitingPush.length}`);
      // Soft, so that the table shows every case.
      expect.soft(await closed(own), `${name}: every registration closed`).toBe(true);
      // A second's wait asked for by every refusal: about one request a second, whatever the registrations.
      if (name.includes('Retry-After')) expect.soft(sentWhileHeld, `${name}: requests while the server asked to wait`).toBeLessThan(2 * heldSeconds + 4);
    };

    await during('submission replies trickled in a byte at a time', [4, 123, 4, 123], false);
    await during('status replies trickled in a byte at a time', [4, 4], false);
    await during('status checks answered by another operation and by another service', [4, 4, 4], false);
    await during('submissions answered by a login reply', [4, 123], false);
    await during('replies in ISO-8859-1 and UTF-16, as declared', [4, 123, 4], false, BEYOND_THE_CAP);
    await during('too many requests, with a Retry-After of a second', [4, 123, 4], false);
    await during('the upload server locked, with a Retry-After of a second', [4, 123], true, BEYOND_THE_CAP);
    await during('upload requests never answered: a creation, a HEAD and a PATCH', [4, 123, 4], true);

    const rows = (await target.registrations()).filter((row) => made.includes(row.transactionId ?? ''));
    const outcome = outcomeOf(backOffice, rows, new Set());
    console.info(['fault table of slow lines and wrong replies:', ...lines, `  all: ${faultTableLine(lines.length, made.length, outcome)}`].join('\n'));
    expect(rows.length).toBe(made.length);
    expect(outcome.lost).toEqual([]);
    expect(outcome.givenUp).toEqual([]);
    expect(outcome.storedTwice).toEqual([]);
    expect(outcome.awaitingPush).toEqual([]);
    expect(outcome.wrongState).toEqual([]);
    expect(outcome.stored).toBe(made.length);
  });
});
