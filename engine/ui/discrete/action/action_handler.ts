/*
 * Turns the action text of a view into calls on the form's action services. `getInstance` settles
 * the text first, resolving a "?" text, and `performAction` then picks the route by the leading
 * mark, falling back to a table of predefined names. Errors in the first step reach the caller,
 * while errors in the second are shown as alerts. After a save or a remote method, `doPostAction`
 * runs the view's follow-up through a subclass that skips validation, refuses remote methods and
 * handles FETCH itself. Handlers keep their text, mode and renderer unchanged, and the view is
 * passed in with each call.
 */
import { stackOf } from '../../../../foundation/log/logger';
import { Action } from '../../../enums/action';
import { Code } from '../../../enums/code';
import { Mode } from '../../../enums/mode';
import { ViewType } from '../../../enums/view_type';
import { ContractUtils } from '../../../contract/contract_utils';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { UnsupportedOperationException } from '../../../../foundation/error/unsupported_operation_exception';
import type { TMap } from '../../../form/structure/t_map';
import { Model } from '../../../structure/model/model';
import { EnumUtils } from '../../../util/enum_utils';
import { LogUtils } from '../../../util/log_utils';
import { ScriptEvaluator } from '../../../util/script/script_evaluator';
import { StopWatch } from '../../../util/stop_watch';
import { trimText } from '../../../../foundation/text';
import { Utils } from '../../../util/utils';
import { CBoolean } from '../../../validation/converter/c_boolean';
import { ViewState } from '../common/view_state';
import { serviceOf } from './action_families';
import type { ActionRenderer, ActionServices, ScriptResolver } from './action_families';

/**
 * What one table entry runs. The promise is awaited for its completion and its errors; its value
 * is dropped.
 */
type Operation = (handler: ActionHandler, view: ViewState) => Promise<unknown>;

/**
 * Called once while the table is built, it fixes the mode and returns the operation that later
 * receives handler and view. `validateFirst` is true for PRE_SAVE_VIEW alone; the other mode
 * entries rely on the default.
 */
const changeMode = (mode: Mode, validateFirst = false): Operation => (h, view) =>
  h.family('formActions').changeMode(mode, view, validateFirst);
const renderAndEnable: Operation = (h, view) => h.family('formActions').doRenderAndEnable(view);
/**
 * SAVE passes false; UPDATE and REVISE both pass true, so they reach the service as the same call.
 */
const persist = (update: boolean): Operation => (h, view) => h.family('dataActions').doPersist(view, update);
/**
 * Null is the plain RESET; REJECTION and REVISION reset with a mode of their own.
 */
const reset = (mode: Mode | null): Operation => (h, view) => h.family('formActions').doReset(mode, view);
/**
 * Three states, not two: true for REJECT_ALL, false for ACCEPT_ALL and null for REJECT_NONE. A
 * truthiness test on this value would merge the last two.
 */
const rejectTickBoxes = (value: boolean | null): Operation => (h) => h.family('formActions').toggleRejectTickBoxes(value);

/** The predefined actions, in the order their names are matched. */
const PREDEFINED: ReadonlyArray<readonly [Action, Operation]> = [
  [Action.NOTHING, async () => undefined],
  [Action.RENDER, renderAndEnable],
  [Action.ENABLE, renderAndEnable],
  [Action.CLEAR, (h, view) => h.family('dataActions').doClearAndReset(view)],
  [Action.RESET, reset(null)],
  [Action.RECREATE, (h, view) => h.family('formActions').doRecreate(view)],
  [Action.NAVIGATE, (h, view) => h.family('formActions').doNavigate(view)],
  [Action.CLOSE, (h, view) => h.family('formActions').doClose(view.immediate)],
  [Action.DESTROY, async (h) => h.renderer.controller?.destroy(false)],
  [Action.VALIDATE, (h, view) => h.family('dataActions').doValidate(view)],
  [Action.TABLE_SAVE, (h, view) => h.family('tableActions').doAdd(view)],
  [Action.TABLE_CLEAR, (h, view) => h.family('tableActions').doClear(view)],
  [Action.TABLE_CANCEL, (h, view) => h.family('tableActions').doCancel(view)],
  [Action.CREATE, changeMode(Mode.CREATE)],
  [Action.PRE_SAVE_VIEW, changeMode(Mode.PRE_SAVE_VIEW, true)],
  [Action.PREVIEW, changeMode(Mode.PREVIEW)],
  [Action.POST_SAVE_VIEW, changeMode(Mode.POST_SAVE_VIEW)],
  [Action.EDIT, changeMode(Mode.UPDATE)],
  [Action.REJECTION, reset(Mode.REJECT)],
  [Action.REVISION, reset(Mode.REVISE)],
  [Action.ACCEPT, (h, view) => h.family('dataActions').doAcceptReject(view, true)],
  [Action.REJECT, (h, view) => h.family('dataActions').doAcceptReject(view, false)],
  [Action.FETCH, (h, view) => h.family('dataActions').doFetch(view)],
  [Action.CLEAR_LIST, (h, view) => h.family('dataActions').doFetchOrClearList(view, false)],
  [Action.FETCH_LIST, (h, view) => h.family('dataActions').doFetchOrClearList(view, true)],
  [Action.SAVE, persist(false)],
  [Action.UPDATE, persist(true)],
  [Action.REVISE, persist(true)],
  [Action.PRINT, (h, view) => h.family('dataActions').doPrint(view)],
  [Action.SHOWPOPUP, (h, view) => h.family('formActions').showPopup(view)],
  [Action.CLOSEPOPUP, (h, view) => h.renderer.closePopup(view)],
  [Action.ACCEPT_ALL, rejectTickBoxes(false)],
  [Action.REJECT_ALL, rejectTickBoxes(true)],
  [Action.REJECT_NONE, rejectTickBoxes(null)],
  [Action.SMS, (h, view) => h.family('commActions').doSendSms(view)],
];

