import type { ComponentKind, FComponent as EngineComponent, FInputComponent as EngineInput } from '../../engine/contract/component';
import type { Alignment } from '../../engine/enums/alignment';
import { FontStyle } from '../../engine/enums/font_style';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { TMap } from '../../engine/form/structure/t_map';
import type { ActionHandler } from '../../engine/ui/discrete/action/action_handler';
import { OnValueChangeListener } from '../../engine/ui/discrete/common/on_value_change_listener';
import type { ViewState } from '../../engine/ui/discrete/common/view_state';
import type { KeyValuePair } from '../../engine/ui/discrete/data/key_value_pair';
import type { PropertyComponent } from '../../engine/ui/discrete/util/form_context';
import { trimText } from '../../foundation/text';
import { Utils } from '../../engine/util/utils';
import { CFloat } from '../../engine/validation/converter/c_float';
import { CNumber } from '../../engine/validation/converter/c_number';
import type { Navigator } from '../../foundation/navigator/navigator';
import { ScreenStatics } from '../screen_statics';
import { DeviceUtils } from '../util/device_utils';
import { Constants } from '../util/constants';
import type { Gravity, KeyboardType } from '../util/constants';
import { FontUtils } from '../../foundation/view/font_utils';
import type { FontStyleName, TextStyle } from '../../foundation/view/font_utils';
import type { IconRef } from '../../foundation/view/icon';
import { ViewUtils } from '../util/view_utils';
import { FComponentProperty as P } from './f_component_property';
import type { FComponentState, FInputComponentState } from './f_component_state';
import type { InputMask } from './input_mask';

const NUMBER = /^\d+$/;
const UPLOAD_ICON = 'uploadIcon';
const NORMAL_WEIGHT = 400;
const BOLD_WEIGHT = 700;

/**
 * A component as the engine holds it: a plain model whose state keeps the
 * property map that its view draws. `setVisible` and `setRendered` are one
 * operation under the engine's name and the screen's.
 */
export abstract class FComponent implements EngineComponent, PropertyComponent {
  abstract readonly kind: ComponentKind;
  /** The identity of the component on screen; none for a blank key text. */
  readonly key: string | null;
  /** The label shown with the component, which names it for a screen reader; none when it stands alone. */
  labelledBy: FComponent | null = null;

  constructor(key: string | null, readonly state: FComponentState) {
    this.key = Utils.isBlank(key) ? null : key;
  }

  /** The navigator that shows the component; null while no view shows it. */
  getContext(): Navigator | null {
    return this.state.observed ? ScreenStatics.navigator : null;
  }

  setIdentity(id: string | null): void {
    this.state.setProperty(P.id, id, false);
  }

  getIdentity(): string | null {
    return this.state.getProperty<string>(P.id);
  }

  setTitle(title: string | null): void {
    this.state.setProperty(P.title, title);
  }

  getTitle(): string | null {
    return this.state.getProperty<string>(P.title);
  }

  setSubTitle(subTitle: string | null): void {
    this.state.setProperty(P.subTitle, subTitle);
  }

  getSubTitle(): string | null {
    return this.state.getProperty<string>(P.subTitle);
  }

  setRendered(rendered: boolean | null): void {
    this.state.setProperty(P.rendered, rendered);
  }

  setVisible(visible: boolean): void {
    this.setRendered(visible);
  }

  /** Absent counts as shown. */
  isRendered(): boolean {
    return this.state.getProperty<boolean>(P.rendered) ?? true;
  }

  setEnabled(enabled: boolean): void {
    this.state.setProperty(P.enabled, enabled);
  }

  isEnabled(): boolean {
    return this.state.getProperty<boolean>(P.enabled) === true;
  }

  setAlignment(alignment: Alignment): void {
    this.state.setProperty(P.alignment, Constants.toGravity(alignment, ScreenStatics.controller));
  }

  getAlignment(): Gravity | null {
    return this.state.getProperty<Gravity>(P.alignment);
  }

  setHeight(height: string | number): void {
    this.state.setProperty(P.height, typeof height === 'number' ? height : Constants.convertSize(height, false));
  }

  setWidth(width: string | number): void {
    this.state.setProperty(P.width, typeof width === 'number' ? width : Constants.convertSize(width, true));
  }

  getHeight(): number | null {
    return this.state.getProperty<number>(P.height);
  }

  getWidth(): number | null {
    return this.state.getProperty<number>(P.width);
  }

  /** The height, else half the screen's. */
  getHeightOrDefault(): number {
    return this.getHeight() ?? DeviceUtils.halfHeight();
  }

