// A soak of the transmission: registrations stored through the form screen's
// writer at a fixed arrival rate (some of their forms filled in over the push
// wait, some opened before the clock was set back) while random faults of the
// back end, its gateways, the upload server and its line, the broker, other
// clients of the broker and the device come and go, then healed and drained.
// Prints the fault table against the limit of none lost, none held twice by
// the back end, none given up and none in another state than the back end
// holds, the resubmissions apart, and the drain rate: registrations closed
// per second from the first arrival to the last close, which a device that
// keeps up holds near the arrival rate. Each run prints the seed of its
// draws; SOAK_SEED plays that script of registrations and faults again (the
// machine's timing still differs).
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  FAST_PUSH_WAIT_SECONDS, faultCatalogue, faultTableLine, isDrained, openFastTransmission, outcomeOf, reloadTransmission,
} from '../app/services/transmission/fixtures/fault_harness';
import type { FaultTarget } from '../app/services/transmission/fixtures/fault_harness';
import type { TransmissionFixture } from '../app/services/transmission/fixtures/transmission_fixture';
import { MemoryLocks } from '../platform/locks/memory';
import { seededRandom } from '../foundation/fixtures/seeded_random';
import { startBackOffice } from '../sandbox/back_office';

const REGISTRATIONS = Number(process.env.SOAK_REGISTRATIONS ?? 500);
const ARRIVALS_PER_SECOND = Number(process.env.SOAK_ARRIVALS_PER_SECOND ?? 3);
const FAULT_SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const DRAIN_SECONDS = Number(process.env.SOAK_DRAIN_SECONDS ?? 180);
const TIMEOUT_MS = 800;
const EVERY_STATE = [0, 1, 2, 3, 4, 5, 6, 7, 8, 11, 17, 18, 19, 20, 21];
const SEED = process.env.SOAK_SEED === undefined ? crypto.randomInt(2 ** 31) : Number(process.env.SOAK_SEED);

// One stream for the registrations and one for the faults, so that each draws the same in a replay however the two interleave.
const registrationDraw = seededRandom(SEED);
const faultDraw = seededRandom(SEED ^ 0x5bd1e995);

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** How long before it reaches the transmission a registration was saved: mostly just now, sometimes over the push wait, rarely "later" (the clock set back). */
function storedMsAgo(): number {
  const draw = registrationDraw();
  if (draw < 0.2) return (FAST_PUSH_WAIT_SECONDS + 1 + registrationDraw() * 5) * 1000;
  if (draw < 0.25) return -3_600_000;
  return registrationDraw() * 500;
}

