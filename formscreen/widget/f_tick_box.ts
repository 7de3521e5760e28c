import type { ComponentKind } from '../../engine/contract/component';
import { IValueBool } from '../../engine/ui/discrete/component/i_value';
import { CTickBox } from '../../engine/ui/discrete/util/c_tick_box';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import type { PropertyDefaults } from '../component/f_component_property';
import { ViewUtils } from '../util/view_utils';

/** A yes/no check box; its value is a flag, false until set. */
export class FTickBox extends FInputComponent {
  override readonly kind: ComponentKind = 'tickBox';

  constructor(defaults: PropertyDefaults = [[P.value, false]]) {
    super(null, new FInputComponentState({}, defaults));
  }

  /** Words, numbers 0 and 1 and flags are taken; a blank value unticks (empties a three-state box). */
  override async setVal(value: unknown): Promise<void> {
    await CTickBox.setVal(value, this, new IValueBool((flag) => this.setValSync(flag)), this.valueChangeListener);
  }

  override getVal(): boolean | null {
    return this.state.getProperty<boolean>(P.value) === true;
  }

  /** What a tap asks for: the opposite flag. */
  nextValue(): boolean | null {
    return !this.getVal();
  }

  /** A tap on an enabled box: the new value, then the view's reactions, forced, behind the progress dialog. */
  async onCheckedChanged(flag: boolean | null): Promise<void> {
    if (!this.isEnabled()) return;
    await this.setVal(flag);
    await ViewUtils.onValueChange(this.valueChangeListener, this.getContext());
  }

  /** Two-state boxes show their error message above them; three-state ones show none. */
  showsErrMsg(): boolean {
    return true;
  }
}

/**
 * A check box that is ticked, unticked or empty (no answer yet). The reject
 * mark that the engine adds to views in REJECT mode is one of these.
 */
export class FTriStateTickBox extends FTickBox {
  override readonly kind: ComponentKind = 'triStateTickBox';

  constructor(
    /** The reject mark of a view, which ticks in light green. */
    readonly reject = false,
  ) {
    super([]);
  }

  override getVal(): boolean | null {
    return CBoolean.convert(this.state.getProperty(P.value));
  }

  /** A tap goes from unticked to ticked to empty and back to unticked. */
  override nextValue(): boolean | null {
    const value = this.getVal();
    return value === null ? false : value ? null : true;
  }

  override showsErrMsg(): boolean {
    return false;
  }
}
