// The application's service graph in a page: the device services over the
// browser's ports, the back-end services with their jobs in module workers,
// the Web Locks of the origin, the agent logged in, and the transmission sending
// registrations that the page stores. Each profile keeps its own database and
// files; the pages of one origin share the locks.
import { IOUtils, Transport } from '../../engine/index';
import { FSmsSender } from '../../formscreen/action/sms_sender';
import { BrowserAssetStore } from '../../platform/assets/browser';
import { BrowserConnectivity } from '../../platform/connectivity/browser';
import { BrowserFileStore } from '../../platform/files/browser';
import { MemoryFileStore } from '../../platform/files/memory';
import { BrowserHttpClient } from '../../platform/http/browser';
import { BrowserJobRunner } from '../../platform/jobs/browser';
import { BrowserLocks } from '../../platform/locks/browser';
import { lockContract } from '../../platform/locks/contract';
import { RecordingNotifier } from '../../platform/notify/memory';
import { ScriptedPermissions } from '../../platform/permissions/memory';
import { BrowserPreferenceStore } from '../../platform/prefs/browser';
import { openBrowserSqlDriver } from '../../platform/sql/browser';
import { systemScheduler } from '../../platform/timers/index';
import { RecordingContext, testAppConfig } from '../../app/helpers/fixtures/recording_context';
import { ConfMap } from '../../app/model/conf_map';
import { startBackgroundServices } from '../../app/services/background_services';
import type { BackgroundServices } from '../../app/services/background_services';
import { startDeviceServices } from '../../app/services/device_services';
import type { DeviceServices } from '../../app/services/device_services';
import { tcpBrokerUrl } from '../../app/services/push_notification/mqtt_client_wrapper';
import { captureRootOf } from '../../app/helpers/path_utils';
import { storeRegistration } from '../../app/services/transmission/fixtures/registration_writer';
import { logIn, LOGIN_FORM_ID } from '../../app/services/transmission/fixtures/session_login';
import { deviceFacts, locator } from './browser_device_sources';

/**
 * Builds the application's services in one page and lets a test drive them through
 * `window.transmission`. `start` must finish first: it opens the files, starts the device
 * services, saves the upload settings, starts the background services, logs in and begins sending.
 * `store` and `row` then work on the module-level services it left behind. `isSender` answers
 * false until the background services exist, and the lock contract needs none of them.
 */
const ASSET_BASE = new URL('/', window.location.href).href;
const LOCAL_PATH = '/documents';

interface StartOptions {
  readonly profile: string;
  readonly username: string;
  readonly password: string;
  /** Bytes per upload request. */
  readonly chunkSize: number;
}

let device: DeviceServices | null = null;
let background: BackgroundServices | null = null;
let files: BrowserFileStore | null = null;
let context: RecordingContext | null = null;
let userId = 0;

