/**
 * Every screen of the application on a phone, as an agent walks through
 * them, in English and in Arabic: each must pass axe-core without a serious
 * or critical violation, answer a thumb on every visible control (48×48 px)
 * and keep its texts inside the screen.
 */
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { auditScreen, type KeptFinding, type ScreenAudit } from './fixtures/phone_audit';
import { describeInBrowser, FAKE_CAMERA_FLAGS, screenshotPath } from './harness';
import { drawStroke, FORM_HOST, HOME, logIn, longPress, openPhone, startRoadServer, WARM_UP_MS, type RoadServer } from './road';

const MSISDN = '9647512345678';
const ICCID = '89962012345678901232';
/** An inbox subject that tries to pass an executable off as a picture, and a body whose override is never closed. */
const SPOOFED_SUBJECT = 'Pay \u202Egnp.exe\u202C now';
const UNTERMINATED_BODY = 'Open \u202Ethe attached file';
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
const DEREGISTRATION = 115;
/** Findings that a fixed colour or size of the system keeps on every screen. */
const KEPT: readonly KeptFinding[] = [
  { rule: 'color-contrast', within: '[data-summary-count]', because: 'the counters\' labels are in the scheme\'s secondary colour' },
  { rule: 'color-contrast', within: '[data-toast]', because: 'a toast is white on its type\'s shade 300 at opacity 0.9' },
  { rule: 'target-size', within: '[data-app-bar="application"] [data-menu-button]', because: 'the application bar is 45 px high' },
  { rule: 'target-size', within: '[data-drawer-history]', because: 'the drawer\'s history rows are text buttons with a shrink-wrapped tap target' },
  { rule: 'target-size', within: '[data-drawer-entry]', because: 'the drawer\'s fixed entries keep 8 px above and below their icon' },
];

describeInBrowser('every screen on a 412×915 touch phone', () => {
  let server: RoadServer;

  beforeAll(async () => {
    server = await startRoadServer({
      inbox: [{ messageId: 'SPOOF-1', title: SPOOFED_SUBJECT, messageBody: UNTERMINATED_BODY, sendDateTime: new Date().toISOString() }],
    });
  }, WARM_UP_MS);

  afterAll(() => server?.close());

  it.each(['en', 'ar'])('passes axe, offers 48 px targets and keeps every text on the screen, in "%s"', async (language) => {
    const phone = await openPhone(server, { language, flags: FAKE_CAMERA_FLAGS });
    const { page } = phone;
    /** Each screen's findings; a screen without any is left out. */
    const findings: Record<string, ScreenAudit> = {};
    const audits: Record<string, ScreenAudit> = {};
    const visit = async (screen: string, ready: Locator, kept: readonly KeptFinding[] = []) => {
      await ready.waitFor();
      await settle(page);
      await page.screenshot({ path: screenshotPath(`phone_screens/phone_${language}_${screen}.png`) });
      const audit = await auditScreen(page, [...KEPT, ...kept]);
      audits[screen] = audit;
      if (audit.violations.length + audit.smallTargets.length + audit.overflowingTexts.length > 0) findings[screen] = audit;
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
      await logIn(page, server.backEnd.backOffice.demoAgent.username, server.backEnd.backOffice.demoAgent.password);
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
      await visit('form', form.locator('[data-view="docType"]'));
      await form.locator('[data-view="docExpiry"] button').tap();
      await visit('date picker', page.getByRole('dialog'));
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await form.locator('[data-view="btnReview"] button').tap();
      await visit('incomplete review', page.locator('[data-toast]'));
      expect.soft(await page.locator('body').innerText()).not.toMatch(/\baction\.form\.[a-z.]+/);
      await form.locator('[data-view="docFront"] [data-button="take"]').tap();
      const shutter = page.getByRole('button', { name: 'take picture' });
      await visit('camera', shutter);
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
      await page.getByRole('button', { name: 'save' }).tap();
      await expect.poll(() => pad.count(), { timeout: 5_000 }).toBe(0);
      await form.locator('[data-view="signature"] [data-thumbnail]').waitFor();
      await form.locator('[data-view="btnDeregister"] button').tap();
      await visit('form popup', page.getByRole('dialog'));
      await page.getByRole('dialog').locator('[data-view="btnConfirmDereg"] button').tap();
      await page.locator('[data-toast="info"]').waitFor();
      await leaveForm();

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
      await history.locator('[data-day-row] button').tap();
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
      expect(findings).toEqual({});
    } catch (error) {
      await page.screenshot({ path: screenshotPath(`phone_screens/phone_${language}_failure.png`) });
      throw error;
    } finally {
      writeFileSync(screenshotPath(`phone_screens/phone_${language}_audits.json`), JSON.stringify(audits, null, 1));
      await phone.close();
    }
  }, 300_000);
});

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
