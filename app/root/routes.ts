import type { ServerResponse } from '../../engine/form/bean/common/server_response';
import { Logger } from '../../foundation/log/logger';
import type { BackAction, Navigator, RouteOptions } from '../../foundation/navigator/navigator';
import type { FormData } from '../views/cms/form_data';
import type { OTPParams } from '../views/password/validate_otp_view';

/** The user name and hint question that the forgot-password screens pass on. */
export interface HintArguments {
  readonly username: string;
  readonly hintQuestion: string;
}

/**
 * Each named route with the argument its callers pass. The promotion message
 * is typed by the screens that make it; until those exist it travels as a
 * plain object.
 */
export interface RouteArguments {
  '/': null;
  '/login': null;
  '/fpLogin': null;
  '/forceChangePassworod': { readonly username: string; readonly regex: string; readonly forceChange: string };
  /** The user name typed on the login screen, which the screen starts with. */
  '/forgot-password-username': string;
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
  '/validateOTP': OTPParams;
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

/** A screen that takes part in its route: it answers the back key itself, or learns which page it is. */
export interface RoutedScreen {
  readonly onBack?: BackAction;
  backAction?(): BackAction;
  onPushed?(navigator: Navigator, handle: number): void;
}

/** What the router asks of the application around a push. */
export interface RouteHooks {
  /** What must be ready before the route's screen can be built (the form host: the form engine); none when nothing is awaited. */
  prepare(name: RouteName): Promise<void> | null;
  /** The route's screen could not be opened: the agent is told why. */
  failed(name: RouteName, error: unknown): void;
}

const NO_HOOKS: RouteHooks = { prepare: () => null, failed: (_name, error) => Logger.caught(error) };

/**
 * The application's named routes over the screen layer's navigator: screens
 * open each other by name with a typed argument, and a pushed route's result
 * arrives when it is popped. A route that cannot be opened goes to the
 * hooks' `failed` and settles with null.
 */
export class AppRouter {
  constructor(
    readonly navigator: Navigator,
    private readonly table: RouteTable,
    private readonly hooks: RouteHooks = NO_HOOKS,
  ) {}

  /** Opens the route's screen on top; settles with the result it was popped with. */
  pushNamed<N extends RouteName>(name: N, argument: RouteArguments[N], options: RouteOptions = {}): Promise<unknown> {
    return this.whenReady(name, () => this.open(name, argument, options));
  }

  /** Opens the route's screen in place of the top route, which leaves the stack once the new one is on it. */
  pushReplacementNamed<N extends RouteName>(name: N, argument: RouteArguments[N]): Promise<unknown> {
    return this.whenReady(name, () => {
      const replaced = this.navigator.top();
      const opened = this.open(name, argument, {});
      if (opened !== null && replaced !== null) this.navigator.remove(replaced.handle);
      return opened;
    });
  }

  /** Runs `open` at once when the route needs nothing, else once it is ready. */
  private whenReady(name: RouteName, open: () => Promise<unknown> | null): Promise<unknown> {
    const preparing = this.hooks.prepare(name);
    if (preparing === null) return open() ?? Promise.resolve(null);
    return preparing.then(() => open(), (error: unknown) => this.refuse(name, error));
  }

  /** Builds the screen and pushes it; none when the screen could not be built. */
  private open<N extends RouteName>(name: N, argument: RouteArguments[N], options: RouteOptions): Promise<unknown> | null {
    let screen: RoutedScreen;
    try {
      screen = this.table[name](argument) as RoutedScreen;
    } catch (error) {
      this.refuse(name, error);
      return null;
    }
    return new Promise((resolve) => {
      // A screen may handle the back key itself; a caller's option comes first.
      const onBack = screen.onBack ?? screen.backAction?.();
      const handle = this.navigator.push('page', screen, { ...(onBack === undefined ? {} : { onBack }), ...options, name, onRemoved: resolve });
      screen.onPushed?.(this.navigator, handle);
    });
  }

  private refuse(name: RouteName, error: unknown): null {
    this.hooks.failed(name, error);
    return null;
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
