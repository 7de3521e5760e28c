/*
 * Drives the application's start in a real browser and checks what a user would see: the first
 * route, the text direction, the permission dialog, the Thai font and the message screens. Each
 * test opens a fresh browser context, mostly through start, which can put a language into
 * localStorage before the page loads. The open session is kept in one module variable, which
 * afterEach closes, so a test that needs two sessions closes the first itself. The last test uses
 * a page of its own that exposes the shell on window.
 */
import { afterEach, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { AppShellPageApi } from './pages/app_shell_page';
import { describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

/**
 * The width matters to the right-to-left test, whose limit of 360 is measured against these 400
 * pixels.
 */
const PHONE = { viewport: { width: 400, height: 780 } };
/**
 * Permissions are granted before the page loads, so no prompt stands between the start and the
 * login route.
 */
const GRANTED: BrowserContextOptions = { ...PHONE, permissions: ['notifications', 'geolocation', 'camera'], geolocation: { latitude: 5.35, longitude: -4.0 } };
/** Location and camera allowed; the notification prompt, which a headless browser answers with a refusal, is left to the page. */
const NO_NOTIFICATIONS: BrowserContextOptions = { ...PHONE, permissions: ['geolocation', 'camera'], geolocation: { latitude: 5.35, longitude: -4.0 } };
const LOGIN = '[data-route="/login"]';

type ShellWindow = Window & { appShell: AppShellPageApi };

/**
 * Held outside the tests so that afterEach can close the browser session even when an expectation
 * throws halfway.
 */
let session: BrowserSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** The application's page in a fresh browser context, with the language stored beforehand when one is given. */
async function start(context: BrowserContextOptions, language: string | null = null, page = '/'): Promise<Page> {
  session = await openBrowserSession({ context });
  if (language !== null) {
    // An init script runs before the page's own scripts, so the application finds the language at
    // its first read. It runs again at every navigation of this page and would overwrite a
    // language changed meanwhile.
    await session.page.addInitScript((code) => localStorage.setItem('pexor.languageCode', JSON.stringify({ type: 'text', value: code })), language);
  }
  await session.page.goto(session.url(page));
  return session.page;
}

/**
 * Playwright gives null for an element that is not visible; the exclamation mark checks nothing at
 * run time, so such a test fails when it reads a coordinate.
 */
const boxOf = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describeInBrowser('the application shell', () => {
  it('starts cold on the login route, in English from left to right, and stores the language', async () => {
    const page = await start(GRANTED);
    await page.waitForSelector(LOGIN);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang, document.title])).toEqual(['ltr', 'en', 'Pexor']);
    // No language was stored beforehand here, so this value was written by the application. The
    // comparison is of the raw string, so the order of the keys counts too.
    expect(await page.evaluate(() => localStorage.getItem('pexor.languageCode'))).toBe('{"type":"text","value":"en"}');
    // The start screen left the stack: the back key stays on the login screen.
    await page.goBack();
    expect(await page.locator(LOGIN).isVisible()).toBe(true);
    const back = await boxOf(page, `${LOGIN} [data-back-button]`);
    const title = await boxOf(page, `${LOGIN} [data-app-bar-title]`);
    expect(back.x).toBeLessThan(title.x);

    // A second tab does not open the same database: it says why and starts nothing.
    const second = await page.context().newPage();
    // The tab comes from the same context and so shares the first tab's storage, while the first
    // tab stays open. A new context would have a database of its own and meet no conflict.
    await second.goto(session!.url('/'));
    await expect.poll(() => second.getByRole('alert').innerText()).toContain('already open in another tab');
    // Checked after the alert has appeared; before that, the count would be zero for any page
    // still loading.
    expect(await second.locator(LOGIN).count()).toBe(0);
  });

  it('lays the app bar out from right to left for a stored "ar"', async () => {
    const page = await start(GRANTED, 'ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.waitForSelector(LOGIN);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
    const back = await boxOf(page, `${LOGIN} [data-back-button]`);
    const title = await boxOf(page, `${LOGIN} [data-app-bar-title]`);
    expect(back.x).toBeGreaterThan(title.x + title.width / 2);
    // The button's right edge must lie within 40 pixels of the screen's right edge: 400 - 360.
    expect(back.x + back.width).toBeGreaterThan(360);
  });

  it('shows "Permissions Required" when notifications are refused, asks for nothing else, and lays the dialog out from right to left in Arabic', async () => {
    const asked = (page: Page) => page.evaluate(() => (window as unknown as { asked: string[] }).asked);
    // Wraps the two browser calls, notes each request and passes it on, so the page still gets the
    // real answers. The bind calls are needed because these native methods fail without their own
    // object as receiver.
    const spy = (page: Page) => page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { asked: string[] }).asked = asked;
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) => {
        asked.push(`query ${descriptor.name}`);
        return query(descriptor);
      };
      const media = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) => {
        asked.push('camera');
        return media(constraints);
      };
    });
    // Opened by hand rather than through start, because the spy has to be added between opening
    // the session and the first navigation.
    session = await openBrowserSession({ context: NO_NOTIFICATIONS });
    await spy(session.page);
    await session.page.goto(session.url('/'));
    const dialog = session.page.getByRole('dialog');
    await expect.poll(() => dialog.innerText()).toContain('Permissions Required');
    expect(await dialog.innerText()).toContain('Please run the application again and grant requested permissions');
    // On an array, toContain compares whole entries, so 'camera' does not match 'query camera' and
    // each needs its own check.
    expect(await asked(session.page)).not.toContain('camera');
    expect(await asked(session.page)).not.toContain('query camera');
    // The next start overwrites the session variable, after which afterEach could no longer reach
    // this one.
    await session.close();

    const page = await start(NO_NOTIFICATIONS, 'ar');
    const arabic = page.getByRole('dialog');
    await expect.poll(() => arabic.innerText()).toContain('الأذونات المطلوبة');
    expect(await arabic.evaluate((element) => getComputedStyle(element).direction)).toBe('rtl');
    const box = (await arabic.boundingBox())!;
    // A range gives the box of the text itself. The heading's own box may span the whole dialog
    // and would not show on which side the text begins.
    const heading = await page.locator('[role="dialog"] h2').evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    });
    const exit = (await page.getByRole('button', { name: 'خروج' }).boundingBox())!;
    // The title starts on the right, the single action stands on the left.
    expect(box.x + box.width - (heading.x + heading.width)).toBeLessThan(heading.x - box.x);
    // Compares the gaps on both sides: in a dialog 300 wide at x 50, a button 80 wide at x 66
    // leaves 16 on the left and 204 on the right.
    expect(exit.x - box.x).toBeLessThan(box.x + box.width - (exit.x + exit.width));
  });

  it('shows Thai glyphs in the bundled Thai face for a stored "th"', async () => {
    const page = await start(GRANTED, 'th');
    await page.waitForSelector(LOGIN);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['th', 'ltr']);
    const thai = await page.evaluate(async () => {
      const sample = document.createElement('span');
      sample.textContent = 'ภาษาไทย';
      document.querySelector('[data-placeholder]')!.append(sample);
      // Browsers fetch a font face when some text needs it; passing the sample loads the faces
      // that cover these characters before the check and the measurement.
      await document.fonts.load('16px "Noto Sans Thai"', sample.textContent);
      return [document.fonts.check('16px "Noto Sans Thai"', sample.textContent), getComputedStyle(sample).fontFamily, sample.getBoundingClientRect().width];
    });
    expect(thai[0]).toBe(true);
    expect(thai[1]).toContain('Noto Sans Thai');
    expect(thai[2]).toBeGreaterThan(20);
  });

  it('replaces an open message screen when a message notification is tapped, leaving one', async () => {
    const page = await start(GRANTED, null, '/e2e/pages/app_shell.html');
    await page.waitForSelector(LOGIN);
    const first = await page.evaluate(() => (window as unknown as ShellWindow).appShell.saveMessage('M-1', 'First'));
    const second = await page.evaluate(() => (window as unknown as ShellWindow).appShell.saveMessage('M-2', 'Second'));
    expect(second).toBeGreaterThan(first);
    await page.evaluate(() => (window as unknown as ShellWindow).appShell.open('/message-details'));
    // The tap takes the id that saveMessage returned, while selected answers with the message's
    // own name, 'M-1'.
    await page.evaluate((id) => (window as unknown as ShellWindow).appShell.tap('pexor_messaaging', id), first);
    await expect.poll(() => page.evaluate(() => (window as unknown as ShellWindow).appShell.selected())).toBe('M-1');
    await page.evaluate((id) => (window as unknown as ShellWindow).appShell.tap('pexor_messaaging', id), second);
    await expect.poll(() => page.evaluate(() => (window as unknown as ShellWindow).appShell.selected())).toBe('M-2');
    // One opening and two taps asked for the message screen three times. Had each pushed a route,
    // the stack would hold four entries instead of two.
    expect(await page.evaluate(() => (window as unknown as ShellWindow).appShell.routes())).toEqual(['/login', '/message-details']);
    expect(await page.locator('[data-route="/message-details"]').count()).toBe(1);
  });
});
