// The application started as its own page starts it, with a handle for the
// maintenance tests: a session opened beforehand (the login screens are not
// part of these tests), routes opened by name, the package updates that the
// login starts after an online login, and the simulated device's packages.
import { createRoot } from 'react-dom/client';
import { authScreenContext } from '../../app/root/login_routes';
import type { RouteName } from '../../app/root/routes';
import { startApplication } from '../../app/shell/browser_start';
import { Services } from '../../app/shell/service_keys';
import { User } from '../../app/model/user';
import { DeviceUtils } from '../../formscreen/util/device_utils';
import { IOUtils } from '../../engine/util/io_utils';
import type { SimulatedPackageManager } from '../../platform/companion/package_manager';
import '../../app/shell/fonts';

const started = startApplication(createRoot(document.getElementById('root') as HTMLElement));

async function app() {
  const running = await started;
  if (running === null) throw new Error('The application did not start');
  return running;
}

const device = async () => (await app()).context.ports.installer as SimulatedPackageManager;

const pageApi = {
  /** The agent logged in with the back office's session of that token; the login screen below. */
  async seedSession(username: string, token: string): Promise<void> {
    const { context } = await app();
    const user = Object.assign(new User(username, ''), { securityToken: token });
    user.setLoggedIn();
    context.session.user = user;
    void context.router.pushReplacementNamed('/login', null);
  },
  async open(route: RouteName): Promise<void> {
    void (await app()).context.router.pushNamed(route, null);
  },
  async routes(): Promise<(string | null)[]> {
    return (await app()).context.router.navigator.routes.map((route) => route.name ?? null);
  },
  /**
   * The login provider's step before the home screen, for the seeded agent:
   * the version entries of the back end, the update screen over the login
   * screen, and a held login that opens the home route in place of the login
   * screen once the updates are done.
   */
  async loginWithPackageUpdates(): Promise<void> {
    const { context, locator } = await app();
    const user = context.session.user;
    if (user === null) throw new Error('No session was seeded');
    context.providers.pendingLogin = {
      async doLoginSuccess() {
        void context.router.pushReplacementNamed('/control-panel', null);
      },
    };
    const response = await locator.get(Services.ApiService).getNewVersionPEXOR(context);
    await context.providers.loginProvider._proceedToScreen(context.session, authScreenContext(context), response.versionDetails, user, response);
  },
  /** Puts a package file where the update flow looks for it first. */
  async placePackage(fileName: string, text: string): Promise<void> {
    const folder = await DeviceUtils.getExternalStoragePath();
    IOUtils.store.makeDirectories(folder);
    IOUtils.store.write(`${folder}/${fileName}`, new TextEncoder().encode(text));
  },
  async installedPackages(): Promise<Record<string, number>> {
    return (await device()).snapshot();
  },
  async refuseInstalls(count: number): Promise<void> {
    (await device()).refusals = count;
  },
  async endPoint(): Promise<string> {
    return (await app()).appConfig.getEndPoint();
  },
  async preferences(): Promise<{ cleanupInterval: number; notifyOnSuccess: boolean; notifyOnFailure: boolean }> {
    const { cleanupInterval, notifyOnSuccess, notifyOnFailure } = (await app()).locator.get(Services.AppPreferencesService);
    return { cleanupInterval, notifyOnSuccess, notifyOnFailure };
  },
};

export type MaintenancePageApi = typeof pageApi;
(window as unknown as { maintenance: MaintenancePageApi }).maintenance = pageApi;
