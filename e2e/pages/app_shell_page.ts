// The application started as its own page starts it, with a handle for the
// tests: store an inbox message, open a route, and play a notification tap as
// the service worker posts it.
import { createRoot } from 'react-dom/client';
import { NOTIFICATION_TAP_MESSAGE } from '../../platform/notify/index';
import { MessagingMessage } from '../../app/services/messaging/messaging_message';
import type { RouteName } from '../../app/root/routes';
import { startApplication } from '../../app/shell/browser_start';
import { Services } from '../../app/shell/service_keys';
import '../../app/shell/fonts';

const started = startApplication(createRoot(document.getElementById('root') as HTMLElement));

async function app() {
  const running = await started;
  if (running === null) throw new Error('The application did not start');
  return running;
}

const pageApi = {
  async saveMessage(messageId: string, subject: string): Promise<number> {
    const messaging = (await app()).locator.get(Services.MessagingService);
    return messaging.saveMessage(new MessagingMessage(messageId, subject, 'body', null, new Date()));
  },
  async open(route: RouteName): Promise<void> {
    void (await app()).context.router.pushNamed(route, null);
  },
  tap(channelKey: string, id: number): void {
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: NOTIFICATION_TAP_MESSAGE, data: { channelKey, id } } }));
  },
  async routes(): Promise<(string | null)[]> {
    return (await app()).context.router.navigator.routes.map((route) => route.name);
  },
  /** The message id of the inbox message that the message screen shows. */
  async selected(): Promise<string | null> {
    const inbox = (await app()).context.providers.messagingProvider;
    return inbox.messages?.[inbox.selectedIndex]?.messageId ?? null;
  },
};

export type AppShellPageApi = typeof pageApi;
(window as unknown as { appShell: AppShellPageApi }).appShell = pageApi;
