/*
 * Runs the provider's doLogout against a scripted back end and checks what remains of the login
 * afterwards. The tests log in through loggedIn, which plants traces for the logout to clear, then
 * log out and compare parts of the snapshot that leftOver takes. The menu controller and the push
 * client are reached through statics that outlive a test, so the first is bound again at each
 * login and the second is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MQTTClientWrapper } from '../../services/push_notification/mqtt_client_wrapper';
import { MenuController } from '../../views/cms/menu_controller';
import { DATA_ROOT, useLoginSuite } from './fixtures/login_harness';
import type { LoginHarness, LoginHarnessOptions } from './fixtures/login_harness';

const suite = useLoginSuite();

afterEach(() => {
  MQTTClientWrapper.current = null;
});

async function loggedIn(options: LoginHarnessOptions = {}, name?: string, secret?: string): Promise<LoginHarness> {
  const harness = await suite.open(options);
  const { database, pexorApplicationService } = harness.services;
  MenuController.bind({ database, session: pexorApplicationService, language: { appLocal: { languageCode: 'en' } } });
  await suite.logIn(name, secret);
  // An empty list instead of null, so that the null expected later proves that the logout reset
  // the menu.
  MenuController.instance.cmsMenus = [];
  harness.files.makeDirectories(`${DATA_ROOT}/tmp`);
  harness.files.write(`${DATA_ROOT}/tmp/Messaging-1.png`, new Uint8Array([1]));
  // Drops the events of the login itself, so that the screens and dialogs counted later come from
  // the logout alone.
  harness.context.events.length = 0;
  return harness;
}

/** What the logout left: the held login, the session's user, the stopped services, the menu, the login screen. */
const leftOver = () => ({
  held: [suite.harness.provider.user, suite.harness.provider.loginResponse],
  sessionUser: suite.harness.services.pexorApplicationService.user,
  calls: suite.harness.calls.filter((call) => call.startsWith('stop')),
  menu: MenuController.instance.cmsMenus,
  screens: suite.harness.context.of('toLogin'),
});

describe('doLogout', () => {
  it('logs out at the back end, then shows the login screen and ends the session', async () => {
    await loggedIn();
    const push = { disconnect: vi.fn() };
    MQTTClientWrapper.current = push as unknown as MQTTClientWrapper;
    // Read before the logout, because the session's user is gone afterwards while the request and
    // log checks still need the token.
    const token = suite.harness.services.pexorApplicationService.getSecurityToken()!;
    await suite.harness.provider.doLogout(suite.harness.context);
    expect(suite.backOffice.requestsOf('logout').at(-1)?.body).toContain(token);
    expect(leftOver()).toEqual({
      held: [null, null], sessionUser: null, calls: ['stopTransmission', 'stopHeartbeat'], menu: null,
      screens: [{ kind: 'toLogin', showMessage: false }],
    });
    expect(push.disconnect).toHaveBeenCalledOnce();
    // Polled, since the file may still exist at the moment doLogout resolves.
    await vi.waitFor(() => expect(suite.harness.files.stat(`${DATA_ROOT}/tmp/Messaging-1.png`)).toBeNull());
    const printed = suite.harness.lines.filter((line) => line.startsWith('console: {"responseCode":"200"'));
    expect(printed).toHaveLength(1);
    expect(suite.harness.lines.some((line) => line.includes(token))).toBe(false);
  });

  it('in demo mode asks the back end nothing and stops nothing it never started', async () => {
    await loggedIn({ appConfig: { devMode: true } }, 'd', '1');
    // Counted after the login, so that only a request sent by the logout itself could change the
    // number.
    const logouts = suite.backOffice.requestsOf('logout').length;
    await suite.harness.provider.doLogout(suite.harness.context);
    expect(suite.backOffice.requestsOf('logout')).toHaveLength(logouts);
    expect(leftOver()).toEqual({
      held: [null, null], sessionUser: null, calls: [], menu: null, screens: [{ kind: 'toLogin', showMessage: false }],
    });
  });

  it('without network logs the failure and still reaches the login screen', async () => {
    await loggedIn();
    suite.harness.connectivity.set('none');
    // Makes the status service look at the lost network before the logout starts.
    await suite.harness.services.connectionStatusService.checkConnection();
    await suite.harness.provider.doLogout(suite.harness.context);
    expect(suite.harness.lines.some((line) => line.startsWith('info: Unable to logout remotely PexorException(7)'))).toBe(true);
    expect(leftOver().screens).toEqual([{ kind: 'toLogin', showMessage: false }]);
    // As many hides as loading dialogs, so the failed request leaves none open on top of the login
    // screen.
    expect(suite.harness.context.of('loading').length).toBe(suite.harness.context.of('hide').length);
  });

  it('leaves the heartbeat alone when the login did not switch it on', async () => {
    // Scripted ahead of loggedIn, whose login receives this answer. With the heartbeat not
    // switched on, the logout has only the transmission to stop.
    suite.backOffice.on('login', suite.backOffice.loginAnswer({ code: 200, configuration: { 'heartbeat.run': 'false' } }));
    await loggedIn();
    await suite.harness.provider.doLogout(suite.harness.context);
    expect(leftOver().calls).toEqual(['stopTransmission']);
  });
});
