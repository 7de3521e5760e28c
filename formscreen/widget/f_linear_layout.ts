import type { ComponentKind, FComponent as EngineComponent } from '../../engine/contract/component';
import type { IContain } from '../../engine/contract/component_capabilities';
import { Orientation } from '../../engine/enums/orientation';
import { CLayout } from '../../engine/ui/discrete/util/c_layout';
import { Logger } from '../../engine/util/log/logger';
import { Utils } from '../../engine/util/utils';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { FComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FComponentState } from '../component/f_component_state';
import { ScreenStatics } from '../screen_statics';

export type Axis = 'horizontal' | 'vertical';

const SCROLLABLE = 'scrollable';

/** Children in a column or a row; "scrollable" puts a column in a scroll view. */
export class FLinearLayout extends FComponent implements IContain {
  readonly kind: ComponentKind = 'other';

  constructor() {
    // A fresh key, so that two layouts never share an identity on screen.
    super(Utils.getShortUUID(), new FComponentState([[P.orientation, 'vertical'], [P.children, []]]));
  }

  add(child: EngineComponent | null): void {
    CLayout.validate(this, child);
    this.getChildren().push(child as EngineComponent);
    this.state.rebuild(P.children);
  }

  clear(): void {
    this.getChildren().length = 0;
    this.state.rebuild(P.children);
  }

  getChildren(): EngineComponent[] {
    return this.state.getProperty<EngineComponent[]>(P.children) as EngineComponent[];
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

  setLayoutWidth(width: string): void {
    this.setWidth(width);
  }

  setLayoutHeight(height: string): void {
    this.setHeight(height);
  }
}