  /** The width, else the screen's. */
  getWidthOrDefault(): number {
    return this.getWidth() ?? DeviceUtils.width();
  }

  setWeight(weight: unknown): void {
    this.state.setProperty(P.weight, CNumber.convert(weight));
  }

  // Children, of the components that start with an empty list of them (layouts, tables)

  getChildren(): EngineComponent[] {
    return this.state.getProperty<EngineComponent[]>(P.children) as EngineComponent[];
  }

  addChild(child: EngineComponent): void {
    this.getChildren().push(child);
    this.state.rebuild(P.children);
  }

  clearChildren(): void {
    this.getChildren().length = 0;
    this.state.rebuild(P.children);
  }

  // Named properties, which a form sets through a view's props

  /** The names a form may set; the engine refuses the others. */
  getProperties(): string[] {
    return [];
  }

  /** A name ending in "icon" takes an icon text. */
  setProperty(name: string, value: unknown): void {
    const named = trimText(name).toLowerCase().endsWith('icon') ? ViewUtils.parseIcon(value === null ? null : String(value)) : value;
    this.setProp(name, named);
  }

  setProp(name: string, value: unknown): void {
    const props = this.getProps() ?? new TMap<unknown>();
    props.put(name, value);
    this.state.setProperty(P.props, props);
  }

  getProp(name: string): unknown {
    return this.getProps()?.get(name) ?? null;
  }

  getProps(): TMap<unknown> | null {
    return this.state.getProperty<TMap<unknown>>(P.props);
  }

  /** The named property "uploadIcon", else the default. */
  getPropDefault<T>(fallback: T): unknown {
    return Utils.toDefault(this.getProp(UPLOAD_ICON), fallback);
  }

  /** Whether the component holds options. */
  hasProperty(): boolean {
    return this.state.hasProperty(P.array);
  }

  toString(): string {
    return `${this.constructor.name}(${String(this.getIdentity())})`;
  }
}

/** Buttons and inputs: an icon, a font, a hint and a label. */
export abstract class FClickComponent extends FComponent {
  /** A code point of the icon font; a blank text removes the icon. */
  setIcon(icon: string | null): void {
    if (icon === null || Utils.isBlank(icon)) {
      this.state.setProperty(P.icon, null);
      return;
    }
    const trimmed = trimText(icon);
    if (!NUMBER.test(trimmed)) throw new IllegalArgumentException(`Unknown icon: ${icon}`);
    this.state.setProperty(P.icon, { kind: 'font', codePoint: Number(trimmed) } satisfies IconRef);
  }

  getIcon(): IconRef | null {
    return this.state.getProperty<IconRef>(P.icon);
  }

  setFontColor(color: string | null): void {
    this.state.setProperty(P.fontColor, FontUtils.toColorCode(color));
  }

  setFontSize(size: string | null): void {
    this.state.setProperty(P.fontSize, CFloat.parse(size));
  }

  setFontStyle(style: FontStyle): void {
    if (style === FontStyle.NORMAL) {
      this.state.setProperty(P.fontStyle, 'normal', false);
      this.state.setProperty(P.fontWeight, NORMAL_WEIGHT);
    } else if (style === FontStyle.BOLD) {
      this.state.setProperty(P.fontWeight, BOLD_WEIGHT);
    } else if (style === FontStyle.ITALIC) {
      this.state.setProperty(P.fontStyle, 'italic');
    }
  }

  getTextStyle(): TextStyle {
    const state = this.state;
    return FontUtils.getTextStyle(
      state.getProperty<number>(P.fontColor),
      state.getProperty<number>(P.fontSize),
      state.getProperty<number>(P.fontWeight),
      state.getProperty<FontStyleName>(P.fontStyle),
    );
  }

  setHint(hint: string | null): void {
    this.state.setProperty(P.hint, hint);
  }

  getHint(): string | null {
    return this.state.getProperty<string>(P.hint);
  }

  setLabel(label: string | null): void {
    this.state.setProperty(P.label, label);
  }

  getLabel(): string | null {
    return this.state.getProperty<string>(P.label);
  }
}

/**
 * A component that takes a value: the value plumbing into the engine, the
 * field's text and mask, the error message and the focus. `setErrorText`
 * and `requestFocus` are the engine's names of `setErrMsg` and `focus`.
 */
export abstract class FInputComponent extends FClickComponent implements EngineInput {
  declare readonly state: FInputComponentState;
  readonly kind: ComponentKind = 'input';

