// The registration and log uploads in the browser: the jobs run in module
// workers, which reach the page's files through their jobs; the files live in
// a store of the page's own memory.
import { zipSync } from 'fflate';
import { CrmFormData } from '../../engine/form/bean/register/crm_form_data';
import { IOUtils } from '../../engine/util/io_utils';
import { MemoryFileStore } from '../../platform/files/memory';
import { BrowserHttpClient } from '../../platform/http/browser';
import { BrowserJobRunner } from '../../platform/jobs/browser';
import {
  baseSoapClient, context, EnvelopeOnlyRMI, FakePexorException, KEY_MATERIAL, preferences, recordingLogger, session,
} from '../../app/services/api/resume_upload/fixtures/upload_fakes';
import { PexorResumeRegistrationService } from '../../app/services/api/resume_upload/pexor_resume_registration_service';
import { ResumeInfo } from '../../app/services/api/resume_upload/resume_info';
import type { ResumeInfoData } from '../../app/services/api/resume_upload/resume_info';
import { SendLogService } from '../../app/services/send_log/send_log_service';

/**
 * Runs the registration and log upload services against a given back end, with faked session,
 * configuration and preferences, and offers them through `window.uploads`. `configure` has to
 * finish first; it rebuilds the files, the job runner, the services' dependencies and the sample
 * registration that the other functions share. Resume info leaves and enters the page as plain
 * data, so a test can hand the result of one attempt to the next.
 */
const CHUNK = 16 * 1024;

let service: PexorResumeRegistrationService;
let sendLogDependencies: ConstructorParameters<typeof SendLogService>[0];
let jobs: BrowserJobRunner | null = null;
let record: CrmFormData;

/** Starts over against the back end at `base`, with empty files and a new registration of some 150 kB. */
async function configure(base: string): Promise<void> {
  // The former runner is closed before the store is replaced, so its jobs do not carry on against
  // the new files. The first call has nothing to close.
  await jobs?.close();
  IOUtils.store = new MemoryFileStore();
  jobs = new BrowserJobRunner(() => new Worker(
    new URL('../../app/services/api/resume_upload/browser_upload_worker.ts', import.meta.url), { type: 'module' }));
  const logger = recordingLogger();
  const dependencies = {
    logger,
    configuration: { getResumeUploadChunkSize: () => CHUNK, getResumeUploadEncryptionPassword: () => KEY_MATERIAL },
    AppConfig: { of: () => ({ trustedCert: true, certAssetBytes: null }) },
    jobs,
    http: new BrowserHttpClient(),
    getMessagingTmpImagesDir: async () => '/tmp',
    BaseSoapClient: { ...baseSoapClient, getEndPoint: () => base },
    PexorRMI: EnvelopeOnlyRMI,
    PexorApplicationService: session,
    AppPreferencesService: preferences,
    PexorException: FakePexorException,
  };
  service = new PexorResumeRegistrationService(dependencies);
  // The spread copies the dependencies, but Object.assign adds `getZipLogFile` to the one logger
  // object, so the registration service's logger gains it too.
  sendLogDependencies = {
    ...dependencies,
    logger: Object.assign(logger, {
      getZipLogFile: async () => {
        IOUtils.store.makeDirectories('/logs');
        IOUtils.store.write('/logs/logs.zip', zipSync({ 'pexor_2024-03-04.log': new TextEncoder().encode('a log line\n') }));
        return '/logs/logs.zip';
      },
    }),
    DeviceConfigService: { imei: '356938035643809', osVersion: '14' },
  };
  record = new CrmFormData();
  record.trxId = 'TRX-BROWSER-1';
  record.appActionId = '100002';
  record.setMsisdn('0611223344');
  const photo = new Uint8Array(110 * 1024);
  // subarray clamps its end, so the last slice needs no check: 112640 bytes are filled as 65536
  // and 47104.
  for (let at = 0; at < photo.length; at += 65536) crypto.getRandomValues(photo.subarray(at, at + 65536));
  // btoa takes one character per byte, and mapping byte by byte avoids passing the whole photo as
  // arguments. Base64 turns each 3 bytes into 4 characters, so 112640 bytes become 150188.
  record.map.put('photo', btoa(Array.from(photo, (byte) => String.fromCharCode(byte)).join('')));
}

/** Writes the registration's upload file: the info that holds it, and its size. */
async function makeRegistrationFile(): Promise<{ info: ResumeInfoData; size: number }> {
  const info = new ResumeInfo();
  info.fileName = (await service._createFileFromTx(context, record))!;
  return { info: info.toJSON(), size: IOUtils.store.stat(info.fileName)!.size };
}

/** One attempt; each confirmed chunk is told to `window.chunkConfirmed` when the test provides it. */
async function uploadRegistration(given: ResumeInfoData | null): Promise<ResumeInfoData> {
  // Looked up anew for each attempt, so a test may provide it between two uploads. Its promise is
  // not awaited, so a slow callback does not hold up the upload.
  const told = (window as unknown as { chunkConfirmed?: (progress: number) => Promise<void> }).chunkConfirmed;
  // Null starts a new upload; given data is plain and has to become a ResumeInfo again before the
  // service can continue from it.
  const info = given === null ? new ResumeInfo() : ResumeInfo.fromJson(given);
  const result = await service.newRegistrationSubscriber(context, record, info, (state) => void told?.(state.progress));
  return result.toJSON();
}

function envelope(): string {
  return service._getSoapEnvelope(context, record);
}

async function sendLog(): Promise<{ state: string; progress: number | null }> {
  const logs = new SendLogService(sendLogDependencies);
  // Months count from zero, so 2 is March, which agrees with the name of the log inside the
  // archive.
  const info = await logs.sendLog(context, new Date(2024, 2, 4), new Date(2024, 2, 4));
  return { state: logs.state, progress: info?.progress ?? null };
}

Object.assign(window, { uploads: { configure, makeRegistrationFile, uploadRegistration, envelope, sendLog } });
