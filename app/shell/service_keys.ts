import type { CompanionHost } from '../../platform/companion/host';
import type { ApiService } from '../services/api/api_service';
import type { HttpsCertificateProvider } from '../services/api/https_certificate_provider';
import type { AppConfigurationService } from '../services/config/app_configuration_service';
import type { AppPreferencesService } from '../services/config/app_preferences_service';
import type { ConnectionStatusService } from '../services/config/connection_status_service';
import type { DeviceConfigService } from '../services/config/device_config_service';
import type { PermissionsService } from '../services/config/permissions_service';
import type { PexorApplicationService } from '../services/config/pexor_application_service';
import type { CrashExceptionService } from '../services/crash/crash_exception_service';
import type { AppDatabase } from '../services/database/app_database';
import type { HeartbeatInfoServiceController } from '../services/heartbeat/heartbeat_info_service_controller';
import type { LoggerService } from '../services/logging/logger_service';
import type { MessagingService } from '../services/messaging/messaging_service';
import type { SendLogDependencies } from '../services/send_log/send_log_service';
import type { UpdatesService } from '../services/updates/updates_service';
import type { BackgroundSession } from './background_session';
import type { StartPermissions } from './device_location';
import { ServiceKey } from './service_locator';

/** The keys of the application's services in the locator, in the order the start-up registers them. */
export const Services = {
  /** The start screen's permission sequence, which the device facts' position waits for. */
  StartPermissions: new ServiceKey<StartPermissions>('StartPermissions'),
  AppDatabase: new ServiceKey<AppDatabase>('AppDatabase'),
  AppConfigurationService: new ServiceKey<AppConfigurationService>('AppConfigurationService'),
  AppPreferencesService: new ServiceKey<AppPreferencesService>('AppPreferencesService'),
  LoggerService: new ServiceKey<LoggerService>('LoggerService'),
  DeviceConfigService: new ServiceKey<DeviceConfigService>('DeviceConfigService'),
  CrashExceptionService: new ServiceKey<CrashExceptionService>('CrashExceptionService'),
  ConnectionStatusService: new ServiceKey<ConnectionStatusService>('ConnectionStatusService'),
  PermissionsService: new ServiceKey<PermissionsService>('PermissionsService'),
  ApiService: new ServiceKey<ApiService>('ApiService'),
  PexorApplicationService: new ServiceKey<PexorApplicationService>('PexorApplicationService'),
  UpdatesService: new ServiceKey<UpdatesService>('UpdatesService'),
  HeartbeatInfoServiceController: new ServiceKey<HeartbeatInfoServiceController>('HeartbeatInfoServiceController'),
  MessagingService: new ServiceKey<MessagingService>('MessagingService'),
  HttpsCertificateProvider: new ServiceKey<HttpsCertificateProvider>('HttpsCertificateProvider'),
  /** What each log sending of the settings is made with. */
  SendLogDependencies: new ServiceKey<SendLogDependencies>('SendLogDependencies'),
  /** The transmission and the push client of the logged-in agent. */
  BackgroundSession: new ServiceKey<BackgroundSession>('BackgroundSession'),
  /** Where the camera, fingerprint and other companion stand-ins register. */
  CompanionHost: new ServiceKey<CompanionHost>('CompanionHost'),
} as const;
