import type { SmsFacility } from './index';

/** Opens an address in the page's window; a link with a scheme the browser hands to another app. */
export type LinkOpener = (address: string) => void;

const openLink: LinkOpener = (address) => {
  const link = document.createElement('a');
  link.href = address;
  link.click();
};

/**
 * A browser cannot send SMS itself: it opens an "sms:" link with the
 * recipients and the text, and the user sends the message from the messaging
 * app. Senders that run without the user count it as unable to send.
 */
export class BrowserSms implements SmsFacility {
  readonly needsUser = true;

  constructor(private readonly open: LinkOpener = openLink) {}

  canSendSms(): Promise<boolean> {
    return Promise.resolve(true);
  }

  sendSms(recipients: readonly string[], text: string): Promise<string> {
    const addresses = recipients.map((recipient) => encodeURIComponent(recipient.trim())).join(',');
    this.open(`sms:${addresses}?body=${encodeURIComponent(text)}`);
    return Promise.resolve('SMS handed to the messaging app');
  }
}
