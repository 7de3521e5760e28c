// What the registration forms show and take as the agent fills them: the
// document's back side shows its star once a national ID card makes it
// mandatory, the app bar keeps the form's title over every section, and one tap
// on "Check number and SIM" does while the SIM's serial number is still in its
// field.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeInBrowser, screenshotPath } from './harness';
import {
  ROAD_MS, TAP_INTERVAL_MS, TYPED_ICCID, WARM_UP_MS, formScreen, formTexts, openFromHome, openPhone, startRoadServer, verifySubscriber, type RoadServer,
} from './road';

const SUBSCRIBER_REGISTRATION = 0;
const RE_REGISTRATION = 2;
/** The number whose subscriber the back end finds for the re-registration. */
const SUBSCRIBER = '9647512345682';

type Seen = [step: string, title: string, backSideStarred: boolean];

/** What the agent sees at each step: the app bar's title, and whether the back side's capture is shown with its star. */
function watcher(page: Page) {
  const form = formScreen(page);
  const seen: Seen[] = [];
  const look = async (step: string): Promise<void> => {
    seen.push([step, await form.title(), (await form.view('docBack').isVisible()) && (await form.starred('docBack'))]);
  };
  /** Brings each section into sight, looking at every one. */
  const lookAtSections = async (sections: readonly string[]): Promise<void> => {
    for (const section of sections) {
      await form.view(section).scrollIntoViewIfNeeded();
      await look(section);
    }
  };
  return { seen, look, lookAtSections };
}

describeInBrowser('the registration forms as the agent fills them', () => {
  let server: RoadServer;

  beforeAll(async () => {
    server = await startRoadServer();
  }, WARM_UP_MS);

  afterAll(async () => {
    await server?.close();
  });

  it.each([
    ['English', 'en', 'EN'],
    ['Arabic', 'ar', 'AR'],
  ])('form 4 in %s: the back side is starred for a national ID card, and the title stays over every section', async (_language, code, language) => {
    const phone = await openPhone(server, { language: code });
    try {
      const { page } = phone;
      const text = formTexts('4', language);
      const form = formScreen(page);
      const { seen, look, lookAtSections } = watcher(page);
      await openFromHome(page, server, SUBSCRIBER_REGISTRATION);
      await look('opened');
      for (const [step, type] of [['national ID', 'docType.nationalId'], ['passport', 'docType.passport'], ['national ID again', 'docType.nationalId']]) {
        await form.choose('docType', text(type));
        await look(step);
      }
      // A number shows the section of the additional SIM cards.
      await form.type('msisdn', '9647512345683');
      const sections = ['secIdentity', 'secContact', 'secSim', 'secExtraSims', 'secCapture'];
      await lookAtSections(sections);
      await page.screenshot({ path: screenshotPath(`registration_screens/form4_captures_${code}.png`) });
      const title = text('secIdentity.title');
      expect(seen).toEqual([
        ['opened', title, false], ['national ID', title, true], ['passport', title, false], ['national ID again', title, true],
        ...sections.map((section): Seen => [section, title, true]),
      ]);
    } finally {
      await phone.close();
    }
  }, ROAD_MS);

  it('form 6: the same once the back end has found the subscriber', async () => {
    server.backEnd.backOffice.registry.scriptNumber(SUBSCRIBER, [200]);
    const phone = await openPhone(server);
    try {
      const { page } = phone;
      const text = formTexts('6', 'EN');
      const form = formScreen(page);
      const { seen, look, lookAtSections } = watcher(page);
      await openFromHome(page, server, RE_REGISTRATION);
      await look('opened');
      await verifySubscriber(page, SUBSCRIBER);
      await look('verified');
      await form.choose('docType', text('docType.nationalId'));
      const sections = ['secSubscriber', 'secReason', 'secIdentity', 'secCapture'];
      await lookAtSections(sections);
      await page.screenshot({ path: screenshotPath('registration_screens/form6_captures_en.png') });
      const title = text('secSubscriber.title');
      expect(seen).toEqual([['opened', title, false], ['verified', title, false], ...sections.map((section): Seen => [section, title, true])]);
    } finally {
      await phone.close();
    }
  }, ROAD_MS);

  it('takes one tap on "Check number and SIM" while the SIM\'s serial number is still in its field', async () => {
    const msisdn = '9647512345684';
    const phone = await openPhone(server);
    try {
      const { page } = phone;
      const form = formScreen(page);
      const checks = () => server.backEnd.backOffice.requestsOf('checkStatus').filter((request) => request.body.includes(msisdn)).length;
      await openFromHome(page, server, SUBSCRIBER_REGISTRATION);
      await form.type('msisdn', msisdn);
      await form.type('msisdnConfirm', msisdn);
      await form.typeInto('iccid', TYPED_ICCID);
      // Greyed until the form takes the serial number, which the form does when the tap leaves the field.
      const check = form.view('btnCheckSim').getByRole('button');
      expect(await check.isDisabled()).toBe(true);
      await page.waitForTimeout(TAP_INTERVAL_MS);
      await check.tap({ force: true });
      await expect.poll(checks, { timeout: 30_000 }).toBe(1);
      await page.screenshot({ path: screenshotPath('registration_screens/check_one_tap_en.png') });
      expect(phone.consoleErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, ROAD_MS);
});
