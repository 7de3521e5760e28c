// Road 7, following: a de-registration through the history's tabs and
// details, one resent after the back end refused it, and inbox pushes read
// from the list and from their notification; in English and in Arabic.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { messages as arabic } from '../app/generated/intl/messages_ar';
import { messages as english } from '../app/generated/intl/messages_en';
import { INBOX_CONTROL_PATH } from '../sandbox/back_office';
import { reply } from '../sandbox/soap_call';
import { describeInBrowser, screenshotPath } from './harness';
import {
  HISTORY, HOME, WARM_UP_MS, appLog, logIn, longPress, openPhone, saveDeRegistration, shownNotifications, startRoadServer, tapNotification,
  type Phone, type RoadServer,
} from './road';

const DETAILS = '[data-route="/transaction-details"]';
const INBOX = '[data-route="/messaging"]';
const MESSAGE = '[data-route="/message-details"]';
const TABS = { all: 0, inProgress: 1, success: 2, aborted: 3 } as const;
const dot = (...colours: string[]) => colours.map((colour) => `${HOME} [data-status-dot="${colour}"]`).join(', ');
/** What the screens' own log must never show on these roads. */
const FAULT_LINES = ['Failed to insert forms in DB', 'ERROR [PEXOR] CMS error\ngetting Location', '[object Object]'];

let server: RoadServer;
let phone: Phone | null = null;

beforeAll(async () => {
  // The back end accepts a registration on the network (210) at its second status check, and pushes that result.
  server = await startRoadServer({ statusAfterSubmission: [100, 210], resultPush: { code: 210, delayMs: 1000 } });
}, WARM_UP_MS);

afterEach(async () => {
  await phone?.close();
  phone = null;
  server.backEnd.backOffice.clearScripts();
});

afterAll(() => server?.close());

