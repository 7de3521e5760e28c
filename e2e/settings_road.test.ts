// Road 8, the settings: the language, the log files sent, the companion
// package that a login requires, and the developer endpoint screen.
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { messages as french } from '../app/generated/intl/messages_fr';
import { NO_PACKAGE } from '../sandbox/login_reply';
import { simulatedPackageFile } from '../sandbox/packages';
import { describeInBrowser, screenshotPath } from './harness';
import { HOME, LOGIN, WARM_UP_MS, logIn, openPhone, startRoadServer, type Phone, type RoadServer } from './road';

/**
 * Each selector is put before an inner one, so that a lookup stays within one screen; the home,
 * the settings and the login have some of the same attributes.
 */
const SETTINGS = '[data-route="/settings"]';
const UPDATE = '[data-route="/update-packages"]';
const ENDPOINT = '[data-route="/endpointConfig"]';
/**
 * Expected texts come from the application's own French catalogue, so rewording a message needs no
 * change here. A key missing from it gives undefined despite the type.
 */
const fr = (key: string): string => french.messages.get(key)!;

let server: RoadServer;
/**
 * Stays null until the test opens it, so the clean-up also works when the start of the server
 * failed.
 */
let phone: Phone | null = null;

beforeAll(async () => {
  server = await startRoadServer();
}, WARM_UP_MS);

afterAll(async () => {
  await phone?.close();
  await server?.close();
});

/** Opens the home screen's drawer and taps the entry. */
async function drawerEntry(page: Page, key: string): Promise<void> {
  // The home screen must be showing: the menu button is looked up inside it, while the drawer's
  // entry is looked up in the whole page.
  await page.locator(`${HOME} [data-menu-button]`).tap();
  await page.locator(`[data-drawer-entry="${key}"]`).tap();
}

/** Sends the log files of today from the settings' troubleshooting section. */
async function sendTodaysLogs(page: Page): Promise<void> {
  await page.locator(`${SETTINGS} [data-settings-entry="send-logs"]`).tap();
  // Each picker is confirmed with the date it opens on, so nothing is typed. The last dialog in
  // the page is the one taken, in case another is already open.
  for (const field of ['start', 'end']) {
    await page.locator(`[data-date-field="${field}"] input`).tap();
    await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).tap();
  }
  await page.locator('[data-send-logs-submit]').tap();
}

describeInBrowser('road 8: the settings', () => {
  // The steps build on each other: the French chosen midway decides the texts expected later, and
  // the endpoint saved decides where the second login goes.
  it('sends the logs to the back end, keeps French after a reload, and logs in through the endpoint screen with a package update', async () => {
    phone = await openPhone(server);
    const { page } = phone;
    const { backOffice } = server.backEnd;
    await logIn(page, backOffice.demoAgent.username, backOffice.demoAgent.password);
    await page.waitForSelector(HOME);

    await drawerEntry(page, 'settings');
    await page.waitForSelector(SETTINGS);
    await sendTodaysLogs(page);
    const progress = page.locator('[data-send-logs-progress]');
    await expect.poll(() => progress.innerText(), { timeout: 30_000 }).toContain('Upload Success');
    await page.screenshot({ path: screenshotPath('settings_road/road8_logs_sent.png') });
    await progress.getByRole('button', { name: 'OK' }).tap();
    // The back end holds today's log file, with what this session wrote.
    const [upload] = backOffice.tus.received.filter((received) => received.methodName === 'logErrorFiles');
    // The archive travels inside the request as base64 text, so it is decoded to bytes before it
    // is unzipped.
    const zip = (upload.request.logErrorFilesReq as { zipLogFile: string }).zipLogFile;
    // File names are dropped and the contents joined, so the expected line may stand in whichever
    // log file.
    const files = Object.values(unzipSync(Buffer.from(zip, 'base64'))).map((bytes) => new TextDecoder().decode(bytes));
    expect(files.join('\n')).toContain(`App endpoint is'${server.address}soap'`);

    await page.locator(`${SETTINGS} [data-settings-entry="language"]`).tap();
    await page.locator('[data-choice="French"]').tap();
    await expect.poll(() => page.locator(`${SETTINGS} [data-settings-section="language"]`).innerText()).toContain(fr('langSettingsTitle').toUpperCase());
    await page.screenshot({ path: screenshotPath('settings_road/road8_settings_fr.png') });
    await page.locator(`${SETTINGS} [data-back-button]`).tap();
    await expect.poll(() => page.locator(`${HOME} [data-app-bar-title]`).innerText()).toBe(fr('controlPanelTitle'));

    // The language holds when the application starts again.
    await page.reload();
    // A reload ends at the login again, so the language has to come from what was kept, not from
    // the session.
    await page.waitForSelector(LOGIN, { timeout: WARM_UP_MS });
    await expect.poll(() => page.locator(`${LOGIN} [data-button="login"]`).innerText()).toContain(fr('loginBtnCaption'));

    // The developer build's login drawer leads to the endpoint screen: the "local" flavour, then a login there.
    await page.locator(`${LOGIN} [data-menu-button]`).tap();
    await page.locator('[data-drawer="login"] [data-drawer-entry="endpointConfig"]').tap();
    await page.locator(`${ENDPOINT} [data-flavor-list]`).tap();
    await page.locator('[data-flavor="local"]').tap();
    // The first login went to the path "soap"; this flavour fills in "sandbox" on the same server,
    // which is how the two are told apart below.
    await expect.poll(() => page.locator(`${ENDPOINT} [data-endpoint-url] input`).inputValue()).toBe(`${server.address}sandbox`);
    await page.screenshot({ path: screenshotPath('settings_road/road8_endpoint_fr.png') });
    await page.locator(`${ENDPOINT} [data-endpoint-save]`).tap();
    // The endpoint screen has to be gone before the next login uses the form.
    await page.waitForSelector(ENDPOINT, { state: 'detached' });

    // That login requires a companion package, which is downloaded and installed before the home screen opens.
    const scanner = simulatedPackageFile('com.example.scanner', 4);
    backOffice.servePackage('scanner.apk', scanner.bytes);
    // The entry must agree with the file served: the same name, version 4 in both, and the MD5 of
    // those very bytes. It is set before the login, whose answer depends on it.
    backOffice.setVersionDetails([
      { ...NO_PACKAGE, name: 'com.example.scanner', code: '4', url: `${server.address}soap/pexor/scanner.apk`, checksum: scanner.md5 },
    ]);
    // Listening starts before the login and is awaited after it; started later, it could miss the
    // request. Only an address under "sandbox/" counts, so a login still using "soap" would time
    // out here.
    const loginThere = page.waitForRequest((request) => request.url().startsWith(`${server.address}sandbox/`));
    await logIn(page, backOffice.demoAgent.username, backOffice.demoAgent.password);
    await loginThere;
    // Waiting for the package's row first proves that the login passed through the update screen
    // before reaching the home.
    await page.waitForSelector(`${UPDATE} [data-package="com.example.scanner"]`);
    await page.screenshot({ path: screenshotPath('settings_road/road8_update_fr.png') });
    await page.waitForSelector(HOME, { timeout: 30_000 });
    // Checks on the server's side that the package was really fetched, whatever the screens
    // showed.
    expect(backOffice.received.some((request) => request.method === 'GET' && request.path.endsWith('/pexor/scanner.apk'))).toBe(true);
    expect([phone.consoleErrors, phone.consoleWarnings]).toEqual([[], []]);
  });
});
