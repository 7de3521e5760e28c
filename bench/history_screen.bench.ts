// The transaction history in Chromium, as shipped (the production build): one
// agent's 10,000 registrations over 30 days, from opening the screen until its
// first rows are drawn, and the frames of a scroll through every row with each
// day expanded, with the number of rows mounted at most.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/harness';
import { appViteConfig, ROOT } from '../vite.config';
import type { HistoryBench } from './pages/history_screen';
import { median, percentile } from './measure';

const REGISTRATIONS = 10_000;
const DAYS = 30;
const OPEN_GOAL_MS = 1500;
const FRAME_GOAL_MS = 20;
const MOST_ROWS = 100;
const SCROLL_STEP_PX = 240;
const RUNS = 3;
const PAGE = 'bench/pages/history_screen.html';
const OUT_DIR = path.join(ROOT, '.data', 'bench-history-screen');

type BenchWindow = Window & { historyBench: HistoryBench };

export default async function run(): Promise<void> {
  if (chromiumPath === null) {
    console.log('history screen: skipped, no Chromium found');
    return;
  }
  const config = appViteConfig();
  // The benchmark page becomes one more entry beside the application's own, so both go through the
  // same production build. The spread needs the configured input to be an object of named entries;
  // a plain string would be spread into its characters.
  const input = { ...(config.build?.rollupOptions?.input as Record<string, string>), bench: path.join(ROOT, PAGE) };
  // The nested spreads keep the application's other build options; only the output folder and the
  // entries differ, so the benchmark doesn't write over the normal build output.
  await build({ ...config, logLevel: 'warn', mode: 'production', build: { ...config.build, outDir: OUT_DIR, rollupOptions: { ...config.build?.rollupOptions, input } } });
  // The preview server has to be given the same output folder as the build above, or it would
  // serve a different one.
  const server = await preview({ ...config, build: { outDir: OUT_DIR } });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
  try {
    const address = server.resolvedUrls?.local[0] ?? '';
    const opens: number[] = [];
    let scroll: Awaited<ReturnType<HistoryBench['scrollAll']>> | null = null;
    for (let i = 0; i < RUNS; i++) {
      // A new context starts with empty storage, so each run seeds its own 10,000 registrations
      // and none meets rows left by the run before. The permissions are granted up front, so no
      // prompt can hold up the start.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, permissions: ['notifications', 'geolocation', 'camera'] });
      const page = await context.newPage();
      await page.goto(`${address}${PAGE}`);
      // The login route on screen shows that the application has started; seeding and opening come
      // after it, so the start isn't part of the measured opening.
      await page.waitForSelector('[data-route="/login"]', { timeout: 30_000 });
      await page.evaluate(([count, days]) => (window as unknown as BenchWindow).historyBench.seed(count, days), [REGISTRATIONS, DAYS] as const);
      opens.push(await page.evaluate(() => (window as unknown as BenchWindow).historyBench.open()));
      // Scrolling needs the history already open, and it is done in the last run only: the opening
      // time is a median of three, while the frames come from one pass.
      if (i === RUNS - 1) scroll = await page.evaluate((step) => (window as unknown as BenchWindow).historyBench.scrollAll(step, 48), SCROLL_STEP_PX);
      await context.close();
    }
    const open = median(opens);
    console.log(`history of ${REGISTRATIONS} registrations over ${DAYS} days, open to the first rows (median of ${RUNS}): ${open.toFixed(0)} ms, `
      + `ratio to the goal of ${OPEN_GOAL_MS} ms ${(open / OPEN_GOAL_MS).toFixed(3)} (goal <= 1: ${open <= OPEN_GOAL_MS ? 'met' : 'MISSED'})`);
    // The last run has filled the scroll result, which is why it can be used without a null check
    // as long as RUNS is at least 1. A 95th-percentile frame of 15 ms would print the ratio 0.750
    // and meet the goal.
    const p95 = percentile(scroll!.frames, 0.95);
    console.log(`scrolling all ${scroll!.rows} rows with every day expanded (${scroll!.frames.length} frames): 95th-percentile frame ${p95.toFixed(1)} ms, `
      + `ratio to the goal of ${FRAME_GOAL_MS} ms ${(p95 / FRAME_GOAL_MS).toFixed(3)} (goal <= 1: ${p95 <= FRAME_GOAL_MS ? 'met' : 'MISSED'}); `
      + `at most ${scroll!.mostRows} rows mounted, ratio to ${MOST_ROWS} ${(scroll!.mostRows / MOST_ROWS).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
