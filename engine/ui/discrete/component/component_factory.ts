import type { FComponent } from '../../../contract/component';
import type { Component } from '../../../contract/component_capabilities';
import type { FormController } from '../../../contract/renderer_host';
import { Mode } from '../../../enums/mode';
import type { Orientation } from '../../../enums/orientation';
import { TableAction } from '../../../enums/table_action';
import { TableModelType } from '../../../enums/table_model_type';
import { ViewType } from '../../../enums/view_type';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { View } from '../../../structure/ui/view';
import { StopWatch } from '../../../util/stop_watch';
import { Utils } from '../../../util/utils';
import { CBoolean } from '../../../validation/converter/c_boolean';
import { ComponentKinds } from '../common/component_kinds';
import { ViewState } from '../common/view_state';
import type { UIRenderer } from '../renderer/ui_renderer';
import type { UIRenderer as FormContextRenderer } from '../util/form_context';
import { FormUtils } from '../util/form_utils';
import { ComponentProperties } from './component_properties';
import type { LabelledComponent } from './labelled_component';

/** A root lays its views out in one column. */
const ROOT_COLUMNS = '1';

/**
 * Turns a view state and its definition into the component the screen shows:
 * chooses the creator by view type, wraps inputs with their label (and, in
 * REJECT mode, a reject tick box), then applies the view's properties in a
 * fixed order. The screen layer implements the creators.
 */
export abstract class ComponentFactory {
  constructor(readonly controller: FormController) {}

  // Creators, implemented by the screen layer; each returns a new component model.
  abstract linearLayout(orientation: Orientation): Component;
  abstract gridLayout(): Component;
  abstract table(action: TableAction, modelType: TableModelType): Component;
  abstract spacer(): Component;
  abstract docViewer(address: string | null): Component;
  abstract chart(data: unknown, orientation: Orientation): Component;
  abstract button(): Component;
  abstract submit(): Component;
  abstract label(): Component;
  abstract message(): Component;
  abstract inputText(autoComplete: boolean): Component;
  abstract inputArea(): Component;
  abstract password(): Component;
  abstract virtual(): Component;
  abstract barcode(manualInput: boolean): Component;
  abstract tickBox(): Component;
  /** `reject`: the reject box of REJECT mode, not a TRISTATETICKBOX view. */
  abstract triStateTickBox(reject: boolean): Component;
  abstract singleChoice(): Component;
  abstract multipleChoice(): Component;
  abstract selectOne(manualInput: boolean): Component;
  abstract datePicker(manualInput: boolean): Component;
  abstract timePicker(manualInput: boolean): Component;
  abstract filePicker(): Component;
  abstract fingerprint(capture: boolean | null, upload: boolean | null): Component;
  abstract camera(capture: boolean | null, upload: boolean | null, rotate: boolean | null): Component;
  abstract signature(capture: boolean | null, upload: boolean | null, rotate: boolean | null): Component;
  abstract ocr(upload: boolean | null, rotate: boolean | null): Component;
  abstract column(): Component;
  abstract actionColumn(): Component;
  abstract labelledComponent(
    rejectBox: Component | null,
    label: Component | null,
    component: Component,
    toastError: boolean,
  ): LabelledComponent;
  abstract popup(title: string, closeable: boolean): Component;

  /** The renderer of the controller's current form. */
  get renderer(): UIRenderer | null {
    return this.controller.getRenderer();
  }

  async create(state: ViewState, view: View, inPopup: boolean): Promise<Component> {
    const watch = StopWatch.start();
    const component = await this.createComponent(state, view, inPopup);
    await this.applyProperties(state, view, component, inPopup);
    StopWatch.stop(view, watch);
    return component;
  }

  /** The view's component with its identity and visibility; `applyProperties` gives it the rest. */
  async createComponent(state: ViewState, view: View, inPopup: boolean): Promise<Component> {
    const component = await this.newComponent(state, view, inPopup);
    if (component === null) throw new IllegalArgumentException(`Couldn't create component for ${view}`);
    component.setIdentity?.(state.id);
    component.setVisible(state.rendered);
    return component;
  }

