/**
 * The agent's roads as the browser tests walk them: the application at "/"
 * served as `npm start` serves it, against the whole local back end, on a
 * phone-sized touch screen in a fresh browser, driven through its screens.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { createServer, preview, type InlineConfig } from 'vite';
import type { BackOfficeOptions } from '../sandbox/back_office';
import { DEFAULT_FORMS_DIRECTORY } from '../sandbox/demo_forms';
import type { Registration } from '../sandbox/registration_service';
import { mapEntries } from '../sandbox/soap_call';
import { ImageUtils, type RasterImage } from '../engine/util/image_utils';
import { CLICK_DEBOUNCE_MS } from '../formscreen/action/f_on_click_action';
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
export const HISTORY = '[data-route="/transaction-history"]';
/** The first load may wait for the dependencies to be bundled. */
export const WARM_UP_MS = 120_000;
/** A road from the login to the history, with the back end's answers on the way. */
export const ROAD_MS = 240_000;
/** The SIM's serial number as the agent types it; the demo forms add its check digit. */
export const TYPED_ICCID = '8996400000000000001';
export const ICCID = '89964000000000000019';

export interface RoadServer {
  readonly backEnd: LocalBackEnd;
  /** The application's address, ending in "/". */
  readonly address: string;
  close(): Promise<void>;
}

