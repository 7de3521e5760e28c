/**
 * What the password screens share: a back-end call under the loading
 * dialog, whose application failure shows its error box and whose any other
 * failure is only logged.
 */
import { logFailure } from '../../helpers/log';
import { maskedJson } from '../../helpers/masked_log';
import type { ServerResponse } from '../../../engine/form/bean/common/server_response';
import { PexorException } from '../../helpers/pexor_exception';
import type { AuthScreenContext } from '../../providers/login/login_screen_context';

/** The error box of an application failure: the exception's own message unless the screen has a text for its code. */
export type FailureText = (failure: PexorException) => string;

const ownMessage: FailureText = (failure) => failure.message;

/**
 * Runs the call after the loading dialog has opened; the dialog is closed
 * when the call ends or fails. The reply is printed masked and given back;
 * a failure is reported and gives none, as does a call that gave up.
 */
export async function underLoadingDialog(
  context: AuthScreenContext, failureLog: string, call: () => Promise<ServerResponse | null>, failureText: FailureText = ownMessage,
): Promise<ServerResponse | null> {
  const { dialogs, s } = context;
  dialogs.showLoadingIndicator(s.dialogProcessingWait);
  try {
    const result = await call();
    dialogs.hideOpenDialog();
    if (result !== null) console.info(maskedJson(result));
    return result;
  } catch (failure) {
    dialogs.hideOpenDialog();
    if (failure instanceof PexorException) await dialogs.showMessageBox(s.dialogErrorTitle, failureText(failure));
    else logFailure('error', failureLog, failure);
    return null;
  }
}
