/*
 * Drives the login in a real browser against a sandbox back office: online, offline and demo
 * logins, the forgotten password, a competing session, reloads and languages. One back office
 * serves the whole file, while each test opens its own browser session through start, which the
 * hook after the test closes. Tests act on the screen as a user would and read the application's
 * inner state through shell, which calls the API the test page puts on window. Because the back
 * office is shared, a test that stops it or scripts its answers must not leave that behind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { DEMO_AGENT, startBackOffice, type BackOffice } from '../sandbox/back_office';
import type { AppShellPageApi } from './pages/app_shell_page';
import { describeInBrowser, openBrowserSession, startSettled, type BrowserSession, screenshotPath } from './harness';

const PHONE = { viewport: { width: 400, height: 780 } };
/**
 * The permissions are granted up front, so no browser prompt can hold up a test.
 */
const GRANTED: BrowserContextOptions = { ...PHONE, permissions: ['notifications', 'geolocation', 'camera'], geolocation: { latitude: 5.35, longitude: -4.0 } };
const LOGIN = '[data-screen="login"]';
const HOME = '[data-route="/control-panel"]';

let backOffice: BackOffice | null = null;
let session: BrowserSession | null = null;

beforeAll(async () => {
  // The base path must match the proxy key in start, or the page's calls would not reach the back
  // office.
  backOffice = await startBackOffice({ tls: false, basePath: '/soap', push: null });
});
afterAll(() => backOffice?.dispose());
// An answer scripted by a test that failed halfway would otherwise reach the next one.
beforeEach(() => backOffice?.clearScripts());
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The application's test page against the back office, in the stored language when one is given. */
async function start(language: string | null = null): Promise<Page> {
  // The page calls /soap on its own origin and the proxy passes it on to the back office.
  session = await openBrowserSession({ context: GRANTED, proxy: { '/soap': new URL(backOffice!.endpoint).origin } });
  if (language !== null) {
    // An init script runs before the page's own scripts, so the language is already stored when
    // the application first reads it.
    await session.page.addInitScript((code) => localStorage.setItem('pexor.languageCode', JSON.stringify({ type: 'text', value: code })), language);
  }
  await session.page.goto(session.url('/e2e/pages/app_shell.html'));
  await session.page.waitForSelector(LOGIN);
  return session.page;
}

async function logIn(page: Page, username: string = DEMO_AGENT.username, password: string = DEMO_AGENT.password): Promise<void> {
  await page.fill('[data-field="username"]', username);
  await page.fill('[data-field="password"]', password);
  await page.click('[data-button="login"]');
}

/**
 * The callback travels to the page as source text, so it can use only its api parameter: a
 * variable captured from the test would be undefined there.
 */
const shell = <T>(page: Page, call: (api: AppShellPageApi) => Promise<T>) =>
  page.evaluate(`(${call.toString()})(window.appShell)`) as Promise<T>;

const dialogText = (page: Page) => page.getByRole('dialog').innerText();

async function pressOk(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button').first().click();
}

