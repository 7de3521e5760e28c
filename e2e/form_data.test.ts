/*
 * Drives a development page in a real browser against a demo back end, checking device functions,
 * positions and saved form data through the forms it opens. One back end, one browser session and
 * one page serve all the tests, so location permissions carry over from test to test, while
 * openForm loads the page anew each time. Tests act through the visible fields; where the screen
 * offers no handle, inPage runs code against the page's own engine modules.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoBackEnd, type BackEnd } from '../sandbox/demo_back_end';
import { describeInBrowser, openBrowserSession, type BrowserSession, screenshotPath } from './harness';

const PHONE = { width: 412, height: 860 };
const FORM = '[data-screen="form"]';
const WARM_UP_MS = 120_000;
const BAGHDAD = { latitude: 33.3152, longitude: 44.3661, accuracy: 12 };
/** What the device functions of form 903 give in a browser: fixed answers, and the fallbacks of a device without telephony. */
const BROWSER_FACTS = 'true | unknown | -1 | false | -1 | Pexor ICCID | /temp';

const view = (page: Page, id: string) => page.locator(`${FORM} [data-view="${id}"]`);
/**
 * Textareas marked aria-hidden are passed over, so that the first match is the control holding the
 * value, whether the view has one line or several.
 */
const field = (page: Page, id: string) => view(page, id).locator('input, textarea:not([aria-hidden])').first();

async function openForm(page: Page, url: string, formId: string, language = 'EN'): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-form]');
  // The page is taken to start in EN after each load, so the language picker is touched for other
  // languages alone.
  if (language !== 'EN') {
    await page.getByTestId('language').locator('..').click();
    await page.getByRole('option', { name: language, exact: true }).click();
  }
  await page.click(`[data-form="${formId}"]`);
  await page.waitForSelector(`${FORM} [data-view="root"]`);
}

/**
 * Runs a function body in the page with its own engine modules (named by their source paths) as arguments;
 * the body is text so that the test runner leaves its imports alone.
 */
function inPage<T>(page: Page, modules: Record<string, string>, body: string): Promise<T> {
  // Each key must be the exact export name, as it is destructured: IOUtils with its path becomes
  // const { IOUtils } = await import('/engine/util/io_utils.ts').
  const imports = Object.entries(modules).map(([name, path]) => `const { ${name} } = await import('${path}');`).join('\n');
  // The async wrapper lets a body use await and return. T is a cast that nothing checks at run
  // time.
  return page.evaluate(`(async () => { ${imports}\n${body} })()`) as Promise<T>;
}

/** Saves the open form as a SAVE action of the view does. */
function saveOpenForm(page: Page, viewId: string): Promise<boolean> {
  // A form must be open, because the renderer comes from the screen's controller. JSON.stringify
  // turns the id into a quoted literal inside the body text.
  return inPage(page, { ScreenStatics: '/formscreen/screen_statics.ts', Features: '/engine/ui/discrete/renderer/features.ts' }, `
    const renderer = ScreenStatics.controller.getRenderer();
    return Features.getDataActions(renderer).doPersist(renderer.views.get(${JSON.stringify(viewId)}), false);`);
}

/** The bytes of a file of the page's file store, decrypted as the transmission will read them. */
function decryptedFile(page: Page, path: string): Promise<number[]> {
  // The bytes are spread into a plain array, which crosses from the page to the test and compares
  // directly with [...picked].
  return inPage(page, {
    IOUtils: '/engine/util/io_utils.ts', Cypher: '/engine/util/cipher/cypher.ts', Algorithm: '/engine/util/cipher/algorithm.ts',
  }, `return [...Cypher.full(Algorithm.AES256).decrypt(IOUtils.readFile(${JSON.stringify(path)}))];`);
}

