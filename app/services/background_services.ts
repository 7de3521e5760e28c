/**
 * The back-end services over the device services: the service facade with
 * the resumable registration upload, the background transmission and the
 * push client. Start-up creates them once after the device services; tests
 * create and dispose them whole.
 */
import type { FileStore } from '../../platform/files/index';
import type { JobRunner } from '../../platform/jobs/index';
import type { LockManager } from '../../platform/locks/index';
import type { Notifier } from '../../platform/notify/index';
import type { Scheduler } from '../../platform/timers/index';
import { CustomMessageHelper } from '../helpers/custom_message_helper';
import { PexorException } from '../helpers/pexor_exception';
import type { ScreenContext } from '../helpers/screen_context';
import { ApiServiceImpl } from './api/api_service';
import { BaseSoapClient } from './api/base_soap_client';
import { PexorRMI } from './api/form_rmi';
import { PexorResumeRegistrationService } from './api/resume_upload/pexor_resume_registration_service';
import type { DeviceServices } from './device_services';
import { MQTTClientWrapper, MqttCurrentConnectionState } from './push_notification/mqtt_client_wrapper';
import type { MqttBrokerUrl } from './push_notification/mqtt_client_wrapper';
import type { PushNotificationCallback } from './push_notification/push_notification_service';
import { CheckStatusMessage } from './push_notification/push_notification_message';
import { captureRootOf } from '../helpers/path_utils';
import type { SmsSender } from './transmission/light_reg_sms';
import { TransmitTransactionDataService } from './transmission/transmit_transaction_data_service';

/** What the back-end services run on besides the device services; start-up picks the runtime's implementations. */
export interface BackgroundServicePorts {
  /** Serves the transmission's jobs (`transmissionJobs`), each in a worker. */
  readonly jobs: JobRunner;
  readonly locks: LockManager;
  readonly scheduler: Scheduler;
  readonly notifier: Notifier;
  /** The engine's file store (`IOUtils.store`): captured files and upload files. */
  readonly files: FileStore;
  readonly smsSender: SmsSender;
  /** The application's documents path, under which the captured files lie. */
  readonly localPath: string;
  readonly brokerUrl: MqttBrokerUrl;
  /** The folder of the upload files. */
  getMessagingTmpImagesDir(): Promise<string>;
}

export interface BackgroundServices {
  readonly api: ApiServiceImpl;
  readonly resumeRegistration: PexorResumeRegistrationService;
  readonly transmission: TransmitTransactionDataService;
  readonly pushClient: MQTTClientWrapper;
  /**
   * What the home screen starts once per login (never in demo mode): the
   * transmission, and the push client when push is on, whose status results
   * the transmission applies.
   */
  startSending(context: ScreenContext): Promise<void>;
  /**
   * Connects the push client to the broker, unless it is connecting or
   * connected there already: the login and the home screen both start it,
   * and a second connection would cut the first off mid-handshake.
   */
  connectPush(host: string, port: number): Promise<void>;
  /** Hands every push to the home screen from now on; without one, only status results are applied. */
  receivePushesAt(home: PushNotificationCallback): void;
  /** What the logout stops. */
  stopSending(): void;
  /** Stops the transmission and the push client and ends the jobs' workers. */
  dispose(): Promise<void>;
}

export function startBackgroundServices(device: DeviceServices, ports: BackgroundServicePorts): BackgroundServices {
  const { database, pexorApplicationService: session, appPreferencesService: preferences, loggerService: logger } = device;
  const customMessages = new CustomMessageHelper(database, logger);
  const resumeRegistration = new PexorResumeRegistrationService({
    logger,
    configuration: device.appConfigurationService,
    AppConfig: { of: (context) => context.appConfig },
    BaseSoapClient,
    PexorRMI,
    PexorApplicationService: session,
    AppPreferencesService: preferences,
    PexorException,
    jobs: ports.jobs,
    getMessagingTmpImagesDir: () => ports.getMessagingTmpImagesDir(),
  });
  const api = new ApiServiceImpl({
    session, preferences, connectivity: device.connectionStatusService, customMessages, forms: database.formDao,
  }, resumeRegistration);
  const transmission = new TransmitTransactionDataService({
    database,
    session,
    preferences,
    configuration: device.appConfigurationService,
    connection: device.connectionStatusService,
    api,
    logger,
    scheduler: ports.scheduler,
    locks: ports.locks,
    jobs: ports.jobs,
    files: ports.files,
    notifier: ports.notifier,
    smsSender: ports.smsSender,
    cmsTempPath: captureRootOf(ports.localPath),
    uploadFolder: () => ports.getMessagingTmpImagesDir(),
    hasPushSession: () => pushClient.hasSession,
  });
  let context: ScreenContext | null = null;
  let home: PushNotificationCallback | null = null;
  const pushClient = new MQTTClientWrapper({
    async onMessageReceived(message) {
      if (home !== null) await home.onMessageReceived(message);
      else if (message instanceof CheckStatusMessage && context !== null) await transmission.processPushNotificationCheckStatusResult(context, message);
    },
    onConnected: () => home?.onConnected(),
  }, {
    session, device: device.deviceConfigService, logger, scheduler: ports.scheduler, brokerUrl: ports.brokerUrl,
    connectivity: device.connectionStatusService,
  });

  // A connect to the broker already asked for (its library may still be loading) or reached is not made again:
  // a second client with the same identifier would cut the first.
  let asked: { host: string; port: number; connecting: Promise<void> } | null = null;
  const connectPush = (host: string, port: number): Promise<void> => {
    if (asked !== null && asked.host === host && asked.port === port) return asked.connecting;
    const { connectionState: state } = pushClient;
    const under = state === MqttCurrentConnectionState.CONNECTING || state === MqttCurrentConnectionState.CONNECTED;
    if (under && pushClient.host === host && pushClient.port === port) return Promise.resolve();
    const connecting = pushClient.connect(host, port).finally(() => {
      if (asked?.connecting === connecting) asked = null;
    });
    asked = { host, port, connecting };
    return connecting;
  };
  const stopSending = (): void => {
    transmission.stopService();
    pushClient.disconnect();
  };
  return {
    api,
    resumeRegistration,
    transmission,
    pushClient,
    async startSending(screenContext) {
      context = screenContext;
      if (session.pushNotificationEnabled) void connectPush(session.pushNotificationServerHost, session.pushNotificationServerPort);
      await transmission.startService(screenContext);
    },
    connectPush,
    receivePushesAt(callback) {
      home = callback;
    },
    stopSending,
    async dispose() {
      transmission.dispose();
      pushClient.dispose();
      await ports.jobs.close();
    },
  };
}
