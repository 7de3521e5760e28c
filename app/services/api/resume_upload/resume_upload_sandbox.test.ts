// The uploads against the sandbox's tus endpoint over HTTPS with a pinned
// certificate, the jobs in worker threads and the files on disk.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CrmFormData } from '../../../../engine/form/bean/register/crm_form_data';
import { globals } from '../../../../foundation/globals';
import { IOUtils } from '../../../../engine/util/io_utils';
import { NodeFileStore } from '../../../../platform/files/node';
import { NodeHttpClient } from '../../../../platform/http/node';
import { NodeJobRunner } from '../../../../platform/jobs/node';
import { generateCertificate } from '../../../../sandbox/certificates';
import type { TestCertificate } from '../../../../sandbox/certificates';
import { serveTusEndpoint, TusEndpoint } from '../../../../sandbox/tus_endpoint';
import type { ServedTusEndpoint } from '../../../../sandbox/tus_endpoint';
import { uploadCipherFor } from '../../../../sandbox/upload_cipher';
import { SendLogService } from '../../send_log/send_log_service';
import { baseSoapClient, context, EnvelopeOnlyRMI, FakePexorException, KEY_MATERIAL, preferences, recordingLogger, session } from './fixtures/upload_fakes';
import { PexorResumeRegistrationService } from './pexor_resume_registration_service';
import { ResumeInfo } from './resume_info';

/**
 * The photo in `registration` gives an upload file of a little over 150,000 bytes, so at 16,384
 * bytes a chunk there are about ten PATCHes. The tests that break an upload half-way need that
 * many.
 */
const CHUNK = 16 * 1024;
let folder: string;
let certificate: TestCertificate;
let jobs: NodeJobRunner;
let endpoint: TusEndpoint;
let served: ServedTusEndpoint;
let logger: ReturnType<typeof recordingLogger>;

beforeAll(() => {
  // The temporary folder can itself be a symbolic link, as on macOS. Resolving it first gives the
  // store's root and the paths built below it the same real prefix.
  folder = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'resume-upload-')));
  certificate = generateCertificate();
  // One runner serves all tests of the file and is closed only in `afterAll`. The worker module is
  // located relative to this module, not to the working directory.
  jobs = new NodeJobRunner(new URL('./node_upload_jobs.ts', import.meta.url));
});

afterAll(async () => {
  // The runner goes first, so that no job is still asking for files when the folder is removed.
  await jobs.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  // The store hangs on `IOUtils`, shared by the whole process, so each test sets its own. Its root
  // is the `app` subfolder: paths that the services write through it have to lie below that, while
  // the endpoint keeps its uploads beside it.
  IOUtils.store = new NodeFileStore({ roots: [path.join(folder, 'app')] });
  // A random directory name keeps one test's uploads out of the next test's endpoint. The cipher
  // is made from the same key material that `dependencies` hands to the service; with another key
  // the endpoint could not read the envelopes back.
  endpoint = new TusEndpoint({ directory: path.join(folder, `tus-${crypto.randomUUID()}`), cipher: uploadCipherFor(KEY_MATERIAL) });
  served = await serveTusEndpoint(endpoint, certificate);
  logger = recordingLogger();
});

afterEach(async () => {
  await served.close();
  globals.reset();
});

/**
 * The defaults are evaluated at each call, after `beforeAll` has made the certificate. Passing
 * `undefined` for the first argument keeps the pinned certificate while the time-out changes, as
 * the stall tests do.
 */
function dependencies(pinned: { trustedCert: boolean; certAssetBytes: Uint8Array | null } = {
  trustedCert: false, certAssetBytes: new TextEncoder().encode(certificate.cert),
}, connectionTimeout = preferences.connectionTimeout) {
  return {
    logger,
    configuration: { getResumeUploadChunkSize: () => CHUNK, getResumeUploadEncryptionPassword: () => KEY_MATERIAL },
    AppConfig: { of: () => pinned },
    jobs,
    http: new NodeHttpClient(),
    // The folder lies inside the store's root but is not made here: creating the upload file also
    // creates its missing parents.
    getMessagingTmpImagesDir: async () => path.join(folder, 'app', 'tmp'),
    BaseSoapClient: { ...baseSoapClient, getEndPoint: () => served.base },
    PexorRMI: EnvelopeOnlyRMI,
    PexorApplicationService: session,
    AppPreferencesService: { connectionTimeout },
    PexorException: FakePexorException,
  };
}