/**
 * Performs one action text of a view: "@" custom code (refused), "$" a form
 * script, "~" a remote method, anything else a predefined action. A "?" text
 * is resolved once, when the handler is made. Failures of an action are logged
 * and shown to the user; they never leave `performAction`.
 */
export class ActionHandler {
  protected constructor(
    readonly action: string,
    /** Follow-ups: no validation before scripts and custom code, no remote methods. */
    readonly immediate: boolean,
    readonly renderer: ActionRenderer,
  ) {}

  static async getInstance(text: string | null, renderer: ActionRenderer): Promise<ActionHandler> {
    return new ActionHandler(await ActionHandler.getAction(text, renderer), false, renderer);
  }

  /** The trimmed text, or for a "?" text what its script gives. */
  static async getAction(text: string | null, renderer: ActionRenderer): Promise<string> {
    if (text === null || Utils.isBlank(text)) throw new IllegalArgumentException("Action can't be blank!");
    const action = trimText(text);
    // A text without the "?" mark is final here and keeps any other leading mark, because
    // `performAction` chooses its route by it.
    if (!Code.RESOLVE.starts(action)) return action;
    // A form without features or without a resolver ends up as null, and only "?" texts need one,
    // so the check comes after the plain return.
    const resolver = (renderer.features?.getResolver() ?? null) as ScriptResolver | null;
    if (resolver === null) throw new IllegalArgumentException('The form has no value resolver to resolve actions.');
    const resolved = await resolver.evalScript(Code.RESOLVE.remove(action));
    if (typeof resolved !== 'string') throw new IllegalArgumentException(`${action} doesn't resolve to String value.`);
    if (Utils.isBlank(resolved)) throw new IllegalArgumentException("Resolved action can't be blank!");
    // The result is not resolved a second time, but it may start with "$" or "~" and is then
    // dispatched as a script or a remote method.
    return resolved;
  }

  /** Runs the view's follow-up action after a save or a remote method. */
  static async doPostAction(
    view: ViewState | null,
    success: boolean,
    afterPersist: boolean,
    update: boolean,
    data: TMap<unknown> | null,
    renderer: ActionRenderer,
  ): Promise<void> {
    if (view === null) return;
    const action = success ? view.getOnSuccess() : view.onFailure;
    // Having no follow-up is normal, so a blank text returns quietly here; passed on, it would
    // make `getAction` throw.
    if (action === null || Utils.isBlank(action)) return;
    // Making the handler lies outside the `try` of `performAction`, so a "?" follow-up that can't
    // be resolved rejects to the caller instead of becoming an alert.
    const handler = await SubActionHandler.getInstance(action, renderer, afterPersist, update, data);
    await handler.performAction(view);
  }

  async performAction(view: ViewState): Promise<void> {
    const watch = StopWatch.start();
    LogUtils.log(this.action, this.renderer);
    try {
      // The marks are tested before the names, so a marked text never reaches the table. For an
      // unmarked one the subclass hook gets the first chance, and the table is used only when the
      // hook returns false.
      if (Code.CUSTOM.starts(this.action)) await this.customAction(view);
      else if (Code.SCRIPT.starts(this.action)) await this.runScript(view);
      else if (Code.RMI.starts(this.action)) await this.invokeRemote(view);
      else if (!(await this.overriddenAction(this.action, view))) await this.predefinedAction(view);
      // The views that the action showed are built by its end.
      if (ViewState.building) await ViewState.builds();
    } catch (error) {
      LogUtils.logAlert(null, error, stackOf(error), null, this.renderer);
    } finally {
      // Runs after a failure too, so every started watch is stopped.
      StopWatch.stop(this.action, watch);
    }
  }

  /** True when this handler has performed the action itself. */
  async overriddenAction(_action: string, _view: ViewState): Promise<boolean> {
    return false;
  }

