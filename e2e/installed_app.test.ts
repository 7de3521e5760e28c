// The installed application (the production build with its service worker):
// it installs and starts with its server stopped, its form engine comes after
// the login screen is drawn, the first face check of a photo taken offline
// after an offline reload works, and every form works offline on a phone
// that never opened one online.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer, type Rolldown } from 'vite';
import { ImageUtils, type RasterImage } from '../foundation/image/image_utils';
import { nodeBarcodes } from '../platform/barcode/node';
import { DEMO_FORM_ENTRIES, type FormEntry } from '../sandbox/demo_forms';
import { appViteConfig, ROOT } from '../vite.config';
import { FRAME, customerPhoto } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { describeInBrowser, launchChromium, launchProfile } from './harness';
import {
  FORM_HOST, HOME, ICCID, LANDING_MS, LOGIN as LOGIN_SCREEN, PHONE, ROAD_MS, WARM_UP_MS, fillSubscriberRegistration, formScreen, formTexts, logIn,
  openFromHome, registrationsOf, saveSubscriberRegistration, startShippedRoadServer, TYPED_ICCID, type Subscriber,
} from './road';

const OUT_DIR = path.join(ROOT, '.data', 'e2e-build');
const LOGIN = '[data-route="/login"]';
const MSISDN = '9647512345678';
const CUSTOMER: Subscriber = {
  docType: 'passport', docNumber: 'A1234567', firstName: 'Layla', lastName: 'Hassan', gender: 'female', city: 'BGD', district: 'KRK',
  msisdn: MSISDN, iccid: TYPED_ICCID,
};
/** The chart form, delivered as the back office's fifth menu entry beside the fixture's forms. */
const CHART_FORM: FormEntry = { formId: 901, trxTypeId: 901, order: 5, menu: { id: 'MENU_FORM_901', messages: { EN: 'Charts' } } };
/** The home's tiles in the back office's order: subscriber registration, status, re-registration, de-registration, charts. */
const TILES = [4, 5, 6, 115, 901];
const SCANNED_ICCID = '89962012345678901232';
/** The document number in the test card's machine-readable zone. */
const CARD_NUMBER = 'X4RTBPFW4';

/** The picture as the only frame of the fake camera's video. */
const fakeVideo = (name: string, picture: RasterImage): string => writeFakeVideo(`installed_${name}`, picture, FRAME);