/** A new local back end, and the application's server that `serve` makes in front of it from the configuration that reaches it. */
async function inFrontOfBackEnd(options: BackOfficeOptions, serve: (config: InlineConfig) => Promise<{ address: string; close(): Promise<void> }>): Promise<RoadServer> {
  const backEnd = await startLocalBackEnd(options);
  try {
    const server = await serve(appViteConfig({ backEnd: backEnd.backOffice.endpoint, broker: backEnd.broker.wsUrl, docViewer: backEnd.viewer.url }));
    return {
      backEnd,
      address: server.address,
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

/** The local back end and the application's server in front of it; `options` change what the back office answers. */
export function startRoadServer(options: BackOfficeOptions = {}): Promise<RoadServer> {
  return inFrontOfBackEnd(options, async (config) => {
    const server = await createServer(config);
    await server.listen();
    const address = server.httpServer!.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return { address: `http://127.0.0.1:${port}/`, close: () => server.close() };
  });
}

/** The built application in the folder, served as the production server serves it, in front of a new local back end. */
export function startShippedRoadServer(outDir: string): Promise<RoadServer> {
  return inFrontOfBackEnd({}, async (config) => {
    const server = await preview({ ...config, build: { outDir } });
    return { address: server.resolvedUrls?.local[0] ?? '', close: () => server.close() };
  });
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
      if (handle.kind !== 'file') continue;
      try {
        texts.push(await (await handle.getFile()).text());
      } catch (error) {
        // The browser's swap file of a write under way is listed until the write ends: its lines are in the log file then.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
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

/** The texts of a demo form in a language ("EN", "AR"), by message id, as the form's texts document holds them. */
export function formTexts(formId: string, language: string): (id: string) => string {
  const document = JSON.parse(readFileSync(path.join(DEFAULT_FORMS_DIRECTORY, formId, 'form.i18n.json'), 'utf8')) as {
    messages: { id: string; value: Record<string, string> }[];
  };
  const texts = new Map(document.messages.map((message) => [message.id, message.value[language] ?? message.value.EN]));
  return (id) => {
    const text = texts.get(id);
    if (text === undefined) throw new Error(`Form ${formId} has no text ${id}`);
    return text;
  };
}

/** Past the interval within which the form's buttons take a second tap as the first's double. */
export const TAP_INTERVAL_MS = CLICK_DEBOUNCE_MS + 50;

/** The open form as an agent works it: taps, typing, lists, the calendar, the camera and the signature pad. */
export function formScreen(page: Page) {
  const view = (id: string): Locator => page.locator(`${FORM_HOST} [data-view="${id}"]`);
  const dialog = page.getByRole('dialog');
  /** A tap on a button of the form, once the last one is past the debounce. */
  const press = async (button: Locator): Promise<void> => {
    await button.scrollIntoViewIfNeeded();
    await page.waitForTimeout(TAP_INTERVAL_MS);
    await button.tap();
  };
  return {
    view,
    press,
    /** Taps the field and types the text; leaving the field takes it. */
    async type(id: string, text: string): Promise<void> {
      const field = view(id).locator('input, textarea').first();
      await field.scrollIntoViewIfNeeded();
      await field.tap();
      await field.fill(text);
      await field.blur();
    },
    /** Opens the list of the field and taps the option. */
    async choose(id: string, option: string): Promise<void> {
      await view(id).locator('[role="combobox"]').tap();
      await dialog.getByRole('option', { name: option, exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
    },
    /** Opens the calendar of the field, goes to the year by the year view and taps the day of the month shown. */
    async pickDate(id: string, yearsFromNow: number, day: number): Promise<void> {
      await press(view(id).locator('[aria-label="calendar"]'));
      await dialog.locator('[aria-label$="switch to year view"]').tap();
      const years = dialog.getByRole('radio');
      const checked = await years.evaluateAll((all) => all.findIndex((year) => year.getAttribute('aria-checked') === 'true'));
      await years.nth(checked + yearsFromNow).tap();
      await dialog.locator('button[role="gridcell"]:not([disabled])').nth(day - 1).tap();
      await dialog.getByRole('button').last().tap();
      await dialog.waitFor({ state: 'detached' });
    },
    /** The take button of the capture view, then the camera page's shutter; resolves once the thumbnail shows the picture. */
    async takePhoto(id: string): Promise<void> {
      await press(view(id).locator('[data-button="take"]'));
      await page.getByRole('button', { name: 'take picture' }).tap();
      await view(id).locator('[data-thumbnail="picture"]').waitFor();
    },
    /** The draw button of the signature view, a stroke of the finger on the pad, then the pad's save. */
    async sign(id: string): Promise<void> {
      await press(view(id).locator('[data-button="draw"]'));
      const pad = page.locator('[data-screen="signature"]');
      const surface = (await pad.locator('[data-signature-pad]').boundingBox())!;
      await drawStroke(page, Array.from({ length: 13 }, (_, step) => [
        surface.x + 80 + step * 20, surface.y + surface.height / 2 + Math.sin(step) * 30,
      ] as const));
      await press(pad.getByRole('button', { name: 'save' }));
      await view(id).locator('[data-thumbnail="picture"]').waitFor();
    },
    /** Leaves the form by the back key and answers the exit question with its last button, "Yes". */
    async leave(): Promise<void> {
      await page.goBack();
      await dialog.getByRole('button').last().tap();
      await page.waitForSelector(FORM_HOST, { state: 'detached' });
    },
  };
}

/**
 * Every mandatory field of "Subscriber Registration" (form 4) filled as the
 * agent fills it, in the form's language ("EN", "AR"): the lists, the
 * calendar, the photos of the document and of the customer through the
 * camera, the signature and the consent; the first name only when given.
 */
export async function fillSubscriberRegistration(page: Page, language: string, msisdn: string, firstName: string | null): Promise<void> {
  const form = formScreen(page);
  const text = formTexts('4', language);
  await form.choose('docType', text('docType.passport'));
  await form.type('docNumber', 'A1234567');
  await form.pickDate('docExpiry', 3, 15);
  if (firstName !== null) await form.type('firstName', firstName);
  await form.type('lastName', 'Hassan');
  await form.pickDate('birthDate', -30, 15);
  await form.press(form.view('gender').getByText(text('gender.female'), { exact: true }));
  await form.choose('city', text('city.BGD'));
  await form.choose('district', text('district.KRK'));
  await form.type('msisdn', msisdn);
  await form.type('msisdnConfirm', msisdn);
  await form.type('iccid', TYPED_ICCID);
  await form.takePhoto('docFront');
  await form.takePhoto('facePhoto');
  await form.sign('signature');
  await form.press(form.view('consent').locator('input'));
}

/** The sandbox agent logs in and taps the home's tile of the menu entry; resolves once the form shows. */
export async function openFromHome(page: Page, server: RoadServer, menuIndex: number): Promise<void> {
  const { username, password } = server.backEnd.backOffice.demoAgent;
  await logIn(page, username, password);
  await page.locator(`${HOME} [data-menu-index="${menuIndex}"]`).tap();
  await page.locator(`${FORM_HOST} [data-view="root"]`).waitFor();
}

/** The home's tile of "De Registration": the back office orders form 115 fourth. */
export const DE_REGISTRATION_TILE = 3;

/**
 * From the home, in any language: a de-registration of the number (typed
 * twice) and the SIM for the customer's request, signed with a finger,
 * confirmed and saved; then the back key and "Yes" back to the home.
 * `whenOpen` runs once the form shows, before anything is typed.
 */
export async function saveDeRegistration(page: Page, msisdn: string, whenOpen: () => Promise<void> = async () => {}): Promise<void> {
  const form = formScreen(page);
  await page.locator(`${HOME} [data-menu-index="${DE_REGISTRATION_TILE}"]`).tap();
  await form.view('root').waitFor({ timeout: WARM_UP_MS });
  await whenOpen();
  await form.type('msisdn', msisdn);
  await form.type('msisdnConfirm', msisdn);
  await form.type('iccid', TYPED_ICCID);
  // "Customer's request", the third of the reasons.
  await form.press(form.view('reason').getByRole('button').nth(2));
  await form.sign('signature');
  await form.press(form.view('btnDeregister').getByRole('button'));
  const confirmation = page.getByRole('dialog');
  await form.press(confirmation.locator('[data-view="btnConfirmDereg"] button'));
  await confirmation.waitFor({ state: 'detached' });
  await form.leave();
  await page.locator(HOME).waitFor();
}

/** The registrations the back end holds of the number. */
export function registrationsOf(server: RoadServer, msisdn: string): Registration[] {
  return server.backEnd.backOffice.registry.all().filter((registration) => mapEntries(registration.record.map).get('MSISDN') === msisdn);
}

/** A value of the registration's record as the back end received it. */
export const recordValue = (registration: Registration, key: string): string | null => mapEntries(registration.record.map).get(key) ?? null;

/** The picture that an attachment of the registration decodes to; null when it is none. */
export function attachedPicture(registration: Registration, key: string): RasterImage | null {
  return ImageUtils.decode(Buffer.from(recordValue(registration, key) ?? '', 'base64'));
}

/** From the home, the drawer's history of the form. */
export async function openHistory(page: Page, formId: number): Promise<void> {
  await page.locator(`${HOME} [data-menu-button]`).tap();
  await page.locator(`[data-drawer-history="${formId}"]`).tap();
  await page.locator(HISTORY).waitFor();
}

/** The statuses of the history's rows, the first day's rows shown. */
export async function historyStatuses(page: Page): Promise<string[]> {
  const rows = page.locator(`${HISTORY} [data-registration-row]`);
  if ((await rows.count()) === 0) await page.locator(`${HISTORY} [data-day-row="collapsed"] button`).first().tap();
  return rows.locator('[data-column="3"]').allInnerTexts();
}

/** On "Re-Registration", once the subscriber is verified: the new identity with the document number, the photos and the signature. */
export async function fillReRegistration(page: Page, docNumber: string): Promise<void> {
  const text = formTexts('6', 'EN');
  const form = formScreen(page);
  await form.choose('reason', text('reason.newDocument'));
  await form.choose('docType', text('docType.passport'));
  await form.type('docNumber', docNumber);
  await form.pickDate('docExpiry', 5, 10);
  await form.type('firstName', 'Layla');
  await form.type('lastName', 'Hassan');
  await form.pickDate('birthDate', -30, 10);
  await form.takePhoto('docFront');
  await form.takePhoto('facePhoto');
  await form.sign('signature');
}

/** On "Re-Registration": the number and the SIM typed, the back end's verification of the subscriber, then "Continue". */
export async function verifySubscriber(page: Page, msisdn: string): Promise<void> {
  const text = formTexts('6', 'EN');
  const form = formScreen(page);
  await form.type('msisdn', msisdn);
  await form.type('iccid', TYPED_ICCID);
  await form.press(form.view('btnVerify').getByRole('button'));
  const found = page.getByRole('dialog').filter({ hasText: text('verifiedPopup.title') });
  await form.press(found.getByRole('button', { name: text('btnContinue.label') }));
  await found.waitFor({ state: 'detached' });
}
