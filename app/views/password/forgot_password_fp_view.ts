/**
 * The fingerprint step of the password recovery: a capture goes at once to
 * the back end, whose acceptance leads on to the hint screen.
 */
import { Observable } from '../../../foundation/observable';
import { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { Logger } from '../../../foundation/log/logger';
import { getErrorMessage } from '../../helpers/error_messages';
import type { AuthScreenContext } from '../../providers/login/login_screen_context';
import { recapture } from '../login/fingerprint_capture';
import type { FingerprintPorts } from '../login/fingerprint_capture';
import type { HintArguments } from '../../root/routes';
import type { ForgotPasswordServices } from './forgot_password_view';
import { underLoadingDialog } from './password_screen';

export interface ForgotPasswordFpServices {
  readonly apiService: Pick<ForgotPasswordServices['apiService'], 'userFpValidation'>;
  readonly fingerprints: FingerprintPorts;
}

const ACCEPTED = new Set([101, 200]);
const NOT_MATCHED = 401;

export class ForgotPasswordFpView extends Observable {
  fingerprint: Uint8Array | null = null;
  preview: Uint8Array | null = null;

  constructor(
    readonly context: AuthScreenContext,
    private readonly services: ForgotPasswordFpServices,
    readonly argument: HintArguments,
  ) {
    super();
  }

  /** The capture, then its check at once; a failed capture says nothing and keeps the previous one. */
  async capture(): Promise<void> {
    if (!(await recapture(this, this.services.fingerprints))) return;
    this.changed();
    await this.submitForm();
  }

  back(): void {
    this.services.fingerprints.switchUsbPower(false).catch(Logger.caught);
    this.context.navigator.pop();
  }

  /** Next, offered once a capture has come back (an empty one included). */
  async submitForm(): Promise<void> {
    if (this.fingerprint !== null) await this.userFpValidation(this.fingerprint);
  }

  private async userFpValidation(fingerprint: Uint8Array): Promise<void> {
    const { context, argument } = this;
    const { dialogs, navigator, s } = context;
    const response = await underLoadingDialog(context, 'Error on calling FP validation',
      // A reply without a response counts as one without a code.
      async () => (await this.services.apiService.userFpValidation(context, argument.username, fingerprint)) ?? new ServerResponse());
    if (response === null) return;
    const code = response.responseCode;
    if (code !== null && ACCEPTED.has(code)) {
      navigator.pushNamed('/forgot-password-hint', argument);
    } else if (code === NOT_MATCHED) {
      console.info(`Fingerprint not matched: ${response.customMessage?.id ?? ''}`);
      await dialogs.showMessageBox(s.dialogErrorTitle, s.forgotPasswordFingerprintNotMatched);
    } else {
      await dialogs.showMessageBox(s.dialogErrorTitle, getErrorMessage(context, code));
    }
  }
}
