import type { AppDetail } from '../../../engine/form/bean/credential/app_detail';
import type { VersionBean } from '../../../engine/form/bean/credential/version_bean';
import type { PexorInfoData } from '../../../engine/form/bean/register/pexor_info_data';
import type { Permissions } from '../../../engine/permission/permissions';
import type { User } from '../../model/user';
import type { MQTTClientWrapper } from '../push_notification/mqtt_client_wrapper';
import type { BroadcastStream } from './broadcast_stream';
import type { Mode } from './mode';

/**
 * The session and the parameters that the back end sends with a successful
 * login. The login fills the fields directly and through the setters; nothing
 * here is persisted.
 */
export interface PexorApplicationService {
  // Session
  user: User | null;
  mode: Mode | null;
  offlineLogin: boolean;
  /** Rights per "CMS_MENU_FORM_" + form id. */
  permissionsByForm: Map<string, Permissions> | null;
  appScreenIdByForm: Map<string, string> | null;
  language: string;
  instanceId: string;
  idCompany: string;
  /** The push client that the home screen started. */
  pushNotificationClient: MQTTClientWrapper | null;
  /** Tells each push client that takes the slot: the client is made after the screens that follow it may be shown. */
  readonly pushClientChanges: BroadcastStream<MQTTClientWrapper | null>;

  // Login reply values
  requestEncryptionEnabled: string | null;
  requestEncryptionKey: string | null;
  versionDetails: VersionBean[] | null;
  appDetails: AppDetail[] | null;
  passwordRegex: string | null;
  passwordXCharsNotInUserName: string | null;
  allowedCharacterRepetition: string | null;
  noticeXDayPasswordExpiry: string | null;
  alivenessEnabled: boolean | null;
  userBankProfile: string | null;
  regCountToday: number | null;
  regCountCurrentWeek: number | null;
  regCountLastWeek: number | null;

  // Transmission
  frequencyRetry: number | null;
  freqWaitingToSend: number | null;
  freqInProgress: number | null;
  freqSuccess: number | null;
  maxRetry: number | null;
  maxRetryInProgress: number | null;

  // Push and inbox
  pushNotificationEnabled: boolean;
  checkStatusNotificationWaitTime: number;
  pushNotificationServerHost: string;
  pushNotificationServerPort: number;
  notificationTopicName: string;
  messagingTopicName: string;
  messagingExpiryDuration: number;

  // Heartbeat
  heartbeatFrequencyMinutes: number | null;
  heartbeatDateTimeFormat: string | null;
  heartbeatSmsRequestFormat: string | null;
  heartbeatPingCount: number | null;
  heartbeatSmsNumbers: string[] | null;
  runHeartbeatService: boolean | null;

  // Light registration SMS
  smsActivationDestNumber: string | null;
  smsActivationMsgFormat: string | null;
  smsMNPActivationMsgFormat: string | null;
  smsMobileWalletRegMsgFormat: string | null;
  smsActivationSentCount: number | null;

  getSecurityToken(): string | null;
  getUsername(): string | null;
  isloggedIn(): boolean;
  isDemoMode(): boolean;
  setMode(mode: Mode): void;
  /** The device-information record that travels with back-end requests; waits for the current position. */
  getPexorInfoData(): Promise<PexorInfoData>;
  getPermissionByFormId(formId: number): Permissions | null;
  getAppScreenIdByFormId(formId: number): string | null;
  doLogoutCleanup(): void;
  setFrequencyRetry(text: string | null): void;
  setFreqSuccess(text: string | null): void;
  setFreqInProgress(text: string | null): void;
  setFreqWaitingToSend(text: string | null): void;
  setSmsActivationSentCount(text: string | null): void;
  /** Accepted and not kept: no setting depends on it. */
  setSmsActivationMaxOutbox(text: string | null): void;
  setPushNotificationServerURL(host: string | null, port: number | null): void;
  setCheckStatusNotificationWaitTime(seconds: number | null): void;
}
