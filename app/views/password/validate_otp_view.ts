/**
 * The one-time-password screen of a two-factor login: the OTP goes to the
 * back end with the login's values; an accepted OTP or a blocked account
 * closes the screen with the result code, any other answer keeps it open.
 */
import { fillPlaceholders } from '../../l10n/fill_placeholders';
import type { ApiService } from '../../services/api/api_service';
import type { AuthScreenContext } from '../../providers/login/login_screen_context';
import { FormField, notEmpty, TextForm } from '../login/text_form';
import { underLoadingDialog } from './password_screen';

/** The login values that the OTP request carries unchanged. */
export class OTPParams {
  constructor(
    readonly username: string,
    readonly password: string,
    readonly refNo: string,
    readonly attempts: string,
  ) {}
}

export interface ValidateOTPServices {
  readonly apiService: Pick<ApiService, 'validateOTP'>;
}

const ACCEPTED_CODES = new Set([100, 101, 181, 200, 202]);
const INVALID_OTP = 404;
const USER_BLOCKED = 444;

export class ValidateOTPView extends TextForm {
  readonly otp: FormField;

  constructor(
    readonly context: AuthScreenContext,
    private readonly services: ValidateOTPServices,
    readonly params: OTPParams,
  ) {
    super();
    this.otp = new FormField('otp', notEmpty(context.s));
  }

  clearOtp(): void {
    this.setText(this.otp, '');
  }

  async submitForm(): Promise<void> {
    if (this.validate([this.otp])) await this.validateOTP();
  }

  private async validateOTP(): Promise<void> {
    const { context, params } = this;
    const { dialogs, navigator, s } = context;
    const otp = this.otp.value;
    const response = await underLoadingDialog(context, 'Error on validating OTP',
      () => this.services.apiService.validateOTP(context, params.username, params.password, otp, params.refNo, params.attempts));
    if (response === null) return;
    const code = response.responseCode;
    if (code !== null && ACCEPTED_CODES.has(code)) {
      navigator.pop(code);
      return;
    }
    const attemptsLeft = response.retryAttemptsLeft ?? 0;
    const blocked = code === USER_BLOCKED || (code === INVALID_OTP && attemptsLeft < 1);
    let message = response.responseDesc ?? '';
    if (blocked) message = s.errorUserBlocked;
    else if (code === INVALID_OTP) message = fillPlaceholders(s.errorInvalidOTP, attemptsLeft);
    await dialogs.showMessageBox(s.dialogErrorTitle, message);
    if (blocked) navigator.pop(code);
  }
}