  /** The view's attributes and free properties on its component, in the order the screen expects them. */
  async applyProperties(state: ViewState, view: View, component: Component, inPopup: boolean): Promise<void> {
    await ComponentProperties.apply(state, view, component, inPopup, this.renderer);
    await FormUtils.applyProps(view.props, component, this.context());
  }

  async newComponent(state: ViewState, view: View, inPopup: boolean): Promise<Component | null> {
    const type = state.type;
    if (type.isColumn()) return this.initColumn(type);
    switch (type) {
      case ViewType.LINEARLAYOUT:
        return this.linearLayout(view.getOrientation());
      case ViewType.GRIDLAYOUT:
        return this.gridLayout();
      case ViewType.TABLE:
        return this.newTable(view);
      case ViewType.SPACER:
        return this.spacer();
      case ViewType.DOCVIEWER:
        return this.docViewer(await this.resolveText(view.params));
      case ViewType.CHART:
        return this.chart(await FormUtils.resolve(view.params, this.context()), view.getOrientation());
      case ViewType.LINK:
        if (Utils.isBlank(await this.resolveText(view.params))) {
          throw new IllegalArgumentException('No target provided for LINK component');
        }
        return null;
      case ViewType.BUTTON:
        return this.button();
      case ViewType.SUBMIT:
        return this.submit();
      case ViewType.TABPANEL:
      case ViewType.TAB:
      case ViewType.IMAGE:
        return null;
      default:
        return this.newInput(state, view, inPopup);
    }
  }

  /** The input component of the type; null for the types the screen has no component for. */
  async initInputComponent(type: ViewType, view: View): Promise<Component | null> {
    switch (type) {
      case ViewType.LABEL:
        return this.label();
      case ViewType.INPUTTEXT:
        return this.inputText(view.allowAutoComplete());
      case ViewType.INPUTAREA:
        return this.inputArea();
      case ViewType.PASSWORD:
        return this.password();
      case ViewType.VIRTUAL:
        return this.virtual();
      case ViewType.BARCODE:
        return this.barcode(view.allowManualInput());
      case ViewType.TICKBOX:
        return this.tickBox();
      case ViewType.TRISTATETICKBOX:
        return this.triStateTickBox(false);
      case ViewType.SINGLECHOICE:
        return this.singleChoice();
      case ViewType.MULTIPLECHOICE:
        return this.multipleChoice();
      case ViewType.SELECTONE:
        return this.selectOne(view.allowManualInput());
      case ViewType.DATEPICKER:
        return this.datePicker(view.allowManualInput());
      case ViewType.TIMEPICKER:
        return this.timePicker(view.allowManualInput());
      case ViewType.FILEPICKER:
        return this.filePicker();
      case ViewType.FINGERPRINT:
        return this.fingerprint(await this.flag(view.allowCapture), await this.flag(view.getAllowUpload()));
      case ViewType.CAMERA:
        return this.camera(await this.flag(view.allowCapture), await this.flag(view.getAllowUpload()), await this.flag(view.allowRotate));
      case ViewType.SIGNATURE:
        return this.signature(await this.flag(view.allowCapture), await this.flag(view.getAllowUpload()), await this.flag(view.allowRotate));
      case ViewType.OCR:
        return this.ocr(await this.flag(view.getAllowUpload()), await this.flag(view.allowRotate));
      default:
        return null;
    }
  }

  /** The column component of a table column type; null for the column kinds without one. */
  initColumn(type: ViewType): Component | null {
    if (type === ViewType.ACTIONCOLUMN) return this.actionColumn();
    if (type === ViewType.COLUMN) return this.column();
    return null;
  }

  /** The component inside its label wrapper, with the reject tick box in REJECT mode outside popups and tables. */
  async labelled(state: ViewState, component: Component, inPopup: boolean): Promise<Component> {
    const renderer = this.renderer;
    const label = Utils.isBlank(state.getLabel()) ? null : this.label();
    const reject = renderer?.checkMode([Mode.REJECT]) === true && !inPopup && !state.childOf();
    if (!reject && label === null) return component;
    let rejectBox: Component | null = null;
    if (reject) rejectBox = (await state.isRejectable(this.context())) ? this.triStateTickBox(true) : this.label();
    const wrapper = this.labelledComponent(rejectBox, label, component, state.toastError);
    wrapper.setErrorText(null);
    return wrapper;
  }

