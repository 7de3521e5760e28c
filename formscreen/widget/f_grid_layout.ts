import { FComponentProperty as P } from '../component/f_component_property';
import { FComponentState } from '../component/f_component_state';
import { FLayout } from './f_layout';

/** Columns of an unlimited grid. */
const NO_LIMIT = 9999;

/** Children in a grid of a fixed number of columns, each cell four times as wide as high. */
export class FGridLayout extends FLayout {
  constructor() {
    super(null, new FComponentState([[P.children, []], [P.columns, -1]]));
  }

  setColumns(columns: number): void {
    this.state.setProperty(P.columns, columns);
  }

  /** The grid's column count; -1 stands for no limit. */
  getColumnCount(): number {
    const columns = this.state.getProperty<number>(P.columns) ?? -1;
    return columns === -1 ? NO_LIMIT : columns;
  }
}