  constructor(key: string | null, state: FInputComponentState) {
    super(key, state);
    if (state.focusListener && state.focusNode !== null) state.focusNode.listener = (hasFocus) => this.focusChanged(hasFocus);
  }

  /** The focus change's reactions; those of a field being left are known while they run. */
  private focusChanged(hasFocus: boolean): Promise<void> {
    const reactions = this.onFocusChange(hasFocus);
    if (hasFocus) return reactions;
    const leaving: Promise<void> = reactions.catch(() => undefined).then(() => {
      if (ScreenStatics.leavingField === leaving) ScreenStatics.leavingField = null;
    });
    ScreenStatics.leavingField = leaving;
    return reactions;
  }

  async setVal(value: unknown): Promise<void> {
    this.setValSync(value);
  }

  /** Stores the value without change handling. */
  setValSync(value: unknown): void {
    this.state.setProperty(P.value, value);
  }

  getVal(): unknown {
    return this.state.getProperty(P.value);
  }

  hasValue(): boolean {
    return !Utils.isBlank(this.getVal());
  }

  /** The field's text; null without a text field. */
  getText(): string | null {
    return this.state.textController?.text ?? null;
  }

  /** Shows the text in the field, formatted by the mask when there is one. */
  setText(text: string): void {
    const controller = this.state.textController;
    if (controller === null) return;
    const mask = this.getMask();
    controller.text = mask === null ? text : mask.format(text);
  }

  setErrMsg(message: string | null): void {
    // Validation clears every shown field's message first: a field without one is not redrawn for it.
    if (Utils.isBlank(message) && !this.hasErrMsg()) return;
    this.state.setProperty(P.errMsg, message);
  }

  setErrorText(message: string | null): void {
    this.setErrMsg(message);
  }

  getErrMsg(): string | null {
    return this.state.getProperty<string>(P.errMsg);
  }

  hasErrMsg(): boolean {
    return !Utils.isBlank(this.getErrMsg());
  }

  /** Focuses the field while a view shows it. */
  focus(): void {
    this.state.focusNode?.requestFocus();
  }

  requestFocus(): void {
    this.focus();
  }

  setPattern(pattern: string | null): void {
    this.state.setProperty(P.pattern, pattern);
  }

  getPattern(): string | null {
    return this.state.getProperty<string>(P.pattern);
  }

  setItems(items: ReadonlySet<KeyValuePair> | null): void {
    this.state.setProperty(P.array, items);
  }

  getItems(): ReadonlySet<KeyValuePair> | null {
    return this.state.getProperty<ReadonlySet<KeyValuePair>>(P.array);
  }

  setKeyboard(keyboard: KeyboardType | string | null): void {
    this.state.setProperty(P.inputType, keyboard);
  }

  /** Installs the mask: it formats the field's text from now on. */
  protected installMask(mask: InputMask): void {
    this.state.setProperty(P.mask, mask);
  }

  getMask(): InputMask | null {
    return this.state.getProperty<InputMask>(P.mask);
  }

  setUseMaskedValue(useMaskedValue: boolean): void {
    this.state.setProperty(P.useMaskedValue, useMaskedValue);
  }

  useMaskedValue(): boolean {
    return this.state.getProperty<boolean>(P.useMaskedValue) === true;
  }

  /** The text as the value: without the mask's literals unless the masked text is the value. */
  handleMask(text: string): string {
    const mask = this.getMask();
    return mask === null || this.useMaskedValue() ? text : mask.unmask(text);
  }

  /** The length limit holds while typing only with a limit and without a mask. */
  getMaxLengthEnforcement(maxLength: number): boolean {
    return maxLength !== -1 && this.getMask() === null;
  }

  get valueChangeListener(): OnValueChangeListener | null {
    return this.state.getProperty<OnValueChangeListener>(P.onValueChange);
  }

  /** The engine wires the view's value-change reactions; the first listener made is kept. */
  async onValueChange(view: ViewState, handler: ActionHandler): Promise<void> {
    if (this.hasOnValueChange()) return;
    const listener = await OnValueChangeListener.init(this, view, handler);
    if (listener !== null) this.setOnValueChange(listener);
  }

  setOnValueChange(listener: OnValueChangeListener): void {
    this.state.setProperty(P.onValueChange, listener, false);
  }

  hasOnValueChange(): boolean {
    return this.valueChangeListener !== null;
  }

  /** The field gained or lost the focus. */
  async onFocusChange(_hasFocus: boolean): Promise<void> {}
}
