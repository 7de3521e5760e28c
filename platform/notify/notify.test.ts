/*
 * Checks the two notifiers through what reaches the platform and what reaches a tap listener. The
 * browser half replaces the globals `Notification`, `navigator` and `window` before each notifier
 * is used, and every notification it constructs lands in an array that the test reads back. The
 * recording half needs no globals, since that notifier keeps its state in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotifier } from './browser';
import type { LocalNotification } from './index';
import { RecordingNotifier } from './memory';

const notification = (id: number, title: string): LocalNotification => ({
  channelKey: 'pexor_messaaging', groupKey: 'messagingGroup', id, title, body: 'body', picture: 'data:image/png;base64,iVBORw==', payload: null,
});

/**
 * Replaces the global constructor and returns the live array of what it builds. Each entry holds
 * the title, the options and the instance itself, so a test can later call the `onclick` that the
 * notifier put on that instance.
 */
function stubNotification(permission: NotificationPermission) {
  const constructed: [string, NotificationOptions, { onclick?: () => void; close(): void }][] = [];
  // An ordinary function, because an arrow function cannot be called with `new` and has no `this`
  // of its own.
  vi.stubGlobal('Notification', Object.assign(function (this: { close(): void }, title: string, options: NotificationOptions) {
    this.close = () => {};
    constructed.push([title, options, this]);
  }, { permission }));
  return constructed;
}

// Without this the stubbed globals would stay in place for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserNotifier', () => {
  it('shows through the service worker registration when there is one, tagged by channel and id, with the picture', async () => {
    const constructed = stubNotification('granted');
    const showNotification = vi.fn(async () => {});
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => ({ showNotification }) } });
    await new BrowserNotifier().show(notification(7, 'Hello'));
    expect(showNotification).toHaveBeenCalledWith('Hello', expect.objectContaining({
      body: 'body', tag: 'pexor_messaaging:7', image: 'data:image/png;base64,iVBORw==',
    }));
    // Permission is granted here, so a notification shown both ways would leave an entry.
    expect(constructed).toEqual([]);
  });

  it('falls back to the page notification, and shows nothing without permission', async () => {
    const constructed = stubNotification('granted');
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration: async () => undefined } });
    await new BrowserNotifier().show(notification(8, 'Page'));
    expect(constructed.map(([title, options]) => [title, options.tag])).toEqual([['Page', 'pexor_messaaging:8']]);

    // Only `Notification` is replaced; `navigator` still answers that there is no registration, so
    // the refusal is tested on the page path.
    const refused = stubNotification('denied');
    await new BrowserNotifier().show(notification(9, 'Refused'));
    expect(refused).toEqual([]);
  });

  it('reports taps on a page notification and those the service worker posts', async () => {
    const constructed = stubNotification('granted');
    let post: ((event: { data: unknown }) => void) | null = null;
    // Keeps the listener whatever its event type, so that the test can play the service worker's
    // message by calling `post`.
    vi.stubGlobal('navigator', {
      serviceWorker: { getRegistration: async () => undefined, addEventListener: (_type: string, listener: typeof post) => (post = listener) },
    });
    vi.stubGlobal('window', { focus: () => {} });
    const notifier = new BrowserNotifier();
    const taps: unknown[] = [];
    notifier.onTap((tap) => taps.push(tap));
    await notifier.show(notification(8, 'Page'));
    constructed[0][2].onclick!();
    post!({ data: { type: 'notification-tap', data: { channelKey: 'pexor_registration', id: 3 } } });
    // A message of another type must add nothing: two taps are expected from three events.
    post!({ data: { type: 'other' } });
    expect(taps).toEqual([{ channelKey: 'pexor_messaaging', id: 8 }, { channelKey: 'pexor_registration', id: 3 }]);
  });
});

describe('RecordingNotifier', () => {
  it('keeps every notification and shows only the newest of one channel and id', async () => {
    const notifier = new RecordingNotifier();
    await notifier.show(notification(1, 'first'));
    await notifier.show(notification(1, 'replaced'));
    await notifier.show(notification(2, 'other'));
    expect(notifier.shown).toHaveLength(3);
    // A Map keeps a key's first position when its value is replaced, so "replaced" stays ahead of
    // "other".
    expect(notifier.active().map((n) => n.title)).toEqual(['replaced', 'other']);
  });

  it('plays taps on shown notifications and scripts the permission', async () => {
    const notifier = new RecordingNotifier(false, true);
    const taps: unknown[] = [];
    const stop = notifier.onTap((tap) => taps.push(tap));
    await notifier.show(notification(4, 'shown'));
    // Evaluated left to right: the first tap removes notification 4, the second finds nothing, and
    // 5 was never shown.
    expect([notifier.tap(4), notifier.tap(4), notifier.tap(5)]).toEqual([true, false, false]);
    stop();
    await notifier.show(notification(4, 'again'));
    notifier.tap(4);
    expect(taps).toEqual([{ channelKey: 'pexor_messaaging', id: 4 }]);
    expect([await notifier.isAllowed(), await notifier.requestPermission(), notifier.permissionRequests]).toEqual([false, true, 1]);
  });
});
