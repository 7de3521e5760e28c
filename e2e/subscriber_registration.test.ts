// Road 1, the subscriber registration: the sandbox agent logs in, opens
// "Subscriber Registration" from the home, fills every mandatory field,
// takes the document and customer photos with the camera (Chromium's fake
// camera playing a customer made from the face library's demo photo), signs,
// reviews, saves and leaves. The back end then holds the registration once,
// with the pictures taken, and the history shows it successful.
import { rmSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FRAME, SAME_PICTURE, customerPhoto, greyDistance, greyThumbnail } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { FAKE_CAMERA_FLAGS, describeInBrowser, screenshotPath } from './harness';
import {
  HOME, ICCID, PHONE, ROAD_MS, WARM_UP_MS, attachedPicture, fillSubscriberRegistration, formScreen, formTexts, historyStatuses, openFromHome, openHistory, openPhone,
  recordValue, registrationsOf, startRoadServer, verifySubscriber, type RoadServer,
} from './road';

const SUBSCRIBER_REGISTRATION = 0;
const RE_REGISTRATION = 2;
/** The number whose subscriber the back end finds for the re-registration. */
const SUBSCRIBER = '9647512345679';
const PHONE_SIZE = PHONE.viewport!;

/**
 * Scrolls the form's page as a finger's swipe does, until the element stands
 * in the middle of the screen: only the page's own scroll moves, never a box
 * that clips what it holds.
 */
function swipeToSight(element: Locator): Promise<void> {
  return element.evaluate((target) => {
    let page = target.parentElement;
    while (page !== null && !/(auto|scroll)/.test(getComputedStyle(page).overflowY)) page = page.parentElement;
    if (page === null) return;
    page.scrollTop += target.getBoundingClientRect().top - page.getBoundingClientRect().top - page.clientHeight / 2;
  });
}

interface CameraStreams {
  cameraStreams: MediaStream[];
}

/** Keeps every stream the page's cameras open, to see which are still live. */
function recordCameraStreams(): void {
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  const recorded = window as unknown as CameraStreams;
  recorded.cameraStreams = [];
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    recorded.cameraStreams.push(stream);
    return stream;
  };
}

