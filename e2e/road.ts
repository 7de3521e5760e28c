/**
 * The agent's roads as the browser tests walk them: the application at "/"
 * served as `npm start` serves it, against the whole local back end, on a
 * phone-sized touch screen in a fresh browser, driven through its screens.
 */
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { createServer } from 'vite';
import type { BackOfficeOptions } from '../sandbox/back_office';
import { startLocalBackEnd, type LocalBackEnd } from '../sandbox/local_back_end';
import { appViteConfig } from '../vite.config';
import { launchChromium } from './harness';

export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  permissions: ['notifications', 'geolocation', 'camera'],
  geolocation: { latitude: 33.31, longitude: 44.36 },
};

/** The login screen, whether its route opened it or the end of a session did (without a route name). */
export const LOGIN = '[data-screen="login"]';
export const HOME = '[data-route="/control-panel"]';
export const FORM_HOST = '[data-route="/cms-form"]';
/** The first load may wait for the dependencies to be bundled. */
export const WARM_UP_MS = 120_000;

export interface RoadServer {
  readonly backEnd: LocalBackEnd;
  /** The application's address, ending in "/". */
  readonly address: string;
  close(): Promise<void>;
}

/** The local back end and the application's server in front of it; `options` change what the back office answers. */
export async function startRoadServer(options: BackOfficeOptions = {}): Promise<RoadServer> {
  const backEnd = await startLocalBackEnd(options);
  try {
    const server = await createServer(appViteConfig({
      backEnd: backEnd.backOffice.endpoint, broker: backEnd.broker.wsUrl, docViewer: backEnd.viewer.url,
    }));
    await server.listen();
    const address = server.httpServer!.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return {
      backEnd,
      address: `http://127.0.0.1:${port}/`,
      async close() {
        await server.close();
        await backEnd.close();
      },
    };
  } catch (error) {
    await backEnd.close();
    throw error;
  }
}

export interface PhoneOptions {
  /** The language stored before the start, as the settings store it; the application's default without one. */
  readonly language?: string;
  /** Chromium flags beside the usual ones, such as a fake camera's. */
  readonly flags?: readonly string[];
  /** Changes to the phone's browser context. */
  readonly context?: BrowserContextOptions;
}

export interface Phone {
  readonly page: Page;
  readonly browser: Browser;
  /** The console's errors since the start, for a road that must log none. */
  readonly consoleErrors: string[];
  /** The console's warnings since the start (the browser's own among them). */
  readonly consoleWarnings: string[];
  close(): Promise<void>;
}

/** A notification that the application showed, as the phone's notification shade lists it. */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
}

type NotificationShade = Window & { roadNotifications: Notification[] };

/** Keeps every page notification that the application shows, so that a road can read and tap it. */
function recordNotifications(): void {
  const shade = window as unknown as NotificationShade;
  shade.roadNotifications = [];
  const Shown = window.Notification;
  const Recorded = function (title: string, options?: NotificationOptions) {
    const notification = new Shown(title, options);
    shade.roadNotifications.push(notification);
    return notification;
  } as unknown as typeof Notification;
  Object.defineProperty(Recorded, 'permission', { get: () => Shown.permission });
  Recorded.requestPermission = Shown.requestPermission.bind(Shown);
  window.Notification = Recorded;
}

/** A fresh browser (nothing stored) on the application's start, once the login screen shows. */
export async function openPhone(server: RoadServer, options: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchChromium(options.flags);
  try {
    const page = await (await browser.newContext({ ...PHONE, ...options.context })).newPage();
    const consoleErrors: string[] = [];
    const consoleWarnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
      if (message.type() === 'warning') consoleWarnings.push(message.text());
    });
    await page.addInitScript(recordNotifications);
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    if (options.language !== undefined) {
      await page.addInitScript((code) => localStorage.setItem('pexor.languageCode', JSON.stringify({ type: 'text', value: code })), options.language);
    }
    await page.goto(server.address);
    await page.waitForSelector(LOGIN, { timeout: WARM_UP_MS });
    return { page, browser, consoleErrors, consoleWarnings, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Types the credentials into the login screen and taps LOGIN. */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator(`${LOGIN} [data-field="username"]`).fill(username);
  await page.locator(`${LOGIN} [data-field="password"]`).fill(password);
  await page.locator(`${LOGIN} [data-button="login"]`).tap();
}

/** The notifications shown so far, oldest first. */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() => (window as unknown as NotificationShade).roadNotifications.map(({ title, body }) => ({ title, body })));
}

/** Taps the latest notification with the title in the notification shade, as the phone hands the tap to the page. */
export async function tapNotification(page: Page, title: string): Promise<void> {
  const tapped = await page.evaluate((wanted) => {
    const notification = (window as unknown as NotificationShade).roadNotifications.findLast((shown) => shown.title === wanted);
    notification?.dispatchEvent(new Event('click'));
    return notification !== undefined;
  }, title);
  if (!tapped) throw new Error(`No notification "${title}" was shown`);
}

/** The application's own log files, as the phone stores them. */
export function appLog(page: Page): Promise<string> {
  return page.evaluate(async () => {
    let folder = await navigator.storage.getDirectory();
    for (const name of ['files', 'documents', 'logs']) folder = await folder.getDirectoryHandle(name);
    const texts: string[] = [];
    for await (const handle of folder.values()) {
      if (handle.kind === 'file') texts.push(await (await handle.getFile()).text());
    }
    return texts.join('\n');
  });
}

type Point = readonly [x: number, y: number];
type TouchKind = 'touchStart' | 'touchMove' | 'touchEnd';

/** One finger's touches, sent as the phone's touch screen sends them. */
async function withTouch(page: Page, touches: (send: (type: TouchKind, points: readonly Point[]) => Promise<unknown>) => Promise<void>): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  try {
    await touches((type, points) => touch.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y]) => ({ x, y })) }));
  } finally {
    await touch.detach();
  }
}

/** A finger drawn along the points, in page coordinates, from the first to the last. */
export function drawStroke(page: Page, points: readonly Point[]): Promise<void> {
  return withTouch(page, async (send) => {
    await send('touchStart', [points[0]]);
    for (const point of points.slice(1)) await send('touchMove', [point]);
    await send('touchEnd', []);
  });
}

/** A finger held still on the middle of the element until the platform's long press has fired. */
export async function longPress(page: Page, element: Locator, holdMs = 800): Promise<void> {
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (box === null) throw new Error(`${String(element)} is not shown`);
  await withTouch(page, async (send) => {
    await send('touchStart', [[box.x + box.width / 2, box.y + box.height / 2]]);
    await page.waitForTimeout(holdMs);
    await send('touchEnd', []);
  });
}
