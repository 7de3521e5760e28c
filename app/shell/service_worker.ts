// The installed application's service worker: it keeps the files that the
// start and an offline login need when it installs, and every other file of
// the build as it is first used, so that the application starts with the back
// end out of reach; and it hands notification taps to the page. A new build
// installs beside the old one and takes over at the next start. The build
// fills in the two names below.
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
  readonly clients: {
    matchAll(options: { type: 'window' }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const CACHE_PREFIX = 'pexor-';
const CACHE = `${CACHE_PREFIX}${__CACHE_VERSION__}`;
const PAGE = '/index.html';
/** The build's own files, kept once fetched; the back end's paths (same origin too) never are. */
const BUILT_FILES = /^\/(build|assets)\//;

scope.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll([...__PRECACHE_URLS__])));
});

scope.addEventListener('activate', (event) => {
  // The first start's page is served from here at once, so that what it loads later is kept for the next start without network.
  event.waitUntil(caches.keys().then((names) =>
    Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name))))
    .then(() => scope.clients.claim()));
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== scope.location.origin) return;
  // Every page of the application is the one page; nothing is routed by its address.
  const key = request.mode === 'navigate' ? PAGE : url.pathname;
  event.respondWith(caches.open(CACHE).then(async (cache) => {
    const kept = await cache.match(key);
    if (kept !== undefined) return kept;
    const response = await fetch(request);
    if (response.ok && BUILT_FILES.test(url.pathname)) await cache.put(key, response.clone());
    return response;
  }));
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
