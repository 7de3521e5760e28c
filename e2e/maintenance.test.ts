/*
 * Drives the settings, package-update and endpoint screens in a real browser against two simulated
 * back offices, which the page reaches through proxied paths on its own origin. Both servers live
 * for the whole run, while each test opens its own browser session through start, which plants a
 * ready session instead of filling in the login form. The tests act on the screens through data
 * attributes, and read or steer the application through the maintenance handle on the window.
 * Package lists, served files and broken upload lines are set on the shared back office before the
 * step that meets them.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { startBackOffice, type BackOffice } from '../sandbox/back_office';
import { NO_PACKAGE } from '../sandbox/login_reply';
import { simulatedPackageFile } from '../sandbox/packages';
import type { MaintenancePageApi } from './pages/maintenance_page';
import { describeInBrowser, openBrowserSession, type BrowserSession, screenshotPath } from './harness';

/**
 * Permissions are granted up front, so no browser prompt interrupts a test. The width of 400 is
 * what the pixel limits of the Arabic layout test are measured against.
 */
const PHONE: BrowserContextOptions = {
  viewport: { width: 400, height: 780 }, permissions: ['notifications', 'geolocation', 'camera'], geolocation: { latitude: 5.35, longitude: -4.0 },
};

/**
 * Used only for casts inside page.evaluate. Those callbacks are serialised and run in the page,
 * where a type costs nothing but a variable of this module would be undefined.
 */
type MaintenanceWindow = Window & { maintenance: MaintenancePageApi };

let backOffice: BackOffice;
/** The back office of the "local" flavour, behind "/sandbox" of the page's origin. */
let localBackOffice: BackOffice;
/**
 * Null between tests, so afterEach has nothing to close when start failed before a session opened.
 * Tests that need the page's origin read it after start has returned.
 */
let session: BrowserSession | null = null;

beforeAll(async () => {
  // Each back office under the path that the page reaches it at, so that the upload addresses it gives are the page's.
  backOffice = await startBackOffice({ tls: false, push: null, basePath: '/soap' });
  localBackOffice = await startBackOffice({ tls: false, push: null, basePath: '/sandbox' });
});

afterAll(async () => {
  // The optional calls matter when a start in beforeAll failed: the variable is then still
  // undefined, and a plain call would add a second error to the first.
  await backOffice?.dispose();
  await localBackOffice?.dispose();
});

afterEach(async () => {
  // The page goes first, so that it is no longer there to call the back office while its answers
  // are being reset. The version details are put back as well, or a package list set by one test
  // would reach the next.
  await session?.close();
  session = null;
  backOffice.clearScripts();
  backOffice.setVersionDetails([NO_PACKAGE]);
});

/** The application logged in as the demo agent, in the language given, on the route given. */
async function start(route: '/settings' | '/endpointConfig' | null, language = 'en'): Promise<Page> {
  // Only the origins of the endpoints are handed to the proxy. The "/soap" and "/sandbox" prefixes
  // are the base paths that the two servers were started with.
  session = await openBrowserSession({
    context: PHONE, proxy: { '/soap/': new URL(backOffice.endpoint).origin, '/sandbox/': new URL(localBackOffice.endpoint).origin },
  });
  const { page } = session;
  // An init script runs before the page's own scripts, so the language is already in storage when
  // the application starts.
  await page.addInitScript((code) => localStorage.setItem('pexor.languageCode', JSON.stringify({ type: 'text', value: code })), language);
  await page.goto(session.url('/e2e/pages/maintenance.html'));
  // The login screen shows that the application is up; only then is the session planted.
  await page.waitForSelector('[data-route="/login"]');
  // The token is opened at the back office and then given to the page, so both sides know the same
  // session for the demo agent.
  const token = backOffice.openSession(backOffice.demoAgent.username);
  await page.evaluate(([name, open]) => (window as unknown as MaintenanceWindow).maintenance.seedSession(name, open), [backOffice.demoAgent.username, token]);
  // Null leaves the page on the login screen, for the tests that start the login with package
  // updates themselves.
  if (route !== null) {
    await page.evaluate((name) => (window as unknown as MaintenanceWindow).maintenance.open(name), route);
    await page.waitForSelector(`[data-route="${route}"]`);
  }
  return page;
}

