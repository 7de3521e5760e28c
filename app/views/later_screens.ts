// The screens after the login, apart from the start-up's bundle: the home and
// the dashboard, the promotion, the registrations' and the messages' screens,
// their views registered by loading them.
import './home/home_views';
import './dashboard/dashboard_views';
import './transaction/transaction_pages';
import './messaging/messaging_pages';
import { PromoMessage } from '../model/promo_message';
import type { AppContext } from '../root/app_context';
import type { LaterRouteName } from '../root/later_routes';
import type { RouteTable } from '../root/routes';
import { AppDashboardView } from './dashboard/app_dashboard_view';
import { followingRoutes } from './following_routes';
import { ControlPanelView } from './home/control_panel_view';
import { homeEnvironment } from './home/home_environment';
import { PromoMessageView } from './home/promo_message';

export function laterRoutes(context: AppContext): Pick<RouteTable, LaterRouteName> {
  return {
    '/control-panel': (promotion) => new ControlPanelView(homeEnvironment(context), promotion),
    '/app_dashboard': (promotion) => new AppDashboardView(homeEnvironment(context), promotion),
    '/promo-message': (promotion) => new PromoMessageView(
      promotion instanceof PromoMessage ? promotion : new PromoMessage(false), () => context.router.navigator.pop(),
    ),
    ...followingRoutes(context),
  };
}
