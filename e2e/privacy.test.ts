/**
 * Road 10, privacy: with the forms' debug flag on and the DEBUG level (the
 * device configuration's own), an agent whose name, user name and password
 * are planted fills every demo form that registers with a distinct value in
 * every persisted field (the list made from the forms' models), three extra
 * SIMs on the subscriber registration; everything is delivered, a status and
 * an inbox message are pushed, a crash report and "Send logs" go to the back
 * office. Then every log is read where it lands (the daily files in the
 * browser's file store, the crash report the back office received, the
 * zipped log of the upload) and none holds a planted value, in any encoding,
 * nor the device's identifier.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { sha256 } from '../sandbox/agents';
import { DEFAULT_FORMS_DIRECTORY, DEMO_FORM_ENTRIES } from '../sandbox/demo_forms';
import { FRAME, customerPhoto } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { plantedFields, registeringForms, type FieldPlan, type Step } from './fixtures/planted_fields';
import { describeInBrowser, screenshotPath } from './harness';
import {
  HOME, WARM_UP_MS, formScreen, logIn, openPhone, recordValue, registrationsOf, startRoadServer, type Phone, type RoadServer,
} from './road';

/** The agent, planted too: the forms store the user name, the login sends the password, the back office greets him by name. */
const AGENT = { username: 'fieldagent.q7x39', password: 'Pw<7&"x\'39>', displayName: 'Qasim Wardani-Zubeidi' };
const WHOLE_ROAD_MS = 600_000;

/** The steps that are not fields: how each form checks a number or saves, once its shown fields are planted. */
const FORM_STEPS: Readonly<Record<number, { readonly verify?: (page: Page, server: RoadServer, plan: FieldPlan) => Promise<void>; readonly save: (page: Page) => Promise<void> }>> = {
  4: {
    save: async (page) => {
      const form = formScreen(page);
      await form.press(form.view('btnReview').getByRole('button'));
      // The face check of the customer photo runs before the confirmation opens.
      const confirm = page.locator('[data-view="btnConfirm"] button');
      await confirm.waitFor({ timeout: 90_000 });
      await form.press(confirm);
      // The confirmation goes once the registration is saved.
      await confirm.waitFor({ state: 'detached', timeout: 60_000 });
    },
  },
  6: {
    verify: async (page, server, plan) => {
      server.backEnd.backOffice.registry.scriptNumber(plan.stored('msisdn'), [200]);
      const form = formScreen(page);
      await form.press(form.view('btnVerify').getByRole('button'));
      const proceed = page.locator('[data-view="btnContinue"] button');
      await form.press(proceed);
      await proceed.waitFor({ state: 'detached' });
    },
    save: async (page) => {
      const form = formScreen(page);
      await form.press(form.view('btnSave').getByRole('button'));
      await expect.poll(() => form.view('btnSave').getByRole('button').isDisabled(), { timeout: 60_000 }).toBe(true);
    },
  },
  115: {
    save: async (page) => {
      const form = formScreen(page);
      await form.press(form.view('btnDeregister').getByRole('button'));
      const confirm = page.locator('[data-view="btnConfirmDereg"] button');
      await form.press(confirm);
      await confirm.waitFor({ state: 'detached', timeout: 60_000 });
    },
  },
};

/** A copy of the demo forms with every form's debug flag on, which turns the SOAP dumps and the script lines on. */
function formsWithDebug(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'privacy-forms-'));
  cpSync(DEFAULT_FORMS_DIRECTORY, folder, { recursive: true });
  for (const formId of readdirSync(folder)) {
    const file = path.join(folder, formId, 'form.wf.ui.json');
    writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(file, 'utf8')), debug: true }));
  }
  return folder;
}

