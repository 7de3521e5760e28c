/*
 * Builds the running application from a set of platform ports and returns it as one handle with
 * its own shutdown. Control runs through appInit: it fills static settings of the lower layers,
 * resolves the storage root, has setupServiceLocator start the device services and register
 * everything else, then loads the asset configuration and pushes the first route. The device
 * services object is the shared core: its database, session, preferences and logger are passed to
 * most of the services registered here. The order matters, because later steps read what earlier
 * ones have set. The stored server configuration arrives later and reapplies the theme and
 * orientations without holding up the first screens.
 */
import { Transport } from '../../engine/ui/discrete/action/rmi/soap/transport';
import { allowedEndpointHosts } from '../../engine/ui/discrete/action/rmi/endpoint_policy';
import { Cypher } from '../../engine/util/cipher/cypher';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import type { Navigator } from '../../foundation/navigator/navigator';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { ScreenStatics } from '../../formscreen/screen_statics';
import { DeviceUtils } from '../../formscreen/util/device_utils';
import { DocViewerAddress } from '../../formscreen/widget/doc_viewer_address';
import { FSmsSender } from '../../formscreen/action/sms_sender';
import type { DeviceFacts } from '../../platform/device/index';
import { CustomMessageHelper } from '../helpers/custom_message_helper';
import { bindStoragePaths, getMessagingTmpImagesDir } from '../helpers/path_utils';
import { PexorException } from '../helpers/pexor_exception';
import { AppContext } from '../root/app_context';
import { appRouteTable } from '../root/route_table';
import { INITIAL_ROUTE } from '../root/routes';
import { ApiServiceImpl } from '../services/api/api_service';
import { BaseSoapClient } from '../services/api/base_soap_client';
import { PexorRMI } from '../services/api/form_rmi';
import { HttpsCertificateProvider } from '../services/api/https_certificate_provider';
import { CrashExceptionServiceImpl } from '../services/crash/crash_exception_service';
import { startDeviceServices, type DeviceServices } from '../services/device_services';
import { HeartbeatInfoServiceController } from '../services/heartbeat/heartbeat_info_service_controller';
import { MessagingServiceImpl } from '../services/messaging/messaging_service';
import { UpdatesServiceImpl } from '../services/updates/updates_service';
import { MenuController } from '../views/cms/menu_controller';
import { AppConfig } from './app_config';
import { BackgroundSession } from './background_session';
import { startCompanionHost } from './companion_host';
import type { AppPorts } from './app_ports';
import { deviceFactsSource } from './device_facts_source';
import { deviceLocation, StartPermissions } from './device_location';
import { notificationChannels, NOTIFICATION_CHANNEL_GROUPS } from './notification_channels';
import { Services } from './service_keys';
import { ServiceLocator } from './service_locator';

/** The started application: its services, the asset configuration and what the root screen is built with. */
export interface App {
  readonly locator: ServiceLocator;
  readonly appConfig: AppConfig;
  readonly context: AppContext;
  /** The database directory: the documents folder on Android, the library folder on iOS, unset elsewhere. */
  readonly databaseDirectory: string | null;
  /** Settles once the database is open and the configuration stored there is read, after the first screens; fails when it cannot open. */
  readonly databaseOpened: Promise<void>;
  /** Stops what runs (timers, listeners, the heartbeat), writes the pending log and closes the database. */
  dispose(): Promise<void>;
}

/** The database directory of the platform branch, as a path text; none on platforms other than Android and iOS. */
export async function loadDBDir(device: DeviceFacts): Promise<string | null> {
  if (device.platform === 'android') return device.directory('documents');
  if (device.platform === 'ios') return device.directory('library');
  return null;
}

/** The hosts that a form's remote method may name: the configured back-end host. */
function allowEndpointHostOf(config: AppConfig): void {
  // Replaces the contents of the shared list in place instead of making a new array, so code that
  // already holds the list sees the change. A list holding one old host ends up with just the new
  // one; a null host leaves it empty.
  allowedEndpointHosts().splice(0, Infinity, ...(config.endPointHost === null ? [] : [config.endPointHost]));
}

/**
 * Registers the services that must exist before anything is shown, in start-up
 * order, and those made at their first look-up.
 */
