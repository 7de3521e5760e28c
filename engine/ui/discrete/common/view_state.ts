import type { FComponent, FInputComponent, LabelledComponent } from '../../../contract/component';
import { Action } from '../../../enums/action';
import type { FieldType } from '../../../enums/field_type';
import { Mode } from '../../../enums/mode';
import { ViewType } from '../../../enums/view_type';
import { UnsupportedOperationException } from '../../../../foundation/error/unsupported_operation_exception';
import { OrderedMap } from '../../../form/structure/ordered_map';
import { globals } from '../../../../foundation/globals';
import { hashText } from '../../../structure/id_tag';
import type { Field } from '../../../structure/model/field';
import type { View } from '../../../structure/ui/view';
import { EnumUtils } from '../../../util/enum_utils';
import { StopWatch } from '../../../util/stop_watch';
import type { StringSet } from '../../../util/structure/string_set';
import type { UniqueStringMap } from '../../../util/structure/unique_string_map';
import { Utils } from '../../../util/utils';
import { Converter } from '../../../validation/converter';
import { CBoolean } from '../../../validation/converter/c_boolean';
import type { FormContext } from '../util/form_utils';
import { FormUtils } from '../util/form_utils';
import type { UIRenderer } from '../util/form_context';
import { FormServices } from '../util/form_services';
import { ComponentKinds } from './component_kinds';
import { ErrMsg } from './err_msg';
import type { FieldState } from './field_state';
import type { ViewRenderer } from './view_renderer';

/** The declared attributes a view state is built from; absent ones take their defaults. */
export interface ViewStateInit {
  id: string | null;
  type: ViewType;
  permitted?: boolean | null;
  label?: string | null;
  hint?: string | null;
  title?: string | null;
  subTitle?: string | null;
  onClick?: string | null;
  params?: string | null;
  popup?: string | null;
  closePopup?: boolean | null;
  render?: string | null;
  enable?: string | null;
  validate?: string | null;
  immediate?: boolean | null;
  focus?: string | null;
  clear?: string | null;
  set?: string | null;
  reset?: string | null;
  forId?: string | null;
  onValueChange?: string | null;
  onSuccess?: string | null;
  onFailure?: string | null;
  toastError?: boolean | null;
  rejected?: boolean | null;
  previewEdit?: string | null;
  parentOf?: string | null;
  fieldState?: FieldState | null;
  parent?: ViewState | null;
  rendered?: string | null;
  enabled?: string | null;
  modes?: string | null;
}

/** The builds that showing views started and that have not ended yet. */
const runningBuilds = (): Set<Promise<void>> => globals.slice('runningViewBuilds', () => new Set<Promise<void>>());

const NOTHING = Action.NOTHING.name;
const PREVIEW = Action.PREVIEW.name;
const DEFAULT_INVALID_ITEM_MSG = 'array.invalid.item';

/**
 * The runtime state of one view of a rendered form. The declared facts (id,
 * type, lists, actions) are fixed at construction; what changes (shown,
 * enabled, active, excluded, overrides, error) changes through the methods.
 */
