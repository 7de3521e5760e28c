// Cold start of the production build: from navigation with an empty cache
// (a fresh browser context each time) until the login route is drawn, beside a
// bare React + MUI page opened the same way. The goal is an absolute one.
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/harness';
import { appViteConfig, ROOT } from '../vite.config';
import { median } from './measure';

const GOAL_MS = 1500;
const RUNS = 5;
const OUT_DIR = path.join(ROOT, '.data', 'bench-cold-start');
const PEER = 'bench/pages/cold_start_peer.html';

/** Milliseconds from the start of navigation until the element is on screen (two frames after it appears). */
async function coldStart(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 }, permissions: ['notifications', 'geolocation', 'camera'], geolocation: { latitude: 5.35, longitude: -4.0 },
  });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForSelector(ready, { timeout: 30_000 });
    return await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))));
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  if (chromiumPath === null) {
    console.log('cold start: skipped, no Chromium found');
    return;
  }
  const config = appViteConfig();
  const input = { ...(config.build?.rollupOptions?.input as Record<string, string>), peer: path.join(ROOT, PEER) };
  await build({ ...config, mode: 'production', build: { ...config.build, outDir: OUT_DIR, rollupOptions: { ...config.build?.rollupOptions, input } } });
  const server = await preview({ ...config, build: { outDir: OUT_DIR } });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
  try {
    const address = server.resolvedUrls?.local[0] ?? '';
    const ours: number[] = [];
    const peer: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(await coldStart(browser, address, '[data-route="/login"]'));
      peer.push(await coldStart(browser, `${address}${PEER}`, '[data-ready]'));
    }
    const time = median(ours);
    const peerTime = median(peer);
    console.log(`cold start to the login route (median of ${RUNS}): ours ${time.toFixed(0)} ms, ratio to the goal of ${GOAL_MS} ms ${(time / GOAL_MS).toFixed(3)}`
      + `  (goal <= 1: ${time <= GOAL_MS ? 'met' : 'MISSED'}); bare React + MUI page ${peerTime.toFixed(0)} ms, ours / bare ${(time / peerTime).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
