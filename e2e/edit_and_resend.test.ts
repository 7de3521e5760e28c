// Road 7, the edit and resend: a re-registration whose SIM the back end holds
// for another number is refused as a duplicate and lands in the history's
// aborted tab; its details say why; the agent long-presses it, edits the
// number, the SIM and the family name, and saves. The registration goes back
// to the queue under a new transaction id and the back end holds it once,
// with the edited values, beside the refused one.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { messages as english } from '../app/generated/intl/messages_en';
import { customerPhoto, FRAME } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { describeInBrowser, screenshotPath } from './harness';
import {
  HISTORY, HOME, ICCID, ROAD_MS, WARM_UP_MS, fillReRegistration, formScreen, historyStatuses, longPress, openFromHome, openHistory, openPhone,
  recordValue, registrationsOf, startRoadServer, verifySubscriber, type RoadServer,
} from './road';

const MSISDN = '9647512345675';
/** The number whose delivered registration holds the SIM that the agent types. */
const SIM_HOLDER = '9647512345699';
const EDITED = { msisdn: '670123456', iccid: '8996400001', lastName: 'Hassan Ali' };
const RE_REGISTRATION = 2;
const FOUND = 200;
const DUPLICATE = 205;
const EDIT = '[data-route="/edit-transaction"]';
const DETAILS = '[data-route="/transaction-details"]';
const ABORTED_TAB = 3;
const text = (key: string): string => english.messages.get(key)!;

describeInBrowser('road 7: a duplicate re-registration edited and sent again', () => {
  let server: RoadServer;
  let video: string;

  beforeAll(async () => {
    server = await startRoadServer();
    const { registry } = server.backEnd.backOffice;
    registry.scriptNumber(MSISDN, [FOUND]);
    registry.submit('SIM-HOLDER-1', 'another-agent', {
      trxTypeId: '4', map: { entry: [{ key: 'MSISDN', value: SIM_HOLDER }, { key: 'ICCID', value: ICCID }] },
    });
    registry.pushed('SIM-HOLDER-1', 210);
    video = writeFakeVideo('edited', customerPhoto(), FRAME);
  }, WARM_UP_MS);

  afterAll(async () => {
    await server?.close();
    rmSync(video, { force: true });
  });

  it('is refused as a duplicate, shows why, is edited from the history and delivered once with the edited values', async () => {
    const phone = await openPhone(server, { flags: fakeVideoFlags(video) });
    try {
      const { page } = phone;
      const form = formScreen(page);
      await openFromHome(page, server, RE_REGISTRATION);
      await verifySubscriber(page, MSISDN);
      await fillReRegistration(page, 'C1234567');
      await form.press(form.view('btnSave').getByRole('button'));
      await expect.poll(() => form.view('btnSave').getByRole('button').isDisabled(), { timeout: 60_000 }).toBe(true);
      await form.leave();
      await page.locator(HOME).waitFor();

      await openHistory(page, 6);
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual([text('txStateAborted')]);
      expect(registrationsOf(server, MSISDN).map((held) => [held.status, held.submissions])).toEqual([[DUPLICATE, 1]]);
      const abortedTab = page.locator(`${HISTORY} [role="tab"]`).nth(ABORTED_TAB);
      await abortedTab.tap();
      await expect.poll(() => abortedTab.getAttribute('aria-selected')).toBe('true');
      const row = page.locator(`${HISTORY} [data-registration-row]`).first();
      await expect.poll(() => historyStatuses(page)).toEqual([text('txStateAborted')]);
      await longPress(page, row);
      const choices = page.locator('[data-menu-choice]');
      // A refusal is edited, not sent again as it was: resend is for what the transmission gave up on.
      expect(await choices.allInnerTexts()).toEqual([text('txHistoryViewDetails'), text('txHistoryEditTransaction')]);
      await page.locator('[data-menu-choice="1"]').tap();
      await expect.poll(() => page.locator(DETAILS).innerText()).toContain(text('stateInfoDuplicateEntry'));
      expect(await page.locator(DETAILS).innerText()).toContain(registrationsOf(server, MSISDN)[0].trxId);
      await page.screenshot({ path: screenshotPath('edit_and_resend/road7_duplicate_details_en.png') });
      await page.locator(`${DETAILS} [data-back-button]`).tap();
      await longPress(page, row);
      await page.locator('[data-menu-choice="3"]').tap();

      const labels: Record<string, string> = {
        msisdn: text('editTransactionMSISDNLabel'), iccid: text('editTransactioonICCIDLabel'), lastName: text('simDetailsLastName'),
      };
      // Each field is found by the name a screen reader gives it.
      const field = (name: string) => page.locator(EDIT).getByRole('textbox', { name: labels[name], exact: true });
      await expect.poll(() => field('msisdn').inputValue()).toBe(MSISDN);
      expect(await field('lastName').inputValue()).toBe('Hassan');
      for (const [name, value] of Object.entries(EDITED)) {
        await field(name).fill('');
        await field(name).pressSequentially(value);
      }
      await page.screenshot({ path: screenshotPath('edit_and_resend/road7_edit_en.png') });
      await page.locator(EDIT).getByRole('button', { name: text('buttonSave') }).tap();
      await page.locator(EDIT).waitFor({ state: 'detached' });
      await page.locator(HISTORY).waitFor();

      await expect.poll(() => registrationsOf(server, EDITED.msisdn).length, { timeout: 120_000 }).toBe(1);
      const [registration] = registrationsOf(server, EDITED.msisdn);
      expect([registration.submissions, recordValue(registration, 'ICCID'), recordValue(registration, 'LASTNAME'), recordValue(registration, 'FIRSTNAME')])
        .toEqual([1, EDITED.iccid, EDITED.lastName, 'Layla']);
      const [refused] = registrationsOf(server, MSISDN);
      expect([refused.status, refused.submissions, refused.trxId === registration.trxId]).toEqual([DUPLICATE, 1, false]);
      await page.locator(`${HISTORY} [role="tab"]`).first().tap();
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual([text('txStateSuccess')]);
      await page.screenshot({ path: screenshotPath('edit_and_resend/road7_edited_history_en.png') });
    } finally {
      await phone.close();
    }
  }, ROAD_MS);
});
