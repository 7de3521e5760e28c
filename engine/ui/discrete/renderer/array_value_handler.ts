import type { FComponent } from '../../../contract/component';
import type { Component, IArray } from '../../../contract/component_capabilities';
import { Mode } from '../../../enums/mode';
import type { OrderedMap } from '../../../form/structure/ordered_map';
import type { TMap } from '../../../form/structure/t_map';
import { StopWatch } from '../../../util/stop_watch';
import { Utils } from '../../../util/utils';
import type { MarkingRenderer } from '../../../validation/error_marker';
import { ErrorMarker } from '../../../validation/error_marker';
import { CString } from '../../../validation/converter/c_string';
import { serviceOf } from '../action/action_families';
import type { ActionRenderer } from '../action/action_families';
import { ComponentKinds } from '../common/component_kinds';
import type { ViewState } from '../common/view_state';
import { LabelledComponent } from '../component/labelled_component';
import { FormUtils } from '../util/form_utils';

/** The renderer of the form whose values and option lists are set. */
export type ArrayRenderer = ActionRenderer &
  MarkingRenderer & {
    get(id: string | null, args: readonly unknown[] | null): Promise<string | null>;
  };

/** Labels and the text inputs (a text input takes a maximum length), whose stored option keys show as texts. */
function isTextComponent(component: FComponent | null): boolean {
  return ComponentKinds.isLabel(component) || typeof (component as Component | null)?.setLength === 'function';
}

/**
 * Gives the views of a form their first values and loads the option lists of
 * choice views, cascading dependent lists from a parent choice to its children.
 * Views are handled strictly in the order of the view map.
 */
export class ArrayValueHandler {
  constructor(readonly renderer: ArrayRenderer) {}

  async handle(data: TMap<unknown> | null, views: OrderedMap<ViewState>): Promise<void> {
    const watch = StopWatch.start();
    for (const view of views.values()) {
      const component = view.component;
      if (!ComponentKinds.isLabelled(component) && !ComponentKinds.isInput(component) && !ComponentKinds.isLabel(component)) continue;
      if (ComponentKinds.isLabel(LabelledComponent.getComponent(component))) await this.setMandatory(view, views);
      const input = view.getInputComponent();
      if (ComponentKinds.isChoice(input)) {
        await this.setArrayAndValue(view, input as unknown as IArray, data, views);
        continue;
      }
      const value = await this.getValue(view, false, data);
      const preview = value === null || typeof value === 'string' ? this.getPreviewValue(value, view) : null;
      await view.setValue(Utils.isBlank(preview) ? value : preview);
    }
    StopWatch.stop(watch);
  }

  /** The initial value, resolved when it is a text, and a stored option key turned into its text. */
  async getValue(view: ViewState, reset: boolean, data: TMap<unknown> | null): Promise<unknown> {
    let value = this.getInitialValue(view, reset, data);
    if (typeof value === 'string') {
      try {
        value = await FormUtils.resolve(value, this.renderer.context);
      } catch {
        // An expression that cannot be resolved is shown as written.
      }
    }
    return typeof value === 'string' ? this.getMappedValue(value, view) : value;
  }

  /**
   * A reset gives the field's declared value; CREATE mode the declared value,
   * else what the view shows; the other modes the fetched record first, and
   * without a record what the view shows.
   */
  getInitialValue(view: ViewState, reset: boolean, data: TMap<unknown> | null): unknown {
    const fallback = reset ? null : view.getValue();
    if (!reset && FormUtils.getMode(this.renderer.context) !== Mode.CREATE) {
      if (data === null || Utils.isBlank(data)) return fallback;
      const fieldId = view.getFieldId();
      if (data.containsKey(fieldId)) {
        const value = data.get(fieldId);
        if (!ComponentKinds.isLabel(view.component)) return value;
        const text = CString.convert(value);
        return Utils.isBlank(text) ? fallback : text;
      }
    }
    const declared = view.getField()?.value ?? null;
    return declared !== null && !Utils.isBlank(declared) ? declared : fallback;
  }

  // getMappedValue family: through the view's option list (`anyComponent` also for views that
  // are no text component), or through a named list (`getMappedValueOf`).
  async getMappedValue(value: unknown, view: ViewState, anyComponent = false): Promise<unknown> {
    if (view.isContainer()) return this.getMappedValueOf(value, view.title);
    if (!anyComponent && !isTextComponent(view.unwrapLabelledComponent())) return value;
    const own = view.getArray();
    return this.getMappedValueOf(value, Utils.isBlank(own) ? view.label : own);
  }

