// The installed application's service worker: it keeps the files that the
// start and an offline login need when it installs, the files of the forms
// when the page asks (once its login screen is drawn), and any other file of
// the build as it is first used, so that the application starts and its forms
// work with the back end out of reach; and it hands notification taps to the
// page. A new build installs beside the old one and takes over at the next
// start. The build fills in the three names below.
import { NOTIFICATION_TAP_MESSAGE } from '../../platform/notify/index';
import { KEEP_FORM_FILES_MESSAGE } from './offline_files';

declare const __PRECACHE_URLS__: readonly string[];
declare const __FORM_FILE_URLS__: readonly string[];
declare const __CACHE_VERSION__: string;

/** The parts of the worker's scope used here (the page's DOM types describe no worker). */
interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEvent extends WorkerEvent {
  readonly data: unknown;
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
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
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

/** The forms' files being kept: one run at a time, whatever the number of pages that ask. */
let keeping: Promise<void> | null = null;

/** Fetches the forms' files not kept yet, one after the other so as to leave the page's own requests room; a file that fails waits for the next start. */
async function keepFormFiles(): Promise<void> {
  const cache = await caches.open(CACHE);
  for (const url of __FORM_FILE_URLS__) {
    if ((await cache.match(url)) !== undefined) continue;
    try {
      await cache.add(url);
    } catch {
      // Without network now: the next start asks again.
    }
  }
}

scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== KEEP_FORM_FILES_MESSAGE) return;
  keeping ??= keepFormFiles().finally(() => {
    keeping = null;
  });
  event.waitUntil(keeping);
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