export class ViewState {
  readonly id: string | null;
  readonly type: ViewType;
  readonly permitted: boolean;
  /** Set by the data handler after a fetch gave a value to a field marked `excludeOnFetch`. */
  excludedByFetch = false;
  private renderedAtStartFlag = false;
  private renderedFlag = false;
  private renderedConditionText: string | null = null;
  private enabledAtStartFlag = false;
  private enabledFlag = false;
  private enabledConditionText: string | null = null;
  readonly modes: Set<Mode> | null;
  readonly label: string | null;
  /** A label set at run time by a value assignment to the view's label. */
  labelOverride: string | null = null;
  readonly hint: string | null;
  readonly title: string | null;
  /** A title set at run time by a value assignment to the view's title. */
  titleOverride: string | null = null;
  readonly subTitle: string | null;
  /** The declared click action; the event wiring stores the implicit one here for a view without it. */
  onClick: string | null;
  readonly params: string | null;
  readonly popup: string | null;
  readonly closePopup: boolean;
  readonly render: StringSet | null;
  readonly enable: StringSet | null;
  readonly validate: StringSet | null;
  readonly immediate: boolean;
  readonly focus: string | null;
  readonly parentOf: string | null;
  readonly fieldState: FieldState | null;
  /** Present exactly for views that take input. */
  readonly errMsg: ErrMsg | null;
  /** The screen element, set by the renderer after construction. */
  component: FComponent | null = null;
  children: ViewState[] | null = null;
  /** The views whose conditions, labels or rendering follow this view's value; filled by the renderer. */
  dependents: Set<ViewState> | null = null;
  readonly clear: StringSet | null;
  readonly set: UniqueStringMap | null;
  readonly reset: StringSet | null;
  readonly forId: string | null;
  /** For a label view: the view whose `forId` names it; set by the renderer. */
  labelledView: ViewState | null = null;
  readonly onValueChange: string | null;
  readonly onSuccess: string | null;
  readonly onFailure: string | null;
  readonly toastError: boolean;
  readonly rejected: boolean;
  readonly previewEdit: string | null;
  /** Null for the form root and for a popup's top view. */
  readonly parent: ViewState | null;
  /** The rest of the view's build while it waits for the view to be first shown; null once started, or for a view built whole. */
  private plannedBuild: (() => Promise<void>) | null = null;
  /** Told after one of this container's children was shown or hidden. */
  private childRenderedListener: (() => void) | null = null;

  constructor(init: ViewStateInit) {
    this.id = init.id;
    this.type = init.type;
    this.hint = init.hint ?? null;
    this.subTitle = init.subTitle ?? null;
    this.onClick = init.onClick ?? null;
    this.params = init.params ?? null;
    this.popup = init.popup ?? null;
    this.closePopup = init.closePopup ?? false;
    this.focus = init.focus ?? null;
    this.forId = init.forId ?? null;
    this.onValueChange = init.onValueChange ?? null;
    this.onSuccess = init.onSuccess ?? null;
    this.onFailure = init.onFailure ?? null;
    this.previewEdit = init.previewEdit ?? null;
    this.fieldState = init.fieldState ?? null;
    this.parent = init.parent ?? null;
    this.permitted = init.permitted ?? true;
    this.modes = Mode.toModes(init.modes ?? null);
    this.label = init.label ?? null;
    this.title = init.title ?? null;
    this.render = Utils.splitByComma(init.render ?? null);
    this.enable = Utils.splitByComma(init.enable ?? null);
    this.validate = Utils.splitByComma(init.validate ?? null);
    this.immediate = init.immediate ?? false;
    this.clear = Utils.splitByComma(init.clear ?? null);
    this.set = FormUtils.pairsToMap(init.set ?? null);
    this.reset = Utils.splitByComma(init.reset ?? null);
    this.toastError = init.toastError ?? false;
    this.rejected = init.rejected ?? false;
    FormUtils.checkTypeCompatibility(this.id ?? '', this.type, this.fieldState);
    this.setRenderedText(init.rendered ?? null);
    this.setEnabledText(init.enabled ?? null);
    const parentOf = init.parentOf ?? null;
    this.parentOf = Utils.isBlank(parentOf) ? (this.fieldState?.getParentOf() ?? null) : parentOf;
    this.errMsg = this.canInput() ? new ErrMsg() : null;
  }

  /** A root: a hidden POPUP state when `popup` is set, else a shown LINEARLAYOUT state. */
  static popup(id: string, popup: boolean, focus: string | null): ViewState {
    return new ViewState({
      id,
      type: popup ? ViewType.POPUP : ViewType.LINEARLAYOUT,
      rendered: String(!popup),
      closePopup: true,
      focus,
    });
  }

  /** The view state of a declared view. */
  static async view(
    view: View,
    parent: ViewState | null,
    fieldState: FieldState | null,
    rejected: boolean,
    permitted: boolean,
    renderer: UIRenderer | null,
  ): Promise<ViewState> {
    return new ViewState({
      id: view.getId(),
      type: await view.resolveType(renderer),
      label: await view.getLabel(renderer),
      hint: await view.getHint(renderer),
      title: await view.getTitle(renderer),
      subTitle: await view.getSubTitle(renderer),
      rendered: view.rendered,
      enabled: view.enabled,
      modes: view.modes,
      onClick: view.onClick,
      params: view.params,
      popup: view.popup,
      closePopup: view.isClosePopup(),
      render: view.render,
      enable: view.enable,
      validate: view.validateList,
      immediate: view.immediate,
      focus: view.focus,
      clear: view.clear,
      set: view.set,
      reset: view.reset,
      forId: view.forId,
      onValueChange: view.onValueChange,
      onSuccess: view.onSuccess,
      onFailure: view.onFailure,
      toastError: view.toastError,
      previewEdit: view.previewEdit,
      parentOf: view.parentOf,
      parent,
      fieldState,
      rejected,
      permitted,
    });
  }

