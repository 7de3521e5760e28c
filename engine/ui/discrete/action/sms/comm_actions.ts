import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import { Logger, stackOf } from '../../../../../foundation/log/logger';
import { Utils } from '../../../../util/utils';
import type { ViewState } from '../../common/view_state';
import { FormUtils } from '../../util/form_utils';
import type { FormRenderer } from '../handler/action_context';
import { featureOf, toastMsg } from '../handler/action_context';
import type { FormActions } from '../handler/form_actions';
import { SmsUnsupportedException } from './sms_unsupported_exception';

/** Sends an SMS from a form through the SMS sender of the form's host. */
export class CommActions {
  constructor(readonly renderer: FormRenderer) {}

  // doSendSms family: from a clicked view (`doSendSms`), or with recipients and text given (`doSendSmsTo`).
  /** Recipients from the view's `forId`, text from its `params`; the view's lists apply once sent. */
  async doSendSms(view: ViewState): Promise<void> {
    const formActions = featureOf<FormActions>(this.renderer, 'formActions');
    if (!(await formActions.validateRegion(view))) return;
    await this.renderer.closePopup(view);
    const recipients = await FormUtils.resolveAsString(view.forId, this.renderer);
    const text = await view.getParams(this.renderer);
    if (await CommActions.doSendSmsTo(recipients, text, this.renderer)) await formActions.toggleViews(view);
  }

  /** True when the SMS was sent; every failure of the sending is shown and gives false. */
  static async doSendSmsTo(recipients: string | null, text: string | null, renderer: FormRenderer): Promise<boolean> {
    const numbers = Utils.splitByCommaAsList(recipients);
    if (numbers === null) throw new IllegalArgumentException('At least 1 recipient should be provided!');
    if (text === null || Utils.isBlank(text)) throw new IllegalArgumentException("Text shouldn't be blank!");
    let errorId: string | null = null;
    try {
      const sender = renderer.controller?.getSmsSender() ?? null;
      if (sender === null) throw new IllegalArgumentException('The form has no SMS sender.');
      if (!(await sender.send(numbers, text))) errorId = 'action.sms.error';
    } catch (error) {
      if (error instanceof SmsUnsupportedException) {
        errorId = 'action.sms.unsupported.error';
      } else {
        Logger.error(error, stackOf(error));
        errorId = 'action.sms.error';
      }
    }
    await toastMsg(renderer, errorId ?? 'action.sms.success', errorId === null ? 'info' : 'error');
    return errorId === null;
  }
}