describeInBrowser('road 7: following', () => {
  describe.each([['en', english], ['ar', arabic]] as const)('in %s', (language, catalog) => {
    const text = (key: string): string => catalog.messages.get(key)!;

    /** A fresh phone in the language, the demo agent logged in on the home screen. */
    async function loggedIn(): Promise<Page> {
      phone = await openPhone(server, { language });
      const { backOffice } = server.backEnd;
      await logIn(phone.page, backOffice.demoAgent.username, backOffice.demoAgent.password);
      await phone.page.waitForSelector(HOME);
      return phone.page;
    }

    async function drawerEntry(page: Page, selector: string): Promise<void> {
      await page.locator(`${HOME} [data-menu-button]`).tap();
      await page.locator(`[data-drawer] ${selector}`).first().tap();
    }

    /** The registration's row on the tab on show, today's rows unfolded first. */
    async function row(page: Page, msisdn: string) {
      const folded = page.locator(`${HISTORY} [data-day-row="collapsed"] button`);
      if (await folded.count()) await folded.first().tap();
      return page.locator(`${HISTORY} [data-registration-row]`, { hasText: msisdn });
    }
    /** The state shown in the registration's row; none without the row. */
    async function status(page: Page, msisdn: string): Promise<string | null> {
      const found = await row(page, msisdn);
      return (await found.count()) === 0 ? null : found.locator('[data-column="3"]').innerText();
    }
    const rows = async (page: Page, msisdn: string) => (await row(page, msisdn)).count();

    async function historyTab(page: Page, tab: number): Promise<void> {
      const target = page.locator(`${HISTORY} [role="tab"]`).nth(tab);
      await target.tap();
      await expect.poll(() => target.getAttribute('aria-selected')).toBe('true');
    }

    /** The registration that the back end holds for the number. */
    const delivered = (msisdn: string) => server.backEnd.backOffice.registry.all().find((registration) => JSON.stringify(registration.record).includes(msisdn));

    // Waits for two mends of the form screen: the saved registration's capture files must outlive the form (the
    // back key's "Yes" deletes them now, so the transmission finds the signature missing and gives the
    // registration up), and the signature pad's ✓ must take the first tap after a drawing.
    it('follows a de-registration to success by its tabs and details, and resends one that the transmission gave up on', { timeout: 180_000 }, async () => {
      const { backOffice } = server.backEnd;
      // Two attempts before the transmission gives a registration up.
      backOffice.on('login', backOffice.loginAnswer({ code: 200, credentials: { maxRetry: '2' } }));
      const page = await loggedIn();
      backOffice.clearScripts();
      const first = language === 'en' ? '9647512340001' : '9647512340011';
      await saveDeRegistration(page, first);

      await drawerEntry(page, '[data-drawer-history]');
      await page.waitForSelector(HISTORY);
      await historyTab(page, TABS.all);
      await expect.poll(() => status(page, first), { timeout: 60_000 }).toBe(text('txStateSuccess'));
      expect(delivered(first)?.submissions).toBe(1);
      await historyTab(page, TABS.success);
      await expect.poll(() => rows(page, first)).toBe(1);
      await historyTab(page, TABS.inProgress);
      await expect.poll(() => rows(page, first)).toBe(0);
      await page.screenshot({ path: screenshotPath(`following_road/road7_history_${language}.png`) });

      await historyTab(page, TABS.success);
      await expect.poll(() => rows(page, first)).toBe(1);
      await longPress(page, await row(page, first));
      await page.locator('[data-menu-choice="1"]').tap();
      await expect.poll(() => page.locator(DETAILS).innerText()).toContain(first);
      // The details show the back end's transaction and state.
      expect(await page.locator(DETAILS).innerText()).toContain(delivered(first)!.trxId);
      expect(await page.locator(DETAILS).innerText()).toContain(text('txStateSuccess'));
      await page.screenshot({ path: screenshotPath(`following_road/road7_details_${language}.png`) });
      await page.locator(`${DETAILS} [data-back-button]`).tap();
      await page.locator(`${HISTORY} [data-back-button]`).tap();

      // The back end refuses the next registration; after two attempts the transmission gives it up.
      backOffice.on('newRegistrationSubscriber', reply('newRegistrationSubscriber', 500, { responseDesc: 'Registration service busy' }));
      const second = language === 'en' ? '9647512340002' : '9647512340012';
      await saveDeRegistration(page, second);
      await drawerEntry(page, '[data-drawer-history]');
      await historyTab(page, TABS.all);
      await expect.poll(() => status(page, second), { timeout: 30_000 }).toBe(text('txStateFailed'));
      expect(delivered(second)).toBeUndefined();
      backOffice.clearScripts();
      await page.locator(`${HISTORY} [data-back-button]`).tap();
      // The network drops and comes back (the home's status dot shows both): the transmission's next run counts the second attempt.
      await page.context().setOffline(true);
      await page.waitForSelector(dot('orange', 'red', 'yellow'));
      await page.context().setOffline(false);
      await page.waitForSelector(dot('green', 'blue'));
      await drawerEntry(page, '[data-drawer-history]');
      await historyTab(page, TABS.aborted);
      await expect.poll(() => rows(page, second), { timeout: 30_000 }).toBe(1);
      await longPress(page, await row(page, second));
      const choices = page.locator('[data-menu-choice]');
      expect(await choices.allInnerTexts()).toEqual([text('txHistoryViewDetails'), text('txHistoryResendTransaction')]);
      await page.screenshot({ path: screenshotPath(`following_road/road7_resend_${language}.png`) });
      await page.locator('[data-menu-choice="2"]').tap();
      await expect.poll(() => rows(page, second)).toBe(0);
      await historyTab(page, TABS.all);
      await expect.poll(() => status(page, second)).toBe(text('txStatePendingPexor'));
      if (language === 'en') {
        // The transmission's next periodic run, within a minute, sends it; once is enough for the road.
        await expect.poll(() => delivered(second)?.submissions, { timeout: 75_000 }).toBe(1);
        await expect.poll(() => status(page, second), { timeout: 30_000 }).toBe(text('txStateSuccess'));
      }

      const log = await appLog(page);
      expect(FAULT_LINES.filter((line) => log.includes(line))).toEqual([]);
      expect([phone!.consoleErrors, phone!.consoleWarnings]).toEqual([[], []]);
    });

    it('reads a pushed inbox message from the list, and another from its notification', { timeout: 90_000 }, async () => {
      const page = await loggedIn();
      const { backOffice } = server.backEnd;
      // The push client is connected, and the bar says so.
      await page.waitForSelector(`${HOME} [data-status-dot="green"]`, { timeout: 30_000 });
      const push = async () => expect((await fetch(`${backOffice.endpoint}${INBOX_CONTROL_PATH}`, { method: 'POST' })).status).toBe(202);

      await push();
      await expect.poll(async () => (await shownNotifications(page)).length, { timeout: 30_000 }).toBe(1);
      const [{ title: subject }] = await shownNotifications(page);
      await drawerEntry(page, '[data-drawer-entry="messaging"]');
      const entries = page.locator(`${INBOX} [data-message]`);
      await expect.poll(() => entries.evaluateAll((all) => all.map((entry) => entry.getAttribute('data-read')))).toContain('false');
      const pushed = entries.filter({ hasText: subject });
      const firstId = (await pushed.first().getAttribute('data-message'))!;
      await page.locator(`${INBOX} [data-message="${firstId}"] button`).tap();
      await expect.poll(() => page.locator(`${MESSAGE} [data-subject]`).innerText()).toBe(subject);
      await page.screenshot({ path: screenshotPath(`following_road/road7_message_${language}.png`) });
      await page.locator(MESSAGE).getByRole('button', { name: text('buttonClose') }).tap();
      await expect.poll(() => page.locator(`${INBOX} [data-message="${firstId}"]`).getAttribute('data-read')).toBe('true');
      await page.screenshot({ path: screenshotPath(`following_road/road7_inbox_${language}.png`) });
      await page.locator(`${INBOX} [data-back-button]`).tap();

      await push();
      await expect.poll(async () => (await shownNotifications(page)).length, { timeout: 30_000 }).toBe(2);
      await tapNotification(page, subject);
      await expect.poll(() => page.locator(`${MESSAGE} [data-subject]`).innerText()).toBe(subject);
      await page.locator(MESSAGE).getByRole('button', { name: text('buttonClose') }).tap();
      await drawerEntry(page, '[data-drawer-entry="messaging"]');
      await expect.poll(() => page.locator(`${INBOX} [data-message]`, { hasText: subject }).evaluateAll(
        (all) => all.map((entry) => entry.getAttribute('data-read')),
      )).toEqual(['true', 'true']);
      const log = await appLog(page);
      expect(FAULT_LINES.filter((line) => log.includes(line))).toEqual([]);
      expect([phone!.consoleErrors, phone!.consoleWarnings]).toEqual([[], []]);
    });
  });
});
