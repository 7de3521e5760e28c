/**
 * What an accepted login keeps of its response: the rights, the request
 * encryption, the companion versions, the password rules, the push, heartbeat,
 * transmission and light-registration settings and the registration counts,
 * in the session and, where they outlive it, in the preferences.
 */
import { CBoolean } from '../../../engine/validation/converter/c_boolean';
import { CNumber } from '../../../engine/validation/converter/c_number';
import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import type { CommonCredentialBean } from '../../../engine/form/bean/credential/common_credential_bean';
import type { Permissions } from '../../../engine/permission/permissions';
import type { AppPreferencesService } from '../../services/config/app_preferences_service';
import type { PexorApplicationService } from '../../services/config/pexor_application_service';
import { generatePermissions } from './login_permissions';

/** A value that the response must carry; its absence fails the login's success handling. */
function required(value: string | null, name: string): string {
  // Only null fails; an empty string passes through to the caller's conversion. Callers reading
  // the credentials turn undefined into null first, so that an absent field is caught too.
  if (value === null) throw new TypeError(`The login response has no ${name}`);
  return value;
}

/** A text that must be a decimal integer. */
function integer(text: string, name: string): number {
  // The parser signals bad text with null instead of throwing, and this turns that into an error
  // carrying the name and the text, as with 'two' for the ping count.
  const value = CNumber.parseIntNoErr(text);
  if (value === null) throw new TypeError(`The login response's ${name} "${text}" is not an integer`);
  return value;
}

/**
 * Applies the response step by step, awaiting each preference write before going on. A missing
 * mandatory value or a malformed integer rejects the promise at that step, and the assignments
 * made before it stay in place, so the order of the steps decides what a failed call has already
 * changed.
 */
export async function saveResponseData(
  response: ServerResponse, session: PexorApplicationService, preferences: AppPreferencesService,
): Promise<void> {
  // Both maps start empty and replace those of the session, so no right or screen id from an
  // earlier login survives. The entry 'CMS_MENU_FORM_4:VIEW:12' ends up as the VIEW right and the
  // screen id '12' for form 4.
  const rights = new Map<string, Permissions>();
  const screenIds = new Map<string, string>();
  generatePermissions(response.permissions, rights, screenIds);
  session.permissionsByForm = rights;
  session.appScreenIdByForm = screenIds;
  session.requestEncryptionEnabled = response.requestEncryptionEnabled;
  session.versionDetails = response.versionDetails;
  session.appDetails = response.appDetails;
  session.requestEncryptionKey = response.license;
  // Without a credential bean every field reads as undefined: the optional ones below become null
  // or false, and the first mandatory one, maxRetry, then throws.
  const credentials: Partial<CommonCredentialBean> = response.commonCredentialBean ?? {};
  session.passwordRegex = credentials.yrnPasswordRegex ?? null;
  savePushSettings(response, session);
  // Both an absent value and a text that is no boolean, such as 'maybe', give false.
  session.alivenessEnabled = CBoolean.parseNoErr(credentials.alivenessEnable ?? null) ?? false;
  session.passwordXCharsNotInUserName = credentials.passwordXCharsNotInUserName ?? null;
  session.allowedCharacterRepetition = credentials.allowedCharacterRepetition ?? null;
  session.noticeXDayPasswordExpiry = credentials.noticeXDayPasswordExpiry ?? null;
  // The loose comparison covers null and undefined alike, so an absent timeout leaves the stored
  // preference as it was.
  if (credentials.connectionTimeout != null) await preferences.setConnectionTimeout(credentials.connectionTimeout);
  if (credentials.readTimeout != null) await preferences.setConnectionReadTimeout(credentials.readTimeout);
  // Absence and bad text are treated differently here: null throws, whereas an unreadable text
  // falls back to the default. So '12' gives 12 and 'many' gives 30.
  session.maxRetry = CNumber.parseIntNoErr(required(credentials.maxRetry ?? null, 'maxRetry')) ?? 30;
  session.maxRetryInProgress = CNumber.parseIntNoErr(required(credentials.maxRetryInprogress ?? null, 'maxRetryInprogress')) ?? 1000;
  session.smsActivationDestNumber = response.smsActivationDestNumber;
  session.smsActivationMsgFormat = response.smsActivationMsgFormat;
  session.smsMNPActivationMsgFormat = response.smsMNPActivationMsgFormat;
  session.smsMobileWalletRegMsgFormat = response.smsMobileWalletRegMsgFormat;
  // The session setter receives the text and does the conversion itself; '7' is read back as the
  // number 7.
  session.setSmsActivationSentCount(required(response.smsActivationSentCount, 'smsActivationSentCount'));
  session.setSmsActivationMaxOutbox(required(response.smsActivationMaxOutbox, 'smsActivationMaxOutbox'));
  // Awaited before the frequencies are set, so a malformed heartbeat number rejects the login
  // while those still hold their former values.
  await saveHeartbeatSettings(credentials.confMap ?? null, session, preferences);
  session.setFreqWaitingToSend(required(credentials.freqWaitingToSend ?? null, 'freqWaitingToSend'));
  session.setFreqInProgress(required(credentials.freqInprogress ?? null, 'freqInprogress'));
  session.setFreqSuccess(required(credentials.freqSuccess ?? null, 'freqSuccess'));
  session.setFrequencyRetry(required(credentials.frequencyRetry ?? null, 'frequencyRetry'));
  // The counts are optional, unlike the limits above: absent or unreadable text counts as 0 and
  // never fails the login.
  session.regCountToday = CNumber.parseIntNoErr(credentials.regCountToday ?? null) ?? 0;
  session.regCountCurrentWeek = CNumber.parseIntNoErr(credentials.regCountCurrentWeek ?? null) ?? 0;
  session.regCountLastWeek = CNumber.parseIntNoErr(credentials.regCountLastWeek ?? null) ?? 0;
  const warningValue = response.remainingStorageWarningValue;
  // A blank text is treated like an absent one and keeps the stored preference; any other text
  // must parse, or the login is rejected.
  if (warningValue !== null && warningValue.trim() !== '') {
    await preferences.setRemainingStorageWarningValue(integer(warningValue, 'remainingStorageWarningValue'));
  }
  const warningType = response.remainingStorageWarningConfigType;
  if (warningType !== null && warningType.trim() !== '') {
    await preferences.setRemainingStorageWarningConfigType(integer(warningType, 'remainingStorageWarningConfigType'));
  }
  session.userBankProfile = credentials.yrnUserBankProfile ?? null;
}

