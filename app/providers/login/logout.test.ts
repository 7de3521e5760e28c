import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackOffice } from '../../../sandbox/back_office';
import type { BackOffice } from '../../../sandbox/back_office';
import { MQTTClientWrapper } from '../../services/push_notification/mqtt_client_wrapper';
import { MenuController } from '../../views/cms/menu_controller';
import { DATA_ROOT, openLoginHarness } from './fixtures/login_harness';
import type { LoginHarness, LoginHarnessOptions } from './fixtures/login_harness';

let backOffice: BackOffice;
let harness: LoginHarness;

beforeAll(async () => {
  backOffice = await startBackOffice();
});
afterAll(() => backOffice.close());
beforeEach(() => backOffice.clearScripts());
afterEach(async () => {
  MQTTClientWrapper.current = null;
  await harness?.dispose();
});

async function loggedIn(options: LoginHarnessOptions = {}, name = 'agent', secret = 'demo1234'): Promise<LoginHarness> {
  harness = await openLoginHarness(backOffice, options);
  const { database, pexorApplicationService } = harness.services;
  MenuController.bind({ database, session: pexorApplicationService, language: { appLocal: { languageCode: 'en' } } });
  await harness.provider.login(harness.context, name, secret);
  MenuController.instance.cmsMenus = [];
  harness.files.makeDirectories(`${DATA_ROOT}/tmp`);
  harness.files.write(`${DATA_ROOT}/tmp/Messaging-1.png`, new Uint8Array([1]));
  harness.context.events.length = 0;
  return harness;
}

/** What the logout left: the held login, the session's user, the stopped services, the menu, the login screen. */
const leftOver = () => ({
  held: [harness.provider.user, harness.provider.loginResponse],
  sessionUser: harness.services.pexorApplicationService.user,
  calls: harness.calls.filter((call) => call.startsWith('stop')),
  menu: MenuController.instance.cmsMenus,
  screens: harness.context.of('toLogin'),
});

describe('doLogout', () => {
  it('logs out at the back end, then shows the login screen and ends the session', async () => {
    await loggedIn();
    const push = { disconnect: vi.fn() };
    MQTTClientWrapper.current = push as unknown as MQTTClientWrapper;
    const token = harness.services.pexorApplicationService.getSecurityToken()!;
    await harness.provider.doLogout(harness.context);
    expect(backOffice.requestsOf('logout').at(-1)?.body).toContain(token);
    expect(leftOver()).toEqual({
      held: [null, null], sessionUser: null, calls: ['stopTransmission', 'stopHeartbeat'], menu: null,
      screens: [{ kind: 'toLogin', showMessage: false }],
    });
    expect(push.disconnect).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(harness.files.stat(`${DATA_ROOT}/tmp/Messaging-1.png`)).toBeNull());
    const printed = harness.lines.filter((line) => line.startsWith('console: {"responseCode":"200"'));
    expect(printed).toHaveLength(1);
    expect(harness.lines.some((line) => line.includes(token))).toBe(false);
  });

  it('in demo mode asks the back end nothing and stops nothing it never started', async () => {
    await loggedIn({ appConfig: { devMode: true } }, 'd', '1');
    const logouts = backOffice.requestsOf('logout').length;
    await harness.provider.doLogout(harness.context);
    expect(backOffice.requestsOf('logout')).toHaveLength(logouts);
    expect(leftOver()).toEqual({
      held: [null, null], sessionUser: null, calls: [], menu: null, screens: [{ kind: 'toLogin', showMessage: false }],
    });
  });

  it('without network logs the failure and still reaches the login screen', async () => {
    await loggedIn();
    harness.connectivity.set('none');
    await harness.services.connectionStatusService.checkConnection();
    await harness.provider.doLogout(harness.context);
    expect(harness.lines.some((line) => line.startsWith('info: Unable to logout remotely PexorException(7)'))).toBe(true);
    expect(leftOver().screens).toEqual([{ kind: 'toLogin', showMessage: false }]);
    expect(harness.context.of('loading').length).toBe(harness.context.of('hide').length);
  });

  it('leaves the heartbeat alone when the login did not switch it on', async () => {
    backOffice.on('login', backOffice.loginAnswer({ code: 200, configuration: { 'heartbeat.run': 'false' } }));
    await loggedIn();
    await harness.provider.doLogout(harness.context);
    expect(leftOver().calls).toEqual(['stopTransmission']);
  });
});
