import type { Component } from '../../../../contract/component_capabilities';
import { Code } from '../../../../enums/code';
import { StopWatch } from '../../../../util/stop_watch';
import { Utils } from '../../../../util/utils';
import type { ViewState } from '../../common/view_state';
import { ComponentProperties } from '../../component/component_properties';
import { DataHandler } from '../../data/data_handler';
import type { UIRenderer } from '../../util/form_context';
import { ActionBase } from '../action_base';
import type { FormRenderer } from './action_context';
import { viewOf } from './action_context';
import { ToggleAction } from './toggle_action';

type PropertiesRenderer = Parameters<typeof ComponentProperties.setLabel>[2];

/**
 * After a view's value changed, re-evaluates everything of the views that
 * depend on it: rendering and enabling conditions, scripted label, title and
 * subtitle, and constraint hints; a boolean value also signs its render list.
 */
export class RelativeRenderAction extends ActionBase {
  async render(value: unknown): Promise<void> {
    const handler = this.handler;
    if (handler === null) return;
    const watch = StopWatch.start();
    const renderer = this.getRenderer() as FormRenderer;
    const dependents = this.view.dependents;
    if (dependents !== null && !Utils.isBlank(dependents)) {
      const context = renderer as unknown as PropertiesRenderer;
      for (const view of DataHandler.arrangeStatesInInputOrder(dependents)) {
        // Only a condition that waits for the engine is awaited: a change reaches many views.
        const rendered = RelativeRenderAction.refresh(view, view.renderedCondition, true, renderer);
        if (rendered !== undefined) await rendered;
        const enabled = RelativeRenderAction.refresh(view, view.enabledCondition, false, renderer);
        if (enabled !== undefined) await enabled;
        const component = view.component as Component | null;
        if (component !== null) {
          if (Code.hasScript(view.getLabel())) await ComponentProperties.setLabel(view, component, context);
          if (Code.hasScript(view.getTitle())) await ComponentProperties.setTitle(view, component, context);
          if (Code.hasScript(view.subTitle)) await ComponentProperties.setSubTitle(view, component, context);
        }
        // The field's constraints live in its map once the model is read; the declared list is emptied then.
        // Constraints that read nothing of the form show the same marks as when the view was built.
        const field = view.getField();
        if (!Utils.isBlank(field?.constraintMap ?? null) && field?.constraintsReadFormState(renderer as unknown as UIRenderer) === true) {
          await ComponentProperties.reflectConstraints(view, context);
        }
      }
    }
    if (typeof value === 'boolean') await new ToggleAction().toggleRenderByValue(this.view, value, handler);
    StopWatch.stop(this.view.id, watch);
  }

  /** Applies the condition to the view and on down the chain of views that `parentOf` names; a promise only while one of them waits. */
  static refresh(view: ViewState | null, condition: string | null, render: boolean, renderer: UIRenderer, visited = new Set<ViewState>()): Promise<void> | undefined {
    for (let current = view; current !== null && !visited.has(current); current = viewOf(current.parentOf, renderer)) {
      visited.add(current);
      const waiting = current.refresh(condition, render, renderer);
      if (waiting !== undefined) {
        const from = current;
        return waiting.then(() => RelativeRenderAction.refresh(viewOf(from.parentOf, renderer), condition, render, renderer, visited));
      }
    }
    return undefined;
  }
}
