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
  HOME, PHONE, ROAD_MS, SUBSCRIBER_REGISTRATION_TILE, WARM_UP_MS, appLog, attachedPicture, fillSubscriberRegistration, formScreen, formTexts,
  historyStatuses, openFromHome, openHistory, openPhone, recordValue, registrationsOf, saveSubscriberRegistration, startRoadServer,
  verifySubscriber, withCheckDigit, type RoadServer, type Subscriber,
} from './road';

const RE_REGISTRATION = 2;
/** The number whose subscriber the back end finds for the re-registration. */
const SUBSCRIBER = '9647512345679';
const PHONE_SIZE = PHONE.viewport!;

/** The longest values the fields admit, with the characters a tester tries next: quotes, markup, a line break, both scripts. */
const CONTACT_AND_ONE_SIM: Subscriber = {
  docType: 'passport', docNumber: 'ab12cd34ef56gh78ij90',
  firstName: "Anne-Marie O'Connor-Smythe de la Fontane", fatherName: "Jean-Baptiste Emmanuel O'Brien-MacArthur",
  lastName: 'Van der Berg-Wolfeschlegelsteinhausen Jr', gender: 'male', nationality: 'other',
  email: 'Jean_Luc.Picard-Ninth_Of_His.Name_1701@Bridge-Deck.Starfleet-Command.Enterprise.Example.Museum',
  altContact: '0096475123456', city: 'EBL', district: 'SHQ',
  street: 'Flat 12, 3rd floor, "Al-Noor" & Sons <Block 7>\nStreet 45 (off 60m Rd), Ankawa; near the church\'s gate #2 / Erbil, IQ 440',
  msisdn: '9647512345671', iccid: '8996400000000000011',
  extraSims: [{ msisdn: '9647512345681', iccid: '8996400000000000029' }],
};

const CONTACT_AND_THREE_SIMS: Subscriber = {
  docType: 'nationalId', docNumber: 'ZY98XW76VU54TS32RQ10',
  firstName: 'عبد-الرحمن بن عبد العزيز آل سعود الحارثي', fatherName: 'محمد-أمين بن إبراهيم بن يوسف آل الكعبي ع',
  lastName: 'القحطاني-الدوسري آل مكتوم بن راشد الشامي', gender: 'female', nationality: 'iq',
  email: 'layla_hassan-1990.sub_address@mail-2.baghdad-university.edu.iq', altContact: '9647701234567', city: 'BSR', district: 'ZBR',
  street: 'شارع الرشيد، بناية ٢٧، الطابق ٣، شقة 5B\nقرب ساحة التحرير (مقابل جامع الخلفاء)؛ محلة ١٠٣ - بغداد «الرصافة» & Co. ص.ب 1000',
  msisdn: '9647512345672', iccid: '8996400000000000037',
  extraSims: [
    { msisdn: '9647512345682', iccid: '8996400000000000045' },
    { msisdn: '9647512345683', iccid: '8996400000000000052' },
    { msisdn: '9647512345684', iccid: '8996400000000000060' },
  ],
};

const MANDATORY_ONLY: Subscriber = {
  docType: 'passport', docNumber: 'A1234567', firstName: 'Layla', lastName: 'Hassan', gender: 'female', city: 'BGD', district: 'KRK',
  msisdn: '9647512345673', iccid: '8996400000000000078',
};

