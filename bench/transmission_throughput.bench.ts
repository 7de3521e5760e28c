// Queued registrations (two 200 KB images each) drained by runs of the
// transmission, by SOAP and by resumable upload, against the same status
// checks and submissions made back to back by the engine's SOAP client with
// the records already inlined, over the same back office on loopback. The
// two alternate in rounds, so that a change of the machine's load reaches both.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CrmFormData } from '../engine/index';
import { RegistrationClient } from '../app/services/api/soap_clients';
import { openTransmission } from '../app/services/transmission/fixtures/transmission_fixture';
import type { TransmissionFixture } from '../app/services/transmission/fixtures/transmission_fixture';
import { ManualScheduler } from '../platform/timers/memory';
import { startBackOffice } from '../sandbox/back_office';
import type { BackOffice } from '../sandbox/back_office';
import { report } from './measure';

const REGISTRATIONS = Number(process.env.TRANSMISSION_REGISTRATIONS ?? 200);
const IMAGE_BYTES = 200 * 1024;
const GOAL = 1.5;
const ROUNDS = 4;

const newTrxId = (): string => crypto.randomUUID().replace(/-/g, '').toUpperCase();
let numbers = 0;

/** Milliseconds for one run of the transmission to send `count` newly queued registrations. */
async function drain(fixture: TransmissionFixture, backOffice: BackOffice, count: number): Promise<number> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const transactionId = newTrxId();
    ids.push(transactionId);
    // A number of its own: the back office refuses a second registration of a number as a duplicate.
    const msisdn = `22507${String(++numbers).padStart(8, '0')}`;
    await fixture.store({
      transactionId, msisdn, values: { MSISDN: msisdn, FIRSTNAME: 'Awa' },
      files: { PHOTO: crypto.randomBytes(IMAGE_BYTES), IDCARD: crypto.randomBytes(IMAGE_BYTES) },
    });
  }
  const start = performance.now();
  await fixture.background.transmission.doService(fixture.context);
  const elapsed = performance.now() - start;
  const sent = ids.filter((id) => backOffice.registry.get(id) !== null).length;
  if (sent !== count) throw new Error(`Only ${sent} of ${count} registrations reached the back office`);
  return elapsed;
}

/** Milliseconds for the same calls made back to back, each record holding its images already. */
async function backToBack(fixture: TransmissionFixture, count: number): Promise<number> {
  const { device, context } = fixture;
  const services = {
    session: device.pexorApplicationService, preferences: device.appPreferencesService, connectivity: device.connectionStatusService,
    customMessages: { analyze: () => '' }, forms: device.database.formDao,
  };
  const records = Array.from({ length: count }, () => {
    const record = new CrmFormData();
    record.trxId = newTrxId();
    record.trxTypeId = 4;
    for (const [key, value] of [['MSISDN', '2250700000001'], ['FIRSTNAME', 'Awa']]) record.map.put(key, value);
    // Byte arrays, as the data analysis gives them (a Buffer would take other paths in the engine).
    record.map.put('PHOTO', new Uint8Array(crypto.randomBytes(IMAGE_BYTES)));
    record.map.put('IDCARD', new Uint8Array(crypto.randomBytes(IMAGE_BYTES)));
    return record;
  });
  const start = performance.now();
  for (const record of records) {
    await new RegistrationClient(context, services).checkStatus(CrmFormData.copy(record));
    await new RegistrationClient(context, services).newRegistrationSubscriber(record);
  }
  return performance.now() - start;
}

export default async function run(): Promise<void> {
  const backOffice = await startBackOffice({ tls: false, push: null, statusAfterSubmission: [100] });
  try {
    for (const [way, resumeUpload] of [['SOAP', false], ['resumable upload', true]] as const) {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-transmission-'));
      const scheduler = new ManualScheduler(Date.now());
      const fixture = await openTransmission({ backOffice, scheduler, folder, workers: true, resumeUpload, connectionTimeoutMs: 30_000 });
      try {
        await fixture.background.transmission.startService(fixture.context);
        await scheduler.advance(0);
        await fixture.background.transmission.whenIdle();
        let ours = 0;
        let peer = 0;
        for (let round = 0; round < ROUNDS; round++) {
          const count = Math.round((REGISTRATIONS * (round + 1)) / ROUNDS) - Math.round((REGISTRATIONS * round) / ROUNDS);
          ours += await drain(fixture, backOffice, count);
          peer += await backToBack(fixture, count);
        }
        report(`${REGISTRATIONS} registrations drained by ${way}`, ours, 'SoapClient back to back', peer, GOAL);
      } finally {
        await fixture.dispose();
        fs.rmSync(folder, { recursive: true, force: true });
      }
    }
  } finally {
    await backOffice.dispose();
  }
}