async function setupServiceLocator(ports: AppPorts, locator: ServiceLocator, storageRoot: string): Promise<DeviceServices> {
  console.log('Registering services DeviceConfigService and AppPreferenceService');
  // registerSingleton hands back the instance it was given, so the object registered here is the
  // same one that deviceLocation receives on the next line.
  const startPermissions = locator.registerSingleton(Services.StartPermissions, new StartPermissions());
  const location = deviceLocation(ports.location, startPermissions);
  // The other registrations need what this returns, so it is awaited first. One location object
  // fills both the location and the position role. Free disk space that the device cannot tell
  // counts as 0 MB: null becomes 0, while a reading of 512 stays 512.
  const device = await startDeviceServices({
    sqlDriver: ports.sqlDriver,
    assets: ports.assets,
    preferences: ports.preferences,
    files: ports.files,
    appDir: storageRoot,
    connectivity: ports.connectivity,
    permissions: ports.permissions,
    deviceFacts: deviceFactsSource(ports.device),
    location,
    diskSpace: { getAvailableSDCardSpaceInMBs: async () => (await ports.device.freeDiskSpaceMb()) ?? 0 },
    position: location,
    defaultBrokerHost: ports.defaultBrokerHost,
  });
  const { database, pexorApplicationService: session, loggerService: logger } = device;
  locator.registerSingleton(Services.AppDatabase, database);
  locator.registerSingleton(Services.AppConfigurationService, device.appConfigurationService);
  locator.registerSingleton(Services.AppPreferencesService, device.appPreferencesService);
  locator.registerSingleton(Services.LoggerService, logger);
  locator.registerSingleton(Services.DeviceConfigService, device.deviceConfigService);
  // Takes the storage root as an async function although the path is already known here.
  // initialize is awaited on the next line, so crash handling is set up before the remaining
  // services are registered.
  const crashes = locator.registerSingleton(Services.CrashExceptionService, new CrashExceptionServiceImpl(ports.files, async () => storageRoot));
  await crashes.initialize();
  locator.registerSingleton(Services.ConnectionStatusService, device.connectionStatusService);
  locator.registerSingleton(Services.PexorApplicationService, session);
  locator.registerSingleton(Services.PermissionsService, device.permissionsService);

  // The factory runs at the first look-up and not here, so the CustomMessageHelper is also made
  // only then. It closes over the session and database of this start-up.
  locator.registerLazySingleton(Services.ApiService, () => new ApiServiceImpl({
    session, preferences: device.appPreferencesService, connectivity: device.connectionStatusService,
    customMessages: new CustomMessageHelper(database, logger), forms: database.formDao,
  }));
  // The two directories are wrapped in functions, so DeviceUtils is asked for a path when the
  // service needs one, not when the service is made.
  locator.registerLazySingleton(Services.UpdatesService, () => new UpdatesServiceImpl(ports.packages, device.deviceConfigService, {
    getTemporaryDirectory: () => DeviceUtils.getTempPath(),
    getExternalStorageDirectory: () => DeviceUtils.getExternalStoragePath(),
  }));
  // Gathers the heartbeat's data sources and its push dependencies in one object. The Wi-Fi name
  // is always reported as null, while connectivity comes from the port. The device model is read
  // anew through ports.device at each request.
  locator.registerLazySingleton(Services.HeartbeatInfoServiceController, () => new HeartbeatInfoServiceController({
    sources: {
      session,
      device: device.deviceConfigService,
      registrations: database.transactionRegistrationDao,
      network: { checkConnectivity: () => ports.connectivity.checkConnectivity(), getWifiName: async () => null },
      deviceUtils: { checkNetworkAvailable: (url) => DeviceUtils.checkNetworkAvailable(url), getSimOperatorName: () => DeviceUtils.getSimOperatorName() },
      deviceModel: { getDeviceModel: async () => (await ports.device.system()).model },
      battery: ports.battery,
      preferenceStore: async () => ports.preferences,
      pinger: ports.pinger,
      disk: ports.disk,
      scheduler: ports.scheduler,
      logger,
    },
    push: {
      session, preferences: device.appPreferencesService, smsSender: new FSmsSender({ unattended: true }),
      pexorException: (code, message) => new PexorException(code, message), clock: ports.scheduler, logger,
    },
    deviceUtils: { checkNetworkAvailable: (url) => DeviceUtils.checkNetworkAvailable(url) },
  }));
  locator.registerLazySingleton(Services.MessagingService, () => new MessagingServiceImpl({
    database, session, notifier: ports.notifications, logger, storage: { files: ports.files, getMessagingTmpImagesDir },
  }));
  locator.registerLazySingleton(Services.HttpsCertificateProvider, () => new HttpsCertificateProvider(database.endPointDao, ports.assets, []));
  // Registered eagerly at little cost: the constructor just keeps the device services and these
  // ports. The transmission and push code loads at the first get(), which a login triggers.
  locator.registerSingleton(Services.BackgroundSession, new BackgroundSession(device, {
    jobs: ports.jobs, locks: ports.locks, scheduler: ports.scheduler, notifier: ports.notifications, files: ports.files,
    smsSender: new FSmsSender({ unattended: true }), localPath: storageRoot, brokerUrl: ports.brokerUrl, getMessagingTmpImagesDir,
  }));
  // Some entries are classes and others instances: BaseSoapClient and PexorRMI are passed as the
  // classes themselves, while PexorApplicationService, AppPreferencesService and
  // DeviceConfigService are the running instances under capitalised keys. AppConfig is a small
  // adapter that reads the configuration off the context it is given.
  locator.registerSingleton(Services.SendLogDependencies, {
    logger, configuration: device.appConfigurationService, AppConfig: { of: (context) => context.appConfig },
    BaseSoapClient, PexorRMI, PexorApplicationService: session, AppPreferencesService: device.appPreferencesService,
    DeviceConfigService: device.deviceConfigService, jobs: ports.jobs, http: ports.http, getMessagingTmpImagesDir,
  });
  // startCompanionHost runs right here, as the argument is evaluated, so the host starts with
  // every application start and not at a first look-up.
  locator.registerSingleton(Services.CompanionHost, startCompanionHost());
  // The caller needs the whole object, not just its registered parts, to await the stored
  // configuration and to dispose of it at the end.
  return device;
}

