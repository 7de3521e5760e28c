import { stackOf } from '../../../../../foundation/log/logger';
import { Action } from '../../../../enums/action';
import { Mode } from '../../../../enums/mode';
import { Scope } from '../../../../enums/scope';
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import { LogUtils } from '../../../../util/log_utils';
import { Utils } from '../../../../util/utils';
import { VALIDATION_ERROR_MSG_ID } from '../../../../validation/validator';
import { ComponentKinds } from '../../common/component_kinds';
import type { ViewState } from '../../common/view_state';
import type { View } from '../../../../structure/ui/view';
import { FormParams } from '../../renderer/params/form_params';
import { FormUtils } from '../../util/form_utils';
import type { FormController, FormRenderer } from './action_context';
import { featureOf, toastMsg, toastText, validatorOf } from './action_context';
import type { DataActions } from './data_actions';
import { ToggleAction } from './toggle_action';
import { shortText } from '../../../../../foundation/text';

const WRONG_MODE_MSG_ID = 'action.reject.wrong.mode';
const SAVED_MSG_ID = 'action.save.done';

/** The labelled wrapper's review tick box. */
interface Rejectable {
  setRejected(value: boolean | null): unknown;
}

/**
 * The actions on the form as a whole: mode, popups, pages, closing,
 * recreating and resetting, review tick boxes; and the common precondition
 * (`validateRegion`) and ending (`toggleViews`) of most other actions.
 */
export class FormActions {
  constructor(readonly renderer: FormRenderer) {}

  /** True when the action may run: an immediate view, or its `validate` list (else the shown region) is valid. */
  async validateRegion(view: ViewState | null): Promise<boolean> {
    if (view === null || view.immediate) return true;
    const ids = await view.getValidate(this.renderer);
    const validator = validatorOf(this.renderer);
    if (ids === null || ids.isEmpty()) return validator.run([Scope.REGION.id], true);
    return validator.run(ids, false);
  }

  /** Render toggles, then enable toggles, then the clear, reset and set lists. */
  async toggleViews(view: ViewState | null): Promise<void> {
    if (view === null) return;
    const toggle = new ToggleAction();
    await toggle.toggleRender(view, this.renderer);
    await toggle.toggleEnable(view, this.renderer);
    await featureOf<DataActions>(this.renderer, 'dataActions').doClearAndReset(view);
  }

  async changeMode(mode: Mode, view: ViewState | null, validateFirst: boolean): Promise<void> {
    if (validateFirst && !(await this.validateRegion(view))) return;
    await this.renderer.closePopup(view);
    try {
      if (!(await this.renderer.changeMode(mode))) return;
      await this.toggleViews(view);
      await this.renderer.updateTitle(view?.getTitle() ?? null, view?.subTitle ?? null);
    } catch (error) {
      if (!(error instanceof IllegalArgumentException)) throw error;
      await toastText(this.renderer, LogUtils.getStackTrace(stackOf(error)) ?? String(error), 'error');
    }
  }

  // showPopup family: of a clicked view (validated, then its lists applied) or of a popup id.
  async showPopup(target: ViewState | string): Promise<void> {
    if (typeof target === 'string') {
      const popup = FormUtils.getUI(this.renderer)?.getPopup(target) ?? null;
      if (popup === null) throw new IllegalArgumentException(`Popup '${shortText(target)}' not found!`);
      await this.renderer.createPopup(popup);
      return;
    }
    if (Utils.isBlank(target.popup)) return;
    // A saved form's popup of its save would only offer the save again, disabled.
    if (this.renderer.saved && FormActions.holdsSave(FormUtils.getUI(this.renderer)?.getPopup(target.popup)?.layout ?? [])) {
      await toastMsg(this.renderer, SAVED_MSG_ID, 'info');
      return;
    }
    if (!(await this.validateRegion(target))) {
      await toastMsg(this.renderer, VALIDATION_ERROR_MSG_ID, 'error');
      return;
    }
    await this.showPopup(target.popup as string);
    await this.toggleViews(target);
  }

  private static holdsSave(views: readonly View[]): boolean {
    return views.some((view) => Action.isSave(view.onClick) || FormActions.holdsSave(view.layout ?? []));
  }

  async doNavigate(view: ViewState): Promise<void> {
    const page = view.params;
    if (page === null || Utils.isBlank(page)) return;
    if (await validatorOf(this.renderer).run(await view.getValidate(this.renderer), false)) this.navigateToPage(page);
    else await toastMsg(this.renderer, VALIDATION_ERROR_MSG_ID, 'error');
  }

  /** Only checks that the page is declared: the form has no page switching of its own. */
  navigateToPage(name: string): void {
    if (FormUtils.getUI(this.renderer)?.getPage(name) == null) throw new IllegalArgumentException(`Page '${name}' not found!`);
    this.controller();
  }

  async doClose(immediate: boolean): Promise<void> {
    await this.controller().onClose(immediate);
  }

  /** Ends this renderer's life; the host builds the new form and sets the carried-over values. */
  async doRecreate(view: ViewState): Promise<void> {
    const params = new FormParams(await FormUtils.resolvePairs(view.getParamsAsPairs(), this.renderer));
    const carryOver = await FormUtils.resolvePairs(view.set, this.renderer);
    const controller = this.controller();
    await this.renderer.closePopup(view);
    this.renderer.cleanUp();
    await controller.onRecreate(params, carryOver);
  }

  async doReset(mode: Mode | null, view: ViewState | null): Promise<void> {
    await this.renderer.closePopup(view);
    this.renderer.reset();
    await this.controller().onReset(mode);
    await this.toggleViews(view);
  }

  async doRenderAndEnable(view: ViewState): Promise<void> {
    if (!(await this.validateRegion(view))) return;
    await this.renderer.closePopup(view);
    await this.toggleViews(view);
  }

  /** REJECT_ALL (true), ACCEPT_ALL (false) or REJECT_NONE (null) on every rejectable labelled view. */
  async toggleRejectTickBoxes(value: boolean | null): Promise<void> {
    if (!this.renderer.checkMode([Mode.REJECT])) {
      await toastMsg(this.renderer, WRONG_MODE_MSG_ID, 'error');
      return;
    }
    for (const view of this.renderer.getAllViewStates()) {
      if (!ComponentKinds.isLabelled(view.component) || !(await view.isRejectable(this.renderer))) continue;
      await (view.component as unknown as Rejectable).setRejected(value);
    }
  }

  private controller(): FormController {
    const controller = this.renderer.controller;
    if (controller === null) throw new IllegalArgumentException('The form has no controller.');
    return controller;
  }
}