describeInBrowser('the installed application', () => {
  let browser: Browser;
  let server: PreviewServer | null = null;
  /** The built file of the form engine's dynamic import. */
  let formEngineChunk: string;

  beforeAll(async () => {
    const config = appViteConfig();
    // Built as shipped: the test runner's own NODE_ENV would give React's development build.
    const runnerMode = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      const output = await build({ ...config, mode: 'production', build: { ...config.build, outDir: OUT_DIR } }) as Rolldown.RolldownOutput;
      const chunk = output.output.find((file) => file.type === 'chunk' && file.facadeModuleId?.endsWith('/app/shell/form_engine_setup.ts'));
      formEngineChunk = chunk!.fileName;
    } finally {
      process.env.NODE_ENV = runnerMode;
    }
    browser = await launchChromium();
  }, 180_000);

  afterAll(async () => {
    await server?.close();
    await browser?.close();
  });

  it('is installable, fetches its form engine once the login is drawn, and starts on the login route with its server stopped', async () => {
    server = await preview({ ...appViteConfig(), build: { outDir: OUT_DIR } });
    const address = server.resolvedUrls!.local[0];
    const page = await browser.newPage({
      viewport: { width: 400, height: 780 }, permissions: ['notifications', 'geolocation', 'camera'], geolocation: { latitude: 5.35, longitude: -4.0 },
    });
    await page.addInitScript((login) => {
      new MutationObserver((_, observer) => {
        if (document.querySelector(login) === null) return;
        (window as unknown as { loginDrawnAt: number }).loginDrawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, LOGIN);
    await page.goto(address);
    await page.waitForSelector(LOGIN);
    // Not in the start's bundle: fetched at the first idle moment after the login screen is drawn, before any form asks.
    const fetchedAfterLogin = () => page.evaluate((file) => {
      const fetched = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith(`/${file}`));
      return fetched === undefined ? null : fetched.startTime > (window as unknown as { loginDrawnAt: number }).loginDrawnAt;
    }, formEngineChunk);
    await expect.poll(fetchedAfterLogin, { timeout: 30_000 }).toBe(true);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
      return (await fetch(link.href)).json() as Promise<{ name: string; display: string; orientation: string; icons: unknown[] }>;
    });
    expect(manifest).toMatchObject({ name: 'Pexor', display: 'standalone', orientation: 'portrait' });
    expect(manifest.icons.length).toBeGreaterThan(0);
    // The worker is active once it has kept every file of the build.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await server.close();
    server = null;
    await page.reload();
    await page.waitForSelector(LOGIN);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.close();
  });

  it('passes the review of a face photo taken offline, after an offline reload, at the first face check', async () => {
    const shipped = await startShippedRoadServer(OUT_DIR);
    const video = writeFakeVideo('installed_customer', customerPhoto(), FRAME);
    const phone = await launchChromium(fakeVideoFlags(video));
    let serving = true;
    try {
      const context = await phone.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(shipped.address);
      await page.waitForSelector(LOGIN_SCREEN, { timeout: WARM_UP_MS });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Online once, as every agent is: the login leaves its offline record, and the form's engine is kept at its first use.
      await openFromHome(page, shipped, 0);
      const form = formScreen(page);
      await form.leave();
      await page.locator(HOME).waitFor();

      await context.setOffline(true);
      await shipped.close();
      serving = false;
      await page.reload();
      await page.waitForSelector(LOGIN_SCREEN, { timeout: WARM_UP_MS });
      const { username, password } = shipped.backEnd.backOffice.demoAgent;
      await logIn(page, username, password);
      await page.locator(`${HOME} [data-menu-index="0"]`).tap();
      // Offline the number cannot be checked with the back end; the form saves without it.
      await fillSubscriberRegistration(page, CUSTOMER, 'EN', { checkNumber: false });
      await form.press(form.view('btnReview').getByRole('button'));
      const text = formTexts('4', 'EN');
      const summary = text('confirm.summary').replace('{0}', 'Layla Hassan').replace('{1}', MSISDN).replace('{2}', ICCID);
      await expect.poll(() => page.getByRole('dialog').filter({ hasText: text('confirmPopup.title') }).innerText(), { timeout: 60_000 }).toContain(summary);
      expect(await form.view('facePhoto').innerText()).not.toContain('Exactly one face must be visible.');
    } finally {
      await phone.close();
      if (serving) await shipped.close();
      rmSync(video, { force: true });
    }
  }, ROAD_MS);

  it('keeps every form by the end of its first start online: offline, before any form was opened, each opens, reads, scans, draws and saves', async () => {
    const shipped = await startShippedRoadServer(OUT_DIR, { forms: [...DEMO_FORM_ENTRIES, CHART_FORM] });
    const profile = mkdtempSync(path.join(tmpdir(), 'pexor-installed-'));
    const card = ImageUtils.decode(readFileSync(path.join(ROOT, 'platform', 'document_reader', 'fixtures', 'mrz_card.png'))) as RasterImage;
    const barcode = ImageUtils.decode(await nodeBarcodes().write(SCANNED_ICCID, 'Code128')) as RasterImage;
    const videos = { face: fakeVideo('face', customerPhoto()), card: fakeVideo('card', card), barcode: fakeVideo('barcode', barcode) };
    const { username, password } = shipped.backEnd.backOffice.demoAgent;
    let phone: BrowserContext | null = null;
    /** The phone started with the camera filming the video, on its login screen; offline, the agent logs in from the device's record. */
    const start = async (filming: string, offline: boolean): Promise<Page> => {
      await phone?.close();
      phone = await launchProfile(profile, PHONE, fakeVideoFlags(filming));
      await phone.setOffline(offline);
      const page = phone.pages()[0] ?? await phone.newPage();
      await page.goto(shipped.address);
      await page.waitForSelector(LOGIN_SCREEN, { timeout: WARM_UP_MS });
      await logIn(page, username, password);
      await page.locator(HOME).waitFor({ timeout: LANDING_MS });
      return page;
    };
    const openTile = async (page: Page, formId: number) => {
      await page.locator(`${HOME} [data-menu-index="${TILES.indexOf(formId)}"]`).tap();
      await page.locator(`${FORM_HOST} [data-view="root"]`).waitFor({ timeout: LANDING_MS });
    };
    try {
      // The first start, online: the login and the home, no form opened; the agent leaves the phone so, his session open.
      const first = await start(videos.face, false);
      // What the forms need arrives in the background; the first start has it in the end.
      await expect.poll(() => first.evaluate(async () => {
        const names = await caches.keys();
        const kept = (await Promise.all(names.map(async (name) => (await caches.open(name)).keys()))).flat().map((request) => request.url);
        return ['form_engine_setup-', 'emscripten-module-', 'tesseract-core-', '/eng.traineddata.gz', 'zxing_full-', 'highcharts-', '/assets/form/4/']
          .filter((part) => !kept.some((url) => url.includes(part)));
      }), { timeout: 120_000, interval: 1000 }).toEqual([]);

      // Offline, the camera filming the test card: every form of the menu opens, the chart draws, the document is read.
      let page = await start(videos.card, true);
      let form = formScreen(page);
      for (const formId of TILES) {
        await openTile(page, formId);
        if (formId === 901) {
          await expect.poll(() => form.view('sales').frameLocator('iframe').locator('.highcharts-title').textContent(), { timeout: LANDING_MS })
            .toBe('Registrations this week');
        }
        if (formId === 4) {
          await form.press(form.view('docOcr').locator('[data-button="take"]'));
          await expect.poll(() => form.view('docNumber').locator('input').inputValue(), { timeout: LANDING_MS }).toBe(CARD_NUMBER);
        }
        await form.leave();
        await page.locator(HOME).waitFor();
      }

      // Filming a SIM's barcode: the status check's scan reads it.
      page = await start(videos.barcode, true);
      form = formScreen(page);
      await openTile(page, 5);
      await form.view('iccid').getByLabel('scan').tap();
      await expect.poll(() => form.view('iccid').locator('input').inputValue(), { timeout: LANDING_MS }).toBe(SCANNED_ICCID);
      await form.leave();

      // Filming the customer: the subscriber registration is filled, reviewed and saved, then sent once the network is back.
      page = await start(videos.face, true);
      await openTile(page, 4);
      await fillSubscriberRegistration(page, CUSTOMER, 'EN', { checkNumber: false });
      await saveSubscriberRegistration(page, CUSTOMER, 'EN');
      expect(registrationsOf(shipped, MSISDN)).toHaveLength(0);
      await (phone as BrowserContext | null)?.setOffline(false);
      await expect.poll(() => registrationsOf(shipped, MSISDN).length, { timeout: LANDING_MS }).toBe(1);
    } finally {
      await (phone as BrowserContext | null)?.close();
      await shipped.close();
      rmSync(profile, { recursive: true, force: true });
      for (const file of Object.values(videos)) rmSync(file, { force: true });
    }
  }, 2 * ROAD_MS);
});
