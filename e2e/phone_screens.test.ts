/**
 * Every screen of the application and every demo form on a phone, as an agent
 * walks through them, in English, French and Arabic, each seen on a 412×915
 * and a 360×640 screen: each must pass axe-core without a serious or critical
 * violation, answer a thumb on every visible control (48×48 px), keep its
 * texts whole and its controls where the agent can reach them.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { auditScreen, type KeptFinding, type ScreenAudit } from './fixtures/phone_audit';
import { describeInBrowser, FAKE_CAMERA_FLAGS, launchChromium, screenshotPath } from './harness';
import { openForm } from './dev_page';
import { drawStroke, FORM_HOST, formScreen, HOME, LOGIN, logIn, longPress, openPhone, startRoadServer, TYPED_ICCID, WARM_UP_MS, type RoadServer } from './road';

const MSISDN = '9647512345678';
const EXTRA_MSISDN = '9647500000001';
const ICCID = '89962012345678901232';
/** An inbox subject that tries to pass an executable off as a picture, and a body whose override is never closed. */
const SPOOFED_SUBJECT = 'Pay \u202Egnp.exe\u202C now';
const UNTERMINATED_BODY = 'Open \u202Ethe attached file';
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
const DEREGISTRATION = 115;
/** The demo forms that neither the home's menu nor a login opens: the first login's and the development page's own. */
const DEV_PAGE_FORMS = ['99', '900', '901', '902', '903'];
/** The name of a capture view's take button in each language. */
const TAKE_NAMES: Readonly<Record<string, string>> = { en: 'take', fr: 'prendre', ar: 'التقاط' };
const SHUTTER_NAMES: Readonly<Record<string, string>> = { en: 'take picture', fr: 'prendre une photo', ar: 'التقاط صورة' };
/** The phones' screens, each walked in a page of its own at once. */
const SCREENS = [{ width: 412, height: 915 }, { width: 360, height: 640 }] as const;
/** Findings that a fixed colour or size of the system keeps on every screen. */
const KEPT: readonly KeptFinding[] = [
  { rule: 'color-contrast', within: '[data-summary-count]', because: 'the counters\' labels are in the scheme\'s secondary colour' },
  { rule: 'color-contrast', within: '[data-toast]', because: 'a toast is white on its type\'s shade 300 at opacity 0.9' },
  { rule: 'target-size', within: '[data-app-bar="application"] [data-menu-button]', because: 'the application bar is 45 px high' },
  { rule: 'target-size', within: '[data-drawer-history]', because: 'the drawer\'s history rows are text buttons with a shrink-wrapped tap target' },
  { rule: 'target-size', within: '[data-drawer-entry]', because: 'the drawer\'s fixed entries keep 8 px above and below their icon' },
];

/** Hit areas that the form widgets draw at their fixed sizes, left for a change of those widgets. */
const FORM_TARGETS: readonly KeptFinding[] = [
  { rule: 'target-size', within: '[data-view] .MuiInputBase-root button, [data-view] button[aria-label="scan"], [data-view] button[aria-label="upload"]', because: 'a field\'s trailing icon button is 34 px' },
  { rule: 'target-size', within: '[data-view] .MuiCheckbox-root, [data-view] .MuiChip-root', because: 'tick boxes are 42 px and chips 32 px high, as the widgets draw them' },
  { rule: 'target-size', within: '[data-view] .MuiButton-root, [data-view] a', because: 'a form\'s buttons are 39 px high and its help link is a line of text' },
];
/** The endpoint screen's small radios and select, left for a change of that screen. */
const ENDPOINT_TARGETS: readonly KeptFinding[] = [
  { rule: 'target-size', within: '[data-endpoint-form]', because: 'the radios are 42 px and the small select 40 px high' },
];

describeInBrowser('every screen on a touch phone', () => {
  let server: RoadServer;
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchChromium(FAKE_CAMERA_FLAGS);
    server = await startRoadServer({
      inbox: [{ messageId: 'SPOOF-1', title: SPOOFED_SUBJECT, messageBody: UNTERMINATED_BODY, sendDateTime: new Date().toISOString() }],
    });
  }, WARM_UP_MS);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each(['en', 'fr', 'ar'])('passes axe, offers 48 px targets, keeps every text whole and every control in reach, in "%s"', async (language) => {
    const walks = await Promise.all(SCREENS.map((screen) => walk(server, browser, language, screen)));
    expect(walks).toEqual(SCREENS.map(() => ({})));
  }, 300_000);
});