  get rendered(): boolean {
    return this.renderedFlag;
  }

  get renderedAtStart(): boolean {
    return this.renderedAtStartFlag;
  }

  /** The declared `rendered` attribute when it is not a boolean word. */
  get renderedCondition(): string | null {
    return this.renderedConditionText;
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  get enabledAtStart(): boolean {
    return this.enabledAtStartFlag;
  }

  /** The declared `enabled` attribute when it is not a boolean word. */
  get enabledCondition(): string | null {
    return this.enabledConditionText;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ViewState) || other.constructor !== this.constructor) return false;
    return Utils.equalsIgnoreCase(this.id, other.id);
  }

  hashCode(): number {
    return this.id === null ? 31 : (31 + hashText(this.id.toLowerCase())) | 0;
  }

  // Tree and components

  addChild(child: ViewState): void {
    if (!this.isContainer()) throw new UnsupportedOperationException('Can only add child view to a container!');
    (this.children ??= []).push(child);
  }

  isRoot(): boolean {
    return Utils.equalsIgnoreCase(this.id, 'root');
  }

  isContainer(): boolean {
    return this.type.container;
  }

  canInput(): boolean {
    return this.type.input;
  }

  getContainerType(): ViewType | null {
    return this.parent?.type ?? null;
  }

  /** Whether the view is part of a table's row template. */
  childOf(): boolean {
    for (let ancestor = this.parent; ancestor !== null; ancestor = ancestor.parent) {
      if (ancestor.type === ViewType.TABLE) return true;
    }
    return false;
  }

  /** The descendants by id, each container's descendants before it; null without children. */
  getSubViews(): OrderedMap<ViewState> | null {
    if (!this.isContainer() || this.children === null || this.children.length === 0) return null;
    const views = new OrderedMap<ViewState>();
    for (const child of this.children) {
      const nested = child.getSubViews();
      if (nested !== null) views.addAll(nested);
      if (!Utils.isBlank(child.id)) views.put(child.id, child);
    }
    return views;
  }

  /** The choice view whose `parentOf` names this view: the one whose selection chose this view's options. */
  getParent(renderer: ViewRenderer): ViewState | null {
    for (const state of renderer.getAllViewStates()) {
      if (state.getField() !== null && Utils.equalsIgnoreCase(state.parentOf, this.id)) return state;
    }
    return null;
  }

  // Planned build

  /**
   * Keeps the rest of the view's build (its component's properties and
   * constraint marks) until the view is first shown or takes a value.
   */
  planBuild(complete: () => Promise<void>): void {
    this.plannedBuild = complete;
  }

  /** Whether the component still waits for its properties and constraint marks. */
  isPlanned(): boolean {
    return this.plannedBuild !== null;
  }

  /** Starts the planned build, if the view still waits for it; its end is what `builds` awaits. */
  completeBuild(): void {
    const complete = this.plannedBuild;
    if (complete === null) return;
    this.plannedBuild = null;
    const running = runningBuilds();
    const build: Promise<void> = complete().finally(() => running.delete(build));
    running.add(build);
  }

  /** Resolves once the component has all its properties: a planned build is started first, a running one awaited. */
  async built(): Promise<void> {
    if (this.plannedBuild === null && !ViewState.building) return;
    this.completeBuild();
    await ViewState.builds();
  }

  /** Starts the planned builds of this view and of the views under it that are shown with it. */
  completeShownBuilds(): void {
    if (!this.rendered) return;
    this.completeBuild();
    for (const child of this.children ?? []) child.completeShownBuilds();
  }

  /** Whether builds that shown views started are still running. */
  static get building(): boolean {
    return runningBuilds().size > 0;
  }

  /** Resolves once every build started so far has ended (the builds report their own failures). */
  static async builds(): Promise<void> {
    const running = runningBuilds();
    while (running.size > 0) await Promise.all(running);
  }

  getLabelledComponent(): LabelledComponent {
    if (!ComponentKinds.isLabelled(this.component)) throw new TypeError(`${String(this.component)} is not a labelled component`);
    return this.component;
  }

  /** The component that holds the view's value: unwrapped from its label wrapper; a bare label holds its text. */
  getInputComponent(): FInputComponent | null {
    if (ComponentKinds.isLabelled(this.component)) return this.component.getComponent();
    if (ComponentKinds.isInput(this.component)) return this.component;
    // The label kinds take their text through the input operations.
    return ComponentKinds.isLabel(this.component) ? (this.component as FInputComponent) : null;
  }

  unwrapLabelledComponent(): FComponent | null {
    return this.getInputComponent() ?? this.component;
  }

  getComponentOnTop(): FComponent | null {
    return ComponentKinds.isLabelled(this.component) ? this.component.getLabel() : this.component;
  }

  isFocusable(): boolean {
    return ComponentKinds.isInput(this.unwrapLabelledComponent()) && this.enabled;
  }

  canArray(): boolean {
    return ComponentKinds.isChoice(this.getInputComponent());
  }

  canInputAndErr(): boolean {
    return this.canInput() && (this.toastError || this.hasErrorText());
  }

  /** The component shows an error text of its own: an input component or a labelled wrapper. */
  private hasErrorText(): boolean {
    return ComponentKinds.isInput(this.component) || ComponentKinds.isLabelled(this.component);
  }

  // Field access

  getField(): Field | null {
    return this.fieldState?.field ?? null;
  }

  getFieldId(): string | null {
    if (!this.canInput()) return null;
    return this.getField()?.getId() ?? this.id;
  }

  getFieldType(): FieldType | null {
    return FormUtils.getFieldType(this.type, this.fieldState);
  }

  getArray(): string | null {
    return this.fieldState?.getArray() ?? null;
  }

  getDefinedArray(): string | null {
    return this.fieldState?.getDefinedArray() ?? null;
  }

  setArray(id: string | null): void {
    this.fieldState?.setArray(id);
  }

  getPreviewValue(): string | null {
    return this.fieldState?.getPreviewValue() ?? null;
  }

  getInclusion(): string | null {
    return this.fieldState?.getInclusion() ?? null;
  }

  getActiveViews(): StringSet | null {
    return this.fieldState?.activeViews ?? null;
  }

  isActive(): boolean {
    return this.getActiveViews()?.contains(this.id) ?? false;
  }

  isHidden(): boolean {
    return this.getField()?.isHidden() ?? false;
  }

  isExtra(): boolean {
    return this.getField()?.isExtra() ?? false;
  }

  getConversionError(): string | null {
    return this.getField()?.conversionError ?? null;
  }

  getInvalidItemMsg(): string {
    return this.getField()?.getInvalidItemMsg() ?? DEFAULT_INVALID_ITEM_MSG;
  }

  getLabel(): string | null {
    return Utils.isBlank(this.labelOverride) ? this.label : this.labelOverride;
  }

  getTitle(): string | null {
    return Utils.isBlank(this.titleOverride) ? this.title : this.titleOverride;
  }

  // Value

  /** The component's value; null when it only shows the field's preview value. */
  getValue(): unknown {
    const watch = StopWatch.start();
    const value = this.canInput() ? (this.getInputComponent()?.getVal() ?? null) : null;
    const preview = this.getPreviewValue();
    StopWatch.stop(this.id, watch);
    return !Utils.isBlank(preview) && preview === value ? null : value;
  }

  /** Waits for the component to take the value; false when the view takes no input or has no component yet. */
  async setValue(value: unknown): Promise<boolean> {
    const input = this.canInput() ? this.getInputComponent() : null;
    if (input === null) return false;
    // A value reaches a component with all its properties, as in a view built whole.
    if (this.plannedBuild !== null && value !== null && value !== undefined && value !== '') await this.built();
    const watch = StopWatch.start();
    try {
      await input.setVal(value);
    } finally {
      StopWatch.stop(this.id, watch);
    }
    return true;
  }

  getConvertedValue(): unknown {
    return Converter.convert(this.getFieldType(), this.getValue());
  }

  // Conditions

  /** The field's `persist` condition; by default false for a hidden field or a label component. */
  async canPersist(renderer: UIRenderer | null): Promise<boolean> {
    const byDefault = !this.isHidden() && !ComponentKinds.isLabel(this.component);
    return this.canPersistWith(byDefault, renderer);
  }

  /** `canPersist` when no script decides it; undefined when the field's persist condition needs one. */
  persistsWithoutScript(): boolean | undefined {
    const byDefault = !this.isHidden() && !ComponentKinds.isLabel(this.component);
    const field = this.getField();
    return field === null ? byDefault : (FormServices.conditionWithoutScript(field.persist, byDefault) ?? undefined);
  }

  // canPersist family: with the caller's default.
  async canPersistWith(defaultValue: boolean, renderer: UIRenderer | null): Promise<boolean> {
    const field = this.getField();
    return field === null ? defaultValue : field.canPersist(defaultValue, renderer);
  }

  async canUpdate(renderer: UIRenderer | null): Promise<boolean> {
    if (!(await this.canPersist(renderer))) return false;
    return (await this.getField()?.canUpdate(renderer)) ?? true;
  }

  async isRejectable(renderer: UIRenderer | null): Promise<boolean> {
    if (!this.canInput() || this.isHidden() || !(await this.canUpdate(renderer))) return false;
    return this.getField()?.isRejectable() ?? true;
  }

  async isRejected(renderer: UIRenderer | null): Promise<boolean> {
    return this.rejected && (await this.isRejectable(renderer));
  }

  async isIncluded(renderer: UIRenderer | null): Promise<boolean> {
    if (this.excludedByFetch) return false;
    return FormServices.condition(this.getInclusion(), true, renderer);
  }

  async isMandatory(renderer: UIRenderer | null): Promise<boolean> {
    return (await this.fieldState?.isMandatory(renderer)) ?? false;
  }

  async isPreviewEdit(renderer: UIRenderer | null): Promise<boolean> {
    return this.previewEdit !== null && (await FormServices.condition(this.previewEdit, false, renderer));
  }

  /** Whether the view is shown in the form's current mode; a view without modes follows its parent. */
  supportsMode(context: FormContext): boolean {
    if (this.modes !== null) {
      const mode = FormUtils.getMode(context);
      return mode !== null && this.modes.has(mode);
    }
    return this.isRoot() || this.parent === null || this.parent.supportsMode(context);
  }

  // Rendering

  setRendered(flag: boolean): void {
    if (!this.permitted || this.isRoot() || this.renderedFlag === flag || this.component === null) return;
    this.renderedFlag = flag;
    this.component.setVisible(flag);
    this.setActiveViews();
    if (flag && this.isReallyRendered()) this.completeShownBuilds();
    this.parent?.childRenderedListener?.();
  }

  /** The listener told after a child of this container is shown or hidden; one at a time. */
  onChildRendered(listener: (() => void) | null): void {
    this.childRenderedListener = listener;
  }

  // setRendered family: from the declared attribute; a boolean word fixes the flag, anything else is kept as the condition.
  setRenderedText(text: string | null): void {
    const flag = this.permitted ? CBoolean.parseNoErr(text) : false;
    this.renderedFlag = flag ?? true;
    this.renderedConditionText = flag === null ? text : null;
    this.renderedAtStartFlag = this.renderedFlag;
  }

  setEnabled(flag: boolean): void {
    if (!this.permitted || this.isRoot() || this.enabledFlag === flag) return;
    if (!ComponentKinds.isClick(this.component) && !ComponentKinds.isLabelled(this.component)) return;
    this.enabledFlag = flag;
    (this.component as FComponent).setEnabled(flag);
  }

  // setEnabled family: from the declared attribute, as `setRenderedText`.
  setEnabledText(text: string | null): void {
    const flag = CBoolean.parseNoErr(text);
    this.enabledFlag = flag ?? true;
    this.enabledConditionText = flag === null ? text : null;
    this.enabledAtStartFlag = this.enabledFlag;
  }

  /** Keeps the field state's shown views in step with the rendered flags of this view or its children. */
  setActiveViews(): void {
    if (this.fieldState !== null && this.canInput()) {
      if (this.rendered) this.fieldState.activeViews.add(this.id);
      else this.fieldState.activeViews.remove(this.id);
    } else if (this.isContainer()) {
      for (const child of this.children ?? []) child.setActiveViews();
    }
  }

  isReallyRendered(): boolean {
    return this.rendered && (this.parent === null || this.parent.isReallyRendered());
  }

  /**
   * Shows the path from the root down to this view, hiding the root's other
   * containers (the form's other pages). The climb ends at a view without a
   * parent; only at the form root does it hide anything.
   */
  forceRender(): void {
    if (this.isRoot()) {
      for (const child of this.children ?? []) if (child.isContainer()) child.setRendered(false);
    } else {
      this.parent?.forceRender();
    }
    this.setRendered(true);
  }

  renderAndFocus(force: boolean): boolean {
    let shown = this.isReallyRendered();
    if (!shown && force) {
      this.forceRender();
      shown = true;
    }
    if (shown && this.isFocusable()) this.getInputComponent()?.requestFocus();
    return shown;
  }

  /**
   * Applies a condition's answer to the rendered (with `isRender`) or the
   * enabled flag; no answer changes nothing. Most conditions are answered at
   * once: a promise comes back only for one that waits for the engine, or for
   * the builds that showing the view started.
   */
  refresh(condition: string | null, isRender: boolean, renderer: UIRenderer | null): Promise<void> | undefined {
    if (!this.permitted) return undefined;
    const answer = FormServices.get('evalCondition')(condition, null, renderer);
    if (answer instanceof Promise) return answer.then((later) => this.apply(later, isRender, renderer));
    return this.apply(answer, isRender, renderer);
  }

  private apply(answer: boolean | null, isRender: boolean, renderer: UIRenderer | null): Promise<void> | undefined {
    if (answer === null) return undefined;
    if (!isRender) this.setEnabled(answer);
    else this.setRendered(answer && this.supportsMode(renderer));
    return ViewState.building ? ViewState.builds() : undefined;
  }

  // Targets

  async getRender(renderer: UIRenderer | null): Promise<StringSet | null> {
    return FormUtils.expand(this.render, this.id ?? '', false, false, renderer);
  }

  async getEnable(renderer: UIRenderer | null): Promise<StringSet | null> {
    return FormUtils.expand(this.enable, this.id ?? '', false, true, renderer);
  }

  async getValidate(renderer: UIRenderer | null): Promise<StringSet | null> {
    return FormUtils.expand(this.validate, this.id ?? '', false, true, renderer);
  }

  async getClear(renderer: UIRenderer | null): Promise<StringSet | null> {
    return FormUtils.expand(this.clear, this.id ?? '', true, true, renderer);
  }

  async getReset(renderer: UIRenderer | null): Promise<StringSet | null> {
    return FormUtils.expand(this.reset, this.id ?? '', true, true, renderer);
  }

  // Other

  /** The action parameters resolved as text, through the renderer or the form controller. */
  async getParams(context: FormContext): Promise<string | null> {
    return FormUtils.resolveAsString(this.params, context);
  }

  getParamsAsPairs(): UniqueStringMap | null {
    return FormUtils.pairsToMap(this.params);
  }

  getOnSuccess(): string {
    if (!Utils.isBlank(this.onSuccess)) return this.onSuccess as string;
    return EnumUtils.match(this.onClick, [Action.SAVE, Action.UPDATE]) ? PREVIEW : NOTHING;
  }

  clearErrMsg(): void {
    if (this.errMsg === null || !this.canInputAndErr()) return;
    this.errMsg.clear();
    if (this.hasErrorText()) (this.component as FInputComponent | LabelledComponent).setErrorText(null);
  }

  hasError(): boolean {
    return !Utils.isBlank(this.errMsg?.msgId ?? null) || (this.children ?? []).some((child) => child.hasError());
  }

  toString(): string {
    return `ViewState [id=${this.id}, type=${this.type.name}]`;
  }
}