async function start(options: StartOptions): Promise<void> {
  files = await BrowserFileStore.open({ roots: [LOCAL_PATH], folder: `transmission-${options.profile}` });
  // The store and the HTTP client are static slots shared by the whole page, so they are filled
  // before any service starts.
  IOUtils.store = files;
  Transport.client = new BrowserHttpClient();
  // The device services get an in-memory store of their own for `/logs`, which a reload empties;
  // the registrations' files live in `files`, handed to the background services further down.
  device = await startDeviceServices({
    sqlDriver: openBrowserSqlDriver(`transmission_${options.profile}.db`, { poolDirectory: `.pool-${options.profile}` }),
    assets: new BrowserAssetStore(ASSET_BASE),
    preferences: new BrowserPreferenceStore(`transmission.${options.profile}.`),
    files: new MemoryFileStore({ roots: ['/logs'] }),
    appDir: '/logs',
    connectivity: new BrowserConnectivity(),
    permissions: new ScriptedPermissions(),
    deviceFacts,
    location: locator,
    diskSpace: { getAvailableSDCardSpaceInMBs: async () => 100 },
    position: locator,
    defaultBrokerHost: '127.0.0.1',
  });
  await device.settled();
  const serverConfiguration = new ConfMap();
  // The configuration map holds text, hence String(): a chunk size of 16384 is stored as '16384'.
  // It is saved before the background services start, so they find it in place.
  serverConfiguration.map({ 'eai.enable.resume.upload': 'true', 'eai.file.upload.read.buffer.size': String(options.chunkSize) });
  await device.appConfigurationService.saveConfMap(serverConfiguration);
  // The runner receives a factory, so each call makes a new worker. The URL stays inline in the
  // Worker call because bundlers recognise a worker's entry by that form.
  background = startBackgroundServices(device, {
    jobs: new BrowserJobRunner(() => new Worker(
      new URL('../../app/services/transmission/browser_transmission_worker.ts', import.meta.url), { type: 'module' })),
    locks: new BrowserLocks(),
    scheduler: systemScheduler,
    notifier: new RecordingNotifier(),
    files,
    smsSender: new FSmsSender({ unattended: true }),
    localPath: LOCAL_PATH,
    brokerUrl: tcpBrokerUrl,
    getMessagingTmpImagesDir: async () => `${LOCAL_PATH}/tmp`,
  });
  // The browser cannot pin the certificate; its own trust decides.
  context = new RecordingContext(testAppConfig({ endPoint: `${location.origin}/backend`, trustedCert: true }));
  // `options` supplies the user name and password here; the id is kept so that `store` can file
  // registrations under this agent.
  userId = await logIn(device, background.api, context, options);
  const session = device.pexorApplicationService;
  // Both session settings go in before startSending, so sending does not begin with the former
  // values.
  session.frequencyRetry = 0.01;
  session.pushNotificationEnabled = false;
  // Waits for the origin's sender lock while another page holds it.
  void background.startSending(context);
}

/** Stores a registration with a photo of `photoBytes` random bytes, then kicks the transmission as a closing form does. */
async function store(transactionId: string, photoBytes: number): Promise<void> {
  const photo = new Uint8Array(photoBytes);
  // getRandomValues refuses more than 65536 bytes in one call, so the photo is filled through
  // views of at most that size: 150000 bytes take slices of 65536, 65536 and 18928. With zero
  // bytes the loop is skipped and the photo stays empty.
  for (let at = 0; at < photo.length; at += 65536) crypto.getRandomValues(photo.subarray(at, Math.min(photo.length, at + 65536)));
  // The non-null assertions rely on a finished `start`. The registration is stored before the kick
  // below, so that the look for unsent registrations can find it.
  await storeRegistration(device!.database, files!, captureRootOf(LOCAL_PATH), {
    transactionId, userId, formId: LOGIN_FORM_ID, msisdn: '2250700000001', files: { PHOTO: photo },
  });
  await background!.transmission.getUnsentRegistrations(context!);
}

/**
 * Null as a whole means that no such registration is stored; `upload` alone is null while there is
 * no resume record or it carries no progress.
 */
async function row(transactionId: string): Promise<{ state: number | null; stateInfo: string | null; upload: number | null } | null> {
  const found = await device!.database.transactionRegistrationDao.findByTransactionId(transactionId);
  if (found === null) return null;
  const upload = await device!.database.resumeSubmitRegistrationDao.getByTrxId(transactionId);
  return { state: found.state, stateInfo: found.stateInfo, upload: upload?.progress ?? null };
}

const isSender = (): boolean => background?.transmission.isSender ?? false;

/** The failures of the lock contract over the origin's Web Locks. */
async function runLockContract(): Promise<string[]> {
  const failed: string[] = [];
  for (const contractCase of lockContract) {
    try {
      // Lock names are shared by the whole origin, so a prefix taken from the clock keeps a run
      // apart from the names of earlier ones.
      await contractCase.run(new BrowserLocks(), `contract-${Date.now()}-`);
    } catch (error) {
      // A failure is collected rather than thrown, so the remaining cases still run; an empty
      // result means that all passed.
      failed.push(`${contractCase.name}: ${String(error)}`);
    }
  }
  return failed;
}

Object.assign(window, { transmission: { start, store, row, isSender, runLockContract } });