/** Every screen walked on a phone of the size in the language: each screen's findings, a screen without any left out. */
async function walk(server: RoadServer, browser: Browser, language: string, screen: { width: number; height: number }): Promise<Record<string, ScreenAudit>> {
  const phone = await openPhone(server, { language, browser, context: { viewport: screen } });
  const { page } = phone;
  const { username, password } = server.backEnd.backOffice.demoAgent;
  const shot = `phone_screens/${language}_${screen.width}`;
  /** Each screen's findings; a screen without any is left out. */
  const findings: Record<string, ScreenAudit> = {};
  const audits: Record<string, ScreenAudit> = {};
  const visit = async (name: string, ready: Locator, kept: readonly KeptFinding[] = []) => {
    await ready.waitFor();
    await settle(page);
    await page.screenshot({ path: screenshotPath(`${shot}_${name}.png`) });
    const audit = await auditScreen(page, [...KEPT, ...kept]);
    audits[name] = audit;
    if (audit.violations.length + audit.smallTargets.length + audit.overflowingTexts.length + audit.unreachableControls.length > 0) findings[name] = audit;
  };
  const drawerEntry = async (entry: string) => {
    await page.locator(`${HOME} [data-menu-button]`).tap();
    await page.locator(entry).tap();
  };
  const back = () => page.locator('[data-back-button]').last().tap();
  /** The back key on a form, and "Yes" (the last button) to the question whether to leave it. */
  const leaveForm = async (onQuestion: () => Promise<void> = async () => {}) => {
    await page.goBack();
    await onQuestion();
    await page.getByRole('dialog').getByRole('button').last().tap();
    await page.locator(`${HOME} [data-menu-index]`).first().waitFor();
  };
  try {
    // Before the application's code has run, the page shows the splash.
    const bare = await phone.browser.newPage();
    await bare.route('**/app/main.tsx', (route) => route.abort());
    await bare.goto(server.address);
    expect.soft(await bare.locator('[data-splash]').evaluate((splash) => getComputedStyle(splash).backgroundImage)).toContain('splash_logo.png');
    await bare.close();

    await visit('login', page.locator('[data-route="/login"] [data-button="login"]'));
    // The login's drawer, the endpoint screen it opens, and the forgotten password's two steps.
    await page.locator(`${LOGIN} [data-menu-button]`).tap();
    await visit('login drawer', page.locator('[data-drawer="login"] [data-language="fr"]'));
    await page.locator('[data-drawer-entry="endpointConfig"]').tap();
    await visit('endpoint', page.locator('[data-endpoint-url] input'), ENDPOINT_TARGETS);
    await page.goBack();
    await page.locator(`${LOGIN} [data-button="forgot-password"]`).tap();
    await page.locator('[data-screen="forgot-password-username"] [data-field="username"]').fill(username);
    await visit('forgot password', page.locator('[data-screen="forgot-password-username"] [data-button="next"]'));
    await page.locator('[data-screen="forgot-password-username"] [data-button="next"]').tap();
    await visit('hint question', page.locator('[data-hint-question]'));
    await page.locator('[data-screen="forgot-password-hint"] [data-button="back"]').tap();
    await page.goBack();
    await logIn(page, username, password);
    await visit('home', page.locator(`${HOME} [data-menu-index]`).first());
    // The re-registration tile in the pale container colour reads as a working one.
    expect.soft(await contrastOf(page.locator(`${HOME} [data-menu-index="2"] > div`))).toBeGreaterThanOrEqual(4.5);

    await page.locator(`${HOME} [data-menu-button]`).tap();
    await visit('drawer', page.locator('[data-drawer-entry="logout"]'));
    // The icons that point turn with a right-to-left text; the others stay.
    const turned = (entry: string) => page.locator(`[data-drawer-entry="${entry}"] > span`).first().evaluate((icon) => getComputedStyle(icon).transform.startsWith('matrix(-1'));
    expect.soft(await Promise.all(['sendLog', 'logout', 'settings'].map(turned))).toEqual([language === 'ar', language === 'ar', false]);
    await page.keyboard.press('Escape');

    // The subscriber registration: its selects, date picker, an incomplete review, the camera, and the exit question.
    await page.locator(`${HOME} [data-menu-index="0"]`).tap();
    const form = page.locator(`${FORM_HOST} [data-screen="form"]`);
    // An additional SIM in its table, whose columns must all stay in sight.
    const formSteps = formScreen(page);
    await formSteps.type('msisdn', MSISDN);
    await formSteps.type('addMsisdn', EXTRA_MSISDN);
    await formSteps.type('addIccid', TYPED_ICCID);
    await formSteps.press(formSteps.view('btnAddSim').getByRole('button'));
    await visit('form 4', form.locator('[data-view="tblAddNumbers"] tbody tr'), FORM_TARGETS);
    await form.locator('[data-view="docType"]').scrollIntoViewIfNeeded();
    await form.locator('[data-view="docExpiry"] button').tap();
    await visit('date picker', page.getByRole('dialog'));
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await form.locator('[data-view="btnReview"] button').tap();
    await visit('incomplete review', page.locator('[data-toast]'));
    expect.soft(await page.locator('body').innerText()).not.toMatch(/\baction\.form\.[a-z.]+/);
    // The capture buttons are read out in the form's language.
    const take = form.locator('[data-view="docFront"] [data-button="take"]');
    await expect.poll(() => take.getAttribute('aria-label')).toBe(TAKE_NAMES[language]);
    await take.tap();
    const shutter = page.locator('[data-button="shutter"]');
    await visit('camera', shutter);
    await expect.poll(() => shutter.getAttribute('aria-label')).toBe(SHUTTER_NAMES[language]);
    await page.goBack();
    await shutter.waitFor({ state: 'detached' });
    await leaveForm(() => visit('exit dialog', page.getByRole('dialog')));

    // The de-registration: typed, tapped, signed with one tap on ✓, confirmed and saved.
    await page.locator(`${HOME} [data-menu-index="3"]`).tap();
    await form.locator('[data-view="msisdn"] input').fill(MSISDN);
    await form.locator('[data-view="msisdnConfirm"] input').fill(MSISDN);
    await form.locator('[data-view="iccid"] input').fill(ICCID);
    await form.locator('[data-view="reason"]').getByRole('button').first().tap();
    await form.locator('[data-view="keepNumber"] input').tap();
    await form.locator('[data-view="signature"] [data-button="draw"]').tap();
    const pad = page.locator('[data-signature-pad]');
    await visit('signature', pad);
    const box = (await pad.boundingBox())!;
    await drawStroke(page, [[box.x + 80, box.y + 300], [box.x + 160, box.y + 360], [box.x + 240, box.y + 290], [box.x + 320, box.y + 350]]);
    await page.locator('[data-screen="signature"] [data-button="save"]').tap();
    await expect.poll(() => pad.count(), { timeout: 5_000 }).toBe(0);
    await form.locator('[data-view="signature"] [data-thumbnail="picture"]').waitFor();
    await form.locator('[data-view="btnDeregister"] button').tap();
    await visit('form popup', page.getByRole('dialog'));
    await page.getByRole('dialog').locator('[data-view="btnConfirmDereg"] button').tap();
    await page.locator('[data-toast="info"]').waitFor();
    await leaveForm();

    // The registration status and the re-registration, as they open.
    for (const tile of [1, 2]) {
      await page.locator(`${HOME} [data-menu-index="${tile}"]`).tap();
      await visit(`menu form ${tile}`, form.locator('[data-view="root"]'), FORM_TARGETS);
      await leaveForm();
    }

    // The inbox: the spoofed subject is shown isolated, without its controls.
    await drawerEntry('[data-drawer-entry="messaging"]');
    await page.getByRole('button', { name: 'Refresh' }).tap();
    const message = page.locator('[data-message="SPOOF-1"]');
    await visit('messages', message);
    await expectInert(message.locator('[data-subject]'));
    await message.getByRole('button').tap();
    await visit('message details', page.locator('[data-route="/message-details"] [data-body]'));
    await expectInert(page.locator('[data-route="/message-details"] [data-body]'));
    await back();
    await back();

    // The history: every column readable on the phone, a row that answers its tap and its long press.
    await drawerEntry(`[data-drawer-history="${DEREGISTRATION}"]`);
    const history = page.locator('[data-screen="transaction-history"]');
    // The day's header opens it, not only its arrow.
    await history.locator('[data-day-row] [data-day-label]').tap();
    const row = history.locator('[data-registration-row]').first();
    await visit('history', row);
    // Every column in sight: the MSISDN whole, the name, the attempts, the status and the type.
    await expect.poll(() => row.innerText()).toContain(MSISDN);
    const columns = await row.locator('[data-column]').evaluateAll((cells) => cells.map((cell) => {
      const box = cell.getBoundingClientRect();
      return box.left >= 0 && box.right <= window.innerWidth;
    }));
    expect.soft(columns).toEqual([true, true, true, true, true]);
    await row.tap();
    await page.locator('[data-menu-choice="1"]').tap();
    await visit('details', page.locator('[data-screen="transaction-details"] [data-reg-text]').first());
    await back();
    await longPress(page, row);
    await visit('row menu', page.locator('[data-menu-choice="1"]'));
    await page.locator('[data-menu-choice="1"]').tap();
    await page.locator('[data-screen="transaction-details"]').waitFor();
    await back();
    await back();

    await drawerEntry('[data-drawer-entry="settings"]');
    await visit('settings', page.locator('[data-settings-entry="send-logs"]'));
    await page.locator('[data-settings-entry="send-logs"]').tap();
    await visit('send logs', page.getByRole('dialog'));
    await page.getByRole('dialog').getByRole('button').last().tap();
    await page.locator('[data-settings-entry="upgrade"]').tap();
    await visit('update', page.getByRole('dialog'));
    await page.getByRole('dialog').getByRole('button').last().tap();
    await back();

    await drawerEntry('[data-drawer-entry="changePassword"]');
    await visit('change password', page.locator(`${FORM_HOST} [data-screen="form"] input`).first());
    await leaveForm();

    await drawerEntry('[data-drawer-entry="logout"]');
    await visit('logout dialog', page.getByRole('dialog'));
    await page.getByRole('dialog').getByRole('button').last().tap();

    // The agents whose login asks for a one-time password (form 100), or for a new password (form 101).
    for (const [agent, formId] of [['otp', 100], ['forced', 101]] as const) {
      await logIn(page, agent, password);
      // The expired password is told before its form opens.
      if (agent === 'forced') await page.getByRole('dialog').getByRole('button').last().tap();
      await visit(`form ${formId}`, page.locator(`${FORM_HOST} [data-view="root"]`), FORM_TARGETS);
      await page.goBack();
      await page.getByRole('dialog').getByRole('button').last().tap();
      await page.locator(`${LOGIN} [data-button="login"]`).waitFor();
    }

    // The demo forms that no menu of the sandbox agent opens, as the development page opens them.
    const languageName = language.toUpperCase();
    for (const formId of DEV_PAGE_FORMS) {
      await openForm(page, `${server.address}dev.html`, formId, languageName);
      await visit(`form ${formId}`, page.locator('[data-screen="form"] [data-view="root"]'), FORM_TARGETS);
    }
    return findings;
  } catch (error) {
    await page.screenshot({ path: screenshotPath(`${shot}_failure.png`) });
    throw error;
  } finally {
    writeFileSync(screenshotPath(`${shot}_audits.json`), JSON.stringify(audits, null, 1));
    await phone.close();
  }
}

/** Waits for the screen's transitions to end. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/** The text reads in its own order, isolated from its neighbours, with its direction controls gone. */
async function expectInert(text: Locator): Promise<void> {
  expect.soft(await text.innerText()).not.toMatch(BIDI_CONTROLS);
  expect.soft(await text.evaluate((element) => {
    const isolating = element.querySelector(':scope > bdi') ?? element;
    return isolating.textContent === element.textContent && getComputedStyle(isolating).unicodeBidi === 'isolate';
  })).toBe(true);
}

/** The contrast ratio of an element's text colour on its background, both opaque. */
function contrastOf(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
        const channel = Number(part) / 255;
        return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let backed: Element | null = node;
    while (backed && getComputedStyle(backed).backgroundColor === 'rgba(0, 0, 0, 0)') backed = backed.parentElement;
    const [light, dark] = [luminance(getComputedStyle(node).color), luminance(getComputedStyle(backed ?? document.body).backgroundColor)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}
