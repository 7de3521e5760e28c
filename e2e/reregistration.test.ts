// Road 3, the re-registration and the registration status, against what the
// local back end holds (no scripted answers): the sandbox agent delivers a
// subscriber registration, has the back end verify that subscriber on
// "Re-Registration" (another SIM does not match), enters the new identity,
// takes the photos, signs, saves and leaves; the back end holds the
// re-registration once and the history shows it successful. "Registration
// status" then shows the back end's answer for an unknown number and for
// that one, and the subscriber registration's check finds the number taken.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FRAME, SAME_PICTURE, customerPhoto, greyDistance, greyThumbnail } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { describeInBrowser, screenshotPath } from './harness';
import {
  HOME, ROAD_MS, SUBSCRIBER_REGISTRATION_TILE, TYPED_ICCID, WARM_UP_MS, attachedPicture, fillReRegistration, fillSubscriberRegistration,
  formScreen, formTexts, historyStatuses, openFromHome, openHistory, openPhone, recordValue, registrationsOf, saveSubscriberRegistration,
  startRoadServer, verifySubscriber, type RoadServer, type Subscriber,
} from './road';

const MSISDN = '9647512345674';
const UNKNOWN = '9647512345675';
const REGISTRATION_STATUS = 1;
const RE_REGISTRATION = 2;
/** The pushed result of a delivered registration: accepted by the network. */
const DELIVERED = 210;
const SUBSCRIBER: Subscriber = {
  docType: 'passport', docNumber: 'A1234567', firstName: 'Layla', lastName: 'Hassan', gender: 'female', city: 'BGD', district: 'KRK',
  msisdn: MSISDN, iccid: TYPED_ICCID,
};

describeInBrowser('road 3: a re-registration delivered, and the registration status of its number', () => {
  let server: RoadServer;
  let video: string;
  const frame = customerPhoto();

  beforeAll(async () => {
    server = await startRoadServer();
    video = writeFakeVideo('subscriber', frame, FRAME);
  }, WARM_UP_MS);

  afterAll(async () => {
    await server?.close();
    rmSync(video, { force: true });
  });

  // Road 1 first, for a number the back end holds: two roads in one walk.
  it('verifies a delivered subscriber, delivers the new identity once, then shows the back end\'s status of the number', async () => {
    const phone = await openPhone(server, { flags: fakeVideoFlags(video) });
    try {
      const { page } = phone;
      const form = formScreen(page);
      await openFromHome(page, server, SUBSCRIBER_REGISTRATION_TILE);
      await fillSubscriberRegistration(page, SUBSCRIBER, 'EN');
      await saveSubscriberRegistration(page, SUBSCRIBER, 'EN');
      await expect.poll(() => registrationsOf(server, MSISDN).map((one) => one.status), { timeout: 60_000 }).toEqual([DELIVERED]);

      const reRegistration = formTexts('6', 'EN');
      await page.locator(`${HOME} [data-menu-index="${RE_REGISTRATION}"]`).tap();
      await form.view('root').waitFor();
      // Another SIM on the subscriber's number is refused.
      await form.type('msisdn', MSISDN);
      await form.type('iccid', '8996400000000000999');
      await form.press(form.view('btnVerify').getByRole('button'));
      await page.getByText(reRegistration('method.mismatch')).first().waitFor();
      expect(await page.getByRole('dialog').filter({ hasText: reRegistration('verifiedPopup.title') }).count()).toBe(0);
      await verifySubscriber(page, MSISDN);
      await fillReRegistration(page, 'B7654321');
      await page.screenshot({ path: screenshotPath('reregistration/road3_captures_en.png') });
      await form.press(form.view('btnSave').getByRole('button'));
      await expect.poll(() => form.view('btnSave').getByRole('button').isDisabled(), { timeout: 60_000 }).toBe(true);
      await form.leave();
      await page.locator(HOME).waitFor();

      const reRegistrations = () => registrationsOf(server, MSISDN).filter((one) => recordValue(one, 'REASON') !== null);
      await expect.poll(() => reRegistrations().length, { timeout: 60_000 }).toBe(1);
      const [registration] = reRegistrations();
      expect([registration.submissions, recordValue(registration, 'REASON'), recordValue(registration, 'DOCNUMBER')]).toEqual([1, 'NEW_DOCUMENT', 'B7654321']);
      for (const key of ['DOCFRONT', 'FACEPHOTO']) {
        expect(greyDistance(greyThumbnail(attachedPicture(registration, key)!), greyThumbnail(frame)), key).toBeLessThan(SAME_PICTURE);
      }
      // The history lists every registration of the agent: the subscriber registration and its re-registration.
      await openHistory(page, 6);
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual(['Success', 'Success']);
      await page.screenshot({ path: screenshotPath('reregistration/road3_history_en.png') });

      await page.goBack();
      await page.locator(HOME).waitFor();
      const status = formTexts('5', 'EN');
      await page.locator(`${HOME} [data-menu-index="${REGISTRATION_STATUS}"]`).tap();
      await form.view('root').waitFor();
      /** Checks the number and waits for the status it should show. */
      const check = async (msisdn: string, shown: string): Promise<void> => {
        await form.type('msisdn', msisdn);
        await form.press(form.view('btnCheck').getByRole('button'));
        await expect.poll(() => form.view('lastStatus').locator('input').inputValue(), { timeout: 30_000 }).toBe(shown.replace('{0}', msisdn));
      };
      // A number the back end does not hold, then the delivered one, in the same form.
      await check(UNKNOWN, status('status.notRegistered'));
      // "Not registered" is the back end's answer, not a failed check.
      await page.locator('[data-toast="info"]', { hasText: status('status.none') }).waitFor();
      expect(await page.locator('[data-toast="error"]').allInnerTexts()).toEqual([]);
      await check(MSISDN, status('status.registered'));
      await page.getByText(status('status.success')).first().waitFor();
      await page.screenshot({ path: screenshotPath('reregistration/road3_status_en.png') });
      await form.leave();

      // The number is taken now: a new registration's check says so.
      await page.locator(`${HOME} [data-menu-index="${SUBSCRIBER_REGISTRATION_TILE}"]`).tap();
      await form.view('root').waitFor();
      await form.type('msisdn', MSISDN);
      await form.type('msisdnConfirm', MSISDN);
      await form.type('iccid', TYPED_ICCID);
      await form.press(form.view('btnCheckSim').getByRole('button'));
      await page.getByText(formTexts('4', 'EN')('checkSim.occupied')).first().waitFor();
      expect(await form.view('simStatus').locator('input').inputValue()).toBe('');
    } finally {
      await phone.close();
    }
  }, 2 * ROAD_MS);
});
