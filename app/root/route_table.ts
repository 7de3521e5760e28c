/*
 * Maps each route name to a function that builds its screen model. A full table of placeholder
 * pages comes first and the real screens are laid over it, so a name without a screen still opens
 * something. The router calls an entry with the pushed argument, and the screens take their
 * services from the application context.
 */
import { Services } from '../shell/service_keys';
import { formHostScreen } from '../views/cms/form_host_route';
import { AppDashboardView } from '../views/dashboard/app_dashboard_view';
import { ControlPanelView } from '../views/home/control_panel_view';
import { homeEnvironment } from '../views/home/home_environment';
import { PromoMessage } from '../model/promo_message';
import { PromoMessageView } from '../views/home/promo_message';
import { DisabledFeatureView } from '../views/common/disabled_feature_view';
import { FormsView } from '../views/common/forms_view';
import { followingRoutes } from '../views/following_routes';
import { PermissionsView } from '../views/permissions/permissions_view';
import { PlaceholderScreen } from '../views/placeholder_screen';
import type { AppContext } from './app_context';
import { loginRoutes } from './login_routes';
import { maintenanceRoutes } from './maintenance_routes';
import { ROUTE_NAMES, type RouteTable } from './routes';

/** Every route showing a page that names it. */
export function placeholderRoutes(): RouteTable {
  // The names come from `ROUTE_NAMES` at run time, and the cast below hides a gap from the type
  // checker: a route left out of that list would have no placeholder.
  const entries = ROUTE_NAMES.map((name) => [name, (argument: unknown) => new PlaceholderScreen(name, argument)]);
  return Object.fromEntries(entries) as unknown as RouteTable;
}

/**
 * The screen of each route; a route whose screen is not built yet shows a
 * page that names it. Each push builds a new screen model.
 */
export function appRouteTable(context: AppContext): RouteTable {
  // Later entries win in an object literal, so the placeholders must stay first; spread last, they
  // would replace the real screens.
  return {
    ...placeholderRoutes(),
    '/': () => new PermissionsView(context, {
      notifications: context.ports.notifications,
      permissions: context.locator.get(Services.PermissionsService),
      logger: context.logger,
      exitApp: () => context.ports.shell.exitApp(),
      // The start step is looked up when the screen asks, not when it is built.
      permissionsAsked: () => context.locator.get(Services.StartPermissions).ended(),
    }),
    ...loginRoutes(context),
    '/forms': (documents) => new FormsView(documents),
    '/disabledFeatureRoute': () => new DisabledFeatureView(),
    ...maintenanceRoutes(context),
    '/control-panel': (promotion) => new ControlPanelView(homeEnvironment(context), promotion),
    '/app_dashboard': (promotion) => new AppDashboardView(homeEnvironment(context), promotion),
    '/cms-form': (form) => formHostScreen(context, form),
    '/promo-message': (promotion) => new PromoMessageView(
      promotion instanceof PromoMessage ? promotion : new PromoMessage(false), () => context.router.navigator.pop(),
    ),
    ...followingRoutes(context),
  };
}
