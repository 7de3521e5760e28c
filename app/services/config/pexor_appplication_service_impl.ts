import type { AppDetail } from '../../../engine/form/bean/credential/app_detail';
import type { VersionBean } from '../../../engine/form/bean/credential/version_bean';
import { PexorInfoData } from '../../../engine/form/bean/register/pexor_info_data';
import { Permissions } from '../../../engine/permission/permissions';
import { CNumber } from '../../../engine/validation/converter/c_number';
import type { User } from '../../model/user';
import type { MQTTClientWrapper } from '../push_notification/mqtt_client_wrapper';
import type { LoggerService } from '../logging/logger_service';
import type { AppPreferencesService } from './app_preferences_service';
import { BroadcastStream } from './broadcast_stream';
import type { DeviceConfigService } from './device_config_service';
import type { PositionResolver } from './device_sources';
import { Mode } from './mode';
import type { PexorApplicationService } from './pexor_application_service';

const FORM_KEY_PREFIX = 'CMS_MENU_FORM_';
const DEFAULT_BROKER_PORT = 1883;
const DEFAULT_STATUS_WAIT_SECONDS = 180;
/** The form that every agent may open, to change his PIN. */
const CHANGE_PIN_FORM_ID = 100;

/** A decimal integer, else the default. */
const integerOr = (text: string | null, fallback: number): number => CNumber.parseIntNoErr(text) ?? fallback;

export interface PexorAppplicationServiceOptions {
  /** The broker until a login names one; a setting of the deployment. */
  readonly defaultBrokerHost: string;
}

export class PexorAppplicationServiceImpl implements PexorApplicationService {
  user: User | null = null;
  mode: Mode | null = null;
  offlineLogin = false;
  permissionsByForm: Map<string, Permissions> | null = null;
  appScreenIdByForm: Map<string, string> | null = null;
  language = 'en';
  instanceId = '800001';
  idCompany = '1';
  readonly pushClientChanges = new BroadcastStream<MQTTClientWrapper | null>();
  private pushClient: MQTTClientWrapper | null = null;

  requestEncryptionEnabled: string | null = null;
  requestEncryptionKey: string | null = null;
  versionDetails: VersionBean[] | null = null;
  appDetails: AppDetail[] | null = null;
  passwordRegex: string | null = null;
  passwordXCharsNotInUserName: string | null = null;
  allowedCharacterRepetition: string | null = null;
  noticeXDayPasswordExpiry: string | null = null;
  alivenessEnabled: boolean | null = null;
  userBankProfile: string | null = null;
  regCountToday: number | null = null;
  regCountCurrentWeek: number | null = null;
  regCountLastWeek: number | null = null;

  frequencyRetry: number | null = null;
  freqWaitingToSend: number | null = null;
  freqInProgress: number | null = null;
  freqSuccess: number | null = null;
  maxRetry: number | null = null;
  maxRetryInProgress: number | null = null;

  pushNotificationEnabled = true;
  checkStatusNotificationWaitTime = DEFAULT_STATUS_WAIT_SECONDS;
  pushNotificationServerHost: string;
  pushNotificationServerPort = DEFAULT_BROKER_PORT;
  notificationTopicName = 'Pexor';
  messagingTopicName = '';
  messagingExpiryDuration = 7200;

  heartbeatFrequencyMinutes: number | null = null;
  heartbeatDateTimeFormat: string | null = null;
  heartbeatSmsRequestFormat: string | null = null;
  heartbeatPingCount: number | null = null;
  heartbeatSmsNumbers: string[] | null = null;
  runHeartbeatService: boolean | null = null;

  smsActivationDestNumber: string | null = null;
  smsActivationMsgFormat: string | null = null;
  smsMNPActivationMsgFormat: string | null = null;
  smsMobileWalletRegMsgFormat: string | null = null;
  smsActivationSentCount: number | null = null;

  private readonly defaultBrokerHost: string;

  constructor(
    private readonly deviceConfig: DeviceConfigService,
    private readonly preferences: Pick<AppPreferencesService, 'imei'>,
    private readonly position: PositionResolver,
    private readonly logger: LoggerService,
    options: PexorAppplicationServiceOptions,
  ) {
    this.defaultBrokerHost = options.defaultBrokerHost;
    this.pushNotificationServerHost = options.defaultBrokerHost;
  }

