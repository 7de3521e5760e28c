// Registrations stored while the back end, its replies, the upload server,
// the broker and the device fail in turn reach the back end once each, or are
// refused by it, or stay queued to be sent: nothing is lost, nothing is
// stored twice. Ticks are fast and real; the test is bounded in time.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { MemoryLocks } from '../../../platform/locks/memory';
import { startBackOffice } from '../../../sandbox/back_office';
import type { BackOffice } from '../../../sandbox/back_office';
import { faultCatalogue, openFastTransmission, outcomeOf, reloadTransmission } from './fixtures/fault_harness';
import type { FaultTarget } from './fixtures/fault_harness';
import type { TransmissionFixture } from './fixtures/transmission_fixture';
import type { TransactionRegistration } from '../database/tables/registration_tables';

const TIMEOUT_MS = 800;
const DEADLINE_MS = 60_000;
const EVERY_STATE = [0, 1, 2, 3, 4, 5, 6, 7, 8, 11, 17, 18, 19, 20, 21];

let folder: string;
let backOffice: BackOffice;
let fixture: TransmissionFixture;
const locks = new MemoryLocks();
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const options = (resumeUpload: boolean) => ({ backOffice, folder, locks, connectionTimeoutMs: TIMEOUT_MS, resumeUpload });

async function reload(resumeUpload = true): Promise<void> {
  fixture = await reloadTransmission(fixture, options(resumeUpload));
}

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

it('loses no registration and stores none twice across a script of faults', { timeout: DEADLINE_MS + 30_000 }, async () => {
  const photo = crypto.randomBytes(100 * 1024);
  const refused = new Set<string>();
  let stored = 0;
  const store = async (): Promise<void> => {
    const transactionId = crypto.randomUUID().replace(/-/g, '').toUpperCase();
    const registrationType = stored % 5 === 4 ? 123 : 4;
    if (stored % 7 === 3 && registrationType !== 123) {
      backOffice.registry.script(transactionId, [405]);
      refused.add(transactionId);
    }
    stored++;
    await fixture.store({ transactionId, registrationType, msisdn: `22507${String(stored).padStart(8, '0')}`, files: { PHOTO: photo } });
    await fixture.background.transmission.getUnsentRegistrations(fixture.context);
  };
  const rows = () => fixture.device.database.transactionRegistrationDao.findByStatesAndUser(EVERY_STATE, fixture.userId);
  const target: FaultTarget = { backOffice, reload: () => reload(), registrations: rows };
  const faults = faultCatalogue({ slowerThanMs: TIMEOUT_MS + 400 });
  const byName = new Map(faults.map((fault) => [fault.name, fault]));
  const play = async (name: string, holdMs: number): Promise<void> => {
    const heal = await byName.get(name)!.apply(target);
    await store();
    await sleep(holdMs);
    await heal();
  };

  // By SOAP.
  for (let i = 0; i < 3; i++) await store();
  for (const name of [
    'back end down', 'server errors on status checks', 'server errors on submissions',
    'submission replies slower than the time-out', 'status replies slower than the time-out',
    'submissions dropped before they are stored', 'submissions dropped after they are stored', 'a broker restart',
    'forged and replayed pushes',
  ]) await play(name, 900);
  // By resumable upload, after a reload that switches it on.
  await reload(true);
  for (let i = 0; i < 2; i++) await store();
  for (const name of [
    'uploads cut at a PATCH, and a HEAD answered 404', 'upload server killed mid-upload and restarted over its store',
    'a reload mid-upload', 'back end down', 'submissions dropped after they are stored',
  ]) await play(name, 900);

  const deadline = Date.now() + DEADLINE_MS;
  // Drained: every registration closed, or one submitted without a status check waiting for its pushed result.
  const awaitingPush = (row: TransactionRegistration): boolean =>
    row.registrationType === 123 && row.state === 0 && backOffice.registry.get(row.transactionId ?? '') !== null;
  while (Date.now() < deadline && (await rows()).some((row) => row.nextAttempt !== '0' && !awaitingPush(row))) await sleep(200);
  const outcome = outcomeOf(backOffice, await rows(), refused);
  expect((await rows()).length).toBe(stored);
  expect(outcome.lost).toEqual([]);
  expect(outcome.capped).toEqual([]);
  expect(outcome.storedTwice).toEqual([]);
  expect(outcome.stillQueued).toBe(0);
  expect(outcome.stored + outcome.refused).toBe(stored);
});