  async customAction(view: ViewState): Promise<void> {
    // With an invalid region nothing else happens: the popup stays open and no views are toggled.
    if (!(await this.validateRegion(view))) return;
    const name = Code.CUSTOM.remove(this.action);
    if (view.type === ViewType.ACTIONCOLUMN) {
      ContractUtils.doTableAct(name, this.renderer.context);
    } else {
      // The popup is closed before the custom call, so it is gone even if that call throws.
      // `toggleViews` at the end is reached only when the call returns.
      await this.renderer.closePopup(view);
      ContractUtils.doAct(name, this.renderer.context);
    }
    await this.family('formActions').toggleViews(view);
  }

  /**
   * Validates the region, runs the script, then closes the popup and toggles views according to
   * the outcome. Script errors are handled here and not left to `performAction`, because the popup
   * has to be closed after a failure as well.
   */
  async runScript(view: ViewState): Promise<void> {
    if (!(await this.validateRegion(view))) return;
    const id = Code.SCRIPT.remove(this.action);
    const script = Model.getScript(id, this.renderer.context);
    // False means "no toggles", and it stands unless an evaluated script replaces it: a missing
    // script, a thrown error and a client-side run all leave it so.
    let result: boolean | null = false;
    try {
      if (script === null) throw new IllegalArgumentException(`Missing script: '${id}'`);
      if (script.onClient()) ScriptEvaluator.runOnClient(script, this.renderer.context);
      else result = CBoolean.convert(await ScriptEvaluator.eval(script, view, null, this.renderer.context));
    } catch (error) {
      LogUtils.logAlert(null, error, stackOf(error), null, this.renderer);
    }
    // A script that shows a popup keeps it open; closing here would remove what it has just shown.
    // A missing script counts as showing none, so the popup is closed.
    if (!(script?.showsPopup() ?? false)) await this.renderer.closePopup(view);
    // The comparison is with false on purpose: a null result also toggles. For example, a script
    // ending in `false` toggles nothing, while one that converts to true or null does.
    if (result !== false) await this.family('formActions').toggleViews(view);
  }

  async predefinedAction(view: ViewState): Promise<void> {
    // Each entry is matched on its own so that the find yields its operation, and the first match
    // wins. For `Update` the search passes SAVE, stops at UPDATE and runs `doPersist(view, true)`.
    const entry = PREDEFINED.find(([member]) => EnumUtils.match(this.action, [member]));
    if (entry === undefined) throw new IllegalArgumentException(`Unsupported action: ${this.action}`);
    await entry[1](this, view);
  }

  /** A family service of the form. */
  family<K extends keyof ActionServices>(name: K): ActionServices[K] {
    return serviceOf(this.renderer, name);
  }

  private async invokeRemote(view: ViewState): Promise<void> {
    // Checked before the service is looked up. The exception is caught by `performAction`, so the
    // user sees an alert and no call goes out.
    if (this.immediate) throw new UnsupportedOperationException("Can't invoke RMI in immediate mode.");
    await this.family('rmiAction').invoke(Code.RMI.remove(this.action), view);
  }

  private async validateRegion(view: ViewState): Promise<boolean> {
    // Immediate handlers short-circuit to true and never ask the service. Otherwise the service's
    // answer is awaited by the async return.
    return this.immediate || this.family('formActions').validateRegion(view);
  }
}

/**
 * The follow-up action after a save or a remote method. After a save, FETCH
 * shows the saved data without asking the back end.
 */
export class SubActionHandler extends ActionHandler {
  private constructor(
    action: string,
    renderer: ActionRenderer,
    readonly afterPersist: boolean,
    readonly update: boolean,
    readonly data: TMap<unknown> | null,
  ) {
    // The fixed `true` makes every follow-up immediate, which switches off region validation and
    // remote methods in the base class.
    super(action, true, renderer);
  }

  // getInstance family: a follow-up handler.
  static override async getInstance(
    text: string | null,
    renderer: ActionRenderer,
    afterPersist = false,
    update = false,
    data: TMap<unknown> | null = null,
  ): Promise<SubActionHandler> {
    return new SubActionHandler(await ActionHandler.getAction(text, renderer), renderer, afterPersist, update, data);
  }

  /**
   * Takes over FETCH alone; false hands any other action on to the predefined table. A FETCH with
   * `update` true sets the data, changes to PREVIEW and returns true, so the table's `doFetch`
   * does not run as well.
   */
  override async overriddenAction(action: string, view: ViewState): Promise<boolean> {
    if (!EnumUtils.match(action, [Action.FETCH])) return false;
    // Only a save supplies data to show. After a remote method FETCH is refused, and the error
    // surfaces as an alert.
    if (!this.afterPersist) throw new UnsupportedOperationException();
    // The data goes in before the mode changes, so the new mode is entered with the saved record
    // already in the renderer.
    this.renderer.setData(this.data);
    await this.family('formActions').changeMode(this.update ? Mode.PREVIEW : Mode.POST_SAVE_VIEW, view, false);
    return true;
  }
}
