// Road 3, the re-registration and the registration status: the sandbox agent
// has the back end verify the subscriber on "Re-Registration", enters the new
// identity, takes the photos, signs, saves and leaves; the back end holds the
// re-registration once and the history shows it successful. "Registration
// status" then shows what the back end answers for the number.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FRAME, SAME_PICTURE, customerPhoto, greyDistance, greyThumbnail } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { describeInBrowser, screenshotPath } from './harness';
import {
  HOME, ROAD_MS, WARM_UP_MS, attachedPicture, fillReRegistration, formScreen, formTexts, historyStatuses, openFromHome, openHistory, openPhone, recordValue,
  registrationsOf, startRoadServer, verifySubscriber, type RoadServer,
} from './road';

const MSISDN = '9647512345674';
const REGISTRATION_STATUS = 1;
const RE_REGISTRATION = 2;
/** What the back end answers to the forms' checks of the number: the subscriber is found, then the re-registration is in progress. */
const FOUND = 200;
const IN_PROGRESS = 202;

describeInBrowser('road 3: a re-registration delivered, and the registration status of its number', () => {
  let server: RoadServer;
  let video: string;
  const frame = customerPhoto();

  beforeAll(async () => {
    server = await startRoadServer();
    server.backEnd.backOffice.registry.scriptNumber(MSISDN, [FOUND, IN_PROGRESS]);
    video = writeFakeVideo('subscriber', frame, FRAME);
  }, WARM_UP_MS);

  afterAll(async () => {
    await server?.close();
    rmSync(video, { force: true });
  });

  it('verifies the subscriber, delivers the new identity once, then shows the back end\'s status of the number', async () => {
    const phone = await openPhone(server, { flags: fakeVideoFlags(video) });
    try {
      const { page } = phone;
      const form = formScreen(page);
      await openFromHome(page, server, RE_REGISTRATION);
      await verifySubscriber(page, MSISDN);
      await fillReRegistration(page, 'B7654321');
      await page.screenshot({ path: screenshotPath('reregistration/road3_captures_en.png') });
      await form.press(form.view('btnSave').getByRole('button'));
      await expect.poll(() => form.view('btnSave').getByRole('button').isDisabled(), { timeout: 60_000 }).toBe(true);
      await form.leave();
      await page.locator(HOME).waitFor();

      await expect.poll(() => registrationsOf(server, MSISDN).length, { timeout: 60_000 }).toBe(1);
      const [registration] = registrationsOf(server, MSISDN);
      expect([registration.submissions, recordValue(registration, 'REASON'), recordValue(registration, 'DOCNUMBER')]).toEqual([1, 'NEW_DOCUMENT', 'B7654321']);
      for (const key of ['DOCFRONT', 'FACEPHOTO']) {
        expect(greyDistance(greyThumbnail(attachedPicture(registration, key)!), greyThumbnail(frame)), key).toBeLessThan(SAME_PICTURE);
      }
      await openHistory(page, 6);
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual(['Success']);
      await page.screenshot({ path: screenshotPath('reregistration/road3_history_en.png') });

      await page.goBack();
      await page.locator(HOME).waitFor();
      const status = formTexts('5', 'EN');
      await page.locator(`${HOME} [data-menu-index="${REGISTRATION_STATUS}"]`).tap();
      await form.view('root').waitFor();
      await form.type('msisdn', MSISDN);
      await form.press(form.view('btnCheck').getByRole('button'));
      await expect.poll(() => form.view('lastStatus').locator('input').inputValue(), { timeout: 30_000 })
        .toBe(status('status.registered').replace('{0}', MSISDN));
      await expect.poll(() => page.getByText(status('status.inProgress')).count()).toBeGreaterThan(0);
      await page.screenshot({ path: screenshotPath('reregistration/road3_status_en.png') });
    } finally {
      await phone.close();
    }
  }, ROAD_MS);
});
