// The installed application's service worker: it keeps every file of the
// build, so that the application starts with the back end out of reach, and
// it hands notification taps to the page. A new build installs beside the old
// one and takes over at the next start. The build fills in the two names below.
import { NOTIFICATION_TAP_MESSAGE } from '../../platform/notify/index';

declare const __PRECACHE_URLS__: readonly string[];
declare const __CACHE_VERSION__: string;

/** The parts of the worker's scope used here (the page's DOM types describe no worker). */
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface NotificationEvent extends WorkerEvent {
  readonly notification: Notification;
}
interface WindowClient {
  readonly url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { matchAll(options: { type: 'window' }): Promise<WindowClient[]>; openWindow(url: string): Promise<WindowClient | null> };
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const CACHE_PREFIX = 'pexor-';
const CACHE = `${CACHE_PREFIX}${__CACHE_VERSION__}`;
const PAGE = '/index.html';

scope.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([...__PRECACHE_URLS__])));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((names) =>
    Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)))));
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== scope.location.origin) return;
  // Every page of the application is the one page; nothing is routed by its address.
  const key = request.mode === 'navigate' ? PAGE : url.pathname;
  event.respondWith(caches.open(CACHE).then(async (cache) => (await cache.match(key)) ?? fetch(request)));
});

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data as unknown;
  event.waitUntil((async () => {
    const [client] = await scope.clients.matchAll({ type: 'window' });
    const shown = client === undefined ? await scope.clients.openWindow('/') : await client.focus();
    shown?.postMessage({ type: NOTIFICATION_TAP_MESSAGE, data });
  })());
});
