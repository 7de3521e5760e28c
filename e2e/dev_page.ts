import type { Page } from 'playwright-core';

/** The form screen's page on the development page. */
export const FORM = '[data-screen="form"]';

/** The development page with the form opened in the language, once it shows its app bar; `atHome` runs on the list of forms first. */
export async function openForm(page: Page, url: string, formId: string, language = 'EN', atHome: (page: Page) => Promise<void> = async () => undefined): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-form]');
  await atHome(page);
  if (language !== 'EN') {
    await page.getByTestId('language').locator('..').click();
    await page.getByRole('option', { name: language, exact: true }).click();
  }
  await page.click(`[data-form="${formId}"]`);
  await page.waitForSelector(`${FORM} [data-view="root"]`);
}
