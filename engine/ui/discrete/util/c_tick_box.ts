import type { FInputComponent, IValueBool } from '../../../contract/component';
import { Utils } from '../../../util/utils';
import { CBoolean } from '../../../validation/converter/c_boolean';
import type { OnValueChangeListener } from '../common/on_value_change_listener';

/** Accepting values in the two-state and tri-state tick boxes. */
export class CTickBox {
  private constructor() {}

  /** A blank value is false, or no choice on a tri-state box; anything else must be boolean-like. */
  static async setVal(
    value: unknown,
    component: FInputComponent,
    setter: IValueBool,
    listener: OnValueChangeListener | null,
  ): Promise<void> {
    const triState = component.kind === 'triStateTickBox';
    const next = Utils.isBlank(value) ? (triState ? null : false) : CBoolean.convert(value);
    if (next === component.getVal()) return;
    await setter.setValue(next);
    await listener?.perform(next, false);
  }
}
