/*
 * Starts the whole application on in-memory ports and checks what start-up leaves behind: the
 * service graph, the static settings of the lower layers, the start route, the notification
 * channels and the background services. Most tests keep the result of `appInit` in the shared
 * `app`, through which `afterEach` disposes it. Because start-up writes to statics and globals
 * that outlive a test, these are reset before the next one. The last group checks the choice of
 * database directory by platform, without starting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../foundation/globals';
import { allowedEndpointHosts } from '../../engine/ui/discrete/action/rmi/endpoint_policy';
import { Transport } from '../../engine/ui/discrete/action/rmi/soap/transport';
import { Cypher } from '../../engine/util/cipher/cypher';
import { IOUtils } from '../../engine/util/io_utils';
import { Navigator } from '../../foundation/navigator/navigator';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { DeviceUtils } from '../../formscreen/util/device_utils';
import { FDocViewer } from '../../formscreen/widget/f_doc_viewer';
import { Mode } from '../services/config/mode';
import { MenuController } from '../views/cms/menu_controller';
import { PermissionsView } from '../views/permissions/permissions_view';
import { AppConfigFormatException, ASSET_CONFIGURATION } from './app_config';
import { appInit, loadDBDir, type App } from './app_init';
import { memoryAppPorts, TEST_ASSET_CONFIGURATION } from './fixtures/memory_app_ports';
import { Services } from './service_keys';
import type { ServiceKey } from './service_locator';
import { MemoryDeviceFacts } from '../../platform/device/memory';

let app: App | null = null;

beforeEach(() => {
  globals.reset();
  DeviceUtils.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // `app` is null when start-up was refused, when the test has already disposed it, or when the
  // test made none.
  await app?.dispose();
  app = null;
  // Puts back `console.log`, which `beforeEach` silences, along with the spies a test set on its
  // own objects.
  vi.restoreAllMocks();
});

describe('appInit', () => {
  it('builds the service graph, making the lazy services only when first asked for, and disposes it', async () => {
    const ports = memoryAppPorts();
    app = await appInit(ports, new Navigator());
    const { locator } = app;
    const lazy: ServiceKey<unknown>[] = [Services.ApiService, Services.UpdatesService, Services.HeartbeatInfoServiceController, Services.MessagingService,
      Services.HttpsCertificateProvider];
    // This has to come before the first `get`, since asking for a service is what makes it.
    expect(lazy.map((key) => locator.isMade(key))).toEqual([false, false, false, false, false]);
    for (const key of lazy) expect(locator.get(key)).toBeTruthy();
    expect(lazy.every((key) => locator.isMade(key))).toBe(true);
    // A query that answers shows that the database is open and has its form table, which is still
    // empty.
    expect(await locator.get(Services.AppDatabase).formDao.getAllForms()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Registering services DeviceConfigService and AppPreferenceService');
    expect(console.log).toHaveBeenCalledWith("App endpoint is'https://backend.example.com:8443/ws'");

    // Fetched before disposal, so that the same object can be shown to refuse queries afterwards.
    const database = locator.get(Services.AppDatabase);
    await app.dispose();
    // Keeps `afterEach` from disposing the application a second time.
    app = null;
    await expect(database.formDao.getAllForms()).rejects.toThrow();
  });

  it('makes the lower layers\' one-time settings and opens the start route', async () => {
    const ports = memoryAppPorts();
    const navigator = new Navigator();
    app = await appInit(ports, navigator);
    // `toBe` compares identity: the lower layers must hold the very ports passed in, not copies or
    // defaults of their own.
    expect(Transport.client).toBe(ports.http);
    expect(IOUtils.store).toBe(ports.files);
    expect(ScreenPorts.device).toBe(ports.device);
    expect(ScreenPorts.location).toBe(ports.location);
    expect(ScreenPorts.filePicker).toBe(ports.filePicker);
    expect(Cypher.bulk).toBe(ports.bulkCipher);
    expect(ScreenPorts.channel('launcher')).toBe(app.locator.get(Services.CompanionHost).launcher);
    // The endpoint is on port 8443, yet the list holds the bare host name.
    expect(allowedEndpointHosts()).toEqual(['backend.example.com']);
    app.appConfig.setMainEndPoint({ scheme: 'https', host: 'other.example.com', port: '443', fragment: '' });
    // The allowed hosts follow the main endpoint: after the change the new host has replaced the
    // old one and was not added beside it.
    expect(allowedEndpointHosts()).toEqual(['other.example.com']);
    expect(() => MenuController.instance).not.toThrow();
    // Start-up leaves exactly one route on the navigator, and its content is the permissions
    // screen.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    expect(navigator.top()?.content).toBeInstanceOf(PermissionsView);
    // Log lines name the context by its screen.
    expect(String(app.context)).toBe('AppContext(/)');
    expect(ports.shell.orientations).toEqual(['portraitUp', 'portraitDown']);
    expect(ports.statusBarColors).toEqual(['#ffffff']);
  });

  it('sets up the two notification channels and their groups, uncoloured until the theme is built', async () => {
    const ports = memoryAppPorts();
    app = await appInit(ports, new Navigator());
    // Lets promise callbacks that are already queued run before the channels are read.
    await Promise.resolve();
    // Keys and group keys are compared letter by letter. Each channel's group key must equal a key
    // in the group list below, so a change of spelling has to be made in both.
    expect(ports.notifications.channels.map(({ key, name, groupKey, defaultColor, lightColor }) => [key, name, groupKey, defaultColor, lightColor]))
      .toEqual([
        ['pexor_registration', 'Pexor Transactions Notification', 'registratiionGroup', null, null],
        ['pexor_messaaging', 'Pexor Messaging Notification', 'messagingGroup', null, null],
      ]);
    expect(ports.notifications.groups).toEqual([
      { key: 'registratiionGroup', name: 'Registration Group' }, { key: 'messagingGroup', name: 'Messaging Group' },
    ]);
  });

  it('makes the background services at the first login, hands the app bar their push client, and sends only outside demo mode', async () => {
    app = await appInit(memoryAppPorts(), new Navigator());
    const { background, session } = app.context;
    // Null until the background services are made, which shows that start-up alone does not create
    // the push client.
    expect(session.pushNotificationClient).toBeNull();
    const services = await background.get();
    // The second call must hand back the same object, as a second set of services would bring a
    // second push client.
    expect(await background.get()).toBe(services);
    expect(session.pushNotificationClient).toBe(services.pushClient);
    // Replaced by an empty result, so nothing is really sent; `stopSending` is merely watched and
    // still runs.
    const startSending = vi.spyOn(services, 'startSending').mockResolvedValue();
    const stopSending = vi.spyOn(services, 'stopSending');

    session.setMode(Mode.DEMO);
    // In demo mode the login completes without sending. The same call in normal mode, further
    // down, starts it, so the mode alone makes the difference.
    await background.loggedIn(app.context);
    expect(startSending).not.toHaveBeenCalled();
    session.setMode(Mode.NORMAL);
    await background.loggedIn(app.context);
    expect(startSending).toHaveBeenCalledWith(app.context);
    await background.loggedOut();
    expect(stopSending).toHaveBeenCalledOnce();
  });

  it('frames the forms\' documents in the document viewer that the asset configuration names', async () => {
    const viewer = 'https://viewer.example.com/view';
    // The viewer address is added to the ordinary test configuration, so the rest of start-up runs
    // as in the other tests.
    app = await appInit(memoryAppPorts({ assets: { [ASSET_CONFIGURATION]: JSON.stringify({ ...TEST_ASSET_CONFIGURATION, docViewerUrl: viewer }) } }), new Navigator());
    expect(FDocViewer.getViewerAddress()).toBe(viewer);
  });

  it('stops with the asset configuration\'s fault and closes what it opened', async () => {
    // 'yes' is a text where a flag is required, so reading the configuration fails.
    const ports = memoryAppPorts({ assets: { [ASSET_CONFIGURATION]: '{"devMode":"yes"}' } });
    // Watched before start-up, because `appInit` rejects and returns no application through which
    // the driver could be closed; start-up has to close it itself.
    const close = vi.spyOn(ports.sqlDriver, 'close');
    await expect(appInit(ports, new Navigator())).rejects.toThrow(AppConfigFormatException);
    expect(close).toHaveBeenCalled();
  });
});

// Android uses the documents directory and iOS the library directory. Another platform gives null
// even though both directories are available to it here.
describe('loadDBDir', () => {
  it.each([
    ['android', '/data/documents'],
    ['ios', '/data/library'],
    ['other', null],
  ] as const)('on %s gives %s', async (platform, directory) => {
    const device = new MemoryDeviceFacts({ platform, directories: { documents: '/data/documents', library: '/data/library' } });
    expect(await loadDBDir(device)).toBe(directory);
  });
});
