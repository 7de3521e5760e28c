/*
 * Checks when the screens after the login become buildable and which routes belong to them. The
 * first case walks the module's shared load state from unloaded through loading to loaded, so it
 * needs a module that nothing has loaded yet; the route name check reads only the fixed list.
 */
import { describe, expect, it } from 'vitest';
import { PromoMessage } from '../model/promo_message';
import { PromoMessageView } from '../views/home/promo_message';
import type { AppContext } from './app_context';
import { isLaterRoute, laterRouteTable, loadLaterScreens } from './later_routes';

describe('the screens after the login', () => {
  it('are built only once their code is loaded, which is fetched once', async () => {
    let popped = 0;
    const context = { router: { navigator: { pop: () => popped++ } } } as unknown as AppContext;
    const table = laterRouteTable(context);
    const promotion = new PromoMessage(true);
    expect(() => table['/promo-message'](promotion)).toThrow('The screen of /promo-message is not loaded');
    const loading = loadLaterScreens();
    // A second call during the fetch hands back the same promise, so the import runs once.
    expect(loadLaterScreens()).toBe(loading);
    await loading;
    // Null means there is nothing left to wait for.
    expect(loadLaterScreens()).toBeNull();
    const screen = table['/promo-message'](promotion) as PromoMessageView;
    expect(screen).toBeInstanceOf(PromoMessageView);
    expect(screen.promotion).toBe(promotion);
    screen.ok();
    expect(popped).toBe(1);
  });

  it.each([
    ['/control-panel', true], ['/transaction-details', true], ['/message-details', true],
    ['/login', false], ['/update-packages', false], ['/cms-form', false],
  ] as const)('%s is one of them: %s', (name, later) => {
    expect(isLaterRoute(name)).toBe(later);
  });
});
