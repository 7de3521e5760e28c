/**
 * Forms from the back office in the application at "/": a label's link, the
 * document viewer, the camera page's toast, and a form that a script closes
 * while the agent is asked whether to leave it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_FORMS_DIRECTORY, type FormEntry } from '../sandbox/demo_forms';
import { FAKE_CAMERA_FLAGS, describeInBrowser } from './harness';
import { FORM_HOST, HOME, WARM_UP_MS, logIn, openPhone, startRoadServer, type Phone, type RoadServer } from './road';

/**
 * The same number serves as form id, transaction type and order. The suite lists 900, 901 and 950
 * in ascending order, and its tests open them as tiles 0, 1 and 2.
 */
const entry = (formId: number, caption: string): FormEntry => ({
  formId, trxTypeId: formId, order: formId,
  menu: { id: `MENU_FORM_${formId}`, messages: { EN: caption } },
  history: { id: `HISTORY_FORM_${formId}`, messages: { EN: caption } },
});

/** A form whose script closes it (DESTROY) a moment after the agent asks it to. */
const CLOSING_FORM = {
  model: { id: 950, version: 1, fields: [], scripts: [{ id: 'closeSoon', text: "scheduleRun('closeNow', 3000);", cache: false }, { id: 'closeNow', text: "click('btnClose');", cache: false }] },
  ui: {
    id: 950, version: 1, title: 'closing.title',
    layout: [{
      id: 'secClose', type: 'LINEARLAYOUT', layout: [
        { id: 'btnSoon', type: 'BUTTON', label: 'btnSoon.label', onClick: '$closeSoon' },
        { id: 'btnClose', type: 'BUTTON', label: 'btnClose.label', onClick: 'DESTROY' },
      ],
    }],
    popups: [],
  },
  i18n: {
    id: 950, version: 1, defaultLocale: 'EN', locales: [{ id: 'EN', dir: 'LTR' }],
    messages: [
      { id: 'closing.title', value: { EN: 'Closing' } },
      { id: 'btnSoon.label', value: { EN: 'Close in a moment' } },
      { id: 'btnClose.label', value: { EN: 'Close now' } },
    ],
  },
};

/** The forms folder of this back office: two demo forms of the application and the closing form. */
function formsFolder(): string {
  // A fresh temporary folder keeps the application's own demo forms untouched. The caller owns it
  // and removes it once the server is closed.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'form-host-forms-'));
  for (const id of ['900', '901']) fs.cpSync(path.join(DEFAULT_FORMS_DIRECTORY, id), path.join(folder, id), { recursive: true });
  fs.mkdirSync(path.join(folder, '950'));
  // Each part of the closing form becomes one JSON file, such as "950/form.wf.ui.json" for the
  // layout. The script ids in the model have to match the "$closeSoon" that the layout's button
  // names.
  for (const [name, document] of [['form.model', CLOSING_FORM.model], ['form.wf.ui', CLOSING_FORM.ui], ['form.i18n', CLOSING_FORM.i18n]] as const) {
    fs.writeFileSync(path.join(folder, '950', `${name}.json`), JSON.stringify(document));
  }
  return folder;
}

