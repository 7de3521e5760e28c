/*
 * Runs notification taps against a real navigator and router with a fake inbox, then checks the
 * router's own pushes, pops and replacements. Each case starts with the home route alone on the
 * stack, so the expected route names show exactly what a tap opened or replaced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../foundation/navigator/navigator';
import { handleNotificationTap } from './notification_taps';
import { placeholderRoutes } from './route_table';
import { AppRouter } from './routes';

/** An inbox of stored message ids, as the provider reloads it. */
class Inbox {
  selectedIndex = 0;
  notified = 0;
  constructor(private readonly stored: number[]) {}
  async getMessages(localId: number): Promise<number> {
    this.selectedIndex = 0;
    // Gives the message's position, or -1 if it is not stored: with 9, 7 and 5 stored, 5 is at 2
    // and 4 at -1.
    return this.stored.lastIndexOf(localId);
  }
  notifyListeners(): void {
    this.notified++;
  }
}

let navigator: Navigator;
let router: AppRouter;

beforeEach(() => {
  navigator = new Navigator();
  router = new AppRouter(navigator, placeholderRoutes());
  // Not awaited: the promise settles only when the route is popped, so waiting here would hang the
  // set-up.
  void router.pushNamed('/control-panel', null);
});

const names = () => navigator.routes.map((route) => route.name);

describe('a tap on a notification', () => {
  it('shows the tapped message in place of the message screen on top', async () => {
    const inbox = new Inbox([9, 7, 5]);
    void router.pushNamed('/message-details', null);
    await handleNotificationTap({ channelKey: 'pexor_messaaging', id: 5 }, router, inbox);
    expect(names()).toEqual(['/control-panel', '/message-details']);
    // Message 5 is third in the inbox, hence index 2, and the listeners were told once.
    expect([inbox.selectedIndex, inbox.notified]).toEqual([2, 1]);
    await handleNotificationTap({ channelKey: 'pexor_messaaging', id: 7 }, router, inbox);
    expect(names()).toEqual(['/control-panel', '/message-details']);
  });

  it('reloads the inbox but opens nothing for a message that is gone', async () => {
    const inbox = new Inbox([9]);
    await handleNotificationTap({ channelKey: 'pexor_messaaging', id: 5 }, router, inbox);
    expect([names(), inbox.notified]).toEqual([['/control-panel'], 1]);
  });

  it('opens nothing for a registration result', async () => {
    const inbox = new Inbox([5]);
    await handleNotificationTap({ channelKey: 'pexor_registration', id: 5 }, router, inbox);
    // Message 5 is stored, so it is the channel that stops the tap, before the inbox is touched.
    expect([names(), inbox.notified]).toEqual([['/control-panel'], 0]);
  });
});

describe('AppRouter', () => {
  it('replaces the top route, knows the top route\'s name and hands on the popped result', async () => {
    const opened = router.pushNamed('/settings', null);
    expect(router.topRouteName()).toBe('/settings');
    navigator.pop('saved');
    expect(await opened).toBe('saved');
    // The pop left the home route on top, so that is the one replaced.
    void router.pushReplacementNamed('/app_dashboard', null);
    expect(names()).toEqual(['/app_dashboard']);
    // With a dialog on top the answer is null, not the name of the route beneath it.
    navigator.push('dialog', {});
    expect(router.topRouteName()).toBeNull();
  });
});
