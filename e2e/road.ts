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
  close(): Promise<void>;
}

/** A fresh browser (nothing stored) on the application's start, once the login screen shows. */
export async function openPhone(server: RoadServer, options: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchChromium(options.flags);
  try {
    const page = await (await browser.newContext({ ...PHONE, ...options.context })).newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    if (options.language !== undefined) {
      await page.addInitScript((code) => localStorage.setItem('pexor.languageCode', JSON.stringify({ type: 'text', value: code })), options.language);
    }
    await page.goto(server.address);
    await page.waitForSelector(LOGIN, { timeout: WARM_UP_MS });
    return { page, browser, consoleErrors, close: () => browser.close() };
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

/** Touches the element's centre and holds the finger still until the platform's long press has fired. */
export async function longPress(page: Page, target: Locator, holdMs = 800): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The element to press is not shown');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

/** Draws one stroke with a finger through the points, in page coordinates. */
export async function drawStroke(page: Page, points: readonly (readonly [number, number])[]): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const at = ([x, y]: readonly [number, number]) => [{ x, y }];
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
    for (const point of points.slice(1)) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}