export default async function run(): Promise<void> {
  if (!Number.isSafeInteger(SEED)) throw new Error(`SOAK_SEED must be an integer, not '${process.env.SOAK_SEED}'`);
  console.log(`seed ${SEED} (SOAK_SEED=${SEED} plays this run again)`);
  const silent = console.debug;
  console.debug = () => {};
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-soak-'));
  const backOffice = await startBackOffice({ tls: false, statusAfterSubmission: [100, 210], resultPush: { code: 210 } });
  const locks = new MemoryLocks();
  let resumeUpload = false;
  const options = () => ({ backOffice, folder, locks, connectionTimeoutMs: TIMEOUT_MS, resumeUpload });
  let fixture!: TransmissionFixture;
  // Stores and reloads take turns: a page stores nothing while it reloads.
  let turns: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const done = turns.then(work);
    turns = done.catch(() => undefined);
    return done;
  };
  const target: FaultTarget = {
    backOffice,
    // Each reload switches between SOAP and resumable submissions.
    reload: () => inTurn(async () => {
      resumeUpload = !resumeUpload;
      fixture = await reloadTransmission(fixture, options());
    }),
    registrations: () => fixture.device.database.transactionRegistrationDao.findByStatesAndUser(EVERY_STATE, fixture.userId),
    setOnline: (online) => fixture.connectivity.set(online ? 'wifi' : 'none'),
  };
  const faults = faultCatalogue({ slowerThanMs: TIMEOUT_MS + 400 });
  const refused = new Set<string>();
  const photo = crypto.randomBytes(100 * 1024);
  let stored = 0;
  let applied = 0;
  try {
    fixture = await openFastTransmission(options());
    const start = performance.now();
    const faultsEnd = start + FAULT_SECONDS * 1000;
    const byName = new Map<string, number>();
    const arrivalGap = 1000 / ARRIVALS_PER_SECOND;
    const storing = (async () => {
      for (; stored < REGISTRATIONS; stored++) {
        const transactionId = crypto.randomUUID().replace(/-/g, '').toUpperCase();
        const registrationType = registrationDraw() < 0.1 ? 123 : 4;
        // The back office refuses some at their status check; type 123 has none.
        if (registrationType !== 123 && registrationDraw() < 0.05) {
          backOffice.registry.script(transactionId, [405]);
          refused.add(transactionId);
        }
        await inTurn(async () => {
          await fixture.store({
            // A number and SIM of its own: the back office refuses a second registration of either as a duplicate.
            transactionId, registrationType, msisdn: `22507${String(stored).padStart(8, '0')}`, iccid: `89225${String(stored).padStart(14, '0')}`, files: { PHOTO: photo },
            storedAt: new Date(Date.now() - storedMsAgo()),
          });
          await fixture.background.transmission.getUnsentRegistrations(fixture.context);
        });
        await sleep(Math.max(0, start + (stored + 1) * arrivalGap - performance.now()));
      }
    })();
    while (performance.now() < faultsEnd) {
      const fault = faults[Math.floor(faultDraw() * faults.length)];
      applied++;
      byName.set(fault.name, (byName.get(fault.name) ?? 0) + 1);
      const heal = await fault.apply(target);
      await sleep(300 + faultDraw() * 1200);
      await heal();
      await sleep(faultDraw() * 1000);
    }
    await storing;
    backOffice.clearScripts();
    backOffice.tus.start();
    const calm = performance.now();
    const drainEnd = calm + DRAIN_SECONDS * 1000;
    while (performance.now() < drainEnd && !isDrained(backOffice, await target.registrations())) await sleep(250);
    const seconds = (performance.now() - start) / 1000;
    const backlogSeconds = (performance.now() - calm) / 1000;
    const rows = await target.registrations();
    const outcome = outcomeOf(backOffice, rows, refused);
    console.log(`faults applied: ${[...byName].map(([name, count]) => `${name} x${count}`).join(', ')}`);
    console.log(`fault table: ${faultTableLine(applied, stored, outcome)}; refused ${outcome.refused}, still queued ${outcome.stillQueued}`);
    for (const trxId of [...outcome.lost, ...outcome.givenUp, ...outcome.storedTwice, ...outcome.wrongState].slice(0, 5)) {
      const row = rows.find((candidate) => candidate.transactionId === trxId);
      const held = backOffice.registry.get(trxId);
      console.log(`${trxId}: state ${String(row?.state)} '${String(row?.stateInfo)}', retries ${String(row?.retries)}, type ${String(row?.registrationType)}, `
        + `stored ${held?.submissions ?? 0} times, resubmitted ${held?.resubmissions ?? 0} times`);
    }
    // A result pushed while the broker restarted or was cut off is lost: a registration without a status check has no other way to learn it.
    const faulty = outcome.lost.length + outcome.storedTwice.length + outcome.givenUp.length + outcome.wrongState.length;
    const closed = rows.filter((row) => row.nextAttempt === '0').length;
    console.log(`drain rate: ${(closed / seconds).toFixed(2)} registrations/s at an arrival rate of ${ARRIVALS_PER_SECOND.toFixed(2)}/s `
      + `(${closed} of ${stored} closed in ${seconds.toFixed(1)} s from the first arrival, the last ${backlogSeconds.toFixed(1)} s after the arrivals and faults ended); `
      + `lost + held twice + given up + wrong final state but for a lost push ${faulty} (limit 0: ${faulty === 0 ? 'met' : 'MISSED'}); seed ${SEED}`);
  } finally {
    await fixture?.dispose();
    await backOffice.dispose();
    fs.rmSync(folder, { recursive: true, force: true });
    console.debug = silent;
  }
}
