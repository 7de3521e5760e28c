/*
 * Tests the router on a real navigator, with placeholder screens and hooks that the test controls.
 * The form host waits on a promise settled through `ready`, and the history screen throws while it
 * is built, which covers both ways a push can fail. The checks compare the route names on the
 * stack, the push results and the recorded failures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../foundation/navigator/navigator';
import { FormData } from '../views/cms/form_data';
import { placeholderRoutes } from './route_table';
import { AppRouter, type RouteHooks, type RouteName, type RouteTable } from './routes';

let navigator: Navigator;
let failures: [RouteName, string][];
let ready: { resolve: () => void; reject: (error: Error) => void } | null;

const names = () => navigator.routes.map((route) => route.name);

/** A router whose form host waits for a load that the test settles, and whose history screen cannot be built. */
function router(): AppRouter {
  const table: RouteTable = {
    ...placeholderRoutes(),
    '/transaction-history': () => {
      // Thrown inside the table's builder, so the router catches it before anything is pushed.
      throw new Error('No history for this form');
    },
  };
  const hooks: RouteHooks = {
    // Only the first push of the form host waits; once `ready` is set, a later one would open at
    // once.
    prepare: (name) => (name === '/cms-form' && ready === null
      ? new Promise<void>((resolve, reject) => (ready = { resolve, reject }))
      : null),
    failed: (name, error) => failures.push([name, (error as Error).message]),
  };
  return new AppRouter(navigator, table, hooks);
}

beforeEach(() => {
  navigator = new Navigator();
  failures = [];
  ready = null;
});

describe('a push', () => {
  it('of a route that needs something opens once it is ready, in place of the top route when asked', async () => {
    const routes = router();
    void routes.pushNamed('/login', null);
    const opened = routes.pushReplacementNamed('/cms-form', new FormData('caption', 4, 4));
    // Lets pending promise callbacks run, to show that the old route stays while the load is
    // unfinished.
    await Promise.resolve();
    expect(names()).toEqual(['/login']);
    ready!.resolve();
    await expect.poll(names).toEqual(['/cms-form']);
    navigator.pop('done');
    expect(await opened).toBe('done');
  });

  it('that fails tells the hooks, settles with null and leaves the stack as it was', async () => {
    const routes = router();
    void routes.pushNamed('/control-panel', null);
    expect(await routes.pushReplacementNamed('/transaction-history', new FormData('History', 4, 4))).toBeNull();
    // `prepare` runs synchronously inside the push, so `ready` is already set on the next line.
    const opened = routes.pushNamed('/cms-form', new FormData('caption', 99, 99));
    ready!.reject(new Error('Failed to fetch dynamically imported module'));
    expect(await opened).toBeNull();
    expect(names()).toEqual(['/control-panel']);
    expect(failures).toEqual([['/transaction-history', 'No history for this form'], ['/cms-form', 'Failed to fetch dynamically imported module']]);
  });
});
