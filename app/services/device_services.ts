import { Logger } from '../../foundation/log/logger';
import type { AssetStore } from '../../platform/assets';
import type { Connectivity } from '../../platform/connectivity';
import type { FileStore } from '../../platform/files';
import type { RuntimePermissions } from '../../platform/permissions';
import type { PreferenceStore } from '../../platform/prefs';
import type { SqlDriver } from '../../platform/sql';
import type { AppConfigurationService } from './config/app_configuration_service';
import { AppConfigurationServiceImpl } from './config/app_configuration_service_impl';
import { AppPreferencesImpl } from './config/app_preferences_impl';
import type { AppPreferencesService } from './config/app_preferences_service';
import { ConnectionStatusService } from './config/connection_status_service';
import type { DeviceConfigService } from './config/device_config_service';
import { DeviceConfigServiceImpl } from './config/device_config_service_impl';
import type { DeviceFactsSource, DiskSpaceSource, LocationSource, PositionResolver } from './config/device_sources';
import type { PexorApplicationService } from './config/pexor_application_service';
import { PexorAppplicationServiceImpl } from './config/pexor_appplication_service_impl';
import { PermissionsService } from './config/permissions_service';
import { AppDatabase } from './database/app_database';
import { FileLoggerServiceImpl } from './logging/file_logger_service_impl';
import type { LoggerService } from './logging/logger_service';

/** What the device services run on; start-up picks the runtime's implementations. */
export interface DeviceServicePorts {
  readonly sqlDriver: SqlDriver;
  readonly assets: AssetStore;
  readonly preferences: PreferenceStore;
  readonly files: FileStore;
  /** The application directory in `files`, without a trailing "/". */
  readonly appDir: string;
  readonly connectivity: Connectivity;
  readonly permissions: RuntimePermissions;
  readonly deviceFacts: DeviceFactsSource;
  readonly location: LocationSource;
  readonly diskSpace: DiskSpaceSource;
  readonly position: PositionResolver;
  /** The push broker until a login names one. */
  readonly defaultBrokerHost: string;
}

export interface DeviceServices {
  readonly database: AppDatabase;
  readonly appConfigurationService: AppConfigurationService;
  readonly appPreferencesService: AppPreferencesService;
  readonly loggerService: LoggerService;
  readonly deviceConfigService: DeviceConfigService;
  readonly connectionStatusService: ConnectionStatusService;
  readonly pexorApplicationService: PexorApplicationService;
  readonly permissionsService: PermissionsService;
  /**
   * Settles once the stored server configuration is read over the file's
   * (the database opened and upgraded): true when it brings a theme of its
   * own. Fails when the database cannot be opened.
   */
  readonly storedConfiguration: Promise<boolean>;
  /** Settles once the background loads (preferences, device facts, first connection check, stored configuration) have ended. */
  settled(): Promise<void>;
  /** Waits for the background loads, writes the pending log, stops the timers and listeners and closes the database. */
  dispose(): Promise<void>;
}

/**
 * Creates the device services in start-up order: the database; the
 * configuration's file, read at once, and its stored server map, which opens
 * the database beside the first screens and is not waited for; the
 * preferences; the logger, initialised at once (from then on the engine logs
 * into it) and set again by the stored map; the device facts; the connection
 * status, whose first check is not waited for; then the session and the
 * permissions.
 */
export async function startDeviceServices(ports: DeviceServicePorts): Promise<DeviceServices> {
  const database = new AppDatabase(ports.sqlDriver);
  const appConfigurationService = new AppConfigurationServiceImpl(ports.assets, database);
  try {
    await appConfigurationService.loadFile();
  } catch (error) {
    await database.close();
    throw error;
  }
  const storedConfiguration = appConfigurationService.loadStored();
  const appPreferencesService = new AppPreferencesImpl(ports.assets, ports.preferences);
  const loggerService = new FileLoggerServiceImpl(appConfigurationService, ports.files, ports.appDir);
  await loggerService.init();
  storedConfiguration.then(() => loggerService.reconfigure(), () => {});
  const deviceConfigService = new DeviceConfigServiceImpl(ports.deviceFacts, ports.location, ports.diskSpace, appPreferencesService, loggerService);
  const connectionStatusService = new ConnectionStatusService(ports.connectivity, loggerService);
  const firstCheck = connectionStatusService.initialize();
  firstCheck.catch((error: unknown) => Logger.caught(error));
  const pexorApplicationService = new PexorAppplicationServiceImpl(deviceConfigService, appPreferencesService, ports.position, loggerService, {
    defaultBrokerHost: ports.defaultBrokerHost,
  });
  const permissionsService = new PermissionsService(ports.permissions, ports.deviceFacts, loggerService);

  const settled = async (): Promise<void> => {
    await Promise.allSettled([appPreferencesService.ready, deviceConfigService.ready, firstCheck, storedConfiguration]);
  };
  return {
    database,
    storedConfiguration,
    appConfigurationService,
    appPreferencesService,
    loggerService,
    deviceConfigService,
    connectionStatusService,
    pexorApplicationService,
    permissionsService,
    settled,
    async dispose() {
      await settled();
      connectionStatusService.dispose();
      loggerService.dispose();
      await database.close();
    },
  };
}
