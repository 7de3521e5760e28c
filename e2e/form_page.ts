// The development page as the browser tests drive it: opening a demo form in a language, and finding its views.
import type { Page } from 'playwright-core';

export const PHONE = { width: 412, height: 860 };
/** The form screen's page. */
export const FORM = '[data-screen="form"]';
export const WARM_UP_MS = 120_000;

/** The development page with the form opened in the language, once it shows its app bar. */
export async function openForm(page: Page, url: string, formId: string, language = 'EN'): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-form]');
  if (language !== 'EN') {
    await page.getByTestId('language').locator('..').click();
    await page.getByRole('option', { name: language, exact: true }).click();
  }
  await page.click(`[data-form="${formId}"]`);
  await page.waitForSelector(`${FORM} [data-view="root"]`);
}

/** Taps on the form's buttons closer together than this count as one. */
const DEBOUNCE_MS = 500;
export const afterDebounce = (page: Page) => page.waitForTimeout(DEBOUNCE_MS + 50);

export const view = (page: Page, id: string) => page.locator(`${FORM} [data-view="${id}"]`);
export const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;
