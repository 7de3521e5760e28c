import type { IArray } from '../../../../contract/component_capabilities';
import type { MessageArray } from '../../../../structure/i18n/message_array';
import { StopWatch } from '../../../../util/stop_watch';
import { Utils } from '../../../../util/utils';
import { CString } from '../../../../validation/converter/c_string';
import type { ViewState } from '../../common/view_state';
import { FormServices } from '../../util/form_services';
import { FormUtils } from '../../util/form_utils';
import { ActionBase } from '../action_base';
import type { FormRenderer } from './action_context';
import { featureOf, viewOf } from './action_context';
import type { DataActions } from './data_actions';
import { RelativeRenderAction } from './relative_render_action';

function arrayComponent(view: ViewState): IArray | null {
  return view.canArray() ? (view.getInputComponent() as unknown as IArray) : null;
}

/**
 * Reloads the option lists of the choice views that follow a changed choice
 * (each level of a cascade is emptied and loaded from the array that the
 * choice above selects) and re-filters lists whose options carry conditions.
 */
export class ReloadAction extends ActionBase {
  async reload(value: unknown): Promise<void> {
    if (this.handler === null) return;
    const watch = StopWatch.start();
    const renderer = this.renderer();
    if (this.view.canArray()) {
      await this.reloadChild(viewOf(this.view.parentOf, renderer), this.view.getArray(), value);
      await new RelativeRenderAction(this.view, this.handler).render(value);
      await this.replicateAndClear(this.view);
    }
    const dependents = this.view.dependents;
    if (dependents !== null && !Utils.isBlank(dependents)) await this.reloadArray(dependents);
    StopWatch.stop(this.view.id, watch);
  }

  // reload family: of a child view (by id or state) from the parent's array and value.
  /** Empties the child, loads its options from the array the parent's value selects, then the next level with no value. */
  async reloadChild(child: ViewState | string | null, parentArrayId: string | null, parentValue: unknown): Promise<void> {
    const renderer = this.renderer();
    const view = typeof child === 'string' ? viewOf(child, renderer) : child;
    if (view === null) return;
    await view.setValue(null);
    const arrayId = await this.resetArray(view, parentArrayId, parentValue);
    view.setArray(arrayId);
    await this.reloadChild(viewOf(view.parentOf, renderer), arrayId, null);
    await this.replicateAndClear(view);
  }

  /** The id of the array loaded into the child, or null when there is none. */
  async resetArray(child: ViewState, parentArrayId: string | null, parentValue: unknown): Promise<string | null> {
    const renderer = this.renderer();
    const component = arrayComponent(child);
    await component?.clearArray();
    const i18n = FormUtils.getI18n(renderer);
    const defined = child.getDefinedArray();
    const array = Utils.isBlank(defined)
      ? (i18n?.getChildMsgArray(parentArrayId, CString.convert(parentValue)) ?? null)
      : (i18n?.getMsgArray(defined) ?? null);
    if (array === null) return null;
    await this.loadOptions(component, array, array.hasBlankItem());
    return array.getId();
  }

  /** Re-filters the option lists of the dependents whose arrays carry inclusion conditions. */
  async reloadArray(dependents: Iterable<ViewState>): Promise<void> {
    const i18n = FormUtils.getI18n(this.renderer());
    for (const view of dependents) {
      const component = arrayComponent(view);
      const array = i18n?.getMsgArray(view.fieldState?.getArray() ?? null) ?? null;
      if (component === null || array === null || !array.hasConditions) continue;
      const kept = view.getValue();
      await component.clearArray();
      await this.loadOptions(component, array, array.hasBlankItem() || !Utils.isBlank(array.blankMsg));
      await view.setValue(component.isValidItem(kept) ? kept : null);
    }
  }

  private async loadOptions(component: IArray | null, array: MessageArray, blank: boolean): Promise<void> {
    const renderer = this.renderer();
    const options = await FormUtils.getI18n(renderer)?.toText(array, renderer);
    if (component === null || options === null || options === undefined || options.length === 0) return;
    await component.setArray(options, blank, await renderer.get(array.blankMsg, null));
  }

  private async replicateAndClear(view: ViewState): Promise<void> {
    const renderer = this.renderer();
    await FormServices.get('getReplicator')(renderer).performView(view);
    await featureOf<DataActions>(renderer, 'dataActions').doClearAndReset(view);
  }

  private renderer(): FormRenderer {
    return this.getRenderer() as FormRenderer;
  }
}
