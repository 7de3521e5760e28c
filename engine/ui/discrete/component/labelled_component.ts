import type { FComponent, FInputComponent, LabelledComponent as LabelledContract } from '../../../contract/component';
import type { Component, IArray, IContain } from '../../../contract/component_capabilities';
import type { Alignment } from '../../../enums/alignment';
import type { FontStyle } from '../../../enums/font_style';
import type { Orientation } from '../../../enums/orientation';
import type { TMap } from '../../../form/structure/t_map';
import type { IntRange } from '../../../util/bean/range/int_range';
import type { ActionHandler } from '../action/action_handler';
import { ComponentKinds } from '../common/component_kinds';
import type { ViewState } from '../common/view_state';
import type { KeyValuePair } from '../data/key_value_pair';

/** A component that reports value changes to an action handler; it keeps the first handler given. */
export interface ValueChangeHandling {
  onValueChange(view: ViewState, handler: ActionHandler): Promise<void>;
}

/** A button, file picker or capture component; it keeps the first click handler given. */
export interface ClickHandling {
  onClick(view: ViewState, handler: ActionHandler): void | Promise<void>;
}

export const Handling = {
  onValueChange(component: unknown): component is ValueChangeHandling {
    return typeof (component as Partial<ValueChangeHandling> | null)?.onValueChange === 'function';
  },

  onClick(component: unknown): component is ClickHandling {
    return typeof (component as Partial<ClickHandling> | null)?.onClick === 'function';
  },
};

/**
 * A view's component shown with its label, an optional reject tick box (REJECT
 * mode) and an optional error-message part. Each request goes to the part that
 * can serve it, mostly the wrapped component, and only when that part has the
 * capability; the screen layer's kind adds the arrangement and the error text.
 */
export abstract class LabelledComponent implements LabelledContract {
  readonly kind = 'labelled';
  /** The part under the label that shows an error message; set by the screen layer. */
  msgErr: Component | null = null;

  constructor(
    /** A tri-state tick box of a rejectable view, or an empty label keeping the alignment; null outside REJECT mode. */
    readonly rejectBox: Component | null,
    readonly label: Component | null,
    readonly component: Component,
    /** Errors are shown as toasts instead of inline. */
    readonly toastError: boolean,
  ) {}

  // getComponent family: the static form unwraps any component.
  static getComponent(component: FComponent | null): FComponent | null {
    return ComponentKinds.isLabelled(component) ? component.getComponent() : component;
  }

  /** The wrapped component; the engine reads values through it. */
  getComponent(): FInputComponent {
    return this.component as Component & FInputComponent;
  }

  /** The part on top of the compound. */
  getLabel(): FComponent {
    return this.label ?? this.component;
  }

  abstract setErrorText(text: string | null): void;

  private parts(): Component[] {
    return [this.rejectBox, this.label, this.component, this.msgErr].filter((part): part is Component => part !== null);
  }

  private isClickable(): boolean {
    return ComponentKinds.isClick(this.component) || ComponentKinds.isLabelled(this.component);
  }

  private takesInput(): boolean {
    return ComponentKinds.isInput(this.component) || ComponentKinds.isLabelled(this.component);
  }

  addToContainer(container: IContain): void {
    for (const part of this.parts()) container.add(part);
  }

  setVisible(visible: boolean): void {
    for (const part of this.parts()) part.setVisible(visible);
  }

  setMandatory(mandatory: boolean): void {
    this.label?.setMandatory?.(mandatory);
  }

  setLabel(text: string): void {
    this.label?.setLabel?.(text);
  }

  /** The reject box shows acceptance: true (rejected) shows false, null stays undecided. */
  async setRejected(rejected: boolean | null): Promise<void> {
    if (this.rejectBox?.kind !== 'triStateTickBox') return;
    await (this.rejectBox as Component & FInputComponent).setVal(rejected === null ? null : !rejected);
  }

  // Always to the wrapped component.