/**
 * Each call reads the state of that moment from the page, so tests poll it where a change follows
 * a tap with some delay.
 */
const api = (page: Page) => ({
  routes: () => page.evaluate(() => (window as unknown as MaintenanceWindow).maintenance.routes()),
  preferences: () => page.evaluate(() => (window as unknown as MaintenanceWindow).maintenance.preferences()),
});
/**
 * Matches every open dialog. Playwright refuses to act on a locator with several matches, so a
 * step with dialogs on top of each other has to pick one.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const entry = (page: Page, name: string) => page.locator(`[data-settings-entry="${name}"]`);

describeInBrowser('settings and maintenance', () => {
  it('lays the settings out from right to left in Arabic, highlighting neither language', async () => {
    const page = await start('/settings', 'ar');
    // The measurements below hold only once the document has turned to right-to-left.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    // The entry's text ends at the right edge of its section.
    const [left, right] = await entry(page, 'language').locator('span').first().evaluate((element) => {
      // A range around the contents measures the text itself; the element's own box may be wider
      // than its text.
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return [box.left, box.right];
    });
    // On a screen 400 wide, a left edge beyond 150 rules out text that starts at the left, and a
    // right edge beyond 370 puts its end within 30 of the screen's edge.
    expect(left).toBeGreaterThan(150);
    expect(right).toBeGreaterThan(370);
    await page.screenshot({ path: screenshotPath(`maintenance/settings_ar.png`), fullPage: true });
    await entry(page, 'language').click();
    expect(await page.locator('[data-choice][data-selected="true"]').count()).toBe(0);
    await page.screenshot({ path: screenshotPath(`maintenance/settings_ar_language.png`) });
  });

  it('highlights neither language in Thai, and switches to French', async () => {
    const page = await start('/settings', 'th');
    await entry(page, 'language').click();
    expect(await page.locator('[data-choice][data-selected="true"]').count()).toBe(0);
    await page.locator('[data-choice="French"]').click();
    await expect.poll(() => page.locator('[data-settings-section="language"]').innerText()).toContain('PARAMÈTRES DE LANGUE');
    await entry(page, 'language').click();
    // Reading the attribute also proves that a single choice is highlighted, since two matches
    // would make the locator fail.
    expect(await page.locator('[data-choice][data-selected="true"]').getAttribute('data-choice')).toBe('French');
    await page.screenshot({ path: screenshotPath(`maintenance/settings_fr_language.png`) });
  });

  it('keeps the clean-up interval on "No", stores it on "Yes", and stores the notice switches', async () => {
    const page = await start('/settings');
    const { preferences } = api(page);
    await entry(page, 'cleanup').click();
    expect(await page.locator('[data-choice][data-selected="true"]').count()).toBe(0);
    await page.locator('[data-choice="5 day(s)"]').click();
    await dialog(page).getByRole('button', { name: 'No' }).click();
    // 3 is the interval in force before any choice, so refusing 5 must leave it as it was.
    expect((await preferences()).cleanupInterval).toBe(3);
    await entry(page, 'cleanup').click();
    await page.locator('[data-choice="10 day(s)"]').click();
    await page.screenshot({ path: screenshotPath(`maintenance/settings_cleanup_confirm.png`) });
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(async () => (await preferences()).cleanupInterval).toBe(10);
    await page.locator('[data-settings-notice="success"] input').click();
    // The switch starts on, so one click stores false. The check after it makes sure that the
    // screen agrees with the stored value.
    await expect.poll(async () => (await preferences()).notifyOnSuccess).toBe(false);
    expect(await page.locator('[data-settings-notice="success"] input').isChecked()).toBe(false);
  });

  it('offers the upgrade of a newer version, and "Yes" ends on the login screen', async () => {
    // Set before the page opens, so that the upgrade check finds the newer version whenever it
    // asks.
    backOffice.setVersionDetails([{ ...NO_PACKAGE, name: 'pexor.web', code: '99.0.0', iOSCode: '99.0.0' }]);
    const page = await start('/settings');
    await entry(page, 'upgrade').click();
    await expect.poll(() => dialog(page).innerText()).toContain('Upgrade Available');
    await page.screenshot({ path: screenshotPath(`maintenance/settings_upgrade.png`) });
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    // Every screen is closed down to a new login screen.
    // The login screen that ends a session is pushed without its route's name.
    await expect.poll(() => api(page).routes()).toEqual([null]);
    // A route without a name could be any screen, so the text tells that it is the login.
    await expect.poll(() => page.locator('body').innerText()).toContain('Username');
  });

  // Confirms both date pickers with the day they open on. The picker is the dialog opened last,
  // hence last() before its OK button is looked up.
  async function sendLogs(page: Page) {
    await entry(page, 'send-logs').click();
    for (const field of ['start', 'end']) {
      await page.locator(`[data-date-field="${field}"] input`).click();
      await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).click();
    }
    await page.locator('[data-send-logs-submit]').click();
  }

  it('sends the logs of today with success', async () => {
    const page = await start('/settings');
    await sendLogs(page);
    const progress = page.locator('[data-send-logs-progress]');
    // An upload can outlast the one second that expect.poll waits by default.
    await expect.poll(() => progress.innerText(), { timeout: 20_000 }).toContain('Upload Success');
    await page.screenshot({ path: screenshotPath(`maintenance/settings_logs_success.png`) });
    expect(backOffice.tus.received.filter((upload) => upload.methodName === 'logErrorFiles')).not.toHaveLength(0);
    await progress.getByRole('button', { name: 'OK' }).click();
    expect(await progress.count()).toBe(0);
  });

  it('resumes a broken log upload to success, and cancels one', async () => {
    const page = await start('/settings');
    // The list of received uploads grows over the whole run, so the test compares with its length
    // at the start.
    const before = backOffice.tus.received.length;
    // A line cut at every upload's first byte: the upload cannot move on, and gives up.
    backOffice.tus.dropLineEvery(0);
    await sendLogs(page);
    const progress = page.locator('[data-send-logs-progress]');
    await expect.poll(() => progress.innerText(), { timeout: 20_000 }).toContain('Upload Failed. Please try again later');
    await page.screenshot({ path: screenshotPath(`maintenance/settings_logs_failed.png`) });
    // The line has to be whole again before Resume is tapped, or the resumed upload would break
    // off too.
    backOffice.tus.dropLineEvery(null);
    await progress.getByRole('button', { name: 'Resume' }).click();
    await expect.poll(() => progress.innerText(), { timeout: 20_000 }).toContain('Upload Success');
    // The broken attempt and its resumption count as one upload: with 2 received before, 3 are
    // expected now, not 4.
    expect(backOffice.tus.received.length).toBe(before + 1);
    await progress.getByRole('button', { name: 'OK' }).click();

    // With the upload server stopped the upload cannot finish, so Cancel is tapped while it is
    // still pending. The finally block starts the server again for the tests that share it.
    backOffice.tus.stop();
    try {
      await sendLogs(page);
      await progress.getByRole('button', { name: 'Cancel' }).click();
      expect(await progress.count()).toBe(0);
    } finally {
      backOffice.tus.start();
    }
  });

  it('downloads, checks and installs the required packages before the home screen opens', async () => {
    const scanner = simulatedPackageFile('com.example.scanner', 4);
    const reader = simulatedPackageFile('com.example.reader', 7);
    const page = await start(null);
    // The origin is known only after start has opened the session, so the package addresses are
    // built here. Under "/soap" they pass through the proxy to the back office.
    const origin = new URL(session!.url('/')).origin;
    backOffice.servePackage('reader.apk', reader.bytes);
    // One checksum is in upper case and the other as computed, so both spellings have to be
    // accepted. Only the reader is served; the scanner's file is placed in the page below.
    backOffice.setVersionDetails([
      { ...NO_PACKAGE, name: 'com.example.scanner', code: '4', url: `${origin}/soap/pexor/scanner.apk`, checksum: scanner.md5.toUpperCase() },
      { ...NO_PACKAGE, name: 'com.example.reader', code: '7', url: `${origin}/soap/pexor/reader.apk`, checksum: reader.md5 },
    ]);
    // The bytes travel to the page as text, which keeps them intact only as long as the simulated
    // package is valid UTF-8.
    await page.evaluate((text) => (window as unknown as MaintenanceWindow).maintenance.placePackage('scanner.apk', text), new TextDecoder().decode(scanner.bytes));
    await page.evaluate(() => (window as unknown as MaintenanceWindow).maintenance.refuseInstalls(1));
    // Not awaited, because the steps below must act on the update screen while this login is still
    // under way.
    void page.evaluate(() => (window as unknown as MaintenanceWindow).maintenance.loginWithPackageUpdates());
    await page.waitForSelector('[data-route="/update-packages"] [data-package="com.example.reader"]');
    await expect.poll(() => page.locator('[data-package-status]').allInnerTexts()).toContain('Click to install');
    await page.screenshot({ path: screenshotPath(`maintenance/update_packages.png`) });
    // The installations start from the last package: the reader's is refused and waits for the agent's tap.
    await page.waitForSelector('[data-package="com.example.scanner"]', { state: 'detached', timeout: 10_000 });
    // The single refusal is used up by now, so this second attempt installs the reader.
    await page.locator('[data-package="com.example.reader"] [data-package-status]').click();
    await expect.poll(() => api(page).routes(), { timeout: 15_000 }).toEqual(['/control-panel']);
    expect(await page.evaluate(() => (window as unknown as MaintenanceWindow).maintenance.installedPackages())).toMatchObject({
      'com.example.scanner': 4, 'com.example.reader': 7,
    });
  });

  it('offers a retry after a checksum mismatch, and "Login Anyway" in a developer build', async () => {
    const reader = simulatedPackageFile('com.example.reader', 7);
    const page = await start(null);
    const origin = new URL(session!.url('/')).origin;
    backOffice.servePackage('reader.apk', reader.bytes);
    // An MD5 has 32 hexadecimal digits, so "0123" cannot match any file.
    backOffice.setVersionDetails([{ ...NO_PACKAGE, name: 'com.example.reader', code: '7', url: `${origin}/soap/pexor/reader.apk`, checksum: '0123' }]);
    void page.evaluate(() => (window as unknown as MaintenanceWindow).maintenance.loginWithPackageUpdates());
    const status = page.locator('[data-package="com.example.reader"] [data-package-status]');
    // The package is downloaded and its MD5 computed first, beside the form engine's fetch at the login screen's idle moment.
    await expect.poll(() => status.innerText(), { timeout: 15_000 }).toBe('Click to retry');
    await page.screenshot({ path: screenshotPath(`maintenance/update_packages_retry.png`) });
    await page.locator('[data-app-bar-action]').click();
    // The home screen is the only route left, although the package never passed its check.
    await expect.poll(() => api(page).routes()).toEqual(['/control-panel']);
  });

  it('points the application at the local flavour, where the next back-end call goes', async () => {
    const page = await start('/endpointConfig');
    await page.locator('[data-flavor-list]').click();
    await page.locator('[data-flavor="local"]').click();
    // The port differs from run to run, so only the shape of the address is checked.
    await expect.poll(() => page.locator('[data-endpoint-url] input').inputValue()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sandbox$/);
    await page.screenshot({ path: screenshotPath(`maintenance/endpoint_config.png`) });
    await page.locator('[data-endpoint-save]').click();
    expect(await page.evaluate(() => (window as unknown as MaintenanceWindow).maintenance.endPoint())).toMatch(/\/sandbox$/);
    // The next call of the application reaches the local back office.
    await page.evaluate(() => (window as unknown as MaintenanceWindow).maintenance.open('/settings'));
    await entry(page, 'upgrade').click();
    // The count covers the whole run, so exactly 1 also requires that no earlier test sent this
    // request to the local back office.
    await expect.poll(() => localBackOffice.requestsOf('getNewVersionPEXOR').length).toBe(1);
  });
});