/** Push is on exactly when the response names a status wait time; only then are the broker and topics taken. */
function savePushSettings(response: ServerResponse, session: PexorApplicationService): void {
  // The comparison is with null, not with falsiness, so a wait time of 0 would still switch push
  // on.
  session.pushNotificationEnabled = response.notificationWaitTime !== null;
  // Returning here leaves the wait time, broker and topics of an earlier login in the session;
  // only the enabled flag changes.
  if (!session.pushNotificationEnabled) return;
  session.setCheckStatusNotificationWaitTime(response.notificationWaitTime);
  // Host and port are handed over together without a null check, in contrast to the topic values
  // below, where null keeps what the session already has.
  session.setPushNotificationServerURL(response.notificationMqServer, response.notificationMqPort);
  if (response.notificationTopicName !== null) session.notificationTopicName = response.notificationTopicName;
  if (response.messagingTopicName !== null) session.messagingTopicName = response.messagingTopicName;
  if (response.messagingExpiryDuration !== null) session.messagingExpiryDuration = response.messagingExpiryDuration;
}

/** Each heartbeat setting of the server configuration is stored when present; the session takes the stored value. */
async function saveHeartbeatSettings(
  configuration: ReadonlyMap<string, string | null> | null, session: PexorApplicationService, preferences: AppPreferencesService,
): Promise<void> {
  // No map, no such key and a null value all become null, meaning "not configured". An empty
  // string is a present value and goes on to be stored or parsed.
  const entry = (key: string): string | null => configuration?.get(key) ?? null;
  const format = entry('heartbeat.sms.request.format');
  if (format !== null) await preferences.setHeartbeatOfflineFormat(format);
  // Reading back from the preferences, after the awaited write, gives the session the new value
  // or, with no entry, the one stored before. Each setting below follows this pattern, so its read
  // must stay behind its write.
  session.heartbeatSmsRequestFormat = preferences.heartbeatOfflineFormat;
  const destination = entry('heartbeat.sms.destination.number');
  // The configuration carries one destination text, while the preference holds a list, so
  // '+221700' is stored as ['+221700'].
  if (destination !== null) await preferences.setHeartbeatSmsNumbers([destination]);
  session.heartbeatSmsNumbers = preferences.heartbeatSmsNumbers;
  const pings = entry('heartbeat.ping.count');
  // The text is parsed before the setter is called, so 'two' throws without touching the stored
  // ping count.
  if (pings !== null) await preferences.setHeartbeatPingCount(integer(pings, 'heartbeat.ping.count'));
  session.heartbeatPingCount = preferences.heartbeatPingCount;
  const minutes = entry('heartbeat.frequency.minutes');
  if (minutes !== null) await preferences.setHeartbeatFrequenceMins(integer(minutes, 'heartbeat.frequency.minutes'));
  session.heartbeatFrequencyMinutes = preferences.heartbeatFrequenceMins;
  const dateFormat = entry('heartbeat.datetime.format');
  if (dateFormat !== null) await preferences.setHeartbeatDateTimeFormat(dateFormat);
  session.heartbeatDateTimeFormat = preferences.heartbeatDateTimeFormat;
  const run = entry('heartbeat.run');
  // Any present text other than "true", in whatever case, stores false: 'TRUE' turns the heartbeat
  // on, '1' turns it off. Only a missing entry keeps the former choice.
  if (run !== null) await preferences.setIsRunHeartbeatService(run.toLowerCase() === 'true');
  session.runHeartbeatService = preferences.runHeartbeatService;
}
