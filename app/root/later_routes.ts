import type * as LaterScreens from '../views/later_screens';
import type { AppContext } from './app_context';
import type { RouteName, RouteTable } from './routes';

/** The routes whose screens come with the code of the screens after the login. */
export const LATER_ROUTE_NAMES = [
  '/control-panel', '/app_dashboard', '/promo-message', '/transaction-history', '/transaction-details', '/edit-transaction', '/messaging',
  '/message-details',
] as const satisfies readonly RouteName[];

export type LaterRouteName = (typeof LATER_ROUTE_NAMES)[number];

let loading: Promise<void> | null = null;
let loaded: typeof LaterScreens | null = null;

export function isLaterRoute(name: RouteName): name is LaterRouteName {
  return (LATER_ROUTE_NAMES as readonly RouteName[]).includes(name);
}

/**
 * Fetches the code of the screens after the login, once; none to wait for
 * once it is there. A fetch that failed (the network gone while it came) is
 * tried again at the next call.
 */
export function loadLaterScreens(): Promise<void> | null {
  if (loaded !== null) return null;
  loading ??= import('../views/later_screens').then((screens) => {
    loaded = screens;
  }, (error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The later routes' screens, built by their code once their route's preparation has brought it. */
export function laterRouteTable(context: AppContext): Pick<RouteTable, LaterRouteName> {
  const entries = LATER_ROUTE_NAMES.map((name) => [name, (argument: unknown): object => {
    if (loaded === null) throw new Error(`The screen of ${name} is not loaded`);
    return (loaded.laterRoutes(context)[name] as (argument: unknown) => object)(argument);
  }] as const);
  return Object.fromEntries(entries) as unknown as Pick<RouteTable, LaterRouteName>;
}
