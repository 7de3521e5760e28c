import type { ViewState } from '../ui/discrete/common/view_state';
import { ComponentKinds } from '../ui/discrete/common/component_kinds';
import { Logger } from '../../foundation/log/logger';
import type { ToastAlert } from '../contract/alert';
import { Utils } from '../util/utils';

/** Shown when a message id has no text in the current language. */
const UNDEFINED_TEXT = '???';

/** What marking reads of the open form: its messages and its alert. */
export interface MarkingRenderer {
  getMsg(firstId: string | null, secondId: string | null, args: readonly unknown[] | null): Promise<string | null>;
  readonly features: { getAlert(): ToastAlert | null } | null;
}

/** Shows a view's validation error (inline, or as an error toast) and records it in the view's `ErrMsg`. */
export class ErrorMarker {
  private constructor() {}

  /**
   * Marks the view with the text of i18nMsgId (looked up first) or bundleMsgId;
   * a blank bundleMsgId means valid and clears the error. Answers whether valid.
   */
  static async mark(
    view: ViewState,
    renderer: MarkingRenderer | null,
    i18nMsgId: string | null,
    bundleMsgId: string | null,
    msgArgs: readonly unknown[] | null = null,
  ): Promise<boolean> {
    if (Utils.isBlank(bundleMsgId)) {
      ErrorMarker.markValid(view);
      return true;
    }
    view.errMsg?.clear();
    let text = UNDEFINED_TEXT;
    const found = (await renderer?.getMsg(i18nMsgId, bundleMsgId, msgArgs)) ?? null;
    if (found === null || Utils.isBlank(found)) {
      Logger.warn(`Undefined message where i18nMsgId is '${i18nMsgId}' and bundleMsgId is '${bundleMsgId}'`);
    } else {
      text = found;
      view.errMsg?.set(Utils.isBlank(i18nMsgId) ? bundleMsgId : i18nMsgId, msgArgs);
    }
    await ErrorMarker.show(view, renderer, text);
    return false;
  }

  /** Marks the view valid: its error cleared and no longer shown. */
  static markValid(view: ViewState): void {
    view.errMsg?.clear();
    if (view.toastError) return;
    const component = view.component;
    if (ComponentKinds.isLabelled(component) || ComponentKinds.isInput(component)) component.setErrorText(null);
  }

  static async clear(view: ViewState): Promise<boolean> {
    return ErrorMarker.mark(view, null, null, null);
  }

  /** Shows an error text: as a toast for a view that asks for one, else on its component. */
  private static async show(view: ViewState, renderer: MarkingRenderer | null, text: string): Promise<void> {
    if (view.toastError) {
      await renderer?.features?.getAlert()?.toast(text, 'error');
      return;
    }
    const component = view.component;
    if (ComponentKinds.isLabelled(component) || ComponentKinds.isInput(component)) component.setErrorText(text);
  }
}
