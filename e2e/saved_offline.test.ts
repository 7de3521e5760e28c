// Road 4, a registration saved offline: the agent logs in, opens "De
// Registration" from the home, the network goes, and the form is filled,
// signed, confirmed and saved, and left; nothing reaches the back end. Once
// the network is back (also after the page went away offline and the agent
// logged in again) the back end holds the registration once, and the history
// shows it successful. The heartbeat of the login reaches the back end too.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mapEntries } from '../sandbox/soap_call';
import { describeInBrowser } from './harness';
import { FORM_HOST, HOME, LOGIN, WARM_UP_MS, logIn, openPhone, startRoadServer, type RoadServer } from './road';

const ROAD_MS = 180_000;
const HISTORY = '[data-route="/transaction-history"]';
const DE_REGISTRATION = '3';
/** The ICCID as typed: the form adds its check digit. */
const TYPED_ICCID = '8996400000000000001';
/** Taps on the form's buttons closer together than this count as one, as an agent's double tap does. */
const DEBOUNCE_MS = 550;

describeInBrowser('road 4: a registration saved offline is delivered once when the network is back', () => {
  let server: RoadServer;

  beforeAll(async () => {
    server = await startRoadServer({ resultPush: { code: 210, delayMs: 1000 } });
  }, WARM_UP_MS);

  afterAll(async () => {
    await server?.close();
  });

  const backOffice = () => server.backEnd.backOffice;
  /** The registrations the back end holds of the number. */
  const registrationsOf = (msisdn: string) =>
    backOffice().registry.all().filter((registration) => mapEntries(registration.record.map).get('MSISDN') === msisdn);
  const view = (page: Page, id: string): Locator => page.locator(`${FORM_HOST} [data-view="${id}"]`);
  /** A tap on a button of the form, once the last one is past the debounce. */
  async function press(page: Page, button: Locator): Promise<void> {
    await button.scrollIntoViewIfNeeded();
    await page.waitForTimeout(DEBOUNCE_MS);
    await button.tap();
  }

  /** The extra entries of the first heartbeat the back end received. */
  function heartbeatEntries(): { key: string; value: string }[] {
    const body = backOffice().requestsOf('heartbeat')[0].envelope!.Body as Record<string, Record<string, Record<string, unknown>>>;
    return ((body.heartbeat.heartbeatReq.pexorInfoData as Record<string, unknown>).extraInfos as { entry: { key: string; value: string }[] }).entry;
  }

  async function type(page: Page, id: string, text: string): Promise<void> {
    const field = view(page, id).locator('input, textarea').first();
    await field.tap();
    await field.fill(text);
    await field.blur();
  }

  /** A stroke of one finger across the signature pad, then the pad's save. */
  async function sign(page: Page, id: string): Promise<void> {
    await press(page, view(page, id).locator('[data-button="draw"]'));
    const pad = page.locator('[data-screen="signature"]');
    const surface = (await pad.locator('[data-signature-pad]').boundingBox())!;
    const touch = await page.context().newCDPSession(page);
    const at = (step: number) => ({ x: surface.x + 80 + step * 20, y: surface.y + surface.height / 2 + Math.sin(step) * 30 });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let step = 1; step < 13; step++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    await press(page, pad.getByRole('button', { name: 'save' }));
    await view(page, id).locator('[data-thumbnail="picture"]').waitFor();
  }

  /** The de-registration of the number, filled, signed, confirmed and saved, then left by the back key. */
  async function deregister(page: Page, msisdn: string): Promise<void> {
    await type(page, 'msisdn', msisdn);
    await type(page, 'msisdnConfirm', msisdn);
    await type(page, 'iccid', TYPED_ICCID);
    await view(page, 'reason').getByText("Customer's request", { exact: true }).tap();
    await sign(page, 'signature');
    await press(page, view(page, 'btnDeregister').getByRole('button'));
    const confirmation = page.getByRole('dialog').filter({ hasText: 'Confirm the de-registration' });
    await press(page, confirmation.getByRole('button', { name: 'Confirm' }));
    await page.getByText('Transaction saved successfully!').waitFor();
    await page.goBack();
    await page.getByRole('dialog').filter({ hasText: 'Exit workflow' }).getByRole('button', { name: 'Yes' }).tap();
    await page.locator(HOME).waitFor();
  }

  /** The statuses of the form's history, its day's rows shown. */
  async function historyStatuses(page: Page): Promise<string[]> {
    const rows = page.locator(`${HISTORY} [data-registration-row]`);
    if ((await rows.count()) === 0) await page.locator(`${HISTORY} [data-day-row="collapsed"] button`).first().tap();
    return rows.evaluateAll((all) => all.map((row) => (row.querySelectorAll(':scope > div')[3] as HTMLElement | undefined)?.innerText ?? ''));
  }

  it.each([
    ['with the page kept open', '9647512345681', false],
    ['after the page went away offline and the agent logged in again', '9647512345682', true],
  ])('%s', async (_case, msisdn, reopened) => {
    const phone = await openPhone(server);
    try {
      const { page } = phone;
      const { username, password } = backOffice().demoAgent;
      await logIn(page, username, password);
      // The home starts the heartbeat: on a desktop browser too, whose network is of no known type.
      await expect.poll(() => backOffice().requestsOf('heartbeat').length, { timeout: 30_000 }).toBeGreaterThan(0);
      expect(heartbeatEntries()).toHaveLength(31);
      expect(heartbeatEntries().filter(({ value }) => value === '')).toEqual([]);
      await page.locator(`${HOME} [data-menu-index="${DE_REGISTRATION}"]`).tap();
      await view(page, 'msisdn').waitFor();
      // Offline from here: the page has loaded the form, as an installed application has all of its files.
      await page.context().setOffline(true);
      await deregister(page, msisdn);
      await page.screenshot({ path: `/tmp/i41_road4_offline_${reopened ? 'reopened' : 'open'}.png` });
      // Several ticks of the transmission pass offline.
      await page.waitForTimeout(3000);
      expect(registrationsOf(msisdn)).toEqual([]);

      if (reopened) {
        await page.goto('about:blank');
        await page.context().setOffline(false);
        await page.goto(server.address);
        await page.locator(LOGIN).waitFor();
        expect(registrationsOf(msisdn)).toEqual([]);
        await logIn(page, username, password);
        await page.locator(HOME).waitFor();
      } else {
        await page.context().setOffline(false);
      }
      await expect.poll(() => registrationsOf(msisdn).length, { timeout: 60_000 }).toBe(1);
      await page.locator(`${HOME} [data-menu-button]`).tap();
      await page.locator(`[data-drawer-history="115"] button`).tap();
      await page.locator(HISTORY).waitFor();
      await expect.poll(() => historyStatuses(page), { timeout: 90_000 }).toEqual(['Success']);
      await page.screenshot({ path: `/tmp/i41_road4_history_${reopened ? 'reopened' : 'open'}.png` });
      expect(registrationsOf(msisdn).map((registration) => [registration.username, registration.submissions])).toEqual([[username, 1]]);
      expect(mapEntries(registrationsOf(msisdn)[0].record.map).get('ICCID')).toBe(`${TYPED_ICCID}9`);
    } finally {
      await phone.close();
    }
  }, ROAD_MS);
});
