import type { FAlert as AlertContract, ToastKind } from '../../engine/contract/alert';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { CFloat } from '../../engine/validation/converter/c_float';
import { screenMessage } from '../controller/built_in_bundle';
import type { Navigator } from '../../foundation/navigator/navigator';
import { ScreenStatics } from '../screen_statics';
import type { TextDirection } from '../../foundation/view/direction';
import { ViewUtils } from '../util/view_utils';
import { FButton } from '../widget/f_button';
import { FLabel } from '../widget/f_label';
import { FLinearLayout } from '../widget/f_linear_layout';
import { FPopup } from '../widget/f_popup';
import { showToast } from './toasts';
import type { SnackbarType } from '../../foundation/navigator/snackbar';

/** The engine's kinds of toast as the screen's. */
function snackbarType(kind: SnackbarType | ToastKind): SnackbarType {
  return kind === 'warning' ? 'warn' : kind;
}

/**
 * The screen's messages to the agent: coloured toasts that stack at the
 * bottom and go by themselves, and popups to acknowledge.
 */
export class FAlert implements AlertContract {
  private static shared: FAlert | null = null;
  /** The open form's error toasts, which close with it: on the next page they would speak of entries no longer shown. */
  private readonly formErrors = new Set<number>();

  static get instance(): FAlert {
    return (FAlert.shared ??= new FAlert());
  }

  // toast family: on the open form (`toast`, `toastWithId`), plain on a navigator (`toastOn`), or with every setting (`toastStyled`).
  /** A toast in the open form's font size and direction; nothing for a blank message. */
  async toast(message: string | null, kind: SnackbarType | ToastKind): Promise<void> {
    await this.toastWithId(message, kind);
  }

  /** `toast`, giving the toast's id for `dismiss` (null when nothing was shown). */
  async toastWithId(message: string | null, kind: SnackbarType | ToastKind): Promise<number | null> {
    if (message === null || Utils.isBlank(message)) return null;
    const controller = ScreenStatics.controller;
    let fontSize: number | null = null;
    try {
      fontSize = CFloat.parse(await FormUtils.getFontSize(controller));
    } catch (error) {
      Logger.caught(error);
    }
    const type = snackbarType(kind);
    const toast = this.toastStyled(message, type, fontSize, ViewUtils.getTextDirection(controller), controller?.getContext() ?? null);
    if (toast !== null && type === 'error') this.formErrors.add(toast);
    return toast;
  }

  /** Takes the open form's error toasts off the screen as the form closes; its other toasts, such as its outcome, stay their time. */
  dismissFormErrors(): void {
    for (const toast of this.formErrors) this.dismiss(toast);
    this.formErrors.clear();
  }

  /** An error toast, or else an information one, left to right in the default size. */
  toastOn(message: string | null, isError: boolean, context: Navigator | null): void {
    this.toastStyled(message, isError ? 'error' : 'info', null, null, context);
  }

  toastStyled(message: string | null, type: SnackbarType, fontSize: number | null, direction: TextDirection | null, context: Navigator | null): number | null {
    return showToast(message, type, fontSize, direction, context);
  }

  /** Takes a toast off the screen before its time, such as one that belongs to a page that has closed. */
  dismiss(toast: number | null): void {
    if (toast !== null) ScreenStatics.snackbars.dismiss(toast);
  }

  // popup family: a message to acknowledge (`popup`), or a popup with every setting (`popupWith`).
  /** The message with an "ok" button on the open form; a failure is logged. */
  async popup(message: string): Promise<void> {
    try {
      const context = ScreenStatics.controller?.getContext() ?? null;
      this.popupWith(null, message, false, context, await screenMessage('ok'), null, null);
    } catch (error) {
      Logger.caught(error);
    }
  }

  /**
   * A popup of the message over its buttons: the negative one (when it has a
   * text) only closes it; the positive one closes it, then runs its action.
   */
  popupWith(
    title: string | null,
    message: string,
    dismissible: boolean,
    context: Navigator | null,
    positiveText: string,
    onPositive: (() => unknown) | null,
    negativeText: string | null,
  ): FPopup {
    const popup = new FPopup(title, dismissible);
    const root = new FLinearLayout();
    const text = new FLabel(false, false);
    text.setLabel(message);
    root.add(text);
    const close = () => popup.setRendered(false);
    if (negativeText !== null && !Utils.isBlank(negativeText)) root.add(FAlert.button(negativeText, close));
    root.add(FAlert.button(positiveText, async () => {
      close();
      await onPositive?.();
    }));
    popup.add(root);
    popup.showMe(context);
    return popup;
  }

  private static button(label: string, onPressed: () => unknown): FButton {
    const button = new FButton(onPressed);
    button.setLabel(label);
    return button;
  }
}
