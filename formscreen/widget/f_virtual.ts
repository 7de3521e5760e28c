/*
 * Carries a form value with no visible field: setVal hands the value to setValSync, then awaits
 * the listener's reactions to it.
 */
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';

/** An invisible holder of a value; every value written runs its value-change reactions. */
export class FVirtual extends FInputComponent {
  constructor() {
    super(null, new FInputComponentState({ canFocus: false }, [[P.rendered, false], [P.enabled, false]]));
  }

  override async setVal(value: unknown): Promise<void> {
    // Runs before the reactions, so that one reading this component back finds the new value.
    this.setValSync(value);
    await FormUtils.fireOnValueChangeWith(value, false, this.valueChangeListener);
  }
}
