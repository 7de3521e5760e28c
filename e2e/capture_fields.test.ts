/*
 * Checks in English and in Arabic that the barcode field takes its value from a simulated
 * companion app, and that its scan button stands at the end of the line in the reading direction.
 * Both runs share one browser page, and each reopens the form, handing openForm the function that
 * switches the simulator on.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, openForm } from './dev_page';
import { describeInBrowser, openBrowserSession, type BrowserSession, screenshotPath } from './harness';

const PHONE = { width: 412, height: 860 };
const WARM_UP_MS = 120_000;

const view = (page: Page, id: string) => page.locator(`${FORM} [data-view="${id}"]`);

/** The companion panel's simulator, answering every launch with its fixtures at once. */
async function simulateApps(page: Page): Promise<void> {
  const panel = page.getByTestId('companion-panel');
  await panel.getByTestId('companion-toggle').click();
  await panel.getByLabel('Simulate the companion apps').check();
  await panel.getByLabel('Answer with fixtures at once').check();
  await panel.getByTestId('companion-toggle').click();
}

describeInBrowser('barcode and document fields in the browser', () => {
  let session: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    session = await openBrowserSession();
    page = session.page;
    await page.setViewportSize(PHONE);
    await page.goto(session.url('/dev.html'));
    await page.waitForSelector('[data-form]', { timeout: WARM_UP_MS });
  }, WARM_UP_MS + 10_000);

  afterAll(async () => {
    await session?.close();
  });

  describe('the barcode field', () => {
    // The language is both passed to the form and used in the screenshot's name, so the two runs
    // do not overwrite each other's picture.
    it.each(['EN', 'AR'])('scans through the simulated app and keeps the digits of the code (%s)', async (language) => {
      await openForm(page, session.url('/dev.html'), '5', language, simulateApps);
      const field = view(page, 'iccid');
      await field.getByLabel('scan').click();
      // The value is compared as text: the three leading zeros belong to the code and would be
      // lost if it were ever treated as a number.
      await expect.poll(() => field.locator('input').inputValue()).toBe('00012024');
      await page.locator('[data-toast="info"]').first().waitFor();
      await page.screenshot({ path: screenshotPath(`capture_fields/barcode_${language}.png`) });
      const [input, button] = await Promise.all([field.locator('input').boundingBox(), field.getByLabel('scan').boundingBox()]);
      // The scan button ends the field: on the right in English, on the left in Arabic.
      expect(language === 'EN' ? button!.x > input!.x : button!.x < input!.x).toBe(true);
    }, 60_000);
  });
});