/** What the back end must hold of the subscriber's fields, by the record's keys: as typed, through the form's processors. */
function plantedValues(subscriber: Subscriber): Record<string, string> {
  return {
    DOCTYPE: subscriber.docType === 'passport' ? 'PASSPORT' : 'NATIONAL_ID', DOCNUMBER: subscriber.docNumber.toUpperCase(),
    FIRSTNAME: subscriber.firstName, FATHERNAME: subscriber.fatherName ?? '', LASTNAME: subscriber.lastName,
    GENDER: subscriber.gender === 'male' ? 'M' : 'F', NATIONALITY: (subscriber.nationality ?? 'iq').toUpperCase(),
    EMAIL: subscriber.email?.toLowerCase() ?? '', ALTCONTACT: subscriber.altContact ?? '', CITY: subscriber.city,
    DISTRICT: subscriber.district, STREET: subscriber.street ?? '', MSISDN: subscriber.msisdn, ICCID: withCheckDigit(subscriber.iccid),
  };
}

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
    ['English, with the contact fields and one extra SIM', 'en', 'EN', CONTACT_AND_ONE_SIM],
    ['Arabic, with the contact fields and three extra SIMs', 'ar', 'AR', CONTACT_AND_THREE_SIMS],
  ])('in %s', async (_case, languageCode, formLanguage, subscriber) => {
    const phone = await openPhone(server, { language: languageCode, flags: fakeVideoFlags(video) });
    try {
      const { page } = phone;
      await openFromHome(page, server, SUBSCRIBER_REGISTRATION_TILE);
      await fillSubscriberRegistration(page, subscriber, formLanguage);
      await page.screenshot({ path: screenshotPath(`subscriber_registration/road1_captures_${languageCode}.png`) });
      await saveSubscriberRegistration(page, subscriber, formLanguage, () => page.screenshot({
        path: screenshotPath(`subscriber_registration/road1_review_${languageCode}.png`),
      }));

      const extraSims = subscriber.extraSims ?? [];
      const numbers = [subscriber.msisdn, ...extraSims.map((sim) => sim.msisdn)];
      await expect.poll(() => numbers.map((msisdn) => registrationsOf(server, msisdn).length), { timeout: 60_000 }).toEqual(numbers.map(() => 1));
      const [registration] = registrationsOf(server, subscriber.msisdn);
      expect(registration.username).toBe(server.backEnd.backOffice.demoAgent.username);
      const planted = plantedValues(subscriber);
      expect(Object.fromEntries(Object.keys(planted).map((key) => [key, recordValue(registration, key)]))).toEqual(planted);
      expect(JSON.parse(recordValue(registration, 'TBLADDNUMBERS')!)).toEqual(extraSims.map((sim) => [sim.msisdn, withCheckDigit(sim.iccid)]));
      for (const sim of extraSims) {
        expect(recordValue(registrationsOf(server, sim.msisdn)[0], 'ICCID'), sim.msisdn).toBe(withCheckDigit(sim.iccid));
      }
      const camera = greyThumbnail(frame);
      for (const key of subscriber.docType === 'nationalId' ? ['DOCFRONT', 'DOCBACK', 'FACEPHOTO'] : ['DOCFRONT', 'FACEPHOTO']) {
        const picture = attachedPicture(registration, key);
        expect(picture, key).not.toBeNull();
        expect(greyDistance(greyThumbnail(picture!), camera), key).toBeLessThan(SAME_PICTURE);
      }
      expect(Math.min(...greyThumbnail(attachedPicture(registration, 'SIGNATURE')!)), 'the signature\'s stroke').toBeLessThan(128);

      await openHistory(page, 4);
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual(numbers.map(() => 'Success'));
      await page.screenshot({ path: screenshotPath(`subscriber_registration/road1_history_${languageCode}.png`) });
      // Each SIM's registration delivered once, and nothing else.
      expect(numbers.flatMap((msisdn) => registrationsOf(server, msisdn).map((one) => one.submissions))).toEqual(numbers.map(() => 1));
      expect(phone.consoleErrors.filter((line) => !line.includes('WebSocket'))).toEqual([]);
    } finally {
      await phone.close();
    }
  }, ROAD_MS);

  it('shows the pushed verdict of a form filled over longer than the push wait, without waiting for the in-progress re-check', async () => {
    const phone = await openPhone(server, { flags: fakeVideoFlags(video), clock: true });
    try {
      const { page } = phone;
      await openFromHome(page, server, SUBSCRIBER_REGISTRATION_TILE);
      // The agent spends four minutes on the form, more than the back office's push wait of three.
      await page.clock.fastForward('04:00');
      await fillSubscriberRegistration(page, MANDATORY_ONLY, 'EN');
      await saveSubscriberRegistration(page, MANDATORY_ONLY, 'EN');
      await expect.poll(() => registrationsOf(server, MANDATORY_ONLY.msisdn).length, { timeout: 60_000 }).toBe(1);
      await openHistory(page, 4);
      // The in-progress re-check would come fifteen minutes after the submission: only the push brings "Success" sooner.
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual(['Success']);
      // Its push was received, and not set aside as late.
      const { trxId } = registrationsOf(server, MANDATORY_ONLY.msisdn)[0];
      await expect.poll(() => appLog(page), { timeout: 30_000 }).toContain(`and trx id '${trxId}'`);
      expect(await appLog(page)).not.toContain('Push notification arrived after allowed time');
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
      await openFromHome(page, server, SUBSCRIBER_REGISTRATION_TILE);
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
      await openFromHome(page, server, SUBSCRIBER_REGISTRATION_TILE);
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
