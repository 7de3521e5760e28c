import type { SmsSender } from '../../engine/contract/renderer_host';
import { SmsUnsupportedException } from '../../engine/ui/discrete/action/sms/sms_unsupported_exception';
import { maskIdentifier } from '../../engine/util/log/log_mask';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { ScreenPorts } from '../screen_ports';

/**
 * Sends one SMS text to a list of recipients through the device's facility.
 * The form's SMS action sends on the agent's tap, so a facility that hands the
 * message to the user will do; the application's background senders pass
 * `unattended`, and for them such a facility cannot send.
 */
export class FSmsSender implements SmsSender {
  private readonly unattended: boolean;

  constructor(options: { unattended?: boolean } = {}) {
    this.unattended = options.unattended ?? false;
  }

  /** False for blank input or a reply that says the message was not sent; `SmsUnsupportedException` when it cannot be sent. */
  async send(recipients: string[], text: string): Promise<boolean> {
    if (Utils.isBlank(recipients) || Utils.isBlank(text)) return false;
    Logger.debug(`SMS recipients: [${recipients.map(maskIdentifier).join(', ')}], text: ${text.length} characters`);
    const sms = ScreenPorts.sms;
    if (!(await sms.canSendSms()) || (this.unattended && sms.needsUser)) throw new SmsUnsupportedException();
    const reply = await sms.sendSms(recipients, text);
    if (reply.includes('not')) {
      Logger.error(`Failed to send SMS: ${reply}`);
      return false;
    }
    return true;
  }
}
