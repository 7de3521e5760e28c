// Road 2, the de-registration: the sandbox agent opens "De Registration" from
// the home, enters the number twice, the SIM and the reason, has the customer
// sign, confirms what the confirmation shows, taps "De-register" a second time
// (no confirmation opens again) and leaves. The back end holds one
// registration, the history one row, successful.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInBrowser, screenshotPath } from './harness';
import {
  HOME, ROAD_MS, TYPED_ICCID, WARM_UP_MS, attachedPicture, formScreen, formTexts, historyStatuses, openFromHome, openHistory, openPhone,
  recordValue, registrationsOf, startRoadServer, type RoadServer,
} from './road';
import { greyThumbnail } from './fixtures/customer_photos';

const MSISDN = '9647512345673';
const DE_REGISTRATION = 3;

describeInBrowser('road 2: a de-registration saved once', () => {
  let server: RoadServer;

  beforeAll(async () => {
    server = await startRoadServer();
  }, WARM_UP_MS);

  afterAll(async () => {
    await server?.close();
  });

  it('is delivered once although the agent tries to save it again', async () => {
    const phone = await openPhone(server);
    try {
      const { page } = phone;
      const text = formTexts('115', 'EN');
      const form = formScreen(page);
      await openFromHome(page, server, DE_REGISTRATION);
      await form.type('msisdn', MSISDN);
      await form.type('msisdnConfirm', MSISDN);
      await form.type('iccid', TYPED_ICCID);
      await form.press(form.view('reason').getByText(text('reason.request'), { exact: true }));
      await form.press(form.view('keepNumber').locator('input'));
      await form.sign('signature');

      // Locators are looked up when they are used, so these two can be built before the dialog
      // exists.
      const confirmation = page.getByRole('dialog').filter({ hasText: text('confirmDereg.title') });
      const confirm = confirmation.getByRole('button', { name: text('btnConfirmDereg.label') });
      await form.press(form.view('btnDeregister').getByRole('button'));
      // The number takes the place of {0} in the message, so this checks that the dialog names the
      // number typed into the form and not just that it opened.
      await expect.poll(() => confirmation.innerText()).toContain(text('confirm.keep').replace('{0}', MSISDN));
      await page.screenshot({ path: screenshotPath('deregistration/road2_confirm_en.png') });
      await form.press(confirm);
      // The dialog has to be gone before the second attempt: it would still count in the check for
      // no open dialogs further down.
      await confirmation.waitFor({ state: 'detached' });
      await page.locator('[data-toast="info"]').getByText('Transaction saved successfully!').waitFor();

      // The second attempt opens no confirmation: the form says that it is saved already.
      await form.press(form.view('btnDeregister').getByRole('button'));
      await page.locator('[data-toast="info"]').getByText('This transaction is saved already.').waitFor();
      // Counted after the toast has shown. Straight after the press the count could be zero just
      // because the form had not reacted yet.
      expect(await page.getByRole('dialog').count()).toBe(0);
      await page.screenshot({ path: screenshotPath('deregistration/road2_again_en.png') });
      await form.leave();
      await page.locator(HOME).waitFor();

      // Saving in the form and delivery to the back end are separate steps, so the registration is
      // polled for, up to a minute.
      await expect.poll(() => registrationsOf(server, MSISDN).length, { timeout: 60_000 }).toBe(1);
      const [registration] = registrationsOf(server, MSISDN);
      // Record values come back as text, hence 'true' for the ticked box. The leading 1 is the
      // number of times this registration was submitted.
      expect([registration.submissions, recordValue(registration, 'REASON'), recordValue(registration, 'KEEPNUMBER')]).toEqual([1, 'REQUEST', 'true']);
      // The darkest value of the thumbnail decides: one stroke below 128 is enough, while a blank
      // light picture has its minimum higher up and fails.
      expect(Math.min(...greyThumbnail(attachedPicture(registration, 'SIGNATURE')!)), 'the signature\'s stroke').toBeLessThan(128);
      await openHistory(page, 115);
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual(['Success']);
      await page.screenshot({ path: screenshotPath('deregistration/road2_history_en.png') });
      // Looked at again once the history reports success. A repeated delivery in the meantime
      // would show as [2] or as a second entry.
      expect(registrationsOf(server, MSISDN).map((one) => one.submissions)).toEqual([1]);
    } finally {
      // Closes the phone when a step fails too; the server is shared and stays up until afterAll.
      await phone.close();
    }
  }, ROAD_MS);
});
