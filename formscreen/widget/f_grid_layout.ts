import type { ComponentKind, FComponent as EngineComponent } from '../../engine/contract/component';
import type { IContain } from '../../engine/contract/component_capabilities';
import { CLayout } from '../../engine/ui/discrete/util/c_layout';
import { FComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FComponentState } from '../component/f_component_state';

/** Columns of an unlimited grid. */
const NO_LIMIT = 9999;

/** Children in a grid of a fixed number of columns, each cell four times as wide as high. */
export class FGridLayout extends FComponent implements IContain {
  readonly kind: ComponentKind = 'other';

  constructor() {
    super(null, new FComponentState([[P.children, []], [P.columns, -1]]));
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

  setColumns(columns: number): void {
    this.state.setProperty(P.columns, columns);
  }

  /** The grid's column count; -1 stands for no limit. */
  getColumnCount(): number {
    const columns = this.state.getProperty<number>(P.columns) ?? -1;
    return columns === -1 ? NO_LIMIT : columns;
  }

  setLayoutWidth(width: string): void {
    this.setWidth(width);
  }

  setLayoutHeight(height: string): void {
    this.setHeight(height);
  }
}