describeInBrowser('the form data side in the browser', () => {
  let backEnd: BackEnd;
  let session: BrowserSession;
  let page: Page;
  let home: string;

  beforeAll(async () => {
    backEnd = await startDemoBackEnd();
    session = await openBrowserSession({ backEnd: backEnd.url });
    page = session.page;
    await page.setViewportSize(PHONE);
    home = session.url('/dev.html');
    await page.goto(home);
    // The first load gets 120 seconds; the hook's own limit is 10 seconds longer, so a page that
    // never shows its forms fails at this wait.
    await page.waitForSelector('[data-form]', { timeout: WARM_UP_MS });
  }, WARM_UP_MS + 10_000);

  afterAll(async () => {
    // Setup may have failed halfway, leaving either variable unset, hence the optional calls.
    await session?.close();
    await backEnd?.close();
  });

  it.each(['EN', 'AR'])('a script of the device form reads the device functions (%s)', async (language) => {
    await openForm(page, home, '903', language);
    // This value is read before the button is tapped, so opening the form must already have filled
    // it.
    expect(await field(page, 'networkType').inputValue()).toBe('unknown');
    await view(page, 'btnFacts').locator('button').click();
    await expect.poll(() => field(page, 'facts').inputValue()).toBe(BROWSER_FACTS);
    await page.screenshot({ path: screenshotPath(`form_data/form903-facts-${language}.png`) });
  });

  describe('the position', () => {
    it('is the browser\'s once location is allowed', async () => {
      const origin = new URL(home).origin;
      await page.context().grantPermissions(['geolocation'], { origin });
      await page.context().setGeolocation(BAGHDAD);
      await openForm(page, home, '903');
      await view(page, 'btnLocate').locator('button').click();
      // The script fills the fields in order, the position details last.
      await expect.poll(() => field(page, 'pos').inputValue()).not.toBe('');
      expect(await field(page, 'lat').inputValue()).toBe(String(BAGHDAD.latitude));
      expect(await field(page, 'lng').inputValue()).toBe(String(BAGHDAD.longitude));
      expect(await field(page, 'acc').inputValue()).toBe('precise');
      expect(JSON.parse(await field(page, 'pos').inputValue())).toMatchObject({ ...BAGHDAD, is_mocked: false });
      await page.screenshot({ path: screenshotPath('form_data/form903-located.png') });
    });

    it('is the unknown coordinate when location is refused', async () => {
      // Drops the grant that the previous test left on the shared context.
      await page.context().clearPermissions();
      await openForm(page, home, '903');
      await view(page, 'btnLocate').locator('button').click();
      // The accuracy is the field polled; the coordinates are then read once, so they must be set
      // by the time it says unknown.
      await expect.poll(() => field(page, 'acc').inputValue(), { timeout: 15_000 }).toBe('unknown');
      expect([await field(page, 'lat').inputValue(), await field(page, 'lng').inputValue()]).toEqual(['-999', '-999']);
    });
  });

  it('a saved form with a picked file stays queued, its file encrypted, after a reload', async () => {
    await openForm(page, home, '900');
    await field(page, 'phone').pressSequentially('7701234567');
    await field(page, 'email').fill('agent@example.org');
    await view(page, 'visitDate').getByLabel('calendar').click();
    await page.getByRole('dialog').getByRole('gridcell', { name: '15', exact: true }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    // Since 31 is odd, each run of 256 bytes holds every byte value once (index 9 gives 279 & 255
    // = 23), so a text conversion or a cut would show.
    const picked = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 31) & 0xff));
    // Waiting starts before the click, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await view(page, 'attachment').getByLabel('upload').click();
    await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: picked });
    await expect.poll(() => field(page, 'attachment').inputValue()).toMatch(/scan\.png$/);
    // The path is kept now because the reload closes the form, and the last check needs it.
    const path = await field(page, 'attachment').inputValue();

    // An immediate view saves without the validation, whose file check does not read picked files yet.
    expect(await saveOpenForm(page, 'btnPopup')).toBe(true);
    await page.locator('[data-toast="info"]').first().waitFor();
    // The reload discards the page's memory, so the queue entry below must come from what was
    // stored.
    await page.reload();
    const queued = page.getByTestId('queue').locator('[data-registration]');
    await queued.first().waitFor();
    await page.getByTestId('queue').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('form_data/dev-queue.png'), fullPage: true });
    const registration = queued.first();
    expect(await registration.locator('h3').innerText()).toContain('form 900 · state 5 WAITING_TO_SEND');
    expect(await registration.locator('[data-field="EMAIL"]').innerText()).toBe('EMAIL = agent@example.org');
    expect(await registration.locator('[data-field="ATTACHMENT"]').getAttribute('data-file')).toBe('true');
    expect(await registration.getByTestId('sms').innerText()).toContain('sent 0 times');
    expect(await decryptedFile(page, path)).toEqual([...picked]);
  });
});
