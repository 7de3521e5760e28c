/**
 * Road 10, privacy: a registration walked with debug on and the DEBUG level
 * (the device configuration's own), then every log the application wrote is
 * read where it lands (the daily files in the browser's file store, the
 * crash report the back office received, the zipped log of the log upload)
 * and none holds a value the auditor planted.
 */
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInBrowser, screenshotPath } from './harness';
import { FORM_HOST, formScreen, HOME, logIn, openPhone, startRoadServer, WARM_UP_MS, type Phone, type RoadServer } from './road';

const CUSTOMER = {
  firstName: 'Zaynab', lastName: 'Qasimova', docNumber: 'ZQ987654', msisdn: '9647512345678', iccid: '8996400000000000001',
};
/** The ICCID once the form has added its check digit. */
const FULL_ICCID = '89964000000000000019';
/** The birth date picked, 38 years back on the 2nd of the month, as shown, as stored and as sent. */
function birthDates(): string[] {
  const today = new Date();
  const year = String(today.getFullYear() - 38);
  const month = String(today.getMonth() + 1).padStart(2, '0');
  const monthName = today.toLocaleString('en', { month: 'short' });
  return [`02/${month}/${year}`, `02 ${monthName} ${year}`, `${year}-${month}-02`, `${year}${month}02`, `02-${month}-${year}`];
}

const view = (page: Page, id: string) => page.locator(`${FORM_HOST} [data-view="${id}"]`);