  /** A root-like container state: the form root or the popup root. */
  async createRoot(id: string, orientation: Orientation | null, focus: string | null): Promise<ViewState> {
    const state = ViewState.popup(id, false, focus);
    const view = new View();
    view.setId(id);
    view.type = ViewType.LINEARLAYOUT.name;
    view.resolvedType = ViewType.LINEARLAYOUT;
    view.orientation = orientation;
    view.columns = ROOT_COLUMNS;
    state.component = await this.create(state, view, false);
    return state;
  }

  // setTitle family: of one view's component (`setTitle`), or of the root container from its views (`setTitleFromViews`).
  async setTitle(state: ViewState, component: Component): Promise<void> {
    await ComponentProperties.setTitle(state, component, this.renderer);
  }

  /** The root container takes the title of the first top-level view that is shown; that view, null for none. */
  setTitleFromViews(container: Component, views: readonly View[]): ViewState | null {
    const top = this.firstShown(views);
    const component: Component | null = top?.component ?? null;
    if (component === null || ComponentKinds.isLabelled(component)) return top;
    container.setTitle?.(component.getTitle?.() ?? '');
    component.setVisible(true);
    return top;
  }

  /** The first of the views that is shown; looked up in order and no further, as every show or hide of a top-level view asks. */
  private firstShown(views: readonly View[]): ViewState | null {
    const all = this.renderer?.views ?? null;
    for (const view of views) {
      const state = all?.get(view.getId()) ?? null;
      if (state?.isReallyRendered() === true) return state;
    }
    return null;
  }

  // Properties that the renderer, the popup and the actions apply again.

  async setLabel(state: ViewState, component: Component): Promise<void> {
    await ComponentProperties.setLabel(state, component, this.renderer);
  }

  async setSubTitle(state: ViewState, component: Component): Promise<void> {
    await ComponentProperties.setSubTitle(state, component, this.renderer);
  }

  async setError(state: ViewState, component: Component): Promise<void> {
    await ComponentProperties.setError(state, component, this.renderer);
  }

  async setArray(state: ViewState): Promise<void> {
    await ComponentProperties.setArray(state, this.renderer);
  }

  async reflectConstraints(state: ViewState): Promise<void> {
    await ComponentProperties.reflectConstraints(state, this.renderer);
  }

  async changeLocale(): Promise<void> {
    await ComponentProperties.changeLocale(this.renderer);
  }

  async setSize(width: string | null, height: string | null, component: FComponent): Promise<void> {
    await ComponentProperties.setSize(width, height, component, this.renderer);
  }

  async setStyle(style: string | null, component: FComponent): Promise<void> {
    await ComponentProperties.setStyle(style, component, this.renderer);
  }

  private async newTable(view: View): Promise<Component> {
    const params = Utils.splitByCommaAsList(view.params) ?? [];
    const action = TableAction.toAction(await this.resolveText(params[0] ?? null)) ?? TableAction.EDIT_REMOVE;
    const modelType = TableModelType.toModelType(params[1] ?? null) ?? TableModelType.EAGER;
    return this.table(action, modelType);
  }

  private async newInput(state: ViewState, view: View, inPopup: boolean): Promise<Component> {
    const component = await this.initInputComponent(state.type, view);
    if (component === null) throw new IllegalArgumentException(`${state.type.name} view type isn't supported!`);
    if (ComponentKinds.isLabel(component) && !(await state.canPersistWith(false, this.context()))) return component;
    if (state.type === ViewType.VIRTUAL) return component;
    return this.labelled(state, component, inPopup);
  }

  private async flag(text: string | null): Promise<boolean | null> {
    return CBoolean.convert(await FormUtils.resolve(text, this.context()));
  }

  private async resolveText(text: string | null): Promise<string | null> {
    return FormUtils.resolveAsString(text, this.context());
  }

  private context(): FormContextRenderer | null {
    return this.renderer?.context ?? null;
  }
}
