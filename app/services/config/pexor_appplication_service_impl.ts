/*
 * Holds the state of one session in memory: the mode, the agent, his rights and the settings from
 * his login reply. The constructor and the logout share one reset, `clearLogin`, so a session
 * starts from the same values whether or not another came before it. The text and number setters
 * replace unusable input with a default, while the rights lookups check the mode first and the
 * loaded maps after it. The push client lies outside the reset and announces its changes on a
 * stream. The device record joins device data, the stored IMEI, the position and the login kind.
 */
import type { AppDetail } from '../../../engine/form/bean/credential/app_detail';
import type { VersionBean } from '../../../engine/form/bean/credential/version_bean';
import { PexorInfoData } from '../../../engine/form/bean/register/pexor_info_data';
import { Permissions } from '../../../engine/permission/permissions';
import { maskIdentifier } from '../../../engine/util/log/log_mask';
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

/**
 * The maps are keyed by this prefix plus the form id: form 7 is looked up as "CMS_MENU_FORM_7".
 * Code that fills the maps must spell its keys the same way, or the lookups give null.
 */
const FORM_KEY_PREFIX = 'CMS_MENU_FORM_';
/**
 * Shared by `clearLogin` and `setPushNotificationServerURL`, so a reset and a null port lead to
 * the same value.
 */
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
  /**
   * Null until the first `setMode`, which counts as not being in demo mode. `clearLogin` leaves it
   * alone.
   */
  mode: Mode | null = null;
  /**
   * This field and the next two keep their last value over a logout, because `clearLogin` does not
   * reset them.
   */
  language = 'en';
  instanceId = '800001';
  idCompany = '1';
  readonly pushClientChanges = new BroadcastStream<MQTTClientWrapper | null>();
  /**
   * Write it through the `pushNotificationClient` setter only; a direct write would leave the
   * listeners of `pushClientChanges` with the old client.
   */
  private pushClient: MQTTClientWrapper | null = null;

  // What a login sets, cleared again by the logout (`clearLogin`).
  user!: User | null;
  /**
   * The "!" is needed because the compiler does not follow the assignments that `clearLogin` makes
   * for the constructor. A field added here needs its own line there, or it starts undefined and
   * carries one agent's value into the next session.
   */
  offlineLogin!: boolean;
  permissionsByForm!: Map<string, Permissions> | null;
  appScreenIdByForm!: Map<string, string> | null;

  requestEncryptionEnabled!: string | null;
  requestEncryptionKey!: string | null;
  versionDetails!: VersionBean[] | null;
  appDetails!: AppDetail[] | null;
  passwordRegex!: string | null;
  passwordXCharsNotInUserName!: string | null;
  allowedCharacterRepetition!: string | null;
  noticeXDayPasswordExpiry!: string | null;
  alivenessEnabled!: boolean | null;
  userBankProfile!: string | null;
  regCountToday!: number | null;
  regCountCurrentWeek!: number | null;
  regCountLastWeek!: number | null;

  frequencyRetry!: number | null;
  freqWaitingToSend!: number | null;
  freqInProgress!: number | null;
  freqSuccess!: number | null;
  maxRetry!: number | null;
  maxRetryInProgress!: number | null;

  pushNotificationEnabled!: boolean;
  checkStatusNotificationWaitTime!: number;
  pushNotificationServerHost!: string;
  pushNotificationServerPort!: number;
  notificationTopicName!: string;
  messagingTopicName!: string;
  messagingExpiryDuration!: number;

  heartbeatFrequencyMinutes!: number | null;
  heartbeatDateTimeFormat!: string | null;
  heartbeatSmsRequestFormat!: string | null;
  heartbeatPingCount!: number | null;
  heartbeatSmsNumbers!: string[] | null;
  runHeartbeatService!: boolean | null;

  smsActivationDestNumber!: string | null;
  smsActivationMsgFormat!: string | null;
  smsMNPActivationMsgFormat!: string | null;
  smsMobileWalletRegMsgFormat!: string | null;
  smsActivationSentCount!: number | null;

  private readonly defaultBrokerHost: string;

  constructor(
    private readonly deviceConfig: DeviceConfigService,
    private readonly preferences: Pick<AppPreferencesService, 'imei'>,
    private readonly position: PositionResolver,
    private readonly logger: LoggerService,
    options: PexorAppplicationServiceOptions,
  ) {
    // Must come before `clearLogin`, which copies this host into `pushNotificationServerHost`.
    this.defaultBrokerHost = options.defaultBrokerHost;
    this.clearLogin();
  }

  /** Every value of a login back to how it stands before the first one: the agent, his rights and what his login response set. */
  private clearLogin(): void {
    this.user = null;
    this.offlineLogin = false;
    // Null means that no rights were loaded, which the lookups treat differently from a map
    // without the form.
    this.permissionsByForm = null;
    this.appScreenIdByForm = null;
    this.requestEncryptionEnabled = null;
    this.requestEncryptionKey = null;
    this.versionDetails = null;
    this.appDetails = null;
    this.passwordRegex = null;
    this.passwordXCharsNotInUserName = null;
    this.allowedCharacterRepetition = null;
    this.noticeXDayPasswordExpiry = null;
    this.alivenessEnabled = null;
    this.userBankProfile = null;
    this.regCountToday = null;
    this.regCountCurrentWeek = null;
    this.regCountLastWeek = null;
    // The transmission values return to null, not to the setters' fallbacks: `frequencyRetry`
    // becomes 1 only once `setFrequencyRetry` is called with unusable text.
    this.frequencyRetry = null;
    this.freqWaitingToSend = null;
    this.freqInProgress = null;
    this.freqSuccess = null;
    this.maxRetry = null;
    this.maxRetryInProgress = null;
    // The push settings admit no null, so they go back to working defaults.
    this.pushNotificationEnabled = true;
    this.checkStatusNotificationWaitTime = DEFAULT_STATUS_WAIT_SECONDS;
    this.pushNotificationServerHost = this.defaultBrokerHost;
    this.pushNotificationServerPort = DEFAULT_BROKER_PORT;
    this.notificationTopicName = 'Pexor';
    this.messagingTopicName = '';
    this.messagingExpiryDuration = 7200;
    this.heartbeatFrequencyMinutes = null;
    this.heartbeatDateTimeFormat = null;
    this.heartbeatSmsRequestFormat = null;
    this.heartbeatPingCount = null;
    this.heartbeatSmsNumbers = null;
    this.runHeartbeatService = null;
    this.smsActivationDestNumber = null;
    this.smsActivationMsgFormat = null;
    this.smsMNPActivationMsgFormat = null;
    this.smsMobileWalletRegMsgFormat = null;
    this.smsActivationSentCount = null;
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

  /**
   * Rejects if either coordinate does, so the position resolver decides how long a request waits
   * and whether it gets a record.
   */
  async getPexorInfoData(): Promise<PexorInfoData> {
    const device = this.deviceConfig;
    const data = new PexorInfoData();
    data.PexorVersionCode = device.getPackageVersionNumber();
    data.PexorVersionName = device.getAppVersionName();
    data.androidVersion = device.osVersion;
    // A device IMEI of '-1' or '' counts as unknown, and the stored one takes its place.
    const imei = device.imei === '-1' || device.imei === '' ? this.preferences.imei : device.imei;
    // Checks the chosen value again, as the stored one may be unusable too: device '-1' with
    // stored '' gives 'no imei found'. A value that merely contains '-1' is replaced as well.
    data.imei = imei === '' || imei.includes('-1') ? 'no imei found' : imei;
    data.hw_id = device.deviceId;
    data.processorName = device.processorName;
    data.latitude = await this.position.getLatitude();
    data.longitude = await this.position.getLongitude();
    data.cellId = '91';
    data.cellLac = '3';
    data.cellMcc = device.mcc;
    data.cellMnc = device.mnc;
    // Read after both awaits, so it shows the login kind at the time the position arrived.
    data.offlineLogin = this.offlineLogin;
    console.debug(`PexorInfoData of device ${maskIdentifier(data.hw_id)}, version ${String(data.PexorVersionName)}, offline login ${String(data.offlineLogin)}`);
    return data;
  }

  /**
   * The order of the checks matters: form 100 gets its fixed rights even in demo mode, where other
   * forms get all. Without loaded rights the answer is `Permissions.none()`, but a form absent
   * from a loaded map gives null, so callers must handle both.
   */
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
    // Setting the same client again announces nothing.
    if (client === this.pushClient) return;
    // Stored before the announcement, so a listener that reads the getter already sees the new
    // client.
    this.pushClient = client;
    this.pushClientChanges.add(client);
  }

  getAppScreenIdByFormId(formId: number): string | null {
    // Tests the rights map, not the screen map: without rights the answer is the empty text, while
    // a form missing after a login gives null.
    if (this.mode === Mode.DEMO || this.permissionsByForm === null) return '';
    return this.appScreenIdByForm?.get(FORM_KEY_PREFIX + formId) ?? null;
  }

  /** Nothing of the agent stays: his user, rights and every value of his login; the mode stays until the next login sets it. */
  doLogoutCleanup(): void {
    this.clearLogin();
    // Must follow `clearLogin`, which sets this field to null.
    this.passwordRegex = '';
  }

  setFrequencyRetry(text: string | null): void {
    // Null or text that is no integer gives 1, so after this call the field is a number; the
    // sibling setters differ only in their fallback.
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
    // Only a missing host is replaced; an empty text is kept as given.
    this.pushNotificationServerHost = host ?? this.defaultBrokerHost;
    this.pushNotificationServerPort = port ?? DEFAULT_BROKER_PORT;
  }

  setCheckStatusNotificationWaitTime(seconds: number | null): void {
    // Zero is kept, since only a missing value turns into 180.
    this.checkStatusNotificationWaitTime = seconds ?? DEFAULT_STATUS_WAIT_SECONDS;
  }
}
