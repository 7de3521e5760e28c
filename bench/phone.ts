// A mid-range phone for the browser benchmarks: the production build served
// as `npm start -- --prod` serves it, in front of the whole local back end,
// opened in Chromium on a 412×915 touch screen whose CPU runs four times slower
// (the rate that mobile audits use), its workers as much as its main thread.
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/harness';
import { PHONE } from '../e2e/road';
import { appViteConfig, ROOT } from '../vite.config';
import { median } from './measure';
import { phoneCpu } from './phone_cpu';

export const SLOWDOWN = 4;

/** Builds the application as shipped, with the further pages named (repository paths), into the folder; the source maps beside, unreferenced. */
export async function buildAsShipped(outDir: string, pages: readonly string[] = []): Promise<void> {
  const config = appViteConfig();
  const input = { ...(config.build?.rollupOptions?.input as Record<string, string>) };
  for (const page of pages) input[path.basename(page, '.html')] = path.join(ROOT, page);
  // The runner's own NODE_ENV would give React's development build.
  const runnerMode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...config, logLevel: 'error', mode: 'production', build: { ...config.build, outDir, sourcemap: 'hidden', rollupOptions: { ...config.build?.rollupOptions, input } } });
  } finally {
    process.env.NODE_ENV = runnerMode;
  }
}

export interface Phone {
  readonly browser: Browser;
  /** A fresh device: a new context with nothing stored, its page slowed down. */
  device(): Promise<Device>;
  close(): Promise<void>;
}

export interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The CPU at the phone's speed (true) or at the machine's (false), for the steps that only prepare a measured one. */
  slow(on: boolean): Promise<void>;
  /** How much slower a fixed computation runs at the phone's speed than at the machine's, on a blank page and in a worker of it. */
  slowdown(): Promise<{ readonly page: number; readonly worker: number }>;
  close(): Promise<void>;
}

export async function openPhone(flags: readonly string[] = []): Promise<Phone> {
  const browser = await launchChromium(flags);
  const cpu = await phoneCpu(browser);
  return {
    browser,
    async device() {
      const context = await browser.newContext(PHONE);
      // The functions handed to the page are compiled with their names kept, through a helper the page lacks.
      await context.addInitScript('window.__name = (target) => target');
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const slow = (on: boolean) => cpu.setRate(on ? SLOWDOWN : 1);
      const slowdown = async () => {
        await page.goto('data:text/html,<title>calibration</title>');
        await slow(false);
        const fast = await fixedWork(page);
        await slow(true);
        const slowed = await fixedWork(page);
        return { page: slowed.page / fast.page, worker: slowed.worker / fast.worker };
      };
      await slow(true);
      return {
        context, page, cdp, slow, slowdown,
        async close() {
          await slow(false);
          await context.close();
        },
      };
    },
    async close() {
      await cpu.close();
      await browser.close();
    },
  };
}

/** The milliseconds of one fixed computation on the page's main thread and in a worker of it, run one after the other (with the sums, so that no engine drops the loop). */
function fixedWork(page: Page): Promise<{ page: number; worker: number; sums: number[] }> {
  return page.evaluate(() => new Promise((resolve) => {
    const work = 'let sum = 0; const start = performance.now(); for (let i = 0; i < 3e7; i++) sum += i % 7; postMessage([performance.now() - start, sum]);';
    const worker = new Worker(URL.createObjectURL(new Blob([work])));
    worker.onmessage = (event: MessageEvent<[number, number]>) => {
      worker.terminate();
      let sum = 0;
      const start = performance.now();
      for (let i = 0; i < 3e7; i++) sum += i % 7;
      resolve({ page: performance.now() - start, worker: event.data[0], sums: [sum, event.data[1]] });
    };
  }));
}

/** Milliseconds on the page's clock (from its navigation) once two frames have been drawn. */
export function afterPaint(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))));
}

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export function spread(samples: readonly number[]): Spread {
  return { min: Math.min(...samples), median: median(samples), max: Math.max(...samples) };
}
