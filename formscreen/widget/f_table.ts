import type { FComponent as EngineComponent } from '../../engine/contract/component';
import type { IContain } from '../../engine/contract/component_capabilities';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { FTable as EngineTable } from '../../engine/ui/discrete/action/handler/table_actions';
import { TableActions } from '../../engine/ui/discrete/action/handler/table_actions';
import { trimText } from '../../foundation/text';
import { Utils } from '../../engine/util/utils';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import { DeviceUtils } from '../util/device_utils';
import { FButton } from './f_button';
import { FLabel } from './f_label';

export type Row = unknown[];
export type SelectionMode = 'none' | 'single' | 'multiple';

const SELECTION_MODE = 'selectionMode';
const SORTABLE = 'sortable';
const MODES: readonly SelectionMode[] = ['none', 'single', 'multiple'];
const BOLD = 700;

/** A column that shows each row's cell as text; its title is its label. */
export class FColumn extends FLabel {
  override readonly kind = 'column' as const;

  constructor() {
    super(false, false);
  }

  override setTitle(title: string | null): void {
    this.setLabel(title ?? '');
  }

  override getTitle(): string {
    return this.getLabel() ?? '';
  }

  /** The cell's text: empty for none, "byte[n]" for bytes, else its text trimmed. */
  static cellText(value: unknown): string {
    return Utils.toString_O(value) ?? '';
  }
}

/** A column of one button per row; its label, icon, enabled state and click action serve every row. */
export class FActionColumn extends FButton {}

/** The natural order of cells, made total: missing cells first, then numbers (and dates) by value, then texts by code point. */
export function compareCells(a: unknown, b: unknown): number {
  const rank = (value: unknown) => (value === null || value === undefined ? 0 : typeof value === 'number' || value instanceof Date ? 1 : 2);
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || rank(a) === 0) return byRank;
  if (rank(a) === 1) return Number(a) - Number(b);
  return compareCodePoints(Utils.toString_O(a) ?? '', Utils.toString_O(b) ?? '');
}

/** UTF-16 order differs from code point order only where surrogates meet units above them: move the surrogates up. */
function codePointRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  return unit >= 0xe000 ? unit - 0x800 : unit;
}