describeInBrowser('the login', () => {
  it('logs in online, stores the forms of the login and logs out back to the login screen', async () => {
    const page = await start();
    // The spaces around the username must not count: the logged-in user is expected below without
    // them.
    await logIn(page, ` ${DEMO_AGENT.username} `, DEMO_AGENT.password);
    await page.waitForSelector(HOME);
    // The home is drawn first; the login's forms are stored at the next idle moment.
    await expect.poll(() => shell(page, (api) => api.storedFormIds())).toEqual([4, 5, 6, 99, 100, 101, 115]);
    expect(await shell(page, (api) => api.loggedInUser())).toBe(DEMO_AGENT.username);
    await shell(page, (api) => api.logout());
    await page.waitForSelector(LOGIN);
    expect(await shell(page, (api) => api.loggedInUser())).toBeNull();
    expect(await shell(page, (api) => api.routes())).toEqual([null]);
    expect(backOffice!.requestsOf('logout').length).toBeGreaterThan(0);
  });

  it('shows the wrong password\'s box with the attempts left, and the empty fields\' messages', async () => {
    const page = await start();
    await page.click('[data-button="login"]');
    expect(await page.locator(LOGIN).innerText()).toContain('Should not be empty');
    await logIn(page, DEMO_AGENT.username, 'wrong');
    // Any single digit passes, so the test does not depend on how many attempts the back office
    // still grants.
    await expect.poll(() => dialogText(page)).toMatch(/Invalid username or password\. \d attempt\(s\) remaining\./);
    await pressOk(page);
    await logIn(page);
    await page.waitForSelector(HOME);
  });

  it('logs in offline from the record of an online login with the back end stopped, and after a reload', async () => {
    const page = await start();
    // This online login leaves the record that the offline logins below are checked against; the
    // record has to outlast both the logout and the reload.
    await logIn(page);
    await page.waitForSelector(HOME);
    await shell(page, (api) => api.logout());
    await page.waitForSelector(LOGIN);
    await backOffice!.close();
    try {
      await page.context().setOffline(true);
      await logIn(page);
      await page.waitForSelector(HOME);
      expect(await shell(page, (api) => api.offlineLogin())).toBe(true);
      // The reload needs the network because the session's server delivers the page; the back
      // office stays closed throughout.
      await page.context().setOffline(false);
      await page.reload();
      await page.waitForSelector(LOGIN);
      await startSettled(page);
      await page.context().setOffline(true);
      await logIn(page, DEMO_AGENT.username, 'wrong');
      // Offline the box names no remaining attempts, unlike the online one.
      await expect.poll(() => dialogText(page)).toContain('Invalid username or password. Please try again.');
      await pressOk(page);
      await logIn(page);
      await page.waitForSelector(HOME);
    } finally {
      await page.context().setOffline(false);
      // Later tests use the same back office, so it is reopened even when this test fails.
      await backOffice!.reopen();
    }
  });

  it('logs in the demo user without the back end where the asset allows it', async () => {
    const page = await start();
    // Earlier tests have already sent logins, so the count is compared with its value before this
    // one instead of with zero.
    const before = backOffice!.requestsOf('login').length;
    await logIn(page, 'd', '1');
    await page.waitForSelector(HOME);
    expect(await shell(page, (api) => api.loggedInUser())).toBe('Demo User');
    expect(backOffice!.requestsOf('login')).toHaveLength(before);
  });

  it('closes the other session when asked and logs in again', async () => {
    const page = await start();
    backOffice!.on('login', backOffice!.loginAnswer({ code: 617 }));
    await logIn(page);
    await expect.poll(() => dialogText(page)).toContain('Are you sure do you want to close another session?');
    // The scripted 617 has to go before Yes is pressed; otherwise the login that follows would get
    // it again and the home would not appear.
    backOffice!.clearScripts();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await page.waitForSelector(HOME);
    expect(backOffice!.requestsOf('closeSession').length).toBeGreaterThan(0);
  });

  it('leads from the forgotten password to the success box and back to the login screen', async () => {
    const page = await start();
    await page.click('[data-button="forgot-password"]');
    // The login screen has a username field too, so the selectors are scoped to this step.
    const step = '[data-screen="forgot-password-username"]';
    await page.fill(`${step} [data-field="username"]`, DEMO_AGENT.username);
    await page.click(`${step} [data-button="next"]`);
    await page.waitForSelector('[data-hint-question]');
    expect(await page.locator('[data-hint-question]').innerText()).toBe('What is the name of your first school?');
    await page.fill('[data-field="hintAnswer"]', ` ${DEMO_AGENT.hintAnswer} `);
    await page.click('[data-button="confirm"]');
    await expect.poll(() => dialogText(page)).toContain('Please check your provided Email/SMS for reset password.');
    await pressOk(page);
    await page.waitForSelector(LOGIN);
    expect(await shell(page, (api) => api.routes())).toEqual(['/login']);
  });

  it('lands on the login screen after a reload mid-session, and the next login works', async () => {
    const page = await start();
    await logIn(page);
    await page.waitForSelector(HOME);
    await page.reload();
    await page.waitForSelector(LOGIN);
    // The reload ends the session without a logout: the user is gone and has to log in again.
    expect(await shell(page, (api) => api.loggedInUser())).toBeNull();
    await logIn(page);
    await page.waitForSelector(HOME);
  });

  it.each([
    ['ar', 'rtl', screenshotPath('login/login_ar.png')],
    ['th', 'ltr', screenshotPath('login/login_th.png')],
    ['en', 'ltr', screenshotPath('login/login_en.png')],
  ])('draws the login screen in "%s" from %s', async (language, direction, screenshot) => {
    const page = await start(language);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([language, direction]);
    const menu = (await page.locator(`${LOGIN} [data-menu-button]`).boundingBox())!;
    const field = (await page.locator('[data-field="username"]').boundingBox())!;
    // The menu button stands at the start of the bar; the field is centred either way.
    if (direction === 'rtl') expect(menu.x).toBeGreaterThan(300);
    else expect(menu.x).toBeLessThan(100);
    // The viewport is 400 wide, so its middle is 200: a field at x 40 with width 320 has its
    // centre at 200, and a centre may be less than 30 pixels off.
    expect(Math.abs(field.x + field.width / 2 - 200)).toBeLessThan(30);
    // Pressing login with empty fields brings up their messages, so the screenshot shows those in
    // the language as well.
    await page.click('[data-button="login"]');
    await page.screenshot({ path: screenshot });
  });
});
