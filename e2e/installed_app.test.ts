// The installed application (the production build with its service worker):
// it installs and starts with its server stopped, its form engine comes after
// the login screen is drawn, and the first face check of a photo taken offline
// after an offline reload works.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer, type Rolldown } from 'vite';
import { appViteConfig, ROOT } from '../vite.config';
import { FRAME, customerPhoto } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { describeInBrowser, launchChromium } from './harness';
import {
  HOME, ICCID, LOGIN as LOGIN_SCREEN, PHONE, ROAD_MS, WARM_UP_MS, fillSubscriberRegistration, formScreen, formTexts, logIn, openFromHome,
  startShippedRoadServer, TYPED_ICCID, type Subscriber,
} from './road';

const OUT_DIR = path.join(ROOT, '.data', 'e2e-build');
const LOGIN = '[data-route="/login"]';
const MSISDN = '9647512345678';
const CUSTOMER: Subscriber = {
  docType: 'passport', docNumber: 'A1234567', firstName: 'Layla', lastName: 'Hassan', gender: 'female', city: 'BGD', district: 'KRK',
  msisdn: MSISDN, iccid: TYPED_ICCID,
};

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
});

