/**
 * The browser-test harness: finds the system Chromium (never downloads one),
 * serves the test pages with Vite on a free loopback port, and opens them.
 * Without Chromium the browser tests are skipped, except under CI, where
 * they fail.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appViteConfig } from '../vite.config';
import type { CaseResult } from './pages/contract_runner';

const LAUNCH_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : null;
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(folder, 'chromium');
    if (folder && fs.existsSync(candidate)) return candidate;
  }
  return null;
}

export const chromiumPath = findChromium();

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of this run's screenshots, made by the browser tests' global set-up. */
    screenshotFolder: string;
  }
}

/** Where a screenshot goes: each run of the browser tests has a folder of its own, so two runs never overwrite each other's. */
export function screenshotPath(name: string): string {
  const file = path.join(inject('screenshotFolder'), name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

/** A `describe` that runs only where Chromium is found; under CI a missing browser is a failure. */
export function describeInBrowser(name: string, body: () => void): void {
  if (chromiumPath) describe(name, body);
  else if (process.env.CI) {
    describe(name, () => {
      it('finds Chromium', () => {
        throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
      });
    });
  } else describe.skip(name, body);
}

/**
 * A contract's cases as tests of their own, run in one go by the page at
 * `pagePath` through the function its window holds as `runner`.
 */
export function describeContractInBrowser(name: string, pagePath: string, runner: string, caseNames: readonly string[]): void {
  describeInBrowser(name, () => {
    let session: BrowserSession;
    let results: Map<string, string | null>;

    beforeAll(async () => {
      session = await openBrowserSession();
      await session.page.goto(session.url(pagePath));
      await session.page.waitForFunction((global) => global in window, runner);
      const run = await session.page.evaluate((global) => (window as unknown as Record<string, () => Promise<CaseResult[]>>)[global](), runner);
      results = new Map(run.map((result) => [result.name, result.error]));
    });

    afterAll(async () => {
      await session?.close();
    });

    it.each(caseNames)('%s', (caseName) => {
      expect(results.has(caseName)).toBe(true);
      expect(results.get(caseName)).toBeNull();
    });
  });
}

export interface BrowserSession {
  readonly page: Page;
  /** The address of a file of the repository, e.g. "/e2e/pages/sql.html". */
  url(pathInRepository: string): string;
  close(): Promise<void>;
}

async function startPageServer(options: SessionOptions): Promise<ViteDevServer> {
  const config = appViteConfig({ backEnd: options.backEnd ?? null });
  // The host the page asked for goes on, so that a server naming its own addresses (a tus upload's location) names the page's.
  const handedOn = Object.fromEntries(Object.entries(options.proxy ?? {}).map(([path, target]) => [path, { target, changeOrigin: false }]));
  config.server = { ...config.server, proxy: { ...config.server?.proxy, ...handedOn } };
  const server = await createServer(config);
  await server.listen();
  return server;
}

export interface SessionOptions {
  /** The local back end that the pages reach at "/soap/". */
  readonly backEnd?: string;
  /** Further paths of the page's origin handed to another server, by path prefix: the server's address. */
  readonly proxy?: Readonly<Record<string, string>>;
  /** The page's browser context: permissions granted, geolocation, viewport. */
  readonly context?: BrowserContextOptions;
  /** Chromium flags beside the usual ones. */
  readonly flags?: readonly string[];
}

/** The system Chromium, headless, with the flags every browser test uses. */
export function launchChromium(flags: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath!, headless: true, args: [...LAUNCH_FLAGS, ...flags] });
}

/** A browser whose profile (its service workers, caches and storage) stays in the folder from one launch to the next, as a phone's does. */
export function launchProfile(folder: string, context: BrowserContextOptions, flags: readonly string[] = []): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, { executablePath: chromiumPath!, headless: true, args: [...LAUNCH_FLAGS, ...flags], ...context });
}

/** Chromium's own test camera, allowed without asking. */
export const FAKE_CAMERA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] as const;

export async function openBrowserSession(options: SessionOptions = {}): Promise<BrowserSession> {
  const server = await startPageServer(options);
  let browser: Browser | null = null;
  try {
    browser = await launchChromium(options.flags);
    // A context of its own, so that a test can open more pages of the same origin beside the first.
    const page = await (await browser.newContext(options.context)).newPage();
    const address = server.httpServer!.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const opened = browser;
    return {
      page,
      url: (pathInRepository) => `http://127.0.0.1:${port}${pathInRepository}`,
      close: async () => {
        await opened.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

/**
 * Waits until the page has fetched what its start leaves for later (the
 * database's binary, the form engine at the first idle moment): the installed
 * application has them precached, but a page of the development server that
 * goes offline before they arrive cannot open its database.
 */
export async function startSettled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}
