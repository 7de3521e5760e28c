import type { ToastAlert, ToastKind } from '../../../contract/alert';
import type { FComponent } from '../../../contract/component';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { ServerResponse } from '../../../form/bean/common/server_response';
import type { Option } from '../../../structure/i18n/option';
import type { ViewState } from '../../../ui/discrete/common/view_state';
import { Features } from '../../../ui/discrete/renderer/features';
import type { ViewState as FormViewState } from '../../../ui/discrete/util/form_context';
import { FormUtils } from '../../../ui/discrete/util/form_utils';
import { Model } from '../../../structure/model/model';
import { Logger } from '../../../../foundation/log/logger';
import { Utils } from '../../utils';
import type { HostHandler } from '../el_cypher';
import { HostArgs } from '../host_args';
import { FormScope, required, textsOf, unlessMissingView, viewStateOf } from './form_scope';
import { shortText } from '../../../../foundation/text';

/** A button component of the screen. */
interface FButton {
  /** Runs the button's click action when it has one and is enabled; true when it ran. */
  click(): boolean;
}

function isButton(component: FComponent | null): component is FComponent & FButton {
  return component?.kind === 'button' && typeof (component as Partial<FButton>).click === 'function';
}

/** The text of a log or toast argument: a list's non-blank items trimmed and joined by ",", else the value's trimmed text. */
export function logText(value: unknown): string {
  return (Array.isArray(value) ? Utils.joinByComma(value) : Utils.toString_O(value)) ?? '';
}

/** Starts work that the script does not wait for; its failure is logged. */
function detach(work: Promise<unknown>): void {
  work.catch(Logger.caught);
}

export type RenderFunctionName =
  | 'rendered' | 'hidden' | 'render' | 'hide' | 'enabled' | 'disabled' | 'enable' | 'disable' | 'click' | 'included'
  | 'excluded' | 'updateTitle' | 'isRendering' | 'check' | 'check_' | 'rmi' | 'rmi_' | 'rmiWithOnPost' | 'rmiList'
  | 'fetchList' | 'isSuccessfulResponse' | 'perm' | 'msg' | 'msgNoArgs' | 'translateArrayOption'
  | 'translateChildArrayOption' | 'log' | 'info' | 'warn' | 'err' | 'popup' | 'popup_' | 'closePopup' | 'closePopup_'
  | 'reset' | 'reset_';

/** The host functions that show, enable, check and reset views, call remote methods and show messages. */
export class RenderFunctions extends FormScope {
  /** The view's flag; a missing view is logged and gives false. */
  private flag(id: string | null, read: (view: ViewState) => boolean): boolean {
    return unlessMissingView(false, () => read(this.view(id)));
  }

  rendered(id: string | null): boolean {
    return this.flag(id, (view) => view.rendered);
  }

  enabled(id: string | null): boolean {
    return this.flag(id, (view) => view.enabled);
  }

  /** Shows or hides each listed view; a missing one is logged and the next follows. */
  render(ids: readonly (string | null)[], rendered: boolean): void {
    for (const id of ids) unlessMissingView(undefined, () => this.view(id).setRendered(rendered));
  }

  /** Enables or disables each listed view, as `render`. */
  enable(ids: readonly (string | null)[], enabled: boolean): void {
    for (const id of ids) unlessMissingView(undefined, () => this.view(id).setEnabled(enabled));
  }

  click(id: string | null): boolean {
    const component = this.view(id).component;
    if (!isButton(component)) throw new TypeError(`${String(component)} is not a button`);
    return component.click();
  }

  included(id: string | null): Promise<boolean> {
    return this.inView(id).isIncluded(this.context);
  }

  /** A blank title or subtitle stands for the form's own. */
  async updateTitle(title: string | null, subTitle: string | null): Promise<null> {
    await this.renderer.updateTitle(Utils.isBlank(title) ? null : title, Utils.isBlank(subTitle) ? null : subTitle);
    return null;
  }

  isRendering(): boolean {
    return this.renderer.rendering;
  }

  check(ids: readonly (string | null)[]): Promise<boolean> {
    return required(Features.getValidator(this.renderer)).run(ids.filter((id): id is string => id !== null));
  }

  /** Runs one global constraint against the view's value without marking it. */
  check_(constraintId: string | null, viewId: string | null): Promise<boolean> {
    const view = this.inView(viewId);
    const constraint = Model.getConstraintOf(constraintId, this.context);
    if (constraint === null) throw new IllegalArgumentException(`Missing global constraint: ${constraintId}`);
    const validator = required(Features.getValidator(this.renderer));
    if (constraint.isCustom()) return validator.runCustomConstraint(constraint, view, false);
    return validator.runConstraint(constraint, view, view.getConvertedValue(), false);
  }

  rmi(methodId: string | null): Promise<unknown> {
    return required(Features.getRMIAction(this.renderer)).invoke(methodId ?? '', null);
  }

  rmi_(methodId: string | null, viewId: string | null): Promise<unknown> {
    const view = this.view(viewId) as unknown as FormViewState;
    return required(Features.getRMIAction(this.renderer)).invoke(methodId ?? '', view);
  }

  async rmiWithOnPost(methodId: string | null, scriptId: string | null): Promise<unknown> {
    const response = await this.rmi(methodId);
    return this.runArgs(scriptId, new Map([['response', response]]));
  }

