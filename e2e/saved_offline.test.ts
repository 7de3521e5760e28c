// Road 4, a registration saved offline: the agent logs in, opens "De
// Registration" from the home, the network goes, and the form is filled,
// signed, confirmed and saved, and left; nothing reaches the back end. Once
// the network is back (also after the page went away offline and the agent
// logged in again) the back end holds the registration once, and the history
// shows it successful. The heartbeat of the login reaches the back end too.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mapEntries } from '../sandbox/soap_call';
import { describeInBrowser, screenshotPath } from './harness';
import {
  HOME, ICCID, LOGIN, ROAD_MS, WARM_UP_MS, historyStatuses, logIn, openHistory, openPhone, registrationsOf, saveDeRegistration, startRoadServer,
  type RoadServer,
} from './road';

describeInBrowser('road 4: a registration saved offline is delivered once when the network is back', () => {
  let server: RoadServer;

  beforeAll(async () => {
    server = await startRoadServer({ resultPush: { code: 210, delayMs: 1000 } });
  }, WARM_UP_MS);

  afterAll(async () => {
    await server?.close();
  });

  const backOffice = () => server.backEnd.backOffice;
  const registrations = (msisdn: string) => registrationsOf(server, msisdn);
  /** The extra entries of the first heartbeat the back end received. */
  function heartbeatEntries(): { key: string; value: string }[] {
    const body = backOffice().requestsOf('heartbeat')[0].envelope!.Body as Record<string, Record<string, Record<string, unknown>>>;
    return ((body.heartbeat.heartbeatReq.pexorInfoData as Record<string, unknown>).extraInfos as { entry: { key: string; value: string }[] }).entry;
  }

  it.each([
    ['with the page kept open', '9647512345681', false],
    ['after the page went away offline and the agent logged in again', '9647512345682', true],
  ])('%s', async (_case, msisdn, reopened) => {
    const phone = await openPhone(server);
    try {
      const { page } = phone;
      const { username, password } = backOffice().demoAgent;
      await logIn(page, username, password);
      // The home starts the heartbeat: on a desktop browser too, whose network is of no known type.
      await expect.poll(() => backOffice().requestsOf('heartbeat').length, { timeout: 30_000 }).toBeGreaterThan(0);
      expect(heartbeatEntries()).toHaveLength(31);
      expect(heartbeatEntries().filter(({ value }) => value === '')).toEqual([]);
      // Offline once the form shows: the page has loaded the form, as an installed application has all of its files.
      await saveDeRegistration(page, msisdn, { whenOpen: () => page.context().setOffline(true) });
      await page.screenshot({ path: screenshotPath(`saved_offline/road4_offline_${reopened ? 'reopened' : 'open'}.png`) });
      // Several ticks of the transmission pass offline.
      await page.waitForTimeout(3000);
      expect(registrations(msisdn)).toEqual([]);

      if (reopened) {
        await page.goto('about:blank');
        await page.context().setOffline(false);
        await page.goto(server.address);
        await page.locator(LOGIN).waitFor();
        expect(registrations(msisdn)).toEqual([]);
        await logIn(page, username, password);
        await page.locator(HOME).waitFor();
      } else {
        await page.context().setOffline(false);
      }
      await expect.poll(() => registrations(msisdn).length, { timeout: 60_000 }).toBe(1);
      await openHistory(page, 115);
      await expect.poll(() => historyStatuses(page), { timeout: 90_000 }).toEqual(['Success']);
      await page.screenshot({ path: screenshotPath(`saved_offline/road4_history_${reopened ? 'reopened' : 'open'}.png`) });
      expect(registrations(msisdn).map((registration) => [registration.username, registration.submissions])).toEqual([[username, 1]]);
      expect(mapEntries(registrations(msisdn)[0].record.map).get('ICCID')).toBe(ICCID);
    } finally {
      await phone.close();
    }
  }, ROAD_MS);
});
