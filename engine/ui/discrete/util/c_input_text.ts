import type { FInputComponent, IValueString } from '../../../contract/component';
import { Utils } from '../../../util/utils';
import { CString } from '../../../validation/converter/c_string';
import type { OnValueChangeListener } from '../common/on_value_change_listener';

const MASK_ALPHA = 'A';
const MASK_NAME = 'N';
const MASK_DIGIT = '9';
const ALPHA_LETTERS = new Set('GazZX');
const DIGIT_LETTERS = new Set('yYudDEFwWkKhHmsS');

/** Accepting values in the text input and barcode components. */
export class CInputText {
  private constructor() {}

  /** Always writes the value as text; notifies the listener only when the text changed. */
  static async setVal(
    value: unknown,
    component: FInputComponent,
    setter: IValueString,
    listener: OnValueChangeListener | null,
  ): Promise<void> {
    const current = Utils.toBlank(CString.convert(component.getVal()));
    const next = Utils.toBlank(CString.convert(value));
    await setter.setValue(next);
    if (next !== current) await listener?.perform(next, false);
  }

  /** The input mask of a date or time pattern: "9" a digit, "N" a month, "A" a letter; other characters stay. */
  static dateToMask(pattern: string): string {
    let mask = '';
    for (const char of pattern) {
      if (char === 'M') mask += MASK_NAME;
      else if (ALPHA_LETTERS.has(char)) mask += MASK_ALPHA;
      else if (DIGIT_LETTERS.has(char)) mask += MASK_DIGIT;
      else mask += char;
    }
    return mask;
  }
}
