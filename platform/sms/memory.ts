import type { SmsFacility } from './index';

export interface SentSms {
  readonly recipients: readonly string[];
  readonly text: string;
}

/** An outbox that records what is sent; `canSend` and `reply` script the device. */
export class MemorySms implements SmsFacility {
  readonly outbox: SentSms[] = [];
  canSend = true;
  needsUser = false;
  reply = 'SMS sent';

  canSendSms(): Promise<boolean> {
    return Promise.resolve(this.canSend);
  }

  sendSms(recipients: readonly string[], text: string): Promise<string> {
    this.outbox.push({ recipients: [...recipients], text });
    return Promise.resolve(this.reply);
  }
}
