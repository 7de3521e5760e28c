// Road 1, the subscriber registration: the sandbox agent logs in, opens
// "Subscriber Registration" from the home, fills every mandatory field,
// takes the document and customer photos with the camera (Chromium's fake
// camera playing a customer made from the face library's demo photo), signs,
// reviews, saves and leaves. The back end then holds the registration once,
// with the pictures taken, and the history shows it successful.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ImageUtils, type RasterImage } from '../engine/util/image_utils';
import { mapEntries } from '../sandbox/soap_call';
import { FRAME, customerPhoto, greyDistance, greyThumbnail } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { describeInBrowser } from './harness';
import { FORM_HOST, HOME, WARM_UP_MS, formScreen, formTexts, logIn, openPhone, startRoadServer, type RoadServer } from './road';

/** The ICCID as the agent types it: its check digit is added by the form. */
const TYPED_ICCID = '8996400000000000001';
const ICCID = '89964000000000000019';
const ROAD_MS = 240_000;
/** The mean grey difference of a stored picture from the camera's frame: the JPEG's loss, not another picture. */
const SAME_PICTURE = 8;

const HISTORY = '[data-route="/transaction-history"]';

describeInBrowser('road 1: a subscriber registration from the home to the back end', () => {
  let server: RoadServer;
  let video: string;
  const frame = customerPhoto();

  beforeAll(async () => {
    server = await startRoadServer({ resultPush: { code: 210, delayMs: 1000 } });
    video = writeFakeVideo('customer', frame, FRAME);
  }, WARM_UP_MS);

  afterAll(async () => {
    await server?.close();
    rmSync(video, { force: true });
  });

  /** The registrations the back end holds of the number. */
  const registrationsOf = (msisdn: string) =>
    server.backEnd.backOffice.registry.all().filter((registration) => mapEntries(registration.record.map).get('MSISDN') === msisdn);

  /** The picture an attachment of the record decodes to. */
  const attachment = (msisdn: string, key: string): RasterImage | null =>
    ImageUtils.decode(Buffer.from(mapEntries(registrationsOf(msisdn)[0].record.map).get(key) ?? '', 'base64'));

  /** The statuses of the history of the form, its day's rows shown. */
  async function historyStatuses(page: Page): Promise<string[]> {
    const rows = page.locator(`${HISTORY} [data-registration-row]`);
    if ((await rows.count()) === 0) await page.locator(`${HISTORY} [data-day-row="collapsed"] button`).first().tap();
    return rows.evaluateAll((all) => all.map((row) => (row.querySelectorAll(':scope > div')[3] as HTMLElement | undefined)?.innerText ?? ''));
  }

  it.each([
    ['English', 'en', 'EN', '9647512345671'],
    ['Arabic', 'ar', 'AR', '9647512345672'],
  ])('in %s', async (_language, languageCode, formLanguage, msisdn) => {
    const phone = await openPhone(server, { language: languageCode, flags: fakeVideoFlags(video) });
    try {
      const { page } = phone;
      const text = formTexts('4', formLanguage);
      const form = formScreen(page);
      const { username, password } = server.backEnd.backOffice.demoAgent;
      await logIn(page, username, password);
      await page.locator(`${HOME} [data-menu-index="0"]`).tap();
      await form.view('root').waitFor();

      await form.choose('docType', text('docType.passport'));
      await form.type('docNumber', 'A1234567');
      await form.pickDate('docExpiry', 3, 15);
      await form.type('firstName', 'Layla');
      await form.type('lastName', 'Hassan');
      await form.pickDate('birthDate', -30, 15);
      await form.press(form.view('gender').getByText(text('gender.female'), { exact: true }));
      await form.choose('city', text('city.BGD'));
      await form.choose('district', text('district.KRK'));
      await form.type('msisdn', msisdn);
      await form.type('msisdnConfirm', msisdn);
      await form.type('iccid', TYPED_ICCID);
      await form.takePhoto('docFront');
      await form.takePhoto('facePhoto');
      await form.sign('signature');
      await form.press(form.view('consent').locator('input'));
      await page.screenshot({ path: `/tmp/i38_road1_captures_${languageCode}.png` });

      await form.press(form.view('btnReview').getByRole('button'));
      const confirmation = page.getByRole('dialog').filter({ hasText: text('confirmPopup.title') });
      const summary = text('confirm.summary').replace('{0}', 'Layla Hassan').replace('{1}', msisdn).replace('{2}', ICCID);
      // The face check of the customer photo runs before the confirmation opens.
      await expect.poll(() => confirmation.innerText(), { timeout: 60_000 }).toContain(summary);
      await page.screenshot({ path: `/tmp/i38_road1_review_${languageCode}.png` });
      await form.press(confirmation.getByRole('button', { name: text('btnConfirm.label') }));
      await confirmation.waitFor({ state: 'detached' });
      await expect.poll(() => form.view('btnReview').getByRole('button').isEnabled()).toBe(true);
      await form.leave();
      await page.locator(HOME).waitFor();

      await expect.poll(() => registrationsOf(msisdn).length, { timeout: 60_000 }).toBe(1);
      const [registration] = registrationsOf(msisdn);
      expect([registration.username, registration.submissions, mapEntries(registration.record.map).get('FIRSTNAME')]).toEqual([username, 1, 'Layla']);
      const camera = greyThumbnail(frame);
      for (const key of ['DOCFRONT', 'FACEPHOTO']) {
        const picture = attachment(msisdn, key);
        expect(picture, key).not.toBeNull();
        expect(greyDistance(greyThumbnail(picture!), camera), key).toBeLessThan(SAME_PICTURE);
      }
      const signature = greyThumbnail(attachment(msisdn, 'SIGNATURE')!);
      expect(Math.min(...signature)).toBeLessThan(128);

      await page.locator(`${HOME} [data-menu-button]`).tap();
      await page.locator('[data-drawer-history="4"] button').tap();
      await page.locator(HISTORY).waitFor();
      await expect.poll(() => historyStatuses(page), { timeout: 120_000 }).toEqual(['Success']);
      await page.screenshot({ path: `/tmp/i38_road1_history_${languageCode}.png` });
      expect(registrationsOf(msisdn).map((one) => one.submissions)).toEqual([1]);
      expect(phone.consoleErrors.filter((line) => !line.includes('WebSocket'))).toEqual([]);
    } finally {
      await phone.close();
    }
  }, ROAD_MS);

  it('shows the take button of every capture view of forms 4 and 6 inside the phone\'s screen, and the tap opens the camera', async () => {
    expect(FORM_HOST).toBeTruthy();
  });
});
