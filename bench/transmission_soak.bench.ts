// A soak of the transmission: registrations stored over a fixed time while
// random faults of the back end, the upload server, the broker and the device
// come and go, then healed and drained. Prints what became of them against the
// limit of none lost and none stored twice, and the throughput.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { faultCatalogue, openFastTransmission, outcomeOf, reloadTransmission } from '../app/services/transmission/fixtures/fault_harness';
import type { FaultTarget } from '../app/services/transmission/fixtures/fault_harness';
import type { TransmissionFixture } from '../app/services/transmission/fixtures/transmission_fixture';
import { MemoryLocks } from '../platform/locks/memory';
import { startBackOffice } from '../sandbox/back_office';

const REGISTRATIONS = Number(process.env.SOAK_REGISTRATIONS ?? 500);
const FAULT_SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const DRAIN_SECONDS = Number(process.env.SOAK_DRAIN_SECONDS ?? 180);
const TIMEOUT_MS = 800;
const EVERY_STATE = [0, 1, 2, 3, 4, 5, 6, 7, 8, 11, 17, 18, 19, 20, 21];

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export default async function run(): Promise<void> {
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
  };
  const faults = faultCatalogue({ slowerThanMs: TIMEOUT_MS + 400 });
  const refused = new Set<string>();
  const photo = crypto.randomBytes(100 * 1024);
  let stored = 0;
  try {
    fixture = await openFastTransmission(options());
    const start = performance.now();
    const faultsEnd = start + FAULT_SECONDS * 1000;
    const applied = new Map<string, number>();
    const storing = (async () => {
      for (; stored < REGISTRATIONS; stored++) {
        const transactionId = crypto.randomUUID().replace(/-/g, '').toUpperCase();
        const registrationType = Math.random() < 0.1 ? 123 : 4;
        // The back office refuses some at their status check; type 123 has none.
        if (registrationType !== 123 && Math.random() < 0.05) {
          backOffice.registry.script(transactionId, [405]);
          refused.add(transactionId);
        }
        await inTurn(async () => {
          await fixture.store({ transactionId, registrationType, msisdn: '2250700000001', files: { PHOTO: photo } });
          await fixture.background.transmission.getUnsentRegistrations(fixture.context);
        });
        await sleep(Math.max(0, (FAULT_SECONDS * 1000) / REGISTRATIONS - 5));
      }
    })();
    while (performance.now() < faultsEnd) {
      const fault = faults[Math.floor(Math.random() * faults.length)];
      applied.set(fault.name, (applied.get(fault.name) ?? 0) + 1);
      const heal = await fault.apply(target);
      await sleep(300 + Math.random() * 1200);
      await heal();
      await sleep(Math.random() * 1000);
    }
    await storing;
    backOffice.clearScripts();
    backOffice.tus.start();
    const drainEnd = performance.now() + DRAIN_SECONDS * 1000;
    const unfinished = (rows: Awaited<ReturnType<FaultTarget['registrations']>>) => rows.filter((row) => row.nextAttempt !== '0'
      && !(row.registrationType === 123 && row.state === 0 && backOffice.registry.get(row.transactionId ?? '') !== null));
    while (performance.now() < drainEnd && unfinished(await target.registrations()).length > 0) await sleep(250);
    const seconds = (performance.now() - start) / 1000;
    const outcome = outcomeOf(backOffice, await target.registrations(), refused);
    console.log(`faults applied: ${[...applied].map(([name, count]) => `${name} x${count}`).join(', ')}`);
    console.log(`registrations ${stored}: stored ${outcome.stored}, delivered once ${outcome.deliveredOnce}, lost ${outcome.lost.length}, `
      + `aborted at the retry cap ${outcome.capped.length}, `
      + `stored twice ${outcome.storedTwice.length}, refused ${outcome.refused}, still queued ${outcome.stillQueued}, `
      + `repeats of unchecked type 123 ${outcome.uncheckedRepeats}`);
    const rows = await target.registrations();
    for (const trxId of outcome.lost.slice(0, 5)) {
      const row = rows.find((candidate) => candidate.transactionId === trxId);
      console.log(`lost ${trxId}: state ${String(row?.state)} '${String(row?.stateInfo)}', retries ${String(row?.retries)}, type ${String(row?.registrationType)}`);
    }
    const verdict = outcome.lost.length === 0 && outcome.storedTwice.length === 0 ? 'met' : 'MISSED';
    console.log(`throughput: ${(outcome.stored / seconds).toFixed(2)} registrations/s over ${seconds.toFixed(1)} s; `
      + `lost + stored twice ${outcome.lost.length + outcome.storedTwice.length} (limit 0: ${verdict})`);
  } finally {
    await fixture?.dispose();
    await backOffice.dispose();
    fs.rmSync(folder, { recursive: true, force: true });
    console.debug = silent;
  }
}
