// The development page as the browser tests drive it: started with its local
// back end and document viewer, a demo form opened in a language, its views found.
import type { Page } from 'playwright-core';
import { startDemoBackEnd } from '../sandbox/demo_back_end';
import { DOC_VIEWER_PATH, startDocViewer } from '../sandbox/doc_viewer';
import { openBrowserSession, type BrowserSession } from './harness';

export const PHONE = { width: 412, height: 860 };
/** The form screen's page on the development page. */
export const FORM = '[data-screen="form"]';
export const WARM_UP_MS = 120_000;

export interface DevPage {
  readonly session: BrowserSession;
  readonly page: Page;
  /** The development page's address. */
  readonly home: string;
  close(): Promise<void>;
}

/** The development page at a phone's size, with the back end and the document viewer behind its origin; `flags` go to Chromium. */
export async function openDevPage(flags: readonly string[] = []): Promise<DevPage> {
  const backEnd = await startDemoBackEnd();
  const viewer = await startDocViewer();
  const session = await openBrowserSession({ backEnd: backEnd.url, proxy: { [DOC_VIEWER_PATH]: new URL(viewer.url).origin }, flags });
  const close = async () => {
    await session.close();
    await viewer.close();
    await backEnd.close();
  };
  try {
    const page = session.page;
    await page.setViewportSize(PHONE);
    const home = session.url('/dev.html');
    // The first load may wait for the dependencies to be bundled.
    await page.goto(home);
    await page.waitForSelector('[data-form]', { timeout: WARM_UP_MS });
    return { session, page, home, close };
  } catch (error) {
    await close();
    throw error;
  }
}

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

/** Taps on the form's buttons closer together than this count as one. */
const DEBOUNCE_MS = 500;
export const afterDebounce = (page: Page) => page.waitForTimeout(DEBOUNCE_MS + 50);

export const view = (page: Page, id: string) => page.locator(`${FORM} [data-view="${id}"]`);
export const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;
