import { UnsupportedOperationException } from '../../../foundation/error/unsupported_operation_exception';
import type { S } from '../../generated/l10n';
import type { AppContext } from '../../root/app_context';
import { authScreenContext } from '../../root/login_routes';
import { loadedFormEngine } from '../../shell/form_engine';
import { screenOpening } from '../../shell/screen_openings';
import { Services } from '../../shell/service_keys';
import { FormData } from './form_data';

type HomeRoute = '/control-panel' | '/app_dashboard';
/** The routes of the home screens, to which a form that ends with "toHome" returns. */
const HOME_ROUTES: ReadonlySet<string> = new Set<HomeRoute>(['/control-panel', '/app_dashboard']);

/** The title of a form's caption: the fixed words of the login's password forms in the current language, any other caption as it is. */
function captionTitle(form: unknown, s: S): string | null {
  if (!(form instanceof FormData)) return null;
  const fixed: Readonly<Record<string, string>> = {
    FORM_CHANGE_PASSWORD: s.changePasswordTitle, FORM_FORCE_CHANGE_PASSWORD: s.changePasswordTitle, FORM_FIRST_TIME_LOGIN: s.firstTimeLoginTitle,
  };
  return fixed[form.caption] ?? form.caption;
}

/** The form host of a "/cms-form" push; the router loads the form engine before it builds the route. */
export function formHostScreen(context: AppContext, form: unknown): object {
  const engine = loadedFormEngine();
  if (engine === null) throw new UnsupportedOperationException('The form engine is not loaded.');
  const { router } = context;
  const controller = new engine.PexorFormController({
    context,
    session: context.session,
    configuration: context.locator.get(Services.AppConfigurationService),
    database: context.locator.get(Services.AppDatabase),
    title: captionTitle(form, context.s),
    passwordChanged: (username, password) => context.providers.loginProvider.passwordChanged(username, password),
    toHome: async () => {
      const { loginProvider } = context.providers;
      const screen = authScreenContext(context);
      // A form that the login opened (first login, one-time password) goes on with that login to the home screen.
      if (await loginProvider.doLoginSuccessFromToHome(screen)) return;
      // Any other returns to the home screen, which takes the login screen's place when the form was opened over it.
      while (router.navigator.canPop() && !HOME_ROUTES.has(router.topRouteName() ?? '')) router.navigator.pop();
      if (!HOME_ROUTES.has(router.topRouteName() ?? '')) void router.pushReplacementNamed(loginProvider.getHomePage(screen) as HomeRoute, null);
    },
  }, form);
  screenOpening(controller.opened);
  return controller;
}