/** A registration whose photo makes an upload file of about 150 kB, some ten chunks. */
function registration(): CrmFormData {
  const record = new CrmFormData();
  record.trxId = 'TRX-SANDBOX-1';
  record.appActionId = '100002';
  record.setMsisdn('0611223344');
  // Random bytes matter because the envelope is gzipped. The 153,600 bytes become 204,800 base64
  // characters, which gzip can bring back only to about their original size. A repetitive photo
  // would shrink to a chunk or so and leave no middle in which to break the upload.
  record.map.put('photo', crypto.randomBytes(150 * 1024).toString('base64'));
  return record;
}

/**
 * A creation is a POST, so a count of 1 after two attempts proves that the second went on with the
 * first one's upload.
 */
const posts = (): number => endpoint.requests.filter((request) => request.method === 'POST').length;

describe('resumable registration upload against the sandbox', () => {
  it('uploads over pinned HTTPS from a worker thread; the server reads back the envelope', async () => {
    const service = new PexorResumeRegistrationService(dependencies());
    const record = registration();
    const info = await service.newRegistrationSubscriber(context, record, new ResumeInfo());
    expect(info.progress).toBe(100);
    expect(endpoint.refusals).toEqual([]);
    expect(endpoint.received).toHaveLength(1);
    // The expected envelope is built a second time from the same record, so this also relies on
    // equal input giving equal text.
    expect(endpoint.received[0].envelope).toBe(service._getSoapEnvelope(context, record));
    expect(endpoint.received[0].headers.trxid).toBe('TRX-SANDBOX-1');
    expect(logger.lines.map((line) => line.message)).toContain("ResumeRegistrationService: Complete upload for trx 'TRX-SANDBOX-1'!");
  });

  it('goes on in the same run from the server\'s offset after a line cut at 40 %, with no new POST', async () => {
    const service = new PexorResumeRegistrationService(dependencies());
    const record = registration();
    const given = new ResumeInfo();
    // The file is made ahead of the upload because the cut is placed by its size. An info with a
    // file name but no URL still begins with a creation, which is the one POST expected below.
    given.fileName = (await service._createFileFromTx(context, record))!;
    // For a file of 154,000 bytes the cut falls at 61,600, inside the fourth chunk (49,152 to
    // 65,535), so the line breaks within a PATCH and not between two.
    endpoint.inject({ kind: 'kill', atOffset: Math.floor(IOUtils.store.stat(given.fileName)!.size * 0.4) });
    const done = await service.newRegistrationSubscriber(context, record, given);
    expect(done).toMatchObject({ progress: 100, ending: 'complete', advanced: true });
    expect(posts()).toBe(1);
    // One HEAD comes before the first PATCH, the other after the cut, to learn how far the server
    // got.
    expect(endpoint.requests.filter((request) => request.method === 'HEAD')).toHaveLength(2);
    expect(endpoint.received[0].envelope).toBe(service._getSoapEnvelope(context, record));
  });

  it('resumes after the tus server was stopped and restarted mid-upload', async () => {
    const service = new PexorResumeRegistrationService(dependencies());
    const record = registration();
    const broken = await service.newRegistrationSubscriber(context, record, new ResumeInfo(), (info) => {
      // With chunks of roughly 10.6 % the fifth is the first to pass 50, at about 53 %, and the
      // server stops there.
      if (info.progress > 50) endpoint.stop();
    });
    expect(broken.progress).toBeGreaterThan(50);
    expect(broken.progress).toBeLessThan(100);
    endpoint.start();
    // `broken` carries the file name and upload URL into the second attempt. Without it the
    // service would make a new file and send a second POST.
    const resumed = await service.newRegistrationSubscriber(context, record, broken);
    expect(resumed.progress).toBe(100);
    expect(posts()).toBe(1);
    expect(endpoint.received).toHaveLength(1);
  });

  // The table is evaluated while tests are collected, before `beforeAll`, so it cannot use
  // `certificate`. The first row generates a certificate of its own, which therefore differs from
  // the server's.
  it.each([
    ['another pinned certificate', { trustedCert: false, certAssetBytes: new TextEncoder().encode(generateCertificate().cert) }],
    ['the platform trust alone', { trustedCert: true, certAssetBytes: null }],
  ])('refuses the self-signed server with %s', async (_name, pinned) => {
    const service = new PexorResumeRegistrationService(dependencies(pinned));
    const info = await service.newRegistrationSubscriber(context, registration(), new ResumeInfo());
    expect(info.progress).toBe(0);
    // The TLS handshake fails before HTTP starts, so the endpoint sees no request and no header
    // leaves the client.
    expect(endpoint.requests).toEqual([]);
    expect(logger.lines.find((line) => line.level === 'error')?.message).toMatch(/^ResumeRegistrationService: Failed to upload with Exception: 'HttpIoError\(tls\)/);
  });

  it.each([
    ['a creation answered 404 with its location', { kind: 'postNotFound' }],
    ['a relative location', { kind: 'relativeLocation' }],
    ['two comma-separated locations', { kind: 'twoLocations' }],
  ] as const)('completes with %s', async (_name, fault) => {
    endpoint.inject(fault);
    const info = await new PexorResumeRegistrationService(dependencies()).newRegistrationSubscriber(context, registration(), new ResumeInfo());
    expect(info.progress).toBe(100);
    expect(endpoint.received).toHaveLength(1);
  });

  it('fails on a wrong PATCH offset, and starts a new upload when the server forgot the old one', async () => {
    const service = new PexorResumeRegistrationService(dependencies());
    const record = registration();
    let patches = 0;
    endpoint.inject({ kind: 'wrongPatchOffset' });
    const broken = await service.newRegistrationSubscriber(context, record, new ResumeInfo(), () => patches++);
    // The first PATCH is answered with offset 16,385 where 16,384 was due. The chunk does not
    // count as confirmed, and progress stays at 0.
    expect(broken.progress).toBe(0);
    expect(logger.lines.find((line) => line.level === 'error')?.message)
      .toBe(`ResumeRegistrationService: Failed to upload with Plaform Exception response contains different Upload-Offset value (${CHUNK + 1}) than expected (${CHUNK})`);
    // The info keeps the file of the broken run but names an upload the server does not hold.
    // Progress must be above 0, since an info without progress starts with a creation and would
    // never send the HEAD that is answered 404.
    const started = ResumeInfo.fromJson({ ...broken.toJSON(), progress: 10, uploadURL: `${served.url}/0123456789abcdef` });
    endpoint.inject({ kind: 'headNotFound' });
    const renewed = await service.newRegistrationSubscriber(context, record, started);
    expect(renewed.progress).toBe(100);
    // One POST belongs to the broken run, the other to the creation that follows the 404.
    expect(posts()).toBe(2);
  });
});

describe('resumable registration upload against a server that stalls, refuses or redirects', () => {
  const TIMEOUT_MS = 400;

  it.each([
    ['a creation', 'POST'],
    ['a HEAD', 'HEAD'],
    ['a PATCH whose body is half read', 'PATCH'],
  ] as const)('ends %s never answered within twice the agent\'s time-out, as no answer (a PATCH\'s run goes on from the offset)', async (_name, method) => {
    endpoint.inject({ kind: 'stall', method });
    const started = Date.now();
    const info = await new PexorResumeRegistrationService(dependencies(undefined, TIMEOUT_MS))
      .newRegistrationSubscriber(context, registration(), new ResumeInfo());
    // The measured time includes making the file in a worker, hence a bound of 4,000 ms and not
    // the bare time-out.
    expect(Date.now() - started).toBeLessThan(10 * TIMEOUT_MS);
    // After a stalled PATCH the upload can ask for the offset and finish in the same run. A
    // stalled creation or HEAD leaves it nothing to go on from.
    expect(info.ending).toBe(method === 'PATCH' ? 'complete' : 'unanswered');
    const ended = method === 'PATCH' ? /The upload was cut after it moved on/ : /HttpIoError\(timeout\)/;
    expect(logger.lines.some((line) => ended.test(line.message))).toBe(true);
  });

  // `retryAfter` is a function so that the HTTP date is computed when the test runs. A date fixed
  // at collection could already have passed.
  it.each([
    ['423 in seconds', 423, () => '2'],
    ['429 as an HTTP date', 429, () => new Date(Date.now() + 2000).toUTCString()],
  ])('takes a %s as no answer, sends nothing until its Retry-After has passed, then completes', async (_name, status, retryAfter) => {
    const service = new PexorResumeRegistrationService(dependencies());
    const record = registration();
    endpoint.refuseWith({ status, retryAfter: retryAfter() });
    const refused = await service.newRegistrationSubscriber(context, record, new ResumeInfo());
    expect(refused.ending).toBe('unanswered');
    // The server would accept requests again from here, so the `unsent` below can only come from
    // the client holding back.
    endpoint.refuseWith(null);
    const sent = endpoint.requests.length;
    const held = await service.newRegistrationSubscriber(context, record, refused);
    expect([held.ending, endpoint.requests.length]).toEqual(['unsent', sent]);
    // 2,100 ms outlasts both forms of the two-second wait; the HTTP date drops the milliseconds
    // and so ends no later than the seconds form.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await service.newRegistrationSubscriber(context, record, held)).progress).toBe(100);
  });

  it('refuses a creation that names its upload over plain HTTP: nothing more is sent, the token stays off the line', async () => {
    endpoint.inject({ kind: 'plainLocation' });
    const info = await new PexorResumeRegistrationService(dependencies()).newRegistrationSubscriber(context, registration(), new ResumeInfo());
    expect(info).toMatchObject({ progress: 0, ending: 'failed' });
    // A HEAD or PATCH to the plain address would carry the upload's headers unencrypted, so the
    // creation has to remain the only request.
    expect(endpoint.requests.map((request) => request.method)).toEqual(['POST']);
    // The closing quote straight after the port shows that the message names origins only and
    // leaves out the upload's path.
    expect(logger.lines.find((line) => line.level === 'error')?.message)
      .toMatch(/refusing upload Uri 'http:\/\/127\.0\.0\.1:\d+' for endpoint 'https:\/\/127\.0\.0\.1:\d+'/);
  });

  it('refuses an upload URL kept for another origin that no certificate pins, before sending to it', async () => {
    const service = new PexorResumeRegistrationService(dependencies({ trustedCert: true, certAssetBytes: null }));
    const kept = ResumeInfo.fromJson({ progress: 10, uploadURL: 'https://127.0.0.2:9/ResumableRegistrationWebService/abc', fileName: '' });
    const info = await service.newRegistrationSubscriber(context, registration(), kept);
    expect(info.ending).toBe('failed');
    // The logged error is the refusal itself, not a failed connection, which shows that the
    // address was checked before being contacted.
    expect(logger.lines.find((line) => line.level === 'error')?.message).toMatch(/refusing upload Uri 'https:\/\/127\.0\.0\.2:9'/);
  });
});

describe('log upload against the sandbox', () => {
  it('sends the zipped log files, which the server reads and records', async () => {
    const zip = path.join(folder, 'app', 'logs', 'logs.zip');
    const deps = {
      ...dependencies(),
      logger: Object.assign(logger, {
        // `Object.assign` returns the same recording logger with this method added, so its lines
        // are still collected. The path is under the store's root, as the write requires.
        getZipLogFile: async () => {
          const { zipSync } = await import('fflate');
          IOUtils.store.makeDirectories(path.dirname(zip));
          IOUtils.store.write(zip, zipSync({ 'pexor_2024-03-04.log': new TextEncoder().encode('a log line\n') }));
          return zip;
        },
      }),
      DeviceConfigService: { imei: '356938035643809', osVersion: '14' },
    };
    const service = new SendLogService(deps);
    // Months count from 0, so both dates are 4 March 2024, the day in the log file's name.
    const info = await service.sendLog(context, new Date(2024, 2, 4), new Date(2024, 2, 4));
    expect(service.state).toBe('success');
    expect(info?.progress).toBe(100);
    expect(endpoint.refusals).toEqual([]);
    expect(endpoint.received[0].methodName).toBe('logErrorFiles');
    expect(endpoint.received[0].zipEntries).toEqual(['pexor_2024-03-04.log']);
  });
});
