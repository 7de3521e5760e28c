import { notificationTag } from './index';
import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationChannelGroup, NotificationTap } from './index';

/**
 * Records the notifications instead of showing them, for tests and for
 * runtimes without notifications; the permission is scripted, and `tap`
 * plays the user tapping one that is shown.
 */
export class RecordingNotifier implements LocalNotifications {
  /** Every notification handed over, in order. */
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly groups: NotificationChannelGroup[] = [];
  /** How many times the user was asked. */
  permissionRequests = 0;
  private readonly visible = new Map<string, LocalNotification>();
  private readonly tapListeners = new Set<(tap: NotificationTap) => void>();

  /** `allowed`: the permission at start; `grantOnRequest`: the user's answer when asked. */
  constructor(private allowed = true, private readonly grantOnRequest = true) {}

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.visible.set(notificationTag(notification), notification);
  }

  /** What the user would see: the latest notification per channel and id. */
  active(): LocalNotification[] {
    return [...this.visible.values()];
  }

  async setUp(channels: readonly NotificationChannel[], groups: readonly NotificationChannelGroup[]): Promise<void> {
    this.channels.push(...channels);
    this.groups.push(...groups);
  }

  async isAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.allowed = this.grantOnRequest;
    return this.allowed;
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** Taps the shown notification of that id (of the channel, when given); false when none is shown. */
  tap(id: number, channelKey: string | null = null): boolean {
    const shown = this.active().findLast((notification) => notification.id === id && (channelKey === null || notification.channelKey === channelKey));
    if (shown === undefined) return false;
    this.visible.delete(notificationTag(shown));
    for (const listener of [...this.tapListeners]) listener({ channelKey: shown.channelKey, id: shown.id });
    return true;
  }
}