  getSecurityToken(): string | null {
    return this.user?.securityToken ?? null;
  }

  getUsername(): string | null {
    return this.user?.username ?? null;
  }

  isloggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  isDemoMode(): boolean {
    this.logger.debug(`Calling isDemoMode, current mdoe is '${String(this.mode)}`);
    return this.mode === Mode.DEMO;
  }

  setMode(mode: Mode): void {
    this.mode = mode;
    this.logger.debug(`Setting app mode to ${String(mode)}`);
  }

  async getPexorInfoData(): Promise<PexorInfoData> {
    const device = this.deviceConfig;
    const data = new PexorInfoData();
    data.PexorVersionCode = device.getPackageVersionNumber();
    data.PexorVersionName = device.getAppVersionName();
    data.androidVersion = device.osVersion;
    const imei = device.imei === '-1' || device.imei === '' ? this.preferences.imei : device.imei;
    data.imei = imei === '' || imei.includes('-1') ? 'no imei found' : imei;
    data.hw_id = device.deviceId;
    data.processorName = device.processorName;
    data.latitude = await this.position.getLatitude();
    data.longitude = await this.position.getLongitude();
    data.cellId = '91';
    data.cellLac = '3';
    data.cellMcc = device.mcc;
    data.cellMnc = device.mnc;
    data.offlineLogin = this.offlineLogin;
    console.debug(`PexorInfoData=${data.toString()}`);
    return data;
  }

  getPermissionByFormId(formId: number): Permissions | null {
    if (formId === CHANGE_PIN_FORM_ID) return new Permissions(true, false, false, false, false, false, false, true, false, false, false);
    if (this.mode === Mode.DEMO) return Permissions.all();
    if (this.permissionsByForm === null) return Permissions.none();
    return this.permissionsByForm.get(FORM_KEY_PREFIX + formId) ?? null;
  }

  get pushNotificationClient(): MQTTClientWrapper | null {
    return this.pushClient;
  }

  set pushNotificationClient(client: MQTTClientWrapper | null) {
    if (client === this.pushClient) return;
    this.pushClient = client;
    this.pushClientChanges.add(client);
  }

  getAppScreenIdByFormId(formId: number): string | null {
    if (this.mode === Mode.DEMO || this.permissionsByForm === null) return '';
    return this.appScreenIdByForm?.get(FORM_KEY_PREFIX + formId) ?? null;
  }

  /** Drops the session part; settings of the last login stay until the next one overwrites them. */
  doLogoutCleanup(): void {
    this.user = null;
    this.permissionsByForm = null;
    this.passwordRegex = '';
    this.maxRetry = null;
    this.maxRetryInProgress = null;
    this.freqWaitingToSend = null;
    this.freqInProgress = null;
    this.freqSuccess = null;
    this.frequencyRetry = null;
    this.offlineLogin = false;
  }

  setFrequencyRetry(text: string | null): void {
    this.frequencyRetry = integerOr(text, 1);
  }

  setFreqSuccess(text: string | null): void {
    this.freqSuccess = integerOr(text, 60);
  }

  setFreqInProgress(text: string | null): void {
    this.freqInProgress = integerOr(text, 15);
  }

  setFreqWaitingToSend(text: string | null): void {
    this.freqWaitingToSend = integerOr(text, 1);
  }

  setSmsActivationSentCount(text: string | null): void {
    this.smsActivationSentCount = integerOr(text, 100);
  }

  setSmsActivationMaxOutbox(_text: string | null): void {}

  setPushNotificationServerURL(host: string | null, port: number | null): void {
    this.pushNotificationServerHost = host ?? this.defaultBrokerHost;
    this.pushNotificationServerPort = port ?? DEFAULT_BROKER_PORT;
  }

  setCheckStatusNotificationWaitTime(seconds: number | null): void {
    this.checkStatusNotificationWaitTime = seconds ?? DEFAULT_STATUS_WAIT_SECONDS;
  }
}
