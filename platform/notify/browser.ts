import { notificationTag } from './index';
import type { LocalNotification, Notifier } from './index';

// `image` is part of the notification options but missing from TypeScript's DOM types.
type PictureOptions = NotificationOptions & { image?: string };

/**
 * The browser's notifications: through the service worker's registration when
 * the page has one (the only way on Android Chromium, and the one that shows
 * pictures), else the page's own `Notification`. Nothing is shown without the
 * user's permission.
 */
export class BrowserNotifier implements Notifier {
  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: PictureOptions = {
      body: notification.body,
      tag: notificationTag(notification),
      data: {
        channelKey: notification.channelKey, groupKey: notification.groupKey, id: notification.id, payload: notification.payload,
      },
    };
    if (notification.picture !== null) options.image = notification.picture;
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration !== undefined) await registration.showNotification(notification.title, options);
    else new Notification(notification.title, options);
  }
}