function compareCodePoints(a: string, b: string): number {
  for (let i = 0; i < a.length && i < b.length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

/**
 * The rows of a list value, one column per column component, with row
 * selection (none, one or several) and sorting by a column. Selection goes
 * by row identity: the selected rows are the value's own row objects, so
 * rows are never copied.
 */
export class FTable extends FInputComponent implements IContain, EngineTable {
  private mode: SelectionMode = 'none';
  private sortableHeaders = false;
  private sortIndex: number | null = null;
  private ascending = true;
  private readonly selected: Row[] = [];
  /**
   * The value. An empty list stays a list (the property map would drop it
   * as blank), because the engine's table actions add rows to it in place.
   */
  private rows: Row[] | null = null;

  constructor() {
    super(null, new FInputComponentState({}, [[P.children, []], [P.fontWeight, BOLD]]));
  }

  add(column: EngineComponent): void {
    this.addChild(column);
  }

  clear(): void {
    this.clearChildren();
  }

  /** The columns; any other component under the table fails the build. */
  getColumns(): (FColumn | FActionColumn)[] {
    return this.getChildren().map((child) => {
      if (child instanceof FColumn || child instanceof FActionColumn) return child;
      throw new IllegalArgumentException(`Column ${String(child)} isn't supported!`);
    });
  }

  /** A list (or none) is the value as it is; a text is read as a JSON list of rows; anything else is ignored. The reactions run forced. */
  override async setVal(value: unknown): Promise<void> {
    let rows: unknown = value ?? null;
    if (typeof rows === 'string') rows = TableActions.toList(rows);
    else if (rows !== null && !Array.isArray(rows)) return;
    this.setValSync(rows);
    await this.valueChangeListener?.perform(this.getVal(), false);
  }

  override setValSync(value: unknown): void {
    this.rows = (value as Row[] | null) ?? null;
    this.state.rebuild(P.value);
  }

  override getVal(): Row[] | null {
    return this.rows;
  }

  /** A row's cells; a row that is no list (a value the form got wrong) has none, so that it shows empty and sorts first. */
  static cells(row: unknown): readonly unknown[] {
    return Array.isArray(row) ? row : [];
  }

  override hasValue(): boolean {
    return !Utils.isBlank(this.rows);
  }

  // Selection

  getSelectionMode(): SelectionMode {
    return this.mode;
  }

  getSelectedRows(): Row[] {
    return this.selected;
  }

  getSelectedRow(): Row | null {
    return this.selected[0] ?? null;
  }

  isSelected(row: Row): boolean {
    return this.selected.includes(row);
  }

  /** Selecting empties the selection first unless several may be selected; a row is selected once at most. */
  changeSelection(selected: boolean, row: Row): void {
    if (selected) {
      if (this.mode !== 'multiple') this.selected.length = 0;
      if (!this.selected.includes(row)) this.selected.push(row);
    } else {
      const index = this.selected.indexOf(row);
      if (index >= 0) this.selected.splice(index, 1);
    }
    this.state.rebuild(P.value);
  }

  /** A tap on a row (or its check box) toggles it, unless rows are not selectable. */
  tapRow(row: Row): void {
    if (this.mode !== 'none') this.changeSelection(!this.isSelected(row), row);
  }

  onRowsChanged(): void {
    this.state.rebuild(P.value);
  }

  /** The engine removed the row from the value. */
  onRowRemove(row: Row): void {
    this.changeSelection(false, row);
  }

  // Action cells

  canPress(column: FActionColumn): boolean {
    return this.isEnabled() && column.isEnabled();
  }

  /**
   * The keyboard closes, the row is selected, then the column's action runs.
   * The action finds its row as the first selected one, so with several
   * selected the pressed row goes first (the others stay selected).
   */
  pressAction(column: FActionColumn, row: Row): void {
    if (!this.canPress(column)) return;
    DeviceUtils.hideKeyboard();
    if (this.mode !== 'multiple') this.selected.length = 0;
    const index = this.selected.indexOf(row);
    if (index >= 0) this.selected.splice(index, 1);
    this.selected.unshift(row);
    this.state.rebuild(P.value);
    column.click();
  }

  // Sorting

  isSortable(): boolean {
    return this.sortableHeaders;
  }

  getSortColumnIndex(): number | null {
    return this.sortIndex;
  }

  isSortAscending(): boolean {
    return this.ascending;
  }

  /** A header tap sorts by that column: ascending first, the other way on the next tap of the same column. */
  onHeaderTap(columnIndex: number): void {
    if (!this.sortableHeaders) return;
    this.sort(columnIndex, columnIndex === this.sortIndex ? !this.ascending : true);
  }

  /** Sorts the rows in place; the table redraws, the value's reactions do not run. */
  sort(columnIndex: number, ascending: boolean): void {
    const rows = this.rows;
    if (rows === null || Utils.isBlank(rows)) return;
    const direction = ascending ? 1 : -1;
    rows.sort((a, b) => direction * compareCells(FTable.cells(a)[columnIndex], FTable.cells(b)[columnIndex]));
    this.sortIndex = columnIndex;
    this.ascending = ascending;
    this.setValSync(rows);
  }

  // Named properties

  override getProperties(): string[] {
    return [SELECTION_MODE, SORTABLE];
  }

  override setProperty(name: string, value: unknown): void {
    const key = trimText(name).toLowerCase();
    if (key === SELECTION_MODE.toLowerCase()) {
      const mode = typeof value === 'string' ? MODES.find((candidate) => candidate === value.toLowerCase()) : undefined;
      if (mode === undefined) throw new IllegalArgumentException(`Unknown ${SELECTION_MODE}: '${String(value)}'`);
      this.mode = mode;
    } else if (key === SORTABLE.toLowerCase()) {
      this.sortableHeaders = CBoolean.convert(value) === true;
    } else return;
    this.state.rebuild(P.props);
  }
}
