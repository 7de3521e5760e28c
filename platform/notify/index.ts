/**
 * Local notifications. A notification is known by its channel and id: a newer
 * one with the same channel and id replaces the one shown.
 */

export interface LocalNotification {
  readonly channelKey: string;
  readonly groupKey: string;
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** A picture shown large, as a URL the platform can load (a data URL); null for the plain layout. */
  readonly picture: string | null;
  /** What the application reads back when the user taps the notification; null for none. */
  readonly payload: Readonly<Record<string, string>> | null;
}

export interface Notifier {
  /** Hands the notification to the platform; completes once it is handed over, not when it is seen. */
  show(notification: LocalNotification): Promise<void>;
}

/** The platform's tag of a notification: one per channel and id. */
export function notificationTag(notification: Pick<LocalNotification, 'channelKey' | 'id'>): string {
  return `${notification.channelKey}:${notification.id}`;
}
