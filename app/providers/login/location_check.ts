/**
 * The location rule of the login and of the password recovery: when the
 * preferences ask for it, location services must be on and, if required, a
 * position must be known. A refusal closes the loading dialog and says why.
 */
import type { AppPreferencesService } from '../../services/config/app_preferences_service';
import type { PositionResolver } from '../../services/config/device_sources';
import type { LoginDialogs, LoginTexts } from './login_screen_context';

/** The screen layer's location answers, asked afresh at each check. */
export interface LoginLocation extends PositionResolver {
  isLocationEnabled(): Promise<boolean>;
}

export interface LocationCheck {
  readonly preferences: Pick<AppPreferencesService, 'gpsMustOn' | 'gpsCoordinatesMandatory'>;
  readonly location: LoginLocation;
}

/** True when the action may go on; otherwise the error box has been shown and closed. */
export async function locationAllows(
  { preferences, location }: LocationCheck, dialogs: LoginDialogs, s: Pick<LoginTexts, 'dialogErrorTitle' | 'gpsSwitchOn' | 'gpsCoordinatesOn'>,
): Promise<boolean> {
  if (!preferences.gpsMustOn) return true;
  const refuse = async (message: string): Promise<false> => {
    dialogs.hideOpenDialog();
    await dialogs.showMessageBox(s.dialogErrorTitle, message);
    return false;
  };
  if (!(await location.isLocationEnabled())) return refuse(s.gpsSwitchOn);
  const latitude = await location.getLatitude();
  const longitude = await location.getLongitude();
  if (preferences.gpsCoordinatesMandatory && (Number.isNaN(latitude) || Number.isNaN(longitude))) return refuse(s.gpsCoordinatesOn);
  return true;
}
