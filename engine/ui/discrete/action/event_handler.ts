import { Action } from '../../../enums/action';
import { Utils } from '../../../util/utils';
import { ComponentKinds } from '../common/component_kinds';
import type { ViewState } from '../common/view_state';
import { Handling } from '../component/labelled_component';
import type { ActionRenderer } from './action_families';
import { ActionHandler } from './action_handler';

/** Installs a view's click and value-change handling on its component; a component keeps the first it gets. */
export class EventHandler {
  constructor(readonly renderer: ActionRenderer) {}

  /** Buttons, file pickers, capture components and labelled wrappers; the chosen implicit action is kept on the view. */
  async addOnClick(view: ViewState): Promise<void> {
    const component = view.component;
    if (!Handling.onClick(component)) return;
    let action = view.onClick;
    if (Utils.isBlank(action)) {
      // The view keeps the action it acts by, as if it were declared.
      action = view.onClick = this.implicitClick(view);
    }
    if (action !== null && !Utils.isBlank(action)) await component.onClick(view, await ActionHandler.getInstance(action, this.renderer));
  }

  async addOnChangeValue(view: ViewState): Promise<void> {
    const component = view.component;
    if (!(ComponentKinds.isLabelled(component) || ComponentKinds.isInput(component)) || !Handling.onValueChange(component)) return;
    const action = await this.changeAction(view);
    if (action !== null && !Utils.isBlank(action)) await component.onValueChange(view, await ActionHandler.getInstance(action, this.renderer));
  }

  checkForClearAction(view: ViewState): boolean {
    return !Utils.isBlank(view.clear) || !Utils.isBlank(view.set) || !Utils.isBlank(view.reset);
  }

  /** The action a clickable view without `onClick` takes from its other attributes; null for none. */
  private implicitClick(view: ViewState): string | null {
    if (!Utils.isBlank(view.popup)) return Action.SHOWPOPUP.name;
    if (!view.immediate && !Utils.isBlank(view.validate)) return Action.VALIDATE.name;
    if (!Utils.isBlank(view.render)) return Action.RENDER.name;
    if (!Utils.isBlank(view.enable)) return Action.ENABLE.name;
    return this.checkForClearAction(view) ? Action.CLEAR.name : null;
  }

  private async changeAction(view: ViewState): Promise<string | null> {
    if (!Utils.isBlank(view.render) || !Utils.isBlank(view.dependents)) return Action.RENDER.name;
    if (this.checkForClearAction(view)) return Action.CLEAR.name;
    const field = view.getField();
    const context = this.renderer.context;
    if (
      field !== null &&
      (!Utils.isBlank(view.parentOf) ||
        (await field.hasActiveProcessors(context)) ||
        !Utils.isBlank(await field.getReplicate(context)) ||
        field.hasImmediateConstraints(context))
    ) {
      return Action.NOTHING.name;
    }
    return view.onValueChange;
  }
}
