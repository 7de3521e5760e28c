// A benchmark page as shipped: built for production, served statically on
// loopback, and opened in the system Chromium at a phone's size.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/harness';
import { appViteConfig, ROOT } from '../vite.config';

const OUT_DIR = path.join(ROOT, '.data', 'bench-build');

export interface BuiltPage {
  readonly page: Page;
  close(): Promise<void>;
}

/** The page of the repository path (e.g. "bench/pages/x.html") once `window[ready]` exists; null without Chromium. */
export async function openBuiltPage(pagePath: string, ready: string): Promise<BuiltPage | null> {
  if (chromiumPath === null) return null;
  const config = appViteConfig();
  await build({ ...config, logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true, chunkSizeWarningLimit: 10_000, rollupOptions: { input: pagePath } } });
  const server = await preview({ ...config, build: { outDir: OUT_DIR }, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
  const close = async () => {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  };
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(`${server.resolvedUrls?.local[0] ?? ''}${pagePath}`);
    await page.waitForFunction((name) => name in window, ready);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
