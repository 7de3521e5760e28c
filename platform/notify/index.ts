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

/** A kind of notification that the user can tell apart (and, where the platform allows, silence). */
export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly groupKey: string;
  /** ARGB colours; null leaves the platform's. */
  readonly defaultColor: number | null;
  readonly lightColor: number | null;
}

export interface NotificationChannelGroup {
  readonly key: string;
  readonly name: string;
}

/** The user tapped a notification that this application showed. */
export interface NotificationTap {
  readonly channelKey: string;
  readonly id: number;
}

/** The notifications as the application's shell sees them: its channels, the user's permission and the taps. */
export interface LocalNotifications extends Notifier {
  setUp(channels: readonly NotificationChannel[], groups: readonly NotificationChannelGroup[]): Promise<void>;
  /** Whether the user allows this application's notifications. */
  isAllowed(): Promise<boolean>;
  /** Asks the user; true when notifications are allowed afterwards. */
  requestPermission(): Promise<boolean>;
  /** Calls the listener at each tap; returns the function that stops it. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
}

/** The message that the service worker posts to its pages when a notification is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'notification-tap';