  rmiList(methodId: string | null): Promise<Option[] | null> {
    return required(Features.getRMIAction(this.renderer)).invokeFetchList(methodId ?? '');
  }

  /** Loads (fetch) or clears the option lists of the comma-separated views; true when each ends non-empty, or empty. */
  fetchList(fetch: boolean, ids: string | null): Promise<boolean> {
    return required(Features.getDataActions(this.renderer)).fetchOrClearLists(fetch, Utils.splitByComma(ids) ?? []);
  }

  isSuccessfulResponse(value: unknown): boolean {
    return value instanceof ServerResponse && ServerResponse.isSuccessful(value);
  }

  perm(right: string | null): boolean {
    return this.renderer.params?.permissions.check(right) ?? false;
  }

  msg(id: string | null, args: readonly unknown[] | null): Promise<string | null> {
    return this.renderer.get(id, args);
  }

  async translateArrayOption(optionId: string | null, arrayId: string | null): Promise<string | null> {
    return (await FormUtils.getI18n(this.context)?.translateArrayOption(optionId, arrayId, this.context)) ?? null;
  }

  async translateChildArrayOption(optionId: string | null, optionKey: string | null, parentArrayId: string | null): Promise<string | null> {
    return (await FormUtils.getI18n(this.context)?.translateChildArrayOption(optionId, optionKey, parentArrayId, this.context)) ?? null;
  }

  log(value: unknown): void {
    const text = logText(value);
    if (!Utils.isBlank(text)) Logger.debug(shortText(text));
  }

  /** Shows the value's log text as a toast of the kind; nothing for a blank text. */
  toast(value: unknown, kind: ToastKind): void {
    const text = logText(value);
    const alert = Features.getAlert(this.renderer) as ToastAlert | null;
    if (!Utils.isBlank(text) && alert !== null) detach(alert.toast(text, kind));
  }

  popup(popupId: string | null): Promise<void> {
    return required(Features.getFormActions(this.renderer)).showPopup(popupId ?? '');
  }

  async popup_(popupId: string | null, scriptId: string | null): Promise<void> {
    await this.popup(popupId);
    await this.runArgs(scriptId, null);
  }

  /** Closes the open popup; with a view, only when the view's `closePopup` flag is on. */
  closePopup(view: ViewState | null): void {
    detach(this.renderer.closePopup(view));
  }

  /** Resets the form; with a source view, its toggles and targets apply afterwards. */
  reset(view: ViewState | null): Promise<void> {
    return required(Features.getFormActions(this.renderer)).doReset(null, view);
  }

  handlers(): Record<RenderFunctionName, HostHandler> {
    const text = HostArgs.text;
    return {
      rendered: (args) => this.rendered(text(args, 0)),
      hidden: (args) => !this.rendered(text(args, 0)),
      render: (args) => this.render(textsOf(args), true),
      hide: (args) => this.render(textsOf(args), false),
      enabled: (args) => this.enabled(text(args, 0)),
      disabled: (args) => !this.enabled(text(args, 0)),
      enable: (args) => this.enable(textsOf(args), true),
      disable: (args) => this.enable(textsOf(args), false),
      click: (args) => this.click(text(args, 0)),
      included: (args) => this.included(text(args, 0)),
      excluded: async (args) => !(await this.included(text(args, 0))),
      updateTitle: (args) => this.updateTitle(text(args, 0), text(args, 1)),
      isRendering: () => this.isRendering(),
      check: (args) => this.check(textsOf(args)),
      check_: (args) => this.check_(text(args, 0), text(args, 1)),
      rmi: (args) => this.rmi(text(args, 0)),
      rmi_: (args) => this.rmi_(text(args, 0), text(args, 1)),
      rmiWithOnPost: (args) => this.rmiWithOnPost(text(args, 0), text(args, 1)),
      rmiList: (args) => this.rmiList(text(args, 0)),
      fetchList: (args) => this.fetchList(HostArgs.bool(args, 0) === true, text(args, 1)),
      isSuccessfulResponse: (args) => this.isSuccessfulResponse(HostArgs.at(args, 0)),
      perm: (args) => this.perm(text(args, 0)),
      msg: (args) => this.msg(text(args, 0), args.slice(1)),
      msgNoArgs: (args) => this.msg(text(args, 0), null),
      translateArrayOption: (args) => this.translateArrayOption(text(args, 0), text(args, 1)),
      translateChildArrayOption: (args) => this.translateChildArrayOption(text(args, 0), text(args, 1), text(args, 2)),
      log: (args) => this.log(HostArgs.at(args, 0)),
      info: (args) => this.toast(HostArgs.at(args, 0), 'info'),
      warn: (args) => this.toast(HostArgs.at(args, 0), 'warning'),
      err: (args) => this.toast(HostArgs.at(args, 0), 'error'),
      popup: (args) => this.popup(text(args, 0)),
      popup_: (args) => this.popup_(text(args, 0), text(args, 1)),
      closePopup: () => this.closePopup(null),
      closePopup_: (args) => this.closePopup(viewStateOf(args, 0)),
      reset: () => this.reset(null),
      reset_: (args) => this.reset(this.view(text(args, 0))),
    };
  }
}
