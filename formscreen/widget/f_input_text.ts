import { IValueString } from '../../engine/ui/discrete/component/i_value';
import { CInputText } from '../../engine/ui/discrete/util/c_input_text';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import { InputMask } from '../component/input_mask';
import { Constants } from '../util/constants';
import type { KeyboardType } from '../util/constants';
import { ViewUtils } from '../util/view_utils';

const LATIN_DIGITS = Utils.expand('0-9');
const DEFAULT_AREA_ROWS = 3;

/**
 * A one-line text field; its value is the field's text (without the mask's
 * literals unless the masked text is the value). Typing changes only the
 * text; leaving the field runs the view's value-change reactions.
 */
export class FInputText extends FInputComponent {
  constructor(
    rows: number,
    /** Text read from or written to the field is trimmed. */
    readonly trim: boolean,
    /** The field hides its characters. */
    readonly obscure: boolean,
    keyboard: KeyboardType | null = null,
  ) {
    super(null, new FInputComponentState(
      { onFocusListener: true, textEditingController: true },
      [[P.rows, rows], [P.maxLength, -1], [P.keyboardDefined, false], ...(keyboard === null ? [] : [[P.inputType, keyboard] as const])],
    ));
  }

  // full family: the three text widgets differ only in these flags.
  static full(rows: number, trim: boolean, obscure: boolean): FInputText {
    return new FInputText(rows, trim, obscure);
  }

  override async setVal(value: unknown): Promise<void> {
    await CInputText.setVal(value, this, new IValueString((text) => this.writeText(text)), this.valueChangeListener);
  }

  override getVal(): unknown {
    return this.handleMask(ViewUtils.getText(this, this.trim));
  }

  /** The text goes into the field filtered by the allowed characters, trimmed when the field trims, and cut to its length. */
  protected writeText(text: string | null): void {
    let next = text ?? '';
    if (!Utils.isBlank(next)) next = this.filter(next, next.length) ?? next;
    try {
      this.setText(Utils.trimOrToBlank(next, this.trim));
      const shown = this.getText() ?? '';
      const maxLength = this.getMaxLength();
      if (maxLength > 0 && maxLength < shown.length) this.setText(shown.substring(0, maxLength));
    } catch (error) {
      Logger.caught(error);
    }
  }

  /** The characters among the first `count` that the field allows; null when none had to go or any character is allowed. */
  filter(text: string, count: number): string | null {
    const digits = this.state.getProperty<string>(P.digits);
    if (digits === null || Utils.isBlank(digits)) return null;
    const head = [...text].slice(0, count);
    const kept = head.filter((char) => digits.includes(char));
    return kept.length < head.length ? kept.join('') : null;
  }

  /** What the agent typed: allowed characters only, masked, and within the length limit; a text kept as typed needs no redraw. */
  onTyped(text: string): void {
    let next = this.filter(text, text.length) ?? text;
    const maxLength = this.getMaxLength();
    if (this.getMaxLengthEnforcement(maxLength) && maxLength > 0) next = next.substring(0, maxLength);
    if (next === text && this.getMask() === null) this.state.textController?.typed(next);
    else this.setText(next);
  }

  override setErrMsg(message: string | null): void {
    super.setErrMsg(message);
    this.setText(ViewUtils.getText(this, this.trim));
  }

  setMask(mask: string, placeholder: string | null, useMaskedValue: boolean): void {
    this.installMask(new InputMask(mask, placeholder));
    this.setUseMaskedValue(useMaskedValue);
  }

  /** A keyboard that the view names wins over the field's number type. */
  override setKeyboard(name: string | null): void {
    this.state.setProperty(P.inputType, Constants.getInputType(name));
    this.state.setProperty(P.keyboardDefined, true, false);
  }

  getKeyboard(): KeyboardType | null {
    return this.state.getProperty<KeyboardType>(P.inputType);
  }

  /** A number field takes the locale's digits, or 0 to 9 on the number keyboard; the text is written again to drop what no longer fits. */
  async setNumberType(isNumber: boolean, digits: string | null): Promise<void> {
    if (this.state.getProperty<boolean>(P.keyboardDefined) === true) return;
    const localDigits = digits !== null && !Utils.isBlank(digits);
    this.state.setProperty(P.inputType, isNumber && !localDigits ? 'number' : 'text');
    this.state.setProperty(P.digits, isNumber ? (localDigits ? digits : LATIN_DIGITS) : null, false);
    await this.setVal(this.getVal());
  }

  async setLength(maxLength: number): Promise<void> {
    this.state.setProperty(P.maxLength, maxLength);
    if (maxLength > 0) await this.setVal(this.getVal());
  }

  getMaxLength(): number {
    return this.state.getProperty<number>(P.maxLength) ?? -1;
  }

  getRows(): number {
    return this.state.getProperty<number>(P.rows) ?? 1;
  }

  /** Leaving the field trims its text and runs the value-change reactions, forced, behind the progress dialog. */
  override async onFocusChange(hasFocus: boolean): Promise<void> {
    if (hasFocus) return;
    if (this.trim) this.setText(ViewUtils.getText(this, true));
    await ViewUtils.onValueChange(this.valueChangeListener, this.getContext());
  }
}

/** A text field of several lines. */
export class FInputArea extends FInputText {
  constructor() {
    super(DEFAULT_AREA_ROWS, true, false, 'multiline');
  }

  /** More than one row as given, else three. */
  setRows(rows: number): void {
    this.state.setProperty(P.rows, rows > 1 ? rows : DEFAULT_AREA_ROWS);
  }
}

/** A field that hides its characters and keeps surrounding spaces. */
export class FPassword extends FInputText {
  constructor() {
    super(1, false, true);
  }
}
