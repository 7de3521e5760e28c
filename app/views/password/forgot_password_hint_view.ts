/**
 * The hint screen of the forgotten password: the user's hint question and
 * its answer; an accepted answer has the back end send a new password, and
 * the success box leads back to the login screen.
 */
import { logFailure } from '../../helpers/log';
import type { PexorException } from '../../helpers/pexor_exception';
import { locationAllows } from '../../providers/login/location_check';
import type { AuthScreenContext } from '../../providers/login/login_screen_context';
import { FormField, notEmpty, TextForm } from '../login/text_form';
import type { HintArguments } from '../../root/routes';
import type { ForgotPasswordServices } from './forgot_password_view';
import { underLoadingDialog } from './password_screen';

/** The refusals that have a text of their own; any other shows the exception's message. */
type RefusalKey = 'forgotPasswordExpiredMessage' | 'forgotPasswordForceChangeMessage' | 'forgotPasswordWrongHintMessage';
const REFUSAL_TEXTS: ReadonlyMap<number, RefusalKey> = new Map<number, RefusalKey>([
  [602, 'forgotPasswordExpiredMessage'],
  [610, 'forgotPasswordForceChangeMessage'],
  [615, 'forgotPasswordWrongHintMessage'],
]);

export class ForgotPasswordHintView extends TextForm {
  readonly hintAnswer: FormField;

  constructor(
    readonly context: AuthScreenContext,
    private readonly services: ForgotPasswordServices,
    readonly argument: HintArguments,
  ) {
    super();
    this.hintAnswer = new FormField('hintAnswer', notEmpty(context.s), true);
  }

  back(): void {
    this.context.navigator.pop();
  }

  /** Confirm: the answer checked, then sent. */
  async submitForm(): Promise<void> {
    if (this.validate([this.hintAnswer])) await this.forgotPassword();
  }

  private async forgotPassword(): Promise<void> {
    const { context, services, argument } = this;
    const { dialogs, s } = context;
    const answer = this.hintAnswer.value;
    const refusal = (failure: PexorException): string => {
      const key = failure.code === null ? undefined : REFUSAL_TEXTS.get(failure.code);
      return key === undefined ? failure.message : s[key];
    };
    const response = await underLoadingDialog(context, 'Error on calling forgotPassword', async () => {
      if (!(await locationAllows(services, dialogs, s))) return null;
      return services.apiService.forgotPassword(context, argument.username, argument.hintQuestion, answer);
    }, refusal);
    if (response === null) return;
    // The password the offline record knows no longer holds.
    await services.passwordReset(argument.username).catch((failure: unknown) => logFailure('error', 'Failed to delete the offline record', failure));
    await dialogs.showMessageBoxPopToLogin(s.dialogSuccessTitle, s.forgotPasswordSuccessMessage);
  }
}