/** The step through the screen, as an agent does it. */
async function enter(page: Page, step: Step): Promise<void> {
  const form = formScreen(page);
  const { entry } = step;
  switch (entry.kind) {
    case 'type':
      return form.type(step.view, entry.text);
    case 'date':
      return form.pickDate(step.view, entry.years, entry.day);
    case 'choose':
      return form.choose(step.view, entry.label);
    case 'tap':
      return form.press(form.view(step.view).getByText(entry.label, { exact: true }));
    case 'tick':
      return form.press(form.view(step.view).locator('input'));
    case 'photo':
      return form.takePhoto(step.view);
    case 'sign':
      return form.sign(step.view);
    case 'rows':
      for (const [index, row] of entry.rows.entries()) {
        for (const [column, input] of entry.inputs.entries()) await form.type(input, row[column]);
        await form.press(form.view(entry.button).getByRole('button'));
        await expect.poll(() => form.view(step.view).locator('tbody tr').count()).toBe(index + 1);
      }
  }
}

/** Works every step whose view the form shows, in the form's order; gives the steps it could not reach yet. */
async function enterShown(page: Page, steps: readonly Step[]): Promise<Step[]> {
  const left: Step[] = [];
  for (const step of steps) {
    if (await formScreen(page).view(step.view).isVisible()) await enter(page, step);
    else left.push(step);
  }
  return left;
}

/** From the home: the form's tile, every planted field, its checks and its save, then back home. */
async function fillForm(page: Page, server: RoadServer, plan: FieldPlan): Promise<void> {
  const form = formScreen(page);
  const tile = DEMO_FORM_ENTRIES.filter((entry) => entry.menu !== undefined).sort((a, b) => a.order - b.order).findIndex((entry) => entry.formId === plan.formId);
  await page.locator(`${HOME} [data-menu-index="${tile}"]`).tap();
  await form.view('root').waitFor({ timeout: WARM_UP_MS });
  let left = await enterShown(page, plan.steps);
  const steps = FORM_STEPS[plan.formId];
  if (steps.verify !== undefined) await steps.verify(page, server, plan);
  left = await enterShown(page, left);
  expect(left.map((step) => step.view), `views of form ${plan.formId} never shown`).toEqual([]);
  await page.screenshot({ path: screenshotPath(`privacy/form${plan.formId}.png`), fullPage: true });
  await steps.save(page);
  await page.screenshot({ path: screenshotPath(`privacy/form${plan.formId}_saved.png`) });
  await form.leave();
  await page.locator(HOME).waitFor();
}

/** Every file of the application's logs folders in the browser's file store, by path. */
function logFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    const found: Record<string, number[]> = {};
    const walk = async (folder: FileSystemDirectoryHandle, at: string, inLogs: boolean): Promise<void> => {
      for await (const [name, handle] of (folder as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`, inLogs || name === 'logs');
        else if (inLogs) found[`${at}/${name}`] = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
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
  for (const [file, bytes] of Object.entries(await logFiles(page))) {
    if (!file.endsWith('.zip')) texts[file] = text(bytes);
    else for (const [name, entry] of Object.entries(unzipSync(Uint8Array.from(bytes)))) texts[`${file}!${name}`] = text(entry);
  }
  return texts;
}

/** Waits until the day's log file holds the line, as the application writes it (every half second). */
async function logged(page: Page, line: RegExp): Promise<void> {
  await expect.poll(async () => Object.values(await logTexts(page)).some((content) => line.test(content)), { timeout: 60_000 }).toBe(true);
}

const escapeRegExp = (value: string): string => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The forms in which a value could reach a log: as it is, JSON-escaped
 * (with and without its non-ASCII characters escaped), URL-encoded (as a
 * path and as a form), XML-escaped (the five entities, or numbered) and in
 * Base64 at each of the three alignments (the characters that depend on the
 * value's bytes alone).
 */
function encodings(value: string): Map<string, string> {
  const json = JSON.stringify(value).slice(1, -1);
  const url = encodeURIComponent(value);
  const forms = new Map<string, string>([
    ['raw', value],
    ['JSON-escaped', json],
    ['JSON-escaped, ASCII only', json.replace(/[^\x20-\x7e]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`)],
    ['URL-encoded', url],
    ['form-encoded', url.replaceAll('%20', '+')],
    ['XML-escaped', value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;').replaceAll("'", '&apos;')],
    ['XML-escaped, numbered', value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)],
    ['XML text-escaped', value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')],
  ]);
  const bytes = Buffer.from(value, 'utf8');
  for (const shift of [0, 1, 2]) {
    const encoded = Buffer.concat([Buffer.alloc(shift), bytes]).toString('base64');
    const start = shift === 0 ? 0 : 4;
    const end = Math.floor((bytes.length + shift) / 3) * 4;
    if (end - start >= 8) forms.set(`Base64 at offset ${shift}`, encoded.slice(start, end));
  }
  return forms;
}

