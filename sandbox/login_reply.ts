/**
 * What a successful login answers: the security token, the agent's rights on
 * the demo forms and the offline right, the forms and their versions, the
 * version details, the login configuration with its server configuration map
 * and the agent's registration counts, the push broker and topics, and the
 * light-registration SMS settings. Every
 * number travels as text, as the back end writes it.
 */
import { DEFAULT_RIGHTS } from './agents';
import type { AgentRecord } from './agents';
import type { DemoForm } from './demo_forms';
import type { Element } from './soap_call';
import { MESSAGING_TOPIC, STATUS_TOPIC } from './push_topics';
import { entries } from './soap_server';

export interface PushBroker {
  readonly host: string;
  readonly port: number;
}

export interface VersionDetail {
  readonly code: string;
  readonly name: string;
  readonly url: string;
  readonly checksum: string;
  readonly iOSAppId: string;
  readonly iOSCode: string;
  readonly displayName: string;
}

export interface LoginSettings {
  readonly forms: readonly DemoForm[];
  readonly versionDetails: readonly VersionDetail[];
  /** Without a broker the reply leaves the push settings out, which switches push off. */
  readonly push: PushBroker | null;
  readonly requestEncryptionEnabled: boolean;
  /** The request-encryption key material. */
  readonly license: string;
}

/** An entry that applies to no package: the update check skips it. */
export const NO_PACKAGE: VersionDetail = {
  code: 'NA', name: 'NA', url: 'NA', checksum: 'NA', iOSAppId: 'NA', iOSCode: 'NA', displayName: 'NA',
};

/** The screen id of each form's rights, as the back office assigns them. */
const SCREEN_ID_BASE = 40000300;

/** The agent's rights on each form of the menu, then the offline right: "key:right:screen id" items joined by commas. */
function permissions(forms: readonly DemoForm[], rights: readonly string[]): string {
  const items = forms.filter((form) => form.menu !== undefined).flatMap((form) => rights
    .map((right) => `CMS_MENU_FORM_${form.formId}:${right}:${SCREEN_ID_BASE + form.formId}`));
  return [...items, 'PEXOR-LOGIN-SCREEN:OFFLINE_LOGIN'].join(',');
}

/** The agent's registrations that the back office holds, counted by when they arrived. */
export interface RegistrationCounts {
  readonly today: number;
  readonly currentWeek: number;
  readonly lastWeek: number;
}

const SERVER_CONFIGURATION: Record<string, string> = {
  'heartbeat.run': 'true',
  'heartbeat.frequency.minutes': '15',
  'heartbeat.ping.count': '2',
  'heartbeat.sms.destination.number': '+221770000000',
  'heartbeat.sms.request.format': 'HBT %s,%s,%s,%s,%s',
  'heartbeat.datetime.format': 'yyyy-MM-dd HH:mm:ss',
  'cms.failed.logout': 'false',
};

/** The reply fields of a successful login; `configuration` adds to (or replaces entries of) the server configuration. */
export function loginReply(
  agent: AgentRecord, token: string, settings: LoginSettings, loginLimit: number, counts: RegistrationCounts,
  configuration: Readonly<Record<string, string>> = {},
): Element {
  const push = settings.push === null ? {} : {
    notificationWaitTime: '180',
    notificationMqServer: settings.push.host,
    notificationMqPort: String(settings.push.port),
    notificationTopicName: STATUS_TOPIC,
    messagingTopicName: MESSAGING_TOPIC,
    messagingExpiryDuration: '7200',
  };
  return {
    responseDesc: `Welcome ${agent.displayName}`,
    requestEncryptionEnabled: String(settings.requestEncryptionEnabled),
    securityToken: token,
    offlinePeriod: '72',
    loginLimit: String(loginLimit),
    permissions: permissions(settings.forms, agent.rights ?? DEFAULT_RIGHTS),
    versionDetails: { versionDetail: settings.versionDetails.map((detail) => ({ ...detail })) },
    formDetails: {
      formDetail: settings.forms.map((form) => ({
        formId: String(form.formId), trxTypeId: String(form.trxTypeId), modelFormVersion: String(form.model.version),
        uiFormVersion: String(form.ui.version), i18nFormVersion: String(form.i18n.version), order: String(form.order),
      })),
    },
    commonCredentialBean: {
      frequencyRetry: '1', freqWaitingToSend: '1', freqInprogress: '15', freqSuccess: '60',
      maxRetry: '30', maxRetryInprogress: '1000',
      yrnPasswordRegex: '^(?=.*[A-Za-z])(?=.*\\d).{8,}$', passwordXCharsNotInUserName: '3', allowedCharacterRepetition: '2',
      alivenessEnable: 'false', regCountToday: String(counts.today), regCountCurrentWeek: String(counts.currentWeek),
      regCountLastWeek: String(counts.lastWeek),
      yrnUserBankProfile: 'STANDARD', connectionTimeout: '30000', readTimeout: '60000',
      confMap: entries({ ...SERVER_CONFIGURATION, ...configuration }),
    },
    ...push,
    smsActivationDestNumber: '+221770000001',
    smsActivationMsgFormat: 'REG#TRX_ID#MSISDN#ICCID',
    smsMNPActivationMsgFormat: 'MNP#TRX_ID#MSISDN#ICCID',
    smsMobileWalletRegMsgFormat: 'MW#TRX_ID#MSISDN',
    smsActivationSentCount: '3',
    smsActivationMaxOutbox: '20',
    remainingStorageWarningValue: '500',
    remainingStorageWarningConfigType: '1',
    license: settings.license,
  };
}
