import { Orientation } from '../../engine/enums/orientation';
import { Logger } from '../../engine/util/log/logger';
import { Utils } from '../../engine/util/utils';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { FComponentProperty as P } from '../component/f_component_property';
import { FComponentState } from '../component/f_component_state';
import { FLayout } from './f_layout';
import { ScreenStatics } from '../screen_statics';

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

  /** A layout that is shown titles the form with its own title and subtitle (the form's defaults for blank ones). */
  override setRendered(rendered: boolean | null): void {
    super.setRendered(rendered);
    if (rendered !== true) return;
    const renderer = ScreenStatics.controller?.getRenderer() ?? null;
    renderer?.updateTitle(Utils.toNull(this.getTitle()), Utils.toNull(this.getSubTitle())).catch(Logger.caught);
  }
}
