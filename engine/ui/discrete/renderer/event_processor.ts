import { Action } from '../../../enums/action';
import { Code } from '../../../enums/code';
import type { OrderedMap } from '../../../form/structure/ordered_map';
import type { TMap } from '../../../form/structure/t_map';
import { Constraint } from '../../../structure/model/constraint';
import { Model } from '../../../structure/model/model';
import type { Script } from '../../../structure/model/script';
import { StopWatch } from '../../../util/stop_watch';
import { Utils } from '../../../util/utils';
import { CBoolean } from '../../../validation/converter/c_boolean';
import { serviceOf } from '../action/action_families';
import type { ActionRenderer } from '../action/action_families';
import { ActionHandler } from '../action/action_handler';
import { viewStateOf } from '../common/view_renderer';
import type { ViewState } from '../common/view_state';
import { FormServices } from '../util/form_services';
import { FormUtils } from '../util/form_utils';

/**
 * Wires a rendered tree once: evaluates the script conditions of its views,
 * records which views follow which others, applies the render toggles of
 * tick boxes and single choices, and installs click and value-change handling.
 * A re-run (after a mode change) only evaluates again and installs nothing.
 */
export class EventProcessor {
  /** Views that get their value-change handling at the end of a first pass, in the order they came. */
  readonly pending = new Set<ViewState>();

  constructor(readonly renderer: ActionRenderer) {}

  async handle(rootId: string, rerun: boolean, views: OrderedMap<ViewState>): Promise<void> {
    const watch = StopWatch.start();
    try {
      await this.handleContainer(views.get(rootId)?.children ?? null, views, rerun);
      if (rerun) return;
      const handler = serviceOf(this.renderer, 'eventHandler');
      try {
        for (const view of this.pending) await handler.addOnChangeValue(view);
      } finally {
        this.pending.clear();
      }
    } finally {
      StopWatch.stop(rootId, watch);
    }
  }

  async handleContainer(children: readonly ViewState[] | null, views: OrderedMap<ViewState>, rerun: boolean): Promise<void> {
    if (children === null || children.length === 0) return;
    const scripts = Model.getScripts(this.renderer.context);
    for (const view of children) {
      await this.addOnChangeListener(view, rerun, false, scripts, views);
      await this.addOnChangeListener(view, rerun, true, scripts, views);
      if (!rerun) this.addTextListeners(view, scripts, views);
      this.addOnChangeListenerForOptions(view, scripts, views);
      await this.refreshRendering(view);
      if (view.isContainer()) await this.handleContainer(view.children, views, rerun);
      else if (!rerun) await serviceOf(this.renderer, 'eventHandler').addOnClick(view);
    }
  }

  // addOnChangeListener family: one condition of the view (this one), the views a script reads
  // (`addOnChangeListenerForScript`), and the option list and constraints (`addOnChangeListenerForOptions`).
  async addOnChangeListener(view: ViewState, rerun: boolean, isRender: boolean, scripts: TMap<Script>, views: OrderedMap<ViewState>): Promise<void> {
    const condition = isRender ? view.renderedCondition : view.enabledCondition;
    if (condition !== null && !Utils.isBlank(condition)) {
      await FormServices.get('refreshRelativeRender')(view, condition, isRender, this.renderer);
      if (!rerun) this.addOnChangeListenerForScript(view, Model.getScriptIn(condition, scripts), views);
    }
    if (!rerun) this.pending.add(view);
  }

  /** Makes the view a dependent of every view the script reads, and those views pending. */
  addOnChangeListenerForScript(view: ViewState, script: Script | null, views: OrderedMap<ViewState>): void {
    for (const id of script?.getViews() ?? []) {
      const source = views.get(id);
      if (source === null) continue;
      (source.dependents ??= new Set()).add(view);
      this.pending.add(source);
    }
  }

  addOnChangeListenerForOptions(view: ViewState, scripts: TMap<Script>, views: OrderedMap<ViewState>): void {
    const context = this.renderer.context;
    const array = FormUtils.getI18n(context)?.getMsgArray(view.getArray()) ?? null;
    for (const script of array?.getConditions(scripts) ?? []) this.addOnChangeListenerForScript(view, script, views);
    const constraints = view.getField()?.constraintMap?.values() ?? [];
    for (const constraint of constraints) {
      if (constraint.canImmediate(context)) this.pending.add(view);
      let enabled = constraint.enabled;
      if (Utils.isBlank(enabled) && constraint.isGlobal()) {
        enabled = Constraint.findGlobal(constraint.getIdUnprefixed(), Model.getConstraints(context))?.enabled ?? null;
      }
      if (enabled !== null && !Utils.isBlank(enabled) && CBoolean.parseNoErr(enabled) === null) {
        this.addOnChangeListenerForScript(view, Model.getScriptIn(enabled, scripts), views);
      }
      for (const value of constraint.getArgs().values()) {
        if (Code.hasScript(value)) this.addOnChangeListenerForScript(view, Model.getScriptIn(Code.SCRIPT.remove(value), scripts), views);
      }
    }
  }

  /** Script labels, titles and subtitles follow the views their script reads. */
  private addTextListeners(view: ViewState, scripts: TMap<Script>, views: OrderedMap<ViewState>): void {
    for (const text of [view.getLabel(), view.getTitle(), view.subTitle]) {
      if (!Code.hasScript(text)) continue;
      const script = Model.getScriptIn(Code.SCRIPT.remove(text), scripts);
      if (script === null) continue;
      this.addOnChangeListenerForScript(view, script, views);
      this.pending.add(view);
    }
  }

  /** A tick box or single choice shows or hides its render targets by its current value. */
  async refreshRendering(view: ViewState): Promise<void> {
    if (!view.type.singleChoice) return;
    const context = this.renderer.context;
    const targets = await view.getRender(context);
    if (targets === null || targets.isEmpty()) return;
    for (const id of targets) {
      const target = viewStateOf(id, context);
      if (target !== null) (view.dependents ??= new Set()).add(target);
    }
    const value = CBoolean.convertNoErr(view.getValue());
    if (value === null) return;
    await FormServices.get('toggleRenderByValue')(view, value, await ActionHandler.getInstance(Action.RENDER.name, this.renderer));
  }
}
