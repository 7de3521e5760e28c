/*
 * Runs the barcode, document and face readers inside a real page and compares their results with
 * known input. The page offers three functions on its window, which the tests call with plain
 * values. A listener meanwhile records requests to other servers, and after each test that list
 * must be empty.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

const WARM_UP_MS = 120_000;
const CARD = '/platform/document_reader/fixtures/mrz_card.png';
const FACES = '/node_modules/@vladmandic/face-api/demo/sample1.jpg';

/**
 * The functions the test page puts on its window. For checkFaces null means the picture meets the
 * constraint; a text is the reason it does not.
 */
interface ReadersWindow {
  roundTrip(text: string, format: string): Promise<{ text: string; format: string }[] | null>;
  readCard(address: string): Promise<string[] | null>;
  checkFaces(address: string, min: number, max: number | null): Promise<string | null>;
}

describeInBrowser('capture readers in the page', () => {
  let session: BrowserSession;
  let page: Page;
  /** Requests that left the page's own server: codec files must never come from elsewhere. */
  const foreign: string[] = [];

  beforeAll(async () => {
    session = await openBrowserSession();
    page = session.page;
    // The listener is attached before the page is opened, so requests made while it loads are
    // recorded too.
    page.on('request', (request) => {
      if (!/^(http:\/\/127\.0\.0\.1:|blob:|data:)/.test(request.url())) foreign.push(request.url());
    });
    await page.goto(session.url('/e2e/pages/capture_readers.html'));
    await page.waitForFunction(() => 'checkFaces' in window, null, { timeout: WARM_UP_MS });
  }, WARM_UP_MS + 10_000);

  afterAll(async () => {
    await session?.close();
  });

  afterEach(() => {
    // The list is never emptied, so a foreign request during loading already fails the first test.
    expect(foreign).toEqual([]);
  });

  it.each([['PDF417', 'IDFRAX4RTBPFW46<<MARTIN<<PAUL'], ['Code128', '89962012345678901234']])('a %s code is written and read with our own codec file', async (format, text) => {
    expect(await page.evaluate(([t, f]) => (window as unknown as ReadersWindow).roundTrip(t, f), [text, format] as const)).toEqual([{ text, format }]);
  }, 60_000);

  it('the zone of the test card is read with our own worker, core and trained data', async () => {
    const lines = await page.evaluate((card) => (window as unknown as ReadersWindow).readCard(card), CARD);
    // A card's zone has three lines of 30 characters, padded with fillers, so a single lost or
    // added sign shows up here.
    expect(lines).toEqual(['I<FRAX4RTBPFW46<<<<<<<<<<<<<<<', '9001011M3101012FRA<<<<<<<<<<<4', 'MARTIN<<PAUL<ANDRE<<<<<<<<<<<<']);
  }, 120_000);

  // A null maximum leaves the number of faces open upwards. The same photo must satisfy 1 to 20
  // and fail at least 20.
  it.each<[number, number | null, boolean]>([[1, 20, true], [20, null, false]])('the face constraint with faces %i..%s on a library demo photo passes: %s', async (min, max, passes) => {
    const message = await page.evaluate(([photo, a, b]) => (window as unknown as ReadersWindow).checkFaces(photo, a, b), [FACES, min, max] as const);
    expect(message === null).toBe(passes);
  }, 60_000);
});
