import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { appViteConfig, ROOT } from '../vite.config';
import { describeInBrowser, launchChromium } from './harness';

const OUT_DIR = path.join(ROOT, '.data', 'e2e-build');
const LOGIN = '[data-route="/login"]';

describeInBrowser('the installed application', () => {
  let browser: Browser;
  let server: PreviewServer | null = null;

  beforeAll(async () => {
    const config = appViteConfig();
    // Built as shipped: the test runner's own NODE_ENV would give React's development build.
    const runnerMode = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ ...config, mode: 'production', build: { ...config.build, outDir: OUT_DIR } });
    } finally {
      process.env.NODE_ENV = runnerMode;
    }
    browser = await launchChromium();
  }, 180_000);

  afterAll(async () => {
    await server?.close();
    await browser?.close();
  });

  it('is installable and starts on the login route with its server stopped', async () => {
    server = await preview({ ...appViteConfig(), build: { outDir: OUT_DIR } });
    const address = server.resolvedUrls!.local[0];
    const page = await browser.newPage({
      viewport: { width: 400, height: 780 }, permissions: ['notifications', 'geolocation', 'camera'], geolocation: { latitude: 5.35, longitude: -4.0 },
    });
    await page.goto(address);
    await page.waitForSelector(LOGIN);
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
});
