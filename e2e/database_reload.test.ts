/*
 * Checks that a registration saved through the page's database can still be read after the page is
 * reloaded. The calls go through window.pexorDb, which a load has to put in place first, so
 * openPage is awaited after the navigation and again after the reload.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

type PageApi = {
  saveRegistration(transactionId: string): Promise<number>;
  readRegistration(transactionId: string): Promise<{ state: number | null; data: (string | null)[] } | null>;
  schemaVersion(): Promise<unknown>;
};

describeInBrowser('application database in the browser', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowserSession();
  });

  afterAll(async () => {
    await session?.close();
  });

  async function openPage(): Promise<void> {
    await session.page.waitForFunction(() => 'pexorDb' in window);
  }

  // Holds the browser's page object and not the loaded document, so the helper made before the
  // reload still works after it.
  const api = (page: BrowserSession['page']) => ({
    save: (id: string) => page.evaluate((txId) => (window as unknown as { pexorDb: PageApi }).pexorDb.saveRegistration(txId), id),
    read: (id: string) => page.evaluate((txId) => (window as unknown as { pexorDb: PageApi }).pexorDb.readRegistration(txId), id),
    version: () => page.evaluate(() => (window as unknown as { pexorDb: PageApi }).pexorDb.schemaVersion()),
  });

  it('keeps a registration written before a page reload', async () => {
    const transactionId = `T-${Date.now()}`;
    await session.page.goto(session.url('/e2e/pages/database.html'));
    await openPage();
    const page = api(session.page);
    expect(await page.version()).toBe(12);
    await page.save(transactionId);
    expect(await page.read(transactionId)).toEqual({ state: 5, data: ['2250700000001'] });

    // The reload discards the page's memory, so the second read has to come from what was stored.
    await session.page.reload();
    await openPage();
    expect(await page.read(transactionId)).toEqual({ state: 5, data: ['2250700000001'] });
  });
});