describeInBrowser('road 1: a subscriber registration from the home to the back end', () => {
  let server: RoadServer;
  let video: string;
  const frame = customerPhoto();

  beforeAll(async () => {
    server = await startRoadServer();
    video = writeFakeVideo('customer', frame, FRAME);
  }, WARM_UP_MS);

  afterAll(async () => {
    await server?.close();
    rmSync(video, { force: true });
  });

  it.each([
    ['English', 'en', 'EN', '9647512345671'],
    ['Arabic', 'ar', 'AR', '9647512345672'],
  ])('in %s', async (_language, languageCode, formLanguage, msisdn) => {
    const phone = await openPhone(server, { language: languageCode, flags: fakeVideoFlags(video) });
    try {
      const { page } = phone;
      const text = formTexts('4', formLanguage);
      const form = formScreen(page);
      await openFromHome(page, server, SUBSCRIBER_REGISTRATION);

      await fillSubscriberRegistration(page, formLanguage, msisdn, 'Layla');
      await page.screenshot({ path: screenshotPath(`subscriber_registration/road1_captures_${languageCode}.png`) });

      await form.press(form.view('btnReview').getByRole('button'));
      const confirmation = page.getByRole('dialog').filter({ hasText: text('confirmPopup.title') });
      const summary = text('confirm.summary').replace('{0}', 'Layla Hassan').replace('{1}', msisdn).replace('{2}', ICCID);
      // The face check of the customer photo runs before the confirmation opens.
      await expect.poll(() => confirmation.innerText(), { timeout: 60_000 }).toContain(summary);
      await page.screenshot({ path: screenshotPath(`subscriber_registration/road1_review_${languageCode}.png`) });
      await form.press(confirmation.getByRole('button', { name: text('btnConfirm.label') }));
      await confirmation.waitFor({ state: 'detached' });
      await expect.poll(() => form.view('btnReview').getByRole('button').isEnabled()).toBe(true);
      await form.leave();
      await page.locator(HOME).waitFor();

      await expect.poll(() => registrationsOf(server, msisdn).length, { timeout: 60_000 }).toBe(1);
      const [registration] = registrationsOf(server, msisdn);
      expect([registration.username, registration.submissions, recordValue(registration, 'FIRSTNAME')])
        .toEqual([server.backEnd.backOffice.demoAgent.username, 1, 'Layla']);
      const camera = greyThumbnail(frame);
      for (const key of ['DOCFRONT', 'FACEPHOTO']) {
        const picture = attachedPicture(registration, key);
        expect(picture, key).not.toBeNull();
        expect(greyDistance(greyThumbnail(picture!), camera), key).toBeLessThan(SAME_PICTURE);
      }
      expect(Math.min(...greyThumbnail(attachedPicture(registration, 'SIGNATURE')!)), 'the signature\'s stroke').toBeLessThan(128);

      await openHistory(page, 4);
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual(['Success']);
      await page.screenshot({ path: screenshotPath(`subscriber_registration/road1_history_${languageCode}.png`) });
      expect(registrationsOf(server, msisdn).map((one) => one.submissions)).toEqual([1]);
      expect(phone.consoleErrors.filter((line) => !line.includes('WebSocket'))).toEqual([]);
    } finally {
      await phone.close();
    }
  }, ROAD_MS);

  it('lets the camera go when its page is left by the back key before the camera started; Review answers and the photo is taken again', async () => {
    const phone = await openPhone(server, { flags: FAKE_CAMERA_FLAGS });
    try {
      const { page } = phone;
      const form = formScreen(page);
      const camera = page.locator('[data-screen="camera"]');
      /** The states of the tracks of every camera stream the page has opened. */
      const cameraTracks = () => page.evaluate(() => (window as unknown as CameraStreams).cameraStreams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)));
      await page.evaluate(recordCameraStreams);
      await openFromHome(page, server, SUBSCRIBER_REGISTRATION);
      await form.press(form.view('docFront').locator('[data-button="take"]'));
      // Back as soon as the page shows, while its camera is still opening.
      await camera.waitFor();
      await page.goBack();
      await camera.waitFor({ state: 'detached' });

      // The form is far from complete: Review says so.
      await form.press(form.view('btnReview').getByRole('button'));
      await page.locator('[data-toast="error"]').getByText('Form data is invalid.').waitFor();
      await form.takePhoto('docFront');
      // No camera stays on once its page has gone, the one left while opening included.
      await expect.poll(cameraTracks, { timeout: 15_000 }).not.toContain('live');
      expect(phone.consoleErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, ROAD_MS);

  it('shows every capture view\'s buttons of forms 4 and 6 whole inside the phone\'s screen, and its take button opens its page', async () => {
    const phone = await openPhone(server, { flags: FAKE_CAMERA_FLAGS });
    try {
      const { page } = phone;
      const form = formScreen(page);
      /**
       * Each capture view's buttons lie inside the screen once the form is
       * swiped to the view, nothing covers those that take a tap where the
       * finger lands, and a tap on the take button opens the view's page.
       */
      const reachEveryCapture = async () => {
        for (const [id, button, screen] of [
          ['docFront', 'take', 'camera'], ['docBack', 'take', 'camera'], ['facePhoto', 'take', 'camera'], ['signature', 'draw', 'signature'],
        ]) {
          const take = form.view(id).locator(`[data-button="${button}"]`);
          await swipeToSight(take);
          for (const control of await form.view(id).locator('[data-button]').all()) {
            const name = `${id} ${await control.getAttribute('data-button')}`;
            const box = (await control.boundingBox())!;
            expect([box.x >= 0, box.y >= 0, box.x + box.width <= PHONE_SIZE.width, box.y + box.height <= PHONE_SIZE.height], name).toEqual([true, true, true, true]);
            // A disabled button takes no tap: crop and clear wait for a picture.
            if (await control.isDisabled()) continue;
            const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
            expect(await control.evaluate((element, at) => element.contains(document.elementFromPoint(at.x, at.y)), centre), name).toBe(true);
          }
          await form.press(take);
          await page.locator(`[data-screen="${screen}"]`).waitFor();
          await page.getByRole('button', { name: 'back' }).tap();
          await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
        }
      };
      await openFromHome(page, server, SUBSCRIBER_REGISTRATION);
      // A national ID card shows the back side's capture too.
      await form.choose('docType', formTexts('4', 'EN')('docType.nationalId'));
      await reachEveryCapture();
      await form.leave();

      // The re-registration shows its captures once the back end has found the subscriber.
      server.backEnd.backOffice.registry.scriptNumber(SUBSCRIBER, [200]);
      await page.locator(`${HOME} [data-menu-index="${RE_REGISTRATION}"]`).tap();
      await form.view('root').waitFor();
      await verifySubscriber(page, SUBSCRIBER);
      await form.choose('docType', formTexts('6', 'EN')('docType.nationalId'));
      await reachEveryCapture();
      await page.screenshot({ path: screenshotPath('subscriber_registration/reach_form6.png') });
    } finally {
      await phone.close();
    }
  }, ROAD_MS);
});