/** Every file of the application's logs folders in the browser's file store, by path. */
function logFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    const found: Record<string, number[]> = {};
    const walk = async (folder: FileSystemDirectoryHandle, path: string, inLogs: boolean): Promise<void> => {
      for await (const [name, handle] of (folder as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`, inLogs || name === 'logs');
        else if (inLogs) found[`${path}/${name}`] = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
      }
    };
    await walk(await navigator.storage.getDirectory(), '', false);
    return found;
  });
}

const text = (bytes: Uint8Array | number[]): string => new TextDecoder().decode(Uint8Array.from(bytes));

/** The texts of the daily log files, each zip's entries read out. */
async function logTexts(page: Page): Promise<Record<string, string>> {
  const texts: Record<string, string> = {};
  for (const [path, bytes] of Object.entries(await logFiles(page))) {
    if (!path.endsWith('.zip')) texts[path] = text(bytes);
    else for (const [name, entry] of Object.entries(unzipSync(Uint8Array.from(bytes)))) texts[`${path}!${name}`] = text(entry);
  }
  return texts;
}

/** Waits until the day's log file holds the line, as the application writes it (every half second). */
async function logged(page: Page, line: RegExp): Promise<void> {
  await expect.poll(async () => Object.values(await logTexts(page)).some((content) => line.test(content)), { timeout: 60_000 }).toBe(true);
}

/** The back key and "Yes" to the question whether to leave, back to the home screen. */
async function leaveForm(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).tap();
  await page.waitForSelector(`${HOME} [data-menu-index="3"]`);
}

describeInBrowser('road 10: no customer identity and no secret in any log', () => {
  let server: RoadServer;
  let phone: Phone;

  beforeAll(async () => {
    server = await startRoadServer();
    phone = await openPhone(server);
  }, WARM_UP_MS + 30_000);

  afterAll(async () => {
    await phone?.close();
    await server?.close();
  });

  it('walks a registration, pushes and reports, and finds none of the planted values in the logs', async () => {
    const { page } = phone;
    const { backOffice } = server.backEnd;
    const { username, password } = backOffice.demoAgent;
    await logIn(page, username, password);
    await page.waitForSelector(`${HOME} [data-menu-index="3"]`, { timeout: 60_000 });

    // The customer's identity typed into the subscriber registration, which the agent then leaves.
    await page.locator('[data-menu-index="0"]').tap();
    await view(page, 'root').waitFor({ timeout: 60_000 });
    await view(page, 'docType').locator('[role="combobox"]').tap();
    await page.getByText('Passport', { exact: true }).tap();
    await view(page, 'docNumber').locator('input').fill(CUSTOMER.docNumber);
    await view(page, 'firstName').locator('input').fill(CUSTOMER.firstName);
    await view(page, 'lastName').locator('input').fill(CUSTOMER.lastName);
    await formScreen(page).pickDate('birthDate', -38, 2);
    const birthDateForms = birthDates();
    expect(birthDateForms).toContain(await view(page, 'birthDate').locator('input').inputValue());
    await view(page, 'msisdn').locator('input').fill(CUSTOMER.msisdn);
    await view(page, 'iccid').locator('input').fill(CUSTOMER.iccid);
    await view(page, 'iccid').locator('input').press('Tab');
    await expect.poll(() => view(page, 'iccid').locator('input').inputValue()).toBe(FULL_ICCID);
    await page.screenshot({ path: screenshotPath(`privacy/form4.png`) });
    await leaveForm(page);

    // A de-registration of the same number, signed and confirmed, then left: it is sent, and its status pushed.
    await page.locator('[data-menu-index="3"]').tap();
    await view(page, 'root').waitFor({ timeout: 60_000 });
    await view(page, 'msisdn').locator('input').fill(CUSTOMER.msisdn);
    await view(page, 'msisdnConfirm').locator('input').fill(CUSTOMER.msisdn);
    await view(page, 'iccid').locator('input').fill(CUSTOMER.iccid);
    await view(page, 'reason').getByText('SIM card lost').tap();
    await view(page, 'signature').locator('[data-button="draw"]').tap();
    const pad = page.locator('[data-screen="signature"] [data-signature-pad]');
    await pad.waitFor();
    const surface = (await pad.boundingBox())!;
    await page.mouse.move(surface.x + 80, surface.y + 200);
    await page.mouse.down();
    for (let x = 80; x <= 320; x += 20) await page.mouse.move(surface.x + x, surface.y + 200 + Math.sin(x / 20) * 30);
    await page.mouse.up();
    await page.locator('[data-screen="signature"]').getByRole('button', { name: 'save' }).click();
    await view(page, 'signature').locator('[data-thumbnail="picture"]').waitFor();
    const confirm = page.locator('[data-view="btnConfirmDereg"] button');
    // Taps that follow a capture too closely are taken as one.
    await expect.poll(async () => {
      if (!(await confirm.isVisible())) await view(page, 'btnDeregister').locator('button').tap();
      return confirm.isVisible();
    }, { timeout: 20_000 }).toBe(true);
    await page.screenshot({ path: screenshotPath(`privacy/form115_confirm.png`) });
    await expect.poll(async () => {
      if (await confirm.isVisible()) await confirm.tap();
      return confirm.isVisible();
    }, { timeout: 20_000 }).toBe(false);
    await page.screenshot({ path: screenshotPath(`privacy/form115_saved.png`) });
    // An inbox message pushed by the back office's staff meanwhile.
    expect((await fetch(`${backOffice.endpoint}/control/inbox`, { method: 'POST' })).status).toBe(202);
    await logged(page, /GOT A NEW MESSAGE .* on topic PexorMessaging\b/);
    // The agent stays on the saved form until the application's timer has sent it (within its minute), and its status is pushed:
    // leaving the form first drops the signature's file (reported with this test).
    await expect.poll(() => backOffice.registry.all().length, { timeout: 90_000 }).toBe(1);
    await logged(page, /GOT A NEW MESSAGE .* on topic Pexor\b/);
    await leaveForm(page);

    // The log sent as a crash report from the drawer.
    await page.locator('[data-menu-button]').tap();
    await page.locator('[data-drawer-entry="sendLog"]').tap();
    await expect.poll(() => backOffice.crashReports.length, { timeout: 30_000 }).toBe(1);

    // The log upload of the settings.
    await page.locator('[data-menu-button]').tap();
    await page.locator('[data-drawer-entry="settings"]').tap();
    await page.locator('[data-settings-entry="send-logs"]').tap();
    for (const field of ['start', 'end']) {
      await page.locator(`[data-date-field="${field}"] input`).tap();
      await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).tap();
    }
    await page.locator('[data-send-logs-submit]').tap();
    const progress = page.locator('[data-send-logs-progress]');
    await expect.poll(() => progress.innerText(), { timeout: 30_000 }).toContain('Upload Success');
    await page.screenshot({ path: screenshotPath(`privacy/send_logs.png`) });
    const upload = backOffice.tus.received.find((received) => received.methodName === 'logErrorFiles')!;
    const { zipLogFile } = upload.request.logErrorFilesReq as { zipLogFile: string };
    const zipped = unzipSync(Buffer.from(zipLogFile, 'base64'));

    const logs: Record<string, string> = {
      ...(await logTexts(page)),
      ...Object.fromEntries(backOffice.crashReports.map((report, index) => [`crash report ${index}`, report.errorMessage])),
      ...Object.fromEntries(Object.entries(zipped).map(([name, bytes]) => [`uploaded zip!${name}`, text(bytes)])),
    };
    const requests = backOffice.received.map((request) => request.body).join('');
    const token = /<securityToken>([^<]+)<\/securityToken>/.exec(requests)?.[1];
    // The customer's signature as the back office received it: its first hundred characters of Base64.
    const signature = /<key>SIGNATURE<\/key><value>([^<]{100})/.exec(requests)?.[1];
    const planted = [...Object.values(CUSTOMER), FULL_ICCID, ...birthDateForms, password, token!, signature!];
    expect([token, signature]).toEqual([expect.stringMatching(/^[0-9A-F]{32}$/), expect.stringMatching(/^[A-Za-z0-9+/]{100}$/)]);
    // The logs are there and carry the registration by name, kind and size.
    expect(Object.keys(logs).filter((name) => name.endsWith('.log')).length).toBeGreaterThan(0);
    expect(Object.keys(zipped).length).toBeGreaterThan(0);
    expect(Object.values(logs).join('\n')).toMatch(/<msisdn><13 characters><\/msisdn>/);
    for (const [name, content] of Object.entries(logs)) {
      for (const value of planted) expect(content.includes(value), `${value} in ${name}`).toBe(false);
    }
  }, 300_000);
});
