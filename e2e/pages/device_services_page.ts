// The device services in the browser: the port contracts, and the service
// graph over the browser's own ports, started again after a reload.
import { BrowserAssetStore } from '../../platform/assets/browser';
import { assetStoreContract } from '../../platform/assets/contract';
import { BrowserConnectivity } from '../../platform/connectivity/browser';
import { BrowserFileStore } from '../../platform/files/browser';
import { BrowserPermissions } from '../../platform/permissions/browser';
import { BrowserPreferenceStore } from '../../platform/prefs/browser';
import { preferenceStoreContract } from '../../platform/prefs/contract';
import { openBrowserSqlDriver } from '../../platform/sql/browser';
import { startDeviceServices, type DeviceServices } from '../../app/services/device_services';
import { deviceFacts, locator } from './browser_device_sources';

/** The test pages live below the repository root, which holds the assets folder. */
const ASSET_BASE = new URL('/', window.location.href).href;

/**
 * Runs the cases in order and returns one line for each that failed, so an empty array means that
 * they passed. A case may be synchronous or return a promise, since await takes both.
 */
async function failures(cases: readonly { name: string; run(fixture: never): unknown }[], fixture: (index: number) => unknown): Promise<string[]> {
  const failed: string[] = [];
  for (const [index, contractCase] of cases.entries()) {
    try {
      // The fixture is built inside the try, so an error while building it counts as a failure of
      // this case and the next one still runs.
      await contractCase.run(fixture(index) as never);
    } catch (error) {
      failed.push(`${contractCase.name}: ${String(error)}`);
    }
  }
  return failed;
}

/**
 * Null until start has run and again after remember; state, remember and logFile need it set and
 * throw otherwise.
 */
let services: DeviceServices | null = null;
let files: BrowserFileStore | null = null;
/**
 * Collects the online changes in the order they were announced, for as long as the page lives;
 * neither start nor remember empties it.
 */
const changes: boolean[] = [];

const pageApi = {
  async runContracts(asset: { path: string; text: string }): Promise<string[]> {
    // The time of the run and the index of the case form the namespace, so the third case writes
    // under "contract.<run>.2." and doesn't meet values left by another case or an earlier run.
    const run = `${Date.now()}`;
    return [
      ...(await failures(preferenceStoreContract, (i) => {
        const namespace = `contract.${run}.${i}.`;
        // reopen makes a second store over the same namespace, which lets a case check what
        // outlives the first instance.
        return { store: new BrowserPreferenceStore(namespace), reopen: () => new BrowserPreferenceStore(namespace) };
      })),
      ...(await failures(assetStoreContract, () => ({ store: new BrowserAssetStore(ASSET_BASE), existing: asset }))),
    ];
  },

  async start(): Promise<void> {
    // Opened before the services, which take it as a port, and kept outside this method because
    // remember has to flush it later.
    files = await BrowserFileStore.open({ roots: ['/data'], folder: 'device_services' });
    services = await startDeviceServices({
      sqlDriver: openBrowserSqlDriver('device_services_test.db'),
      assets: new BrowserAssetStore(ASSET_BASE),
      preferences: new BrowserPreferenceStore(),
      files,
      appDir: '/data/app',
      connectivity: new BrowserConnectivity(),
      permissions: new BrowserPermissions(),
      deviceFacts,
      location: locator,
      diskSpace: { getAvailableSDCardSpaceInMBs: async () => 100 },
      position: locator,
      defaultBrokerHost: '127.0.0.1',
    });
    // Attached before the wait for settled, so changes announced while the services settle are
    // recorded too.
    services.connectionStatusService.connectionChange.listen((online) => changes.push(online));
    await services.settled();
  },

  state() {
    const s = services!;
    return {
      cleanupInterval: s.appPreferencesService.cleanupInterval,
      heartbeatSmsNumbers: s.appPreferencesService.heartbeatSmsNumbers,
      connectionTimeout: s.appPreferencesService.connectionTimeout,
      imei: s.deviceConfigService.imei,
      online: s.connectionStatusService.isOnline,
      changes,
    };
  },

  async remember(days: number, line: string): Promise<void> {
    const s = services!;
    await s.appPreferencesService.setCleanupInterval(days);
    await s.appPreferencesService.setHeartbeatSmsNumbers(['+2250700000001']);
    s.loggerService.info(line);
    // Stopping writes what is pending, as the periodic flush would.
    await s.dispose();
    // The flush follows dispose because stopping the services may still write to the file store;
    // flushed earlier, those last writes could be missing after a reload.
    await files!.flush();
    // From here on start must run again before the other methods can read the services.
    services = null;
  },

  logFile(): string {
    return services!.loggerService.getLogFileContents();
  },
};

(window as unknown as { deviceServices: typeof pageApi }).deviceServices = pageApi;
