/**
 * The light registration SMS: while the device has no network, a due
 * registration is announced to the back end by a short text built from a
 * template of the login, filled with its transaction id and data values.
 */
import type { CrmFormData } from '../../../engine/form/bean/register/crm_form_data';
import { HeartbeatBase } from '../heartbeat/heartbeat_base';
import type { PexorSms } from '../database/tables/registration_tables';
import type { LoggerService } from '../neighbour_services';
import { isPendingTrx } from './retry_rules';

export const LIGHT_REG_SMS_PUSH_OUTCOME = { SUCCESS: 'SUCCESS', FAILED: 'FAILED', NOT_SEND: 'NOT_SEND' } as const;
export type LIGHT_REG_SMS_PUSH_OUTCOME = (typeof LIGHT_REG_SMS_PUSH_OUTCOME)[keyof typeof LIGHT_REG_SMS_PUSH_OUTCOME];

export class LightRegSmsResult {
  constructor(readonly outcome: LIGHT_REG_SMS_PUSH_OUTCOME, readonly smsText: string) {}
}

export interface LightRegSmsUseCase {
  push(record: CrmFormData): Promise<LightRegSmsResult>;
}

/** The device's SMS sender (`FSmsSender`): false when nothing was sent; fails when the device cannot send. */
export interface SmsSender {
  send(recipients: string[], text: string): Promise<boolean>;
}

/** The session's light registration settings. */
export interface LightRegSmsSettings {
  readonly smsActivationDestNumber: string | null;
  readonly smsActivationMsgFormat: string | null;
  readonly smsMNPActivationMsgFormat: string | null;
  readonly smsMobileWalletRegMsgFormat: string | null;
  readonly smsActivationSentCount: number | null;
}

const MNP_TYPE = 7;
const MOBILE_WALLET_TYPE = 10;
const TRX_ID = 'TRX_ID';

/** The template of the registration's type: number portability, mobile wallet, or the default one. */
export function lightRegSmsTemplate(record: CrmFormData, settings: LightRegSmsSettings): string | null {
  const isType = (type: number): boolean => record.trxTypeId === type || record.registrationTypeId === type;
  if (isType(MNP_TYPE)) return settings.smsMNPActivationMsgFormat;
  if (isType(MOBILE_WALLET_TYPE)) return settings.smsMobileWalletRegMsgFormat;
  return settings.smsActivationMsgFormat;
}

/**
 * An SMS goes to a registration pending at the application whose form grants
 * the right, until one was sent or the most passes were made.
 */
export function shouldSendLightRegSms(record: CrmFormData, sms: PexorSms | null, granted: boolean, maxCount: number | null): boolean {
  if (!isPendingTrx(record) || !granted) return false;
  return sms === null || ((sms.smsSuccess ?? 0) === 0 && (sms.smsRetries ?? 0) < (maxCount ?? 100));
}

/** The text with the first occurrence of `token` replaced, literally. */
function replaceFirst(text: string, token: string, value: string): string {
  const at = text.indexOf(token);
  return at < 0 ? text : text.substring(0, at) + value + text.substring(at + token.length);
}

export class LightRegSmsImpl extends HeartbeatBase implements LightRegSmsUseCase {
  constructor(
    readonly recipients: string[], readonly messageFormat: string | null, private readonly sender: SmsSender, logger: LoggerService,
  ) {
    super(logger);
  }

  /** Sent only when the sender says it went out; a failure of the sender is a failed pass. */
  async push(record: CrmFormData): Promise<LightRegSmsResult> {
    this.logd(`push(...) > messageFormat=${String(this.messageFormat)}, trxId=${String(record.trxId)}`);
    const message = this._parseMessage(record);
    if (message === null) return new LightRegSmsResult(LIGHT_REG_SMS_PUSH_OUTCOME.NOT_SEND, 'no message');
    try {
      if (await this.sender.send(this.recipients, message)) {
        this.logd(' - success');
        return new LightRegSmsResult(LIGHT_REG_SMS_PUSH_OUTCOME.SUCCESS, message);
      }
      this.loge(' - failed: the SMS was not sent');
    } catch (error) {
      this.loge(` - failed: ${String(error)}`);
    }
    return new LightRegSmsResult(LIGHT_REG_SMS_PUSH_OUTCOME.FAILED, message);
  }

  /** The template with its "#"-separated tokens filled; null when no token was filled. */
  _parseMessage(record: CrmFormData): string | null {
    const template = this.messageFormat ?? '';
    this.logd(`sms format = ${template}`);
    let text = template;
    for (const token of template.split('#')) {
      if (token === TRX_ID) text = replaceFirst(text, token, record.trxId ?? '');
      else if (record.map.containsKey(token)) text = replaceFirst(text, token, record.map.getAsString(token) ?? '');
    }
    return text === template ? null : text;
  }
}