// One server and one phone serve all four tests, which run in order on the same page. A test may
// therefore leave its form open, and openTile clears it away for the next.
describeInBrowser('forms from the back office in the application', () => {
  let folder: string;
  let server: RoadServer;
  let phone: Phone;
  let page: Page;

  // The order matters: the server needs the forms folder, the phone needs the server, and the menu
  // shows only after the login. Tile 2 is the last of the three entries, so waiting for it means
  // the whole menu is there. The hook gets twice the warm-up time because that wait alone may use
  // up one.
  beforeAll(async () => {
    folder = formsFolder();
    server = await startRoadServer({ formsDirectory: folder, forms: [entry(900, 'Widgets'), entry(901, 'Display'), entry(950, 'Closing')] });
    phone = await openPhone(server, { flags: FAKE_CAMERA_FLAGS });
    page = phone.page;
    const agent = server.backEnd.backOffice.demoAgent;
    await logIn(page, agent.username, agent.password);
    await page.waitForSelector(`${HOME} [data-menu-index="2"]`, { timeout: WARM_UP_MS });
  }, WARM_UP_MS * 2);

  // The optional calls cover a set-up that failed before the phone or server existed. The folder
  // goes last, since the running server was given it as its forms directory.
  afterAll(async () => {
    await phone?.close();
    await server?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const view = (id: string) => page.locator(`${FORM_HOST} [data-view="${id}"]`);
  const confirmation = () => page.getByText('Do you wish to exit this workflow?');

  /** The back key until the exit confirmation shows: a progress dialog refuses it while a task of the form runs. */
  async function askToLeave(): Promise<void> {
    // Each round presses back once and gives the dialog a second to show; a timeout becomes false,
    // so the next round presses again. Polling stops at the first success, so no further press
    // reaches the open dialog.
    await expect.poll(async () => {
      await page.goBack();
      return confirmation().waitFor({ timeout: 1000 }).then(() => true, () => false);
    }, { timeout: 10_000 }).toBe(true);
  }

  async function leaveForm(): Promise<void> {
    await askToLeave();
    await page.getByRole('button', { name: 'Yes' }).tap();
    await page.waitForSelector(HOME);
  }

  /** The home tile's form, from the home screen (left by the back key if a form is still open). */
  async function openTile(index: number, firstView: string): Promise<void> {
    // isVisible answers at once without waiting, so this sees only a form that an earlier test
    // left open.
    if (await page.locator(FORM_HOST).isVisible()) await leaveForm();
    await page.locator(`${HOME} [data-menu-index="${index}"]`).tap();
    await view(firstView).waitFor({ timeout: 60_000 });
  }

  it('opens a label\'s link in a page of its own, without an opener, and keeps the form with what was typed', async () => {
    await openTile(0, 'intro');
    await view('code').locator('input').fill('AB123');
    // The wait starts before the tap, because the new page's event could otherwise fire before
    // anyone listens.
    const opened = page.context().waitForEvent('page');
    await view('intro').getByRole('link', { name: 'Help' }).tap();
    const help = await opened;
    expect(await help.evaluate(() => window.opener)).toBeNull();
    await help.close();
    expect([page.url(), await view('code').locator('input').inputValue()]).toEqual([server.address, 'AB123']);
  });

  it('takes the camera page\'s "Capturing picture..." toast away with the page', async () => {
    await openTile(0, 'photo');
    await view('photo').scrollIntoViewIfNeeded();
    await view('photo').locator('[data-button="take"]').tap();
    const shutter = page.getByRole('button', { name: 'take picture' });
    await shutter.waitFor({ timeout: 30_000 });
    await shutter.tap();
    await page.waitForSelector('[data-screen="camera"]', { state: 'detached', timeout: 30_000 });
    // Counted once, without polling: the toast has to be gone by the time the camera page is
    // detached, not some time later.
    expect(await page.getByText('Capturing picture...').count()).toBe(0);
    await view('photo').locator('[data-thumbnail="picture"]').waitFor({ timeout: 30_000 });
  });

  it('frames the form\'s document in the viewer that the deployment names', async () => {
    await openTile(1, 'tariffs');
    const viewer = page.frameLocator(`${FORM_HOST} [data-view="tariffs"] iframe`);
    // The name holds spaces and an ampersand, so this also shows that the address reaches the
    // viewer whole, neither cut at "&" nor left in encoded form.
    expect(await viewer.locator('[data-document]').innerText()).toBe('https://example.org/docs/tariffs & fees 2024.pdf');
    expect(await viewer.locator('[data-embedded]').innerText()).toBe('true');
  });

  it('closes the exit confirmation with a form that its script closes, and stays in the application', async () => {
    await openTile(2, 'btnSoon');
    await view('btnSoon').locator('button').tap();
    // The confirmation has to be open before the scheduled script clicks btnClose. Nobody answers
    // it here, so the home screen can come back only through the form's own closing.
    await askToLeave();
    await page.waitForSelector(HOME);
    await confirmation().waitFor({ state: 'detached' });
    expect(await page.locator(HOME).isVisible()).toBe(true);
  });
});
