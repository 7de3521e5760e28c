import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import type { ScreenContext } from '../../helpers/screen_context';
import type { UpdateProvider } from '../../providers/update_provider';
import type { AppRouter } from '../../root/routes';
import type { PexorApplicationService } from '../../services/config/pexor_application_service';

/** The build switch: after a normal online login the companion-package update screen comes before the home screen. */
export const checkUpdatesAtLogin = true;

export interface LoginUpdateContext extends ScreenContext {
  readonly router: AppRouter;
  readonly providers: { readonly updateProvider: UpdateProvider };
}

/**
 * The login's step before the home screen: with the switch on, out of demo
 * mode, after an online login whose response carries version details, it
 * opens the update screen over the login screen and runs the update flow;
 * the update screen then continues the held login (`doLoginSuccess`). False
 * when it did not take the login over, which then goes on by itself.
 */
export async function updatePackagesAfterLogin(
  context: LoginUpdateContext, session: Pick<PexorApplicationService, 'isDemoMode' | 'offlineLogin'>, response: ServerResponse,
): Promise<boolean> {
  const versionDetails = response.versionDetails;
  if (!checkUpdatesAtLogin || session.isDemoMode() || session.offlineLogin || versionDetails === null) return false;
  void context.router.pushNamed('/update-packages', response);
  await context.providers.updateProvider.updatePackages(context, versionDetails);
  return true;
}
