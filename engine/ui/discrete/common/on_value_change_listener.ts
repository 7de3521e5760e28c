import { Logger, stackOf } from '../../../../foundation/log/logger';
import { ContractUtils } from '../../../contract/contract_utils';
import type { FInputComponent } from '../../../contract/component';
import { LogUtils } from '../../../util/log_utils';
import { StopWatch } from '../../../util/stop_watch';
import { Utils } from '../../../util/utils';
import { FormServices } from '../util/form_services';
import type { ActionHandler, ProcessorsHandler, RelativeRenderAction, ReloadAction } from './value_services';
import type { ViewRenderer } from './view_renderer';
import { ViewState } from './view_state';

/** The result of a run that reacted to no value. */
const NOT_HANDLED = Symbol('not handled');

/** Runs in a row for values that changed during the run before; a run that keeps changing its own value stops here. */
const MAX_FOLLOW_UPS = 10;

/**
 * Runs, in a fixed order, what follows a change of one input view's value:
 * processors, replication, dependents' rendering, dependent option lists, the
 * view's clear, reset and set lists, then immediate validation and the view's
 * change script. A run ignores the changes that arrive meanwhile, its own
 * included, and takes up the component's value when the run ends.
 */
export class OnValueChangeListener {
  processors: ProcessorsHandler | null = null;
  replicate = false;
  validateOnChange = false;
  renderAction: RelativeRenderAction | null = null;
  reloadAction: ReloadAction | null = null;
  lastValue: unknown = null;
  /** The guard against re-entry: changes arriving during a run are dropped (and looked at when it ends). */
  running = false;
  /** The value the current run reacts to, after its processors. */
  private handled: unknown = NOT_HANDLED;

  private constructor(
    readonly component: FInputComponent,
    readonly viewState: ViewState,
    readonly actionHandler: ActionHandler | null,
  ) {}

  /** A listener when the view has some reaction configured, else null; a present value is reacted to once. */
  static async init(
    component: FInputComponent,
    viewState: ViewState,
    actionHandler: ActionHandler | null,
  ): Promise<OnValueChangeListener | null> {
    const listener = new OnValueChangeListener(component, viewState, actionHandler);
    if (!(await listener.isRequired())) return null;
    const value = component.getVal();
    listener.lastValue = value;
    if (!Utils.isBlank(value)) await listener.perform(value, false);
    return listener;
  }

  /** Decides the reactions; true when there is any. */
  async isRequired(): Promise<boolean> {
    const state = this.viewState;
    const renderer = this.getRenderer();
    if (renderer !== null) {
      const field = state.getField();
      if (field !== null) {
        this.processors = await FormServices.get('initProcessors')(state, renderer);
        const targets = await field.getReplicate(renderer);
        const reached = await FormServices.get('getReplicateViews')(state.id ?? '', targets, renderer);
        this.replicate = !Utils.isBlank(reached);
        if (this.replicate) await FormServices.get('getReplicator')(renderer).performView(state);
      }
      this.validateOnChange = !Utils.isBlank(state.onValueChange) || (field?.hasImmediateConstraints(renderer) ?? false);
    }
    const hasDependents = !Utils.isBlank(state.dependents);
    if (hasDependents) this.renderAction = FormServices.get('newRelativeRenderAction')(state, this.actionHandler);
    if (hasDependents || state.canArray()) this.reloadAction = FormServices.get('newReloadAction')(state, this.actionHandler);
    return (
      this.processors !== null ||
      this.replicate ||
      this.validateOnChange ||
      this.renderAction !== null ||
      this.reloadAction !== null ||
      !Utils.isBlank(state.clear) ||
      !Utils.isBlank(state.reset)
    );
  }

  /**
   * Reacts to the value; with `onlyIfChanged`, only when it differs from the
   * last one. Failures are shown, not thrown. A change that arrives during a
   * run is dropped, but when the run ends with the component holding another
   * value than the one the run handled, the listener runs again for it.
   */
  async perform(value: unknown, onlyIfChanged: boolean): Promise<void> {
    if (this.running) return;
    let next = value;
    let onlyChanged = onlyIfChanged;
    for (let followUps = 0; ; followUps++) {
      const handled = await this.runOnce(next, onlyChanged);
      if (handled === NOT_HANDLED) return;
      next = this.component.getVal();
      if (!FormServices.get('isChanged')(next, handled)) return;
      if (followUps === MAX_FOLLOW_UPS) {
        Logger.warn(`The value of '${this.viewState.id ?? ''}' kept changing during its own change runs.`);
        return;
      }
      onlyChanged = true;
    }
  }

  /** One run; the value it handled (after the processors), or NOT_HANDLED when it reacted to nothing. */
  private async runOnce(value: unknown, onlyIfChanged: boolean): Promise<unknown> {
    this.running = true;
    this.handled = NOT_HANDLED;
    const watch = StopWatch.start();
    const renderer = this.getRenderer();
    try {
      if (!onlyIfChanged || FormServices.get('isChanged')(value, this.lastValue)) {
        if (renderer !== null && !renderer.changingLocale) await this.performOnChange(value, renderer);
      }
    } catch (error) {
      LogUtils.logAlert(null, error, stackOf(error), null, renderer);
    } finally {
      this.running = false;
      StopWatch.stop(this.viewState.id, watch);
    }
    return this.handled;
  }

  // perform family: with the component's current value, only if it changed.
  async performCurrent(): Promise<void> {
    if (!this.running) await this.perform(this.component.getVal(), true);
  }

  async performOnChange(value: unknown, renderer: ViewRenderer): Promise<void> {
    this.lastValue = value;
    let current = value;
    if (this.processors !== null) {
      current = await this.processors.process(current);
      await this.component.setVal(current);
    }
    this.handled = current;
    if (this.replicate) await FormServices.get('getReplicator')(renderer).performView(this.viewState);
    await this.renderAction?.render(current);
    await this.reloadAction?.reload(current);
    await FormServices.get('getDataActions')(renderer).doClearAndReset(this.viewState);
    if (this.validateOnChange && (await FormServices.get('getValidator')(renderer).runView(this.viewState, current, true, true))) {
      await ContractUtils.onValueChange(current, this.viewState, renderer);
    }
    // The views that the change showed are built by its end.
    if (ViewState.building) await ViewState.builds();
  }

  getRenderer(): ViewRenderer | null {
    return this.actionHandler?.renderer ?? null;
  }
}