/** A long value's own ends, found even when a line shows only a part of it. */
const partsOf = (value: string): string[] => (value.length > 40 ? [value, value.slice(0, 24).trim(), value.slice(-24).trim()] : [value]);

/** Where a code of the form's lists (or a tick) would stand beside its field's name: an element, an entry, JSON, "name: value", a query. */
function besideKey(key: string, code: string): RegExp {
  const [k, c] = [escapeRegExp(key), escapeRegExp(code)];
  return new RegExp([
    `<(?:[\\w.-]+:)?${k}(?:\\s[^>]*)?>${c}<`,
    `<key>\\s*${k}\\s*</key>\\s*<value[^>]*>${c}<`,
    `"${k}"\\s*:\\s*"?${c}\\b`,
    `\\b${k}\\s*[:=]\\s*['"]?${c}(?![\\w-])`,
    `[?&]${k}=${c}(?:&|$)`,
  ].join('|'), 'i');
}

describeInBrowser('road 10: no person\'s data, secret or whole device identifier in any log', () => {
  let server: RoadServer;
  let phone: Phone;
  let video: string;
  let forms: string;

  beforeAll(async () => {
    forms = formsWithDebug();
    const agent = {
      username: AGENT.username, displayName: AGENT.displayName, passwordSha256: sha256(AGENT.password), hintQuestion: 'Where?',
      hintAnswerSha256: sha256('nowhere'), fingerprintSha256: null, rights: ['CREATE', 'VIEW', 'UPDATE', 'REMOTE_VALIDATE'],
    };
    server = await startRoadServer({ formsDirectory: forms, agents: [agent] });
    video = writeFakeVideo('privacy', customerPhoto(), FRAME);
    phone = await openPhone(server, { flags: fakeVideoFlags(video) });
  }, WARM_UP_MS + 30_000);

  afterAll(async () => {
    await phone?.close();
    await server?.close();
    if (video !== undefined) rmSync(video, { force: true });
    if (forms !== undefined) rmSync(forms, { recursive: true, force: true });
  });

  it('fills every registering form, delivers, pushes and reports, and finds no planted value in any log', async () => {
    const { page } = phone;
    const { backOffice } = server.backEnd;
    await logIn(page, AGENT.username, AGENT.password);
    await page.waitForSelector(`${HOME} [data-menu-index="3"]`, { timeout: 60_000 });

    const plans = registeringForms().map(plantedFields);
    expect(plans.map((plan) => plan.formId)).toEqual([4, 6, 115]);
    for (const plan of plans) await fillForm(page, server, plan);

    // Delivered: one registration of each form, and one more for each extra SIM of the subscriber registration.
    const extraSims = plans[0].steps.find((step) => step.entry.kind === 'rows')!;
    const numbers = [...plans.map((plan) => plan.stored('msisdn')), ...(extraSims.entry.kind === 'rows' ? extraSims.entry.rows.map(([msisdn]) => msisdn) : [])];
    await expect.poll(() => numbers.map((msisdn) => registrationsOf(server, msisdn).length), { timeout: 180_000 }).toEqual(numbers.map(() => 1));
    // The back office pushes each registration's status; its staff sends an inbox message meanwhile.
    await logged(page, /GOT A NEW MESSAGE .* on topic Pexor\b/);
    expect((await fetch(`${backOffice.endpoint}/control/inbox`, { method: 'POST' })).status).toBe(202);
    await logged(page, /GOT A NEW MESSAGE .* on topic PexorMessaging\b/);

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
    await expect.poll(() => page.locator('[data-send-logs-progress]').innerText(), { timeout: 30_000 }).toContain('Upload Success');
    await page.screenshot({ path: screenshotPath('privacy/send_logs.png') });
    const upload = backOffice.tus.received.find((received) => received.methodName === 'logErrorFiles')!;
    const zipped = unzipSync(Buffer.from((upload.request.logErrorFilesReq as { zipLogFile: string }).zipLogFile, 'base64'));

    const logs: Record<string, string> = {
      ...(await logTexts(page)),
      ...Object.fromEntries(backOffice.crashReports.map((report, index) => [`crash report ${index}`, report.errorMessage])),
      ...Object.fromEntries(Object.entries(zipped).map(([name, bytes]) => [`uploaded zip!${name}`, text(bytes)])),
    };
    expect(Object.keys(logs).filter((name) => name.endsWith('.log')).length).toBeGreaterThan(0);
    expect(Object.keys(zipped).length).toBeGreaterThan(0);

    const requests = backOffice.received.map((request) => request.body).join('');
    const tokens = [...requests.matchAll(/<securityToken>([^<]+)<\/securityToken>/g)].map((match) => match[1]);
    const deviceId = /<imei>([^<]+)<\/imei>/.exec(requests)?.[1];
    expect([tokens.length > 0, deviceId?.length]).toEqual([true, expect.any(Number)]);
    const registrations = numbers.map((msisdn) => registrationsOf(server, msisdn)[0]);
    // Each picture as the back office received it: its first hundred characters of Base64.
    const pictures = plans.flatMap((plan) => plan.steps.filter((step) => step.picture).map((step) => {
      const picture = recordValue(registrationsOf(server, plan.stored('msisdn'))[0], step.field!.toUpperCase());
      expect(picture, `${plan.formId}.${step.field}`).toMatch(/^[A-Za-z0-9+/]{100}/);
      return picture!.slice(0, 100);
    }));
    const alone = new Map<string, string>([
      ...plans.flatMap((plan) => plan.steps.flatMap((step) => step.alone.flatMap(partsOf).map((value) => [value, `${plan.formId}.${step.field ?? step.view}`] as const))),
      ...Object.entries(AGENT).map(([name, value]) => [value, `the agent's ${name}`] as const),
      ...[...new Set(tokens)].map((token) => [token, 'a security token'] as const),
      [deviceId!, 'the device identifier'],
    ]);
    const found: string[] = [];
    for (const [name, content] of Object.entries(logs)) {
      const folded = content.toLowerCase();
      for (const [value, what] of alone) {
        for (const [encoding, form] of encodings(value)) {
          const seen = encoding.startsWith('Base64') ? content.includes(form) : folded.includes(form.toLowerCase());
          if (seen) found.push(`${what} ${encoding} in ${name}`);
        }
      }
      for (const picture of pictures) if (content.includes(picture)) found.push(`a picture in ${name}`);
      for (const plan of plans) {
        for (const step of plan.steps) {
          for (const code of step.withKey) if (besideKey(step.field!, code).test(content)) found.push(`${plan.formId}.${step.field} = ${code} in ${name}`);
        }
      }
    }
    expect(found).toEqual([]);

    // The SOAP lines still name each registration by its transaction id, and its values by their size.
    const soap = Object.values(logs).join('\n');
    for (const registration of registrations) expect(soap, registration.trxId).toContain(`<trxId>${registration.trxId}</trxId>`);
    expect(soap).toMatch(/<key>MSISDN<\/key><value><13 characters><\/value>/);
  }, WHOLE_ROAD_MS);
});
