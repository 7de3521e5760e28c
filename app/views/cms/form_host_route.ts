import { UnsupportedOperationException } from '../../../engine/error/unsupported_operation_exception';
import type { AppContext } from '../../root/app_context';
import { loadedFormEngine } from '../../shell/form_engine';
import { Services } from '../../shell/service_keys';

/** The routes of the home screens, to which a form that ends with "toHome" returns. */
const HOME_ROUTES = new Set(['/control-panel', '/app_dashboard']);

/**
 * The form host of a "/cms-form" push. The form engine must be loaded
 * (`AppContext.loadFormEngine`) before the route is pushed.
 */
export function formHostScreen(context: AppContext, form: unknown): object {
  const engine = loadedFormEngine();
  if (engine === null) throw new UnsupportedOperationException('The form engine is not loaded: await loadFormEngine before opening a form.');
  const { router } = context;
  return new engine.PexorFormController({
    context,
    session: context.session,
    configuration: context.locator.get(Services.AppConfigurationService),
    database: context.locator.get(Services.AppDatabase),
    toHome: async () => {
      while (router.navigator.canPop() && !HOME_ROUTES.has(router.topRouteName() ?? '')) router.navigator.pop();
    },
  }, form);
}
