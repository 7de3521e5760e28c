import type { FInputComponent, IValueString } from '../../../contract/component';
import { Utils } from '../../../util/utils';
import type { OnValueChangeListener } from '../common/on_value_change_listener';

/** Accepting values in the single-choice component. */
export class CSingleChoice {
  private constructor() {}

  /** Takes a text (or null) trimmed; writes and notifies only when it differs from the current choice. */
  static async setVal(
    value: unknown,
    component: FInputComponent,
    setter: IValueString,
    listener: OnValueChangeListener | null,
  ): Promise<void> {
    if (value !== null && typeof value !== 'string') return;
    const next = Utils.trimOrToBlank(value, true);
    const current = Utils.toString_O(component.getVal()) ?? '';
    if (next !== current) await CSingleChoice.setValText(next, setter, listener, false);
  }

  // setVal family: writes the text (null when blank) and notifies with the given flag.
  static async setValText(
    text: string | null,
    setter: IValueString,
    listener: OnValueChangeListener | null,
    onlyIfChanged: boolean,
  ): Promise<void> {
    const value = Utils.toNull(text);
    await setter.setValue(value);
    await listener?.perform(value, onlyIfChanged);
  }
}
