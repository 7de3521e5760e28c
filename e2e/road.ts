/**
 * The agent's roads as the browser tests walk them: the application at "/"
 * served as `npm start` serves it, against the whole local back end, on a
 * phone-sized touch screen in a fresh browser, driven through its screens.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { createServer, preview, type InlineConfig } from 'vite';
import { expect } from 'vitest';
import type { BackOfficeOptions } from '../sandbox/back_office';
import { DEFAULT_FORMS_DIRECTORY } from '../sandbox/demo_forms';
import type { Registration } from '../sandbox/registration_service';
import { entryValue, mapEntries } from '../sandbox/soap_call';
import { ImageUtils, type RasterImage } from '../foundation/image/image_utils';
import { PLuhn } from '../engine/util/value/processor/impl/p_luhn';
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
/** A SIM's serial number as the demo forms complete it: the 19 digits typed and their check digit. */
export const withCheckDigit = (typed: string): string => typed + PLuhn.checkDigit(typed);
/**
 * How long a road waits for what a step leads to (a screen, a dialog): the
 * back end's answer and the work behind it take what a loaded machine gives
 * them, and the road checks what shows, not how soon.
 */
export const LANDING_MS = 60_000;
/** `PHONE_CPU_SLOWDOWN`: the phone's page runs that many times slower, as on a slow phone or a loaded machine (1, full speed, by default). */
const PHONE_CPU_SLOWDOWN = Number(process.env.PHONE_CPU_SLOWDOWN ?? 1);
/** The SIM's serial number as the agent types it; the demo forms add its check digit. */
export const TYPED_ICCID = '8996400000000000001';
export const ICCID = withCheckDigit(TYPED_ICCID);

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
export function startShippedRoadServer(outDir: string, options: BackOfficeOptions = {}): Promise<RoadServer> {
  return inFrontOfBackEnd(options, async (config) => {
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
  /** The page's clock replaced by one that runs at the wall clock's pace until the test moves it on (`page.clock`). */
  readonly clock?: boolean;
  /** A browser shared between phones (its flags are its own): the phone is a context of it, and closing the phone closes only that. */
  readonly browser?: Browser;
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
export async function openPhone(server: Pick<RoadServer, 'address'>, options: PhoneOptions = {}): Promise<Phone> {
  const browser = options.browser ?? await launchChromium(options.flags);
  const context = await browser.newContext({ ...PHONE, ...options.context });
  const close = () => (options.browser === undefined ? browser.close() : context.close());
  try {
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    const consoleWarnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
      if (message.type() === 'warning') consoleWarnings.push(message.text());
    });
    await page.addInitScript(recordNotifications);
    if (PHONE_CPU_SLOWDOWN > 1) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    if (options.language !== undefined) {
      await page.addInitScript((code) => localStorage.setItem('pexor.languageCode', JSON.stringify({ type: 'text', value: code })), options.language);
    }
    if (options.clock === true) await page.clock.install();
    await page.goto(server.address);
    await page.waitForSelector(LOGIN, { timeout: WARM_UP_MS });
    return { page, browser, consoleErrors, consoleWarnings, close };
  } catch (error) {
    await close();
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

/**
 * The application's own log files, as the phone stores them. A write in
 * progress shows as a swap file that is gone a moment later; it is left out,
 * and so is a file that goes between the listing and its reading.
 */
export function appLog(page: Page): Promise<string> {
  return page.evaluate(async () => {
    let folder = await navigator.storage.getDirectory();
    for (const name of ['files', 'documents', 'logs']) folder = await folder.getDirectoryHandle(name);
    const texts: string[] = [];
    for await (const handle of folder.values()) {
      if (handle.kind !== 'file' || handle.name.endsWith('.crswap')) continue;
      try {
        texts.push(await (await handle.getFile()).text());
      } catch (error) {
        // A file listed by a write under way can be gone once it ends: its lines are in the log file then.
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
  /** Taps the field and types the text; the field keeps the focus, so the form has not taken the text yet. */
  const typeInto = async (id: string, text: string): Promise<Locator> => {
    const field = view(id).locator('input, textarea').first();
    await field.scrollIntoViewIfNeeded();
    await field.tap();
    await field.fill(text);
    return field;
  };
  return {
    view,
    press,
    typeInto,
    /** Taps the field and types the text; leaving the field takes it. */
    async type(id: string, text: string): Promise<void> {
      await (await typeInto(id, text)).blur();
    },
    /** The title in the form's app bar. */
    title(): Promise<string> {
      return page.locator(`${FORM_HOST} header h1`).innerText();
    },
    /** Whether the label that heads the view shows the mandatory star. */
    async starred(id: string): Promise<boolean> {
      return (await view(id).locator('xpath=preceding-sibling::*[1]').locator('[data-star]:visible').count()) > 0;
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
      await page.locator('[data-button="shutter"]').tap();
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
      await press(pad.locator('[data-button="save"]'));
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
export async function saveDeRegistration(
  page: Page, msisdn: string, { iccid = TYPED_ICCID, whenOpen = async () => {} }: { iccid?: string; whenOpen?: () => Promise<void> } = {},
): Promise<void> {
  const form = formScreen(page);
  await page.locator(`${HOME} [data-menu-index="${DE_REGISTRATION_TILE}"]`).tap();
  await form.view('root').waitFor({ timeout: WARM_UP_MS });
  await whenOpen();
  await form.type('msisdn', msisdn);
  await form.type('msisdnConfirm', msisdn);
  await form.type('iccid', iccid);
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

/** A value of the registration's record as the back end received it, whatever the letter case of its key. */
export const recordValue = (registration: Registration, key: string): string | null => entryValue(mapEntries(registration.record.map), key);

/** The registrations the back end holds of the number. */
export function registrationsOf(server: RoadServer, msisdn: string): Registration[] {
  return server.backEnd.backOffice.registry.all().filter((registration) => recordValue(registration, 'MSISDN') === msisdn);
}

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

/** The home's tile of "Subscriber Registration": the back office orders form 4 first. */
export const SUBSCRIBER_REGISTRATION_TILE = 0;

/** A SIM beside the customer's main one: its number and its serial number as typed (the form adds the check digit). */
export interface ExtraSim {
  readonly msisdn: string;
  readonly iccid: string;
}

/** A customer of "Subscriber Registration" as the agent types them in; an optional field left out stays empty. */
export interface Subscriber {
  readonly docType: 'passport' | 'nationalId';
  readonly docNumber: string;
  readonly firstName: string;
  readonly fatherName?: string;
  readonly lastName: string;
  readonly gender: 'male' | 'female';
  readonly nationality?: 'iq' | 'other';
  readonly email?: string;
  readonly altContact?: string;
  /** Option ids, such as "BGD" and "KRK". */
  readonly city: string;
  readonly district: string;
  readonly street?: string;
  readonly msisdn: string;
  /** As typed, without the check digit. */
  readonly iccid: string;
  readonly extraSims?: readonly ExtraSim[];
}

/**
 * On "Subscriber Registration", in the form's language ("EN", "AR"): every
 * field the subscriber has typed or tapped, the number and SIM checked with
 * the back end (which finds them free; offline, or for a number used before,
 * `checkNumber` false leaves the check out), the extra SIMs added to their
 * table, the document and customer photos taken, the signature drawn and the
 * consent ticked.
 */
export async function fillSubscriberRegistration(
  page: Page, subscriber: Subscriber, language: string, { checkNumber = true }: { checkNumber?: boolean } = {},
): Promise<void> {
  const text = formTexts('4', language);
  const form = formScreen(page);
  await form.choose('docType', text(`docType.${subscriber.docType}`));
  await form.type('docNumber', subscriber.docNumber);
  await form.pickDate('docExpiry', 3, 15);
  await form.type('firstName', subscriber.firstName);
  if (subscriber.fatherName !== undefined) await form.type('fatherName', subscriber.fatherName);
  await form.type('lastName', subscriber.lastName);
  await form.pickDate('birthDate', -30, 15);
  await form.press(form.view('gender').getByText(text(`gender.${subscriber.gender}`), { exact: true }));
  if (subscriber.nationality !== undefined) await form.choose('nationality', text(`nationality.${subscriber.nationality}`));
  if (subscriber.email !== undefined) await form.type('email', subscriber.email);
  if (subscriber.altContact !== undefined) await form.type('altContact', subscriber.altContact);
  await form.choose('city', text(`city.${subscriber.city}`));
  await form.choose('district', text(`district.${subscriber.district}`));
  if (subscriber.street !== undefined) await form.type('street', subscriber.street);
  await form.type('msisdn', subscriber.msisdn);
  await form.type('msisdnConfirm', subscriber.msisdn);
  await form.type('iccid', subscriber.iccid);
  if (checkNumber) {
    await form.press(form.view('btnCheckSim').getByRole('button'));
    await expect.poll(() => form.view('simStatus').locator('input').inputValue(), { timeout: 30_000 })
      .toBe(text('simStatus.available').replace('{0}', subscriber.msisdn));
  }
  const added = form.view('tblAddNumbers').locator('tbody tr');
  for (const [index, sim] of (subscriber.extraSims ?? []).entries()) {
    await form.type('addMsisdn', sim.msisdn);
    await form.type('addIccid', sim.iccid);
    await form.press(form.view('btnAddSim').getByRole('button'));
    await expect.poll(() => added.count()).toBe(index + 1);
  }
  await form.takePhoto('docFront');
  if (subscriber.docType === 'nationalId') await form.takePhoto('docBack');
  await form.takePhoto('facePhoto');
  await form.sign('signature');
  await form.press(form.view('consent').locator('input'));
}

/**
 * From a filled "Subscriber Registration": Review, its summary of the
 * customer, Confirm, then the back key and "Yes" back to the home.
 * `whenReviewed` runs while the summary shows.
 */
export async function saveSubscriberRegistration(
  page: Page, subscriber: Subscriber, language: string, whenReviewed: () => Promise<unknown> = async () => {},
): Promise<void> {
  const text = formTexts('4', language);
  const form = formScreen(page);
  await form.press(form.view('btnReview').getByRole('button'));
  const confirmation = page.getByRole('dialog').filter({ hasText: text('confirmPopup.title') });
  const summary = text('confirm.summary').replace('{0}', `${subscriber.firstName} ${subscriber.lastName}`)
    .replace('{1}', subscriber.msisdn).replace('{2}', withCheckDigit(subscriber.iccid));
  // The face check of the customer photo runs before the confirmation opens.
  await expect.poll(() => confirmation.innerText(), { timeout: 60_000 }).toContain(summary);
  await whenReviewed();
  await form.press(confirmation.getByRole('button', { name: text('btnConfirm.label') }));
  await confirmation.waitFor({ state: 'detached' });
  await expect.poll(() => form.view('btnReview').getByRole('button').isEnabled()).toBe(true);
  await form.leave();
  await page.locator(HOME).waitFor();
}
