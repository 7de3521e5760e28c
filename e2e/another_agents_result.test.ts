// Road 7, following, when agents share a device: the demo agent saves a
// de-registration and logs out before its result comes; the back office
// pushes it while another agent is logged in on the same phone. The result
// closes the first agent's registration without notifying the second, and
// the first agent finds it successful in his history at his next login. In
// English and in Arabic.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { messages as arabic } from '../app/generated/intl/messages_ar';
import { messages as english } from '../app/generated/intl/messages_en';
import type { S } from '../app/generated/l10n';
import { FIXTURE_AGENTS } from '../sandbox/fixture_agents';
import { STATUS_TOPIC } from '../sandbox/push_topics';
import { logInToHome, logOut, roadAgent, texts } from './fixtures/login_steps';
import { describeInBrowser, screenshotPath } from './harness';
import {
  HISTORY, HOME, WARM_UP_MS, appLog, historyStatuses, openHistory, openPhone, registrationsOf, saveDeRegistration, shownNotifications, startRoadServer,
  type Phone, type RoadServer,
} from './road';

const SECOND_AGENT = 'second-agent';
const DE_REGISTRATION_FORM = 115;

let server: RoadServer;
let phone: Phone | null = null;

beforeAll(async () => {
  // The status checks keep the registration in progress: only the pushed result closes it.
  server = await startRoadServer({ agents: [...FIXTURE_AGENTS, roadAgent(SECOND_AGENT)], statusAfterSubmission: [100], resultPush: null });
}, WARM_UP_MS);

afterEach(async () => {
  await phone?.close();
  phone = null;
});

afterAll(() => server?.close());

/** The home's status dot once the push client is connected. */
const pushConnected = (page: Page) => page.waitForSelector(`${HOME} [data-status-dot="green"]`, { timeout: WARM_UP_MS });

describeInBrowser('road 7: another agent\'s result on the device', () => {
  // Each language's number and SIM of its own: the back end refuses a SIM that another number's registration holds.
  describe.each([
    ['en', english, '9647512340021', '8996400000000000021'], ['ar', arabic, '9647512340022', '8996400000000000022'],
  ] as const)('in %s', (language, catalog, msisdn, iccid) => {
    const text = (key: string): string => catalog.messages.get(key)!;

    it('closes the registration of the agent who logged out, tells the one logged in nothing, and shows it successful to its agent', { timeout: 240_000 }, async () => {
      const s: S = await texts(language);
      phone = await openPhone(server, { language });
      const { page } = phone;
      const { backOffice } = server.backEnd;
      await logInToHome(page, backOffice.demoAgent.username, backOffice.demoAgent.password);
      await saveDeRegistration(page, msisdn, { iccid });
      await expect.poll(() => registrationsOf(server, msisdn).length, { timeout: 60_000 }).toBe(1);
      await openHistory(page, DE_REGISTRATION_FORM);
      await expect.poll(() => historyStatuses(page), { timeout: 60_000 }).toEqual([text('txStatePending')]);
      await page.locator(`${HISTORY} [data-back-button]`).tap();
      await page.waitForSelector(HOME);
      await logOut(page, s);

      await logInToHome(page, SECOND_AGENT);
      await pushConnected(page);
      const [registration] = registrationsOf(server, msisdn);
      const before = (await shownNotifications(page)).length;
      await backOffice.broker!.publishStatus(STATUS_TOPIC, { trxId: registration.trxId, responseCode: 210, responseCreatedDateTime: new Date().toISOString() });
      await expect.poll(async () => (await appLog(page)).includes('Skip notification, username does not matched'), { timeout: 30_000 }).toBe(true);
      expect((await shownNotifications(page)).slice(before)).toEqual([]);
      await page.screenshot({ path: screenshotPath(`another_agents_result/second_agent_home_${language}.png`) });
      await logOut(page, s);

      await logInToHome(page, backOffice.demoAgent.username, backOffice.demoAgent.password);
      await openHistory(page, DE_REGISTRATION_FORM);
      await expect.poll(() => historyStatuses(page), { timeout: 30_000 }).toEqual([text('txStateSuccess')]);
      await page.screenshot({ path: screenshotPath(`another_agents_result/first_agent_history_${language}.png`) });
      expect(registrationsOf(server, msisdn).map((one) => [one.username, one.submissions])).toEqual([[backOffice.demoAgent.username, 1]]);
      expect(phone.consoleErrors).toEqual([]);
    });
  });
});
