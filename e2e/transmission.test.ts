// The transmission in Chromium: a registration stored in the page reaches the
// back office once although the page reloads during its upload, and a second
// page of the origin waits for the sender lock, sending nothing meanwhile.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { startBackOffice } from '../sandbox/back_office';
import type { BackOffice } from '../sandbox/back_office';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

/**
 * Typed view of the object that the test page puts on window. Nothing checks it against the page
 * at run time, and since calls go through page.evaluate, arguments and results must survive being
 * copied between Node and the browser.
 */
interface TransmissionPage {
  start(options: { profile: string; username: string; password: string; chunkSize: number }): Promise<void>;
  store(transactionId: string, photoBytes: number): Promise<void>;
  row(transactionId: string): Promise<{ state: number | null; stateInfo: string | null; upload: number | null } | null>;
  isSender(): boolean;
  runLockContract(): Promise<string[]>;
}

/**
 * Hides the DOM's own Window type within this module, which is why the callbacks cast through
 * unknown.
 */
type Window = { transmission: TransmissionPage };

describeInBrowser('the transmission in the browser', () => {
  let backOffice: BackOffice;
  let session: BrowserSession;

  // Waits for the page's global before calling start, since navigation may finish before the
  // script has set it. The options travel as an argument because the callback runs in the browser
  // and cannot see Node variables. With chunks of 16,384 bytes, an upload of 800,000 bytes spans
  // 49 chunks.
  const open = async (page: Page, profile: string): Promise<void> => {
    await page.goto(session.url('/e2e/pages/transmission.html'));
    await page.waitForFunction(() => 'transmission' in window);
    const { username, password } = backOffice.demoAgent;
    await page.evaluate((options) => (window as unknown as Window).transmission.start(options),
      { profile, username, password, chunkSize: 16 * 1024 });
  };
  const store = (page: Page, trxId: string, bytes: number) =>
    page.evaluate(([id, size]) => (window as unknown as Window).transmission.store(id, size), [trxId, bytes] as const);
  const row = (page: Page, trxId: string) => page.evaluate((id) => (window as unknown as Window).transmission.row(id), trxId);
  const isSender = (page: Page) => page.evaluate(() => (window as unknown as Window).transmission.isSender());
  // Filters the back office's running log, which covers all tests so far; a test that needs its
  // own share takes a count first and compares against it.
  const requests = (method: string) => backOffice.tus.requests.filter((request) => request.method === method);
  const trxId = (): string => crypto.randomUUID().replace(/-/g, '').toUpperCase();

  // The back office must be up first, because the proxy is built from its endpoint.
  beforeAll(async () => {
    backOffice = await startBackOffice({ tls: false, basePath: '/backend', statusAfterSubmission: [100, 210], push: null });
    session = await openBrowserSession({ proxy: { '/backend': new URL(backOffice.endpoint).origin } });
  });

  afterAll(async () => {
    await session?.close();
    await backOffice?.dispose();
  });

  it('passes the lock contract with the Web Locks of the origin', async () => {
    await session.page.goto(session.url('/e2e/pages/transmission.html'));
    await session.page.waitForFunction(() => 'transmission' in window);
    expect(await session.page.evaluate(() => (window as unknown as Window).transmission.runLockContract())).toEqual([]);
  });

  it('sends a registration once although the page reloads during its upload', async () => {
    const { page } = session;
    await open(page, 'reload');
    const id = trxId();
    const posts = requests('POST').length;
    await store(page, id, 800_000);
    // Polls every 5 ms so that the reload lands after at least six PATCH requests but well before
    // the upload is complete.
    await vi.waitFor(() => expect(requests('PATCH').length).toBeGreaterThan(5), { timeout: 20_000, interval: 5 });
    await page.reload();
    // Counted before open calls start again, so that the offset request of the resumed upload
    // raises the number.
    const heads = requests('HEAD').length;
    await open(page, 'reload');
    await vi.waitFor(async () => expect(backOffice.registry.get(id)?.submissions).toBe(1), { timeout: 30_000, interval: 100 });
    // The upload went on from where it stopped: asked for its offset, never created again.
    expect(requests('HEAD').length).toBeGreaterThan(heads);
    expect(requests('POST').length - posts).toBe(1);
    // The back office can count the submission before the page has updated its row, hence the
    // polling.
    await vi.waitFor(async () => expect(await row(page, id)).toMatchObject({ state: 0, stateInfo: 'IN_PROGRESS', upload: null }), { timeout: 10_000 });
  });

  it('lets a second page wait for the sender lock and send nothing until the first page goes', async () => {
    // Leaves the page of the previous test, so that it no longer holds the sender lock that the
    // first page must get.
    await session.page.goto('about:blank');
    const first = await session.page.context().newPage();
    await open(first, 'first');
    await vi.waitFor(async () => expect(await isSender(first)).toBe(true));
    const second = await session.page.context().newPage();
    await open(second, 'second');
    const waiting = trxId();
    await store(second, waiting, 10_000);
    // A fixed pause, since polling for something that must not happen would succeed at once.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(await isSender(second)).toBe(false);
    expect(backOffice.registry.get(waiting)).toBeNull();
    expect(await row(second, waiting)).toMatchObject({ state: 5, stateInfo: 'WAITING_TO_SEND' });

    // Closing the page releases its Web Lock; the second page then sends the row it already
    // stored, without another store call.
    await first.close();
    await vi.waitFor(() => expect(backOffice.registry.get(waiting)?.submissions).toBe(1), { timeout: 20_000, interval: 100 });
    expect(await isSender(second)).toBe(true);
    await second.close();
  });
});
