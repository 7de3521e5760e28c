/**
 * The device's SMS facility: whether it can send at all, whether a message
 * only leaves once the user confirms it, and sending one text to a list of
 * recipients. The reply is the facility's own text; one that contains "not"
 * means the message did not go out.
 */
export interface SmsFacility {
  canSendSms(): Promise<boolean>;
  /** True when sending opens the messaging app for the user instead of sending in the background. */
  readonly needsUser: boolean;
  sendSms(recipients: readonly string[], text: string): Promise<string>;
}

export { MemorySms, type SentSms } from './memory';