  /** The text of the option whose id is the value, else of the list's default option, else the value. */
  async getMappedValueOf(value: unknown, arrayId: string | null): Promise<unknown> {
    const context = this.renderer.context;
    const i18n = FormUtils.getI18n(context);
    const options = i18n === null ? null : await i18n.getArrayOptions(arrayId, context);
    if (i18n === null || options === null || options.isEmpty()) return value;
    const text = (id: string) => i18n.getText(id, FormUtils.getLocale(context), context.messages, context);
    const msgId = options.get(CString.convert(value))?.getMsg() ?? '';
    if (!Utils.isBlank(msgId)) return Utils.toDefault(await text(msgId), msgId);
    const defaultOption = i18n.getArrayDefaultOption(arrayId);
    if (defaultOption === null || Utils.isBlank(defaultOption)) return value;
    return Utils.toDefault(await text(defaultOption), defaultOption);
  }

  /** The field's preview value for a blank value in PREVIEW and UPDATE modes; null otherwise. */
  getPreviewValue(value: unknown, view: ViewState): string | null {
    if (!Utils.isBlank(value)) return null;
    const mode = FormUtils.getMode(this.renderer.context);
    return mode === Mode.PREVIEW || mode === Mode.UPDATE ? view.getPreviewValue() : null;
  }

  toPreviewValue(value: unknown, view: ViewState): unknown {
    if (value !== null && typeof value !== 'string') return value;
    return Utils.toDefault(this.getPreviewValue(value, view), value);
  }

  // setArrayAndValue family: a view with its own option list (this one), or a child whose list
  // depends on its parent's value (`setArrayAndValueForChild`).
  async setArrayAndValue(view: ViewState, component: IArray, data: TMap<unknown> | null, views: OrderedMap<ViewState>): Promise<void> {
    const arrayId = view.getArray();
    if (arrayId === null || Utils.isBlank(arrayId)) return;
    let value = await this.getChoiceValue(view, data);
    const loaded = await this.setArray(arrayId, component);
    view.clearErrMsg();
    if (!Utils.isBlank(value) && !component.isValidItem(value)) {
      if (view.canInputAndErr()) await ErrorMarker.mark(view, this.renderer, null, view.getInvalidItemMsg(), [value]);
      value = null;
    }
    if (!loaded) return;
    await view.setValue(value);
    const child = views.get(view.parentOf);
    await this.setArrayAndValueForChild(child, arrayId, value, data, views);
    if (child !== null) await serviceOf(this.renderer, 'eventHandler').addOnChangeValue(view);
  }

  async setArrayAndValueForChild(
    child: ViewState | null,
    parentArrayId: string | null,
    parentValue: string | null,
    data: TMap<unknown> | null,
    views: OrderedMap<ViewState>,
  ): Promise<void> {
    if (child === null || !child.canInput() || !child.canArray() || !Utils.isBlank(child.getDefinedArray())) return;
    const grandchild = views.get(child.parentOf);
    const context = this.renderer.context;
    const i18n = FormUtils.getI18n(context);
    const list = i18n?.getChildMsgArray(parentArrayId, parentValue) ?? null;
    if (i18n !== null && list !== null) {
      const options = await i18n.toText(list, context);
      if (options !== null && options.length > 0) {
        const value = await this.getChoiceValue(child, data);
        const input = child.getInputComponent() as unknown as IArray;
        await input.setArray(options, list.hasBlankItem(), await this.renderer.get(list.blankMsg, null));
        const kept = input.isValidItem(value) && (await child.setValue(value)) ? value : null;
        child.clearErrMsg();
        await this.setArrayAndValueForChild(grandchild, list.getId(), kept, data, views);
      }
    }
    child.setArray(list?.getId() ?? null);
    if (grandchild !== null) await serviceOf(this.renderer, 'eventHandler').addOnChangeValue(child);
  }

  /** Loads the list into the component; false when the list has no options. */
  async setArray(arrayId: string | null, component: IArray): Promise<boolean> {
    await component.clearArray();
    const context = this.renderer.context;
    const i18n = FormUtils.getI18n(context);
    const options = i18n === null ? null : await i18n.toText(arrayId, context);
    if (i18n === null || options === null || options.length === 0) return false;
    const blankItem = i18n.hasArrayBlankItem(arrayId);
    const blankText = blankItem ? await this.renderer.get(i18n.getArrayBlankMsg(arrayId), null) : null;
    await component.setArray(options, blankItem, blankText);
    return true;
  }

  /** A label standing for another view (its `forId`) shows the mandatory marker of that view. */
  async setMandatory(labelView: ViewState, views: OrderedMap<ViewState>): Promise<void> {
    const target = views.get(labelView.forId);
    const label = labelView.unwrapLabelledComponent() as Component | null;
    if (target === null || !ComponentKinds.isLabel(label)) return;
    label?.setMandatory?.(await target.isMandatory(this.renderer.context));
  }

  async clearArrayAndValue(view: ViewState, component: IArray): Promise<void> {
    await component.clearArray();
    view.clearErrMsg();
    await view.setValue(null);
  }

  private async getChoiceValue(view: ViewState, data: TMap<unknown> | null): Promise<string | null> {
    return CString.convert(this.toPreviewValue(CString.convert(await this.getValue(view, false, data)), view));
  }
}
