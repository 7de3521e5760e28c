import { notificationTag } from './index';
import type { LocalNotification, Notifier } from './index';

/** Records the notifications instead of showing them, for tests and for runtimes without notifications. */
export class RecordingNotifier implements Notifier {
  /** Every notification handed over, in order. */
  readonly shown: LocalNotification[] = [];
  private readonly visible = new Map<string, LocalNotification>();

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.visible.set(notificationTag(notification), notification);
  }

  /** What the user would see: the latest notification per channel and id. */
  active(): LocalNotification[] {
    return [...this.visible.values()];
  }
}
