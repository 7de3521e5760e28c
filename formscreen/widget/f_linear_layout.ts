import { Orientation } from '../../engine/enums/orientation';
import { Utils } from '../../engine/util/utils';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { FComponentProperty as P } from '../component/f_component_property';
import { FComponentState } from '../component/f_component_state';
import { FLayout } from './f_layout';

export type Axis = 'horizontal' | 'vertical';

const SCROLLABLE = 'scrollable';

/** Children in a column or a row; "scrollable" puts a column in a scroll view. */
export class FLinearLayout extends FLayout {
  constructor() {
    // A fresh key, so that two layouts never share an identity on screen.
    super(Utils.getShortUUID(), new FComponentState([[P.orientation, 'vertical'], [P.children, []]]));
  }

  getOrientation(): Axis {
    return this.state.getProperty<Axis>(P.orientation) ?? 'vertical';
  }

  setOrientation(orientation: Orientation | null): void {
    this.state.setProperty(P.orientation, orientation === Orientation.HORIZONTAL ? 'horizontal' : 'vertical');
  }

  isScrollable(): boolean {
    return this.getProp(SCROLLABLE) === true;
  }

  override getProperties(): string[] {
    return [SCROLLABLE];
  }

  override setProperty(name: string, value: unknown): void {
    super.setProperty(name, name.toLowerCase() === SCROLLABLE ? CBoolean.convert(value) : value);
  }
}
