/**
 * The first forgot-password screen: the user name, whose hint question the
 * back end gives; the hint screen (or, where fingerprints recover passwords,
 * the fingerprint screen) follows with both.
 */
import type { HintArguments } from '../../root/routes';
import type { ApiService } from '../../services/api/api_service';
import type { AppPreferencesService } from '../../services/config/app_preferences_service';
import { locationAllows } from '../../providers/login/location_check';
import type { LocationCheck } from '../../providers/login/location_check';
import type { AuthScreenContext } from '../../providers/login/login_screen_context';
import { FormField, notEmpty, TextForm } from '../login/text_form';
import { underLoadingDialog } from './password_screen';

export interface ForgotPasswordServices extends LocationCheck {
  readonly preferences: LocationCheck['preferences'] & Pick<AppPreferencesService, 'forgotPasswordWithFingerprint'>;
  readonly apiService: Pick<ApiService, 'getUserInfo' | 'forgotPassword' | 'userFpValidation'>;
  /** Removes the offline record of the user whose password the back end resets. */
  readonly passwordReset: (username: string) => Promise<void>;
}

export class ForgotPasswordView extends TextForm {
  readonly username: FormField;

  constructor(
    readonly context: AuthScreenContext,
    private readonly services: ForgotPasswordServices,
    username = '',
  ) {
    super();
    this.username = new FormField('username', notEmpty(context.s));
    this.username.text = username;
  }

  clearUsername(): void {
    this.setText(this.username, '');
  }

  /** Next: the user name checked, then the location rule, then the user's hint question. */
  async submitForm(): Promise<void> {
    if (!this.validate([this.username])) return;
    const { context, services } = this;
    if (await locationAllows(services, context.dialogs, context.s)) await this.getUserInfo();
  }

  private async getUserInfo(): Promise<void> {
    const { context, services } = this;
    const username = this.username.value;
    const response = await underLoadingDialog(context, 'Error on getting user info for forgot password',
      () => services.apiService.getUserInfo(context, username));
    if (response === null) return;
    const argument: HintArguments = { username, hintQuestion: response.hintQuestion ?? '' };
    context.navigator.pushNamed(services.preferences.forgotPasswordWithFingerprint ? '/forgot-password-fp' : '/forgot-password-hint', argument);
  }
}