  getVal(): unknown {
    return this.getComponent().getVal();
  }

  async setVal(value: unknown): Promise<void> {
    await this.getComponent().setVal(value);
  }

  async onValueChange(view: ViewState, handler: ActionHandler): Promise<void> {
    if (Handling.onValueChange(this.component)) await this.component.onValueChange(view, handler);
  }

  setEnabled(enabled: boolean): void {
    this.component.setEnabled(enabled);
  }

  setIdentity(id: string | null): void {
    this.component.setIdentity?.(id);
  }

  setHeight(height: string): void {
    this.component.setHeight?.(height);
  }

  setWidth(width: string): void {
    this.component.setWidth?.(width);
  }

  setStyle(style: string): void {
    this.component.setStyle?.(style);
  }

  // Fonts go to the label, a clickable wrapped component and the message part.

  setFontColor(color: string): void {
    this.label?.setFontColor?.(color);
    if (this.isClickable()) this.component.setFontColor?.(color);
    this.msgErr?.setFontColor?.(color);
  }

  setFontStyle(style: FontStyle): void {
    this.label?.setFontStyle?.(style);
    if (this.isClickable()) this.component.setFontStyle?.(style);
    this.msgErr?.setFontStyle?.(style);
  }

  setFontSize(size: string): void {
    this.label?.setFontSize?.(size);
    if (this.isClickable()) this.component.setFontSize?.(size);
    this.msgErr?.setFontSize?.(size);
  }

  // To the wrapped component when it has the setter; the input kinds' setters only to an input.

  setHint(hint: string): void {
    if (this.isClickable()) this.component.setHint?.(hint);
  }

  setPattern(pattern: string): void {
    if (this.takesInput()) this.component.setPattern?.(pattern);
  }

  setAlignment(alignment: Alignment): void {
    this.component.setAlignment?.(alignment);
  }

  setMask(mask: string, placeholder: string | null, useMaskedValue: boolean): void {
    if (this.takesInput()) this.component.setMask?.(mask, placeholder, useMaskedValue);
  }

  setOrientation(orientation: Orientation): void {
    this.component.setOrientation?.(orientation);
  }

  setFileParams(params: unknown): void {
    if (this.takesInput()) this.component.setFileParams?.(params);
  }

  onConstraintChanged(): void {
    if (this.takesInput()) this.component.onConstraintChanged?.();
  }

  setFeatures(features: TMap<unknown>): void {
    if (this.takesInput()) this.component.setFeatures?.(features);
  }

  setQuality(quality: number): void {
    if (this.takesInput()) this.component.setQuality?.(quality);
  }

  setDimension(width: IntRange | null, height: IntRange | null, autoScale: boolean): void {
    if (this.takesInput()) this.component.setDimension?.(width, height, autoScale);
  }

  setColumns(columns: number): void {
    this.component.setColumns?.(columns);
  }

  setRows(rows: number): void {
    this.component.setRows?.(rows);
  }

  setSelectionDate(date: Date): void {
    if (this.takesInput()) this.component.setSelectionDate?.(date);
  }

  onClick(view: ViewState, handler: ActionHandler): void | Promise<void> {
    if (Handling.onClick(this.component)) return this.component.onClick(view, handler);
  }

  // Option lists: only a choice component has them.

  private choice(): (Component & IArray) | null {
    const wrapped = this.component;
    return ComponentKinds.isChoice(wrapped) || ComponentKinds.isLabelled(wrapped) ? (wrapped as Component & IArray) : null;
  }

  haveItems(): boolean {
    return this.choice()?.haveItems() ?? false;
  }

  isValidItem(item: unknown): boolean {
    return this.choice()?.isValidItem(item) ?? false;
  }

  async clearArray(): Promise<void> {
    await this.choice()?.clearArray();
  }

  async setArray(options: readonly KeyValuePair[], blankItem: boolean, blankText: string | null): Promise<void> {
    await this.choice()?.setArray(options, blankItem, blankText);
  }
}
