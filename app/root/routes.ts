import type { ServerResponse } from '../../engine/form/bean/common/server_response';
import type { Navigator, RouteOptions } from '../../formscreen/navigator/navigator';
import type { FormData } from '../views/cms/form_data';

/** The user name and hint question that the forgot-password screens pass on. */
export interface HintArguments {
  readonly username: string;
  readonly hintQuestion: string;
}

/**
 * Each named route with the argument its callers pass. The promotion message
 * and the one-time-password parameters are typed by the screens that make
 * them; until those exist they travel as plain objects.
 */
export interface RouteArguments {
  '/': null;
  '/login': null;
  '/fpLogin': null;
  '/forceChangePassworod': { readonly username: string; readonly regex: string; readonly forceChange: string };
  '/forgot-password-username': null;
  '/forgot-password-hint': HintArguments;
  '/forgot-password-fp': HintArguments;
  '/control-panel': object | null;
  '/app_dashboard': object | null;
  '/settings': null;
  /** The form's i18n, model and UI documents, in this order. */
  '/forms': readonly string[] | null;
  '/transaction-history': FormData;
  '/update-packages': ServerResponse;
  '/cms-form': FormData;
  /** The registration's local id. */
  '/transaction-details': number;
  '/promo-message': object;
  '/uuid-download': null;
  '/validateOTP': object;
  '/endpointConfig': null;
  '/messaging': null;
  '/message-details': null;
  '/edit-transaction': number;
  '/disabledFeatureRoute': null;
}

export type RouteName = keyof RouteArguments;

/** The 23 routes in the order of the table; the first is the initial route. */
export const ROUTE_NAMES: readonly RouteName[] = [
  '/', '/login', '/fpLogin', '/forceChangePassworod', '/forgot-password-username', '/forgot-password-hint', '/forgot-password-fp',
  '/control-panel', '/app_dashboard', '/settings', '/forms', '/transaction-history', '/update-packages', '/cms-form',
  '/transaction-details', '/promo-message', '/uuid-download', '/validateOTP', '/endpointConfig', '/messaging', '/message-details',
  '/edit-transaction', '/disabledFeatureRoute',
];

export const INITIAL_ROUTE: RouteName = '/';

/** Builds a new screen model each time its route is pushed; the model is drawn by its registered view. */
export type RouteTable = { readonly [N in RouteName]: (argument: RouteArguments[N]) => object };

/**
 * The application's named routes over the screen layer's navigator: screens
 * open each other by name with a typed argument, and a pushed route's result
 * arrives when it is popped.
 */
export class AppRouter {
  constructor(
    readonly navigator: Navigator,
    private readonly table: RouteTable,
  ) {}

  /** Opens the route's screen on top; settles with the result it was popped with. */
  pushNamed<N extends RouteName>(name: N, argument: RouteArguments[N], options: RouteOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      this.navigator.push('page', this.table[name](argument), { ...options, name, onRemoved: resolve });
    });
  }

  /** Opens the route's screen in place of the top route, which leaves the stack. */
  pushReplacementNamed<N extends RouteName>(name: N, argument: RouteArguments[N]): Promise<unknown> {
    const replaced = this.navigator.top();
    const opened = this.pushNamed(name, argument);
    if (replaced !== null) this.navigator.remove(replaced.handle);
    return opened;
  }

  /** A route's screen model pushed without its name (the login screen that ends a session). */
  screenOf<N extends RouteName>(name: N, argument: RouteArguments[N]): object {
    return this.table[name](argument);
  }

  /** The name of the route on top; none for a dialog or a route pushed without a name. */
  topRouteName(): string | null {
    return this.navigator.top()?.name ?? null;
  }

  /** Pops every route above the first one. */
  popUntilFirst(): void {
    while (this.navigator.canPop()) this.navigator.pop();
  }
}
