// Road 7, the edit and resend: a re-registration whose number the back end
// finds in progress for another agent lands in the history's aborted tab as a
// duplicate; the agent long-presses it, edits the number, the SIM and the
// family name, and saves. The registration goes back to the queue under a new
// transaction id and the back end holds it once, with the edited values.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { reply } from '../sandbox/soap_call';
import { messages as english } from '../app/generated/intl/messages_en';
import { customerPhoto, FRAME } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { describeInBrowser, screenshotPath } from './harness';
import {
  HISTORY, HOME, ROAD_MS, WARM_UP_MS, fillReRegistration, formScreen, historyStatuses, longPress, openFromHome, openHistory, openPhone, recordValue,
  registrationsOf, startRoadServer, verifySubscriber, type RoadServer,
} from './road';

const MSISDN = '9647512345675';
const EDITED = { msisdn: '670123456', iccid: '8996400001', lastName: 'Hassan Ali' };
const RE_REGISTRATION = 2;
const FOUND = 200;
/** The back end's answer to a registration that another agent's is already in progress for. */
const IN_PROGRESS_BY_OTHER = 104;
const EDIT = '[data-route="/edit-transaction"]';
const text = (key: string): string => english.messages.get(key)!;

describeInBrowser('road 7: a duplicate re-registration edited and sent again', () => {
  let server: RoadServer;
  let video: string;

  beforeAll(async () => {
    server = await startRoadServer();
    server.backEnd.backOffice.registry.scriptNumber(MSISDN, [FOUND]);
    video = writeFakeVideo('edited', customerPhoto(), FRAME);
  }, WARM_UP_MS);

  afterAll(async () => {
    await server?.close();
    rmSync(video, { force: true });
  });

  it('lands as a duplicate, is edited from the history and delivered once with the edited values', async () => {
    const phone = await openPhone(server, { flags: fakeVideoFlags(video) });
    try {
      const { page } = phone;
      const { backOffice } = server.backEnd;
      const form = formScreen(page);
      await openFromHome(page, server, RE_REGISTRATION);
      await verifySubscriber(page, MSISDN);
      // The transmission's check before it submits finds the number taken by another agent's registration.
      backOffice.on('checkStatus', reply('checkStatus', IN_PROGRESS_BY_OTHER, { responseDesc: 'In progress by another agent' }));
      await fillReRegistration(page, 'C1234567');
      await form.press(form.view('btnSave').getByRole('button'));
      await expect.poll(() => form.view('btnSave').getByRole('button').isDisabled(), { timeout: 60_000 }).toBe(true);
      await form.leave();
      await page.locator(HOME).waitFor();

      await openHistory(page, 6);
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual([text('txStateDuplicate')]);
      expect(registrationsOf(server, MSISDN)).toEqual([]);
      backOffice.clearScripts();
      const row = page.locator(`${HISTORY} [data-registration-row]`).first();
      await longPress(page, row);
      const choices = page.locator('[data-menu-choice]');
      expect(await choices.allInnerTexts()).toEqual([text('txHistoryViewDetails'), text('txHistoryEditTransaction')]);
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
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual([text('txStateSuccess')]);
      await page.screenshot({ path: screenshotPath('edit_and_resend/road7_edited_history_en.png') });
    } finally {
      await phone.close();
    }
  }, ROAD_MS);
});