/**
 * The start-up: the one-time settings of the lower layers, the storage
 * paths, the services, the status bar and orientations, the asset
 * configuration and the notification channels. What it gives is ready for
 * the root screen. A failure stops it with the error (the page shows it).
 */
export async function appInit(ports: AppPorts, navigator: Navigator = ScreenStatics.navigator): Promise<App> {
  // These statics, the screen ports and the DeviceUtils hook are set before the first DeviceUtils
  // call below and before any service exists. Moving them further down would let code run against
  // unset ports.
  Transport.client = ports.http;
  IOUtils.store = ports.files;
  Cypher.bulk = ports.bulkCipher;
  ScreenPorts.use({
    device: ports.device, sms: ports.sms, shell: ports.shell, filePicker: ports.filePicker, channels: ports.channels, location: ports.location,
    camera: ports.camera, imageJobs: ports.shrinkJobs,
  });
  // The controller is passed as a function, so each call reads the one open at that moment; a
  // plain value would freeze whatever was there at start-up.
  DeviceUtils.hook({ assets: ports.assetBundle, openController: () => ScreenStatics.controller });

  const storageRoot = await DeviceUtils.getSDPath();
  const databaseDirectory = await loadDBDir(ports.device);
  // Bound before the services are set up, since several of them are handed
  // getMessagingTmpImagesDir from the same module.
  bindStoragePaths(ports.files, storageRoot);

  const locator = new ServiceLocator();
  const device = await setupServiceLocator(ports, locator, storageRoot);
  // The device services are running from here on, so a failure in any step of this block has to
  // release them before the error leaves.
  try {
    const configuration = device.appConfigurationService;
    const themeConfig = configuration.getThemeDataConfig();
    // Reads the theme at each call instead of using themeConfig, because it runs again once the
    // stored configuration has come in. An overlay style of 'dark' gives a white bar, any other
    // style a black one.
    const showStatusBar = (): void => ports.setStatusBarColor(configuration.getThemeDataConfig().appBarOverlayStyle === 'dark' ? '#ffffff' : '#000000');
    showStatusBar();
    // A configuration without orientations gives null, which is passed on as an empty list.
    await ports.shell.setPreferredOrientations(configuration.getDeviceOrientation() ?? []);

    const appConfig = await AppConfig.load(ports.assets);
    DocViewerAddress.set(appConfig.docViewerUrl);
    allowEndpointHostOf(appConfig);
    // Keeps the allowed host in step with later changes of the configuration; without the
    // listener, the list would stay at the host loaded at start-up.
    appConfig.addListener(() => allowEndpointHostOf(appConfig));
    const endpointLine = `App endpoint is'${appConfig.getEndPoint()}'`;
    console.log(endpointLine);
    device.loggerService.debug(endpointLine);
    // Not awaited, so the first screen does not wait for the channels, and a failure is only
    // logged. The channels take the theme as it was before the stored configuration arrived.
    ports.notifications.setUp(notificationChannels(themeConfig), NOTIFICATION_CHANNEL_GROUPS).catch(Logger.caught);

    const context = new AppContext(locator, appConfig, ports, navigator, appRouteTable);
    // Bound before the first route is pushed, so the menu has its database, session and language
    // by the time a screen can use it.
    MenuController.bind({ database: device.database, session: device.pexorApplicationService, language: context.providers.appLanguage });
    // The result is dropped on purpose: appInit goes on and returns without waiting for the route.
    void context.router.pushNamed(INITIAL_ROUTE, null);
    // The stored server configuration comes in beside the first screens: its orientations and its theme, when it has one, apply then.
    const databaseOpened = device.storedConfiguration.then(async (themed) => {
      // The theme is reapplied only when the stored configuration brought one; the orientations
      // below are set in either case. If the database cannot open, none of this runs and
      // databaseOpened rejects, which the caller has to handle.
      if (themed) {
        showStatusBar();
        context.themeChanges.notifyListeners();
      }
      await ports.shell.setPreferredOrientations(configuration.getDeviceOrientation() ?? []);
    });
    return {
      locator, appConfig, context, databaseDirectory, databaseOpened,
      // Goes from the outside in: the context and menu first, then the registered services, and
      // last the device services, whose database and session the others were built on.
      async dispose() {
        context.dispose();
        MenuController.destroy();
        await locator.dispose();
        await device.dispose();
      },
    };
  } catch (error) {
    await locator.dispose();
    await device.dispose();
    // Passes on the original error, so the caller can show its message. Should one of the two
    // disposals fail, that error would surface instead.
    throw error;
  }
}
