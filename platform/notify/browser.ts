import { Logger } from '../../foundation/log/logger';
import { NOTIFICATION_TAP_MESSAGE, notificationTag } from './index';
import type { LocalNotification, LocalNotifications, NotificationTap } from './index';

// `image` is part of the notification options but missing from TypeScript's DOM types.
type PictureOptions = NotificationOptions & { image?: string };

function tapOf(data: unknown): NotificationTap | null {
  const { channelKey, id } = (typeof data === 'object' && data !== null ? data : {}) as Partial<NotificationTap>;
  return typeof channelKey === 'string' && typeof id === 'number' ? { channelKey, id } : null;
}

/**
 * The browser's notifications: through the service worker's registration when
 * the page has one (the only way on Android Chromium, and the one that shows
 * pictures), else the page's own `Notification`. Nothing is shown without the
 * user's permission. A browser has no channels: they are kept for the record.
 * A tap reaches the page from the service worker's message (see the worker's
 * "notificationclick") or from the page notification's click.
 */
export class BrowserNotifier implements LocalNotifications {
  private readonly tapListeners = new Set<(tap: NotificationTap) => void>();
  private listening = false;

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const data = {
      channelKey: notification.channelKey, groupKey: notification.groupKey, id: notification.id, payload: notification.payload,
    };
    const options: PictureOptions = { body: notification.body, tag: notificationTag(notification), data };
    if (notification.picture !== null) options.image = notification.picture;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration !== undefined) {
      await registration.showNotification(notification.title, options);
      return;
    }
    const shown = new Notification(notification.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.tapped(data);
    };
  }

  async setUp(): Promise<void> {
    // Browsers group notifications by tag only.
  }

  async isAllowed(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch (error) {
      Logger.debug(`Notification permission request failed: ${String(error)}`);
      return false;
    }
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.tapListeners.add(listener);
    if (!this.listening && typeof navigator !== 'undefined' && navigator.serviceWorker !== undefined) {
      this.listening = true;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const message = event.data as { type?: unknown; data?: unknown } | null;
        if (message?.type === NOTIFICATION_TAP_MESSAGE) this.tapped(message.data);
      });
    }
    return () => this.tapListeners.delete(listener);
  }

  private tapped(data: unknown): void {
    const tap = tapOf(data);
    if (tap === null) return;
    for (const listener of [...this.tapListeners]) listener(tap);
  }
}
