/// <reference types="vite/client" />
import { BrowserAssetStore } from '../../platform/assets/browser';
import { BrowserBattery } from '../../platform/battery/browser';
import { IOUtils } from '../../engine/util/io_utils';
import {
  browserBackgroundTaskChannel, browserFaceDetectorChannel, browserWsqDecoderChannel,
} from '../../platform/channels/browser';
import type { MethodChannel } from '../../platform/channels/index';
import { BrowserBulkCipher } from '../../platform/crypto/browser';
import { BrowserCameraLibrary } from '../../platform/camera/browser';
import { BrowserConnectivity } from '../../platform/connectivity/browser';
import { BROWSER_DIRECTORIES, BrowserDeviceFacts } from '../../platform/device/browser';
import { browserDiskSpace } from '../../platform/disk/browser';
import { SimulatedPackageManager } from '../../platform/companion/package_manager';
import { BrowserFilePicker } from '../../platform/file_picker/browser';
import { BrowserFileStore } from '../../platform/files/browser';
import { BrowserHttpClient } from '../../platform/http/browser';
import { BrowserJobRunner } from '../../platform/jobs/browser';
import type { LockManager } from '../../platform/locks/index';
import { BrowserNotifier } from '../../platform/notify/browser';
import { BrowserLocation } from '../../platform/location/browser';
import { BrowserPermissions } from '../../platform/permissions/browser';
import { unavailablePinger } from '../../platform/ping/index';
import { BrowserPreferenceStore } from '../../platform/prefs/browser';
import { BrowserShell } from '../../platform/shell/browser';
import { BrowserSms } from '../../platform/sms/browser';
import { openBrowserSqlDriver } from '../../platform/sql/browser';
import { systemScheduler } from '../../platform/timers/index';
import { DATABASE_FILE_NAME } from '../services/database/app_database';
import { webSocketBrokerUrl } from '../services/push_notification/mqtt_connection';
import type { AppPorts } from './app_ports';
import { PageAssets } from './page_assets';
import { screenDrawn } from './screen_drawn';

/** The path of the page's origin at which the push broker's WebSocket is served. */
const BROKER_PATH = '/mqtt';

/** The browser's file store over the device's folders, so that what the forms write survives a reload. */
export function openFileStore(): Promise<BrowserFileStore> {
  return BrowserFileStore.open({ roots: Object.values(BROWSER_DIRECTORIES) });
}

/** The native plugins of a browser: no WSQ work; faces found with the bundled models. */
export function browserPluginChannels(): MethodChannel[] {
  return [
    browserWsqDecoderChannel(),
    browserFaceDetectorChannel({ modelUrl: '/assets/models/face/', readFile: async (path) => IOUtils.readFileNoErr(path) }),
  ];
}

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}

/** After the frame being drawn is on the screen, at the page's first idle moment. */
function whenIdle(task: () => void): void {
  void screenDrawn().then(task);
}

/** The page's own implementations of the application's ports; `leave` ends the application. */
export async function browserPorts(locks: LockManager, leave: () => void): Promise<AppPorts> {
  const secure = location.protocol === 'https:';
  const files = await openFileStore();
  const packageInfo = { packageName: 'pexor.web', version: import.meta.env.VITE_APP_VERSION ?? '0.0.0', buildNumber: '1' };
  // A page sees no other applications: the companion packages go to a simulated device's package manager.
  const packageManager = new SimulatedPackageManager({ files, installed: [[packageInfo.packageName, Number(packageInfo.buildNumber)]] });
  return {
    sqlDriver: openBrowserSqlDriver(DATABASE_FILE_NAME),
    assets: new BrowserAssetStore(new URL('/', location.href).href),
    preferences: new BrowserPreferenceStore(),
    files,
    assetBundle: new PageAssets(),
    device: new BrowserDeviceFacts({ packageInfo }),
    connectivity: new BrowserConnectivity(),
    permissions: new BrowserPermissions(),
    location: new BrowserLocation(),
    filePicker: new BrowserFilePicker(),
    camera: new BrowserCameraLibrary({ files, folder: `${BROWSER_DIRECTORIES.temporary}/camera` }),
    notifications: new BrowserNotifier(),
    http: new BrowserHttpClient(),
    shell: new BrowserShell(leave),
    sms: new BrowserSms(),
    channels: [browserBackgroundTaskChannel(), ...browserPluginChannels()],
    bulkCipher: new BrowserBulkCipher(),
    jobs: new BrowserJobRunner(() => new Worker(
      new URL('../services/transmission/browser_transmission_worker.ts', import.meta.url), { type: 'module' })),
    shrinkJobs: () => new BrowserJobRunner(() => new Worker(
      new URL('../../formscreen/capture/browser_shrink_worker.ts', import.meta.url), { type: 'module' })),
    processorJobs: new BrowserJobRunner(() => new Worker(
      new URL('../services/image/browser_image_worker.ts', import.meta.url), { type: 'module' })),
    locks,
    packages: packageManager,
    installer: packageManager,
    battery: new BrowserBattery(),
    disk: browserDiskSpace,
    pinger: unavailablePinger,
    scheduler: systemScheduler,
    // The page reaches the broker on its own origin, as it reaches the back end.
    brokerUrl: webSocketBrokerUrl({ secure, port: Number(location.port) || (secure ? 443 : 80), path: BROKER_PATH }),
    defaultBrokerHost: location.hostname,
    setStatusBarColor: setThemeColor,
    whenIdle,
  };
}
