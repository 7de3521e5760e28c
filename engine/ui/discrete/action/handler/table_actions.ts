import { Code } from '../../../../enums/code';
import { FieldType } from '../../../../enums/field_type';
import type { OrderedMap } from '../../../../form/structure/ordered_map';
import { JsonReader } from '../../../../generator/reader/json_reader';
import type { Field } from '../../../../structure/model/field';
import { Base64 } from '../../../../util/base64';
import { DateUtils } from '../../../../util/date_utils';
import { Logger, stackOf } from '../../../../../foundation/log/logger';
import { Numbers } from '../../../../util/numbers';
import { Utils } from '../../../../util/utils';
import { CRange } from '../../../../validation/constraint/c_range';
import { CBinary } from '../../../../validation/converter/c_binary';
import type { ViewState } from '../../common/view_state';
import type { ViewState as FormViewState } from '../../util/form_context';
import { FormUtils } from '../../util/form_utils';
import type { FormRenderer } from './action_context';
import { validatorOf, viewOf } from './action_context';

type Row = unknown[];

/** The table component of the screen: its value is the list of rows. */
export interface FTable {
  getVal(): unknown;
  setVal(value: unknown): Promise<void>;
  setErrorText(text: string | null): void;
  isEnabled(): boolean;
  setEnabled(enabled: boolean): void;
  getSelectedRow(): Row | null;
  onRowRemove(row: Row): void;
  /** The engine added or removed rows of the value in place. */
  onRowsChanged(): void;
  readonly valueChangeListener: { perform(value: unknown, onlyIfChanged: boolean): Promise<void> } | null;
}

function isTable(component: unknown): component is FTable {
  const candidate = component as Partial<FTable> | null;
  return typeof candidate?.getSelectedRow === 'function' && typeof candidate.onRowRemove === 'function';
}

/** Runs the table's value-change chain whether or not the value changed. */
async function fireOnValueChange(table: FTable): Promise<void> {
  await table.valueChangeListener?.perform(table.getVal(), false);
}

/** A cell as the equality test reads it: its text, lower-cased, with its digits normalised. */
function cellKey(value: unknown): string {
  return (Numbers.toDigitsCharByChar(TableActions.toString(value) ?? '') ?? '').toLowerCase();
}

/**
 * The table actions of a form: adding the input views' values as a row,
 * emptying the table, abandoning an entry, removing the selected row; and the
 * cell and row conversions of tables.
 */
export class TableActions {
  constructor(readonly renderer: FormRenderer) {}

  /** True when a row was added. */
  async doAdd(view: ViewState): Promise<boolean> {
    const items = Utils.splitByCommaAsList(view.params);
    if (items === null) return false;
    const [tableId, ...cells] = items;
    const table = await this.getTableIfValid(tableId);
    if (table === null) {
      Logger.warn(`Table '${tableId}' is missing or it's invalid.`);
      return false;
    }
    const row: Row = [];
    const inputIds: string[] = [];
    for (const item of cells) {
      row.push(await FormUtils.resolve(item, this.renderer));
      if (Code.VIEW_VALUE.starts(item)) inputIds.push(Code.VIEW_VALUE.remove(item));
    }
    if (Utils.isBlankDeep(row)) return false;
    if (!(await validatorOf(this.renderer).run(inputIds, false, true, true))) return false;
    const index = this.getRowIndex(row, TableActions.getRows(table));
    if (index !== -1) {
      table.setErrorText(await this.renderer.get('table.row.exists', [index + 1]));
      return false;
    }
    await this.saveRow(row, true, table);
    for (const id of inputIds) await this.clearView(id);
    await fireOnValueChange(table);
    return true;
  }

  // doClear family: of the table a clicked view names, or of a table.
  async doClear(view: ViewState): Promise<void> {
    const table = TableActions.getTable(viewOf(view.params, this.renderer));
    if (table !== null) await this.doClearTable(table);
  }

  /** Empties the table's rows. */
  async doClearTable(table: FTable): Promise<void> {
    const rows = TableActions.getRows(table);
    // Emptying each row in place would leave rows without cells, which the next add reads.
    if (rows !== null) rows.length = 0;
    table.onRowsChanged();
    table.setErrorText(null);
    await fireOnValueChange(table);
  }

  /** Re-enables the table and empties the views that feed its columns. */
  async doCancel(view: ViewState): Promise<void> {
    const tableView = viewOf(view.params, this.renderer);
    const table = TableActions.getTable(tableView);
    if (table === null || tableView === null) return;
    table.setEnabled(true);
    table.setErrorText(null);
    for (const column of tableView.children ?? []) await this.clearView(column.params);
  }

  // removeRow family: of the table view with that id (`removeRow`), or of a table (`removeRowOf`).
  static removeRow(tableId: string, views: OrderedMap<FormViewState> | null): boolean {
    return TableActions.removeRowOf(TableActions.getTable((views?.get(tableId) ?? null) as unknown as ViewState | null));
  }

  /** Removes the selected row itself (not an equal copy); true when a row was removed. */
  static removeRowOf(table: FTable | null): boolean {
    if (table === null) return false;
    table.setErrorText(null);
    const selected = table.getSelectedRow();
    const rows = TableActions.getRows(table);
    const index = selected === null || rows === null ? -1 : rows.indexOf(selected);
    if (index === -1) return false;
    rows?.splice(index, 1);
    table.onRowRemove(selected as Row);
    fireOnValueChange(table).catch((error: unknown) => Logger.error(error, stackOf(error)));
    return true;
  }

  static getTable(view: ViewState | null): FTable | null {
    const component = view?.component ?? null;
    return isTable(component) ? component : null;
  }

  /** An enabled table that is not full; a full or disabled one shows why and gives null. */
  async getTableIfValid(id: string): Promise<FTable | null> {
    const view = viewOf(id, this.renderer);
    const table = TableActions.getTable(view);
    if (view === null || table === null) return null;
    let msgId: string | null = null;
    if (!table.isEnabled()) msgId = 'table.disabled';
    else if (await this.maxReached(table, view.getField())) msgId = 'table.max.reached';
    if (msgId === null) return table;
    table.setErrorText(await this.renderer.get(msgId, null));
    return null;
  }

  async maxReached(table: FTable, field: Field | null): Promise<boolean> {
    const max = await CRange.getMaxAllowed(field, this.renderer);
    return max !== null && Utils.getSize(TableActions.getRows(table)) >= max;
  }

  static getRows(table: FTable | null): Row[] | null {
    const rows = table?.getVal() ?? null;
    return Array.isArray(rows) ? (rows as Row[]) : null;
  }

  async saveRow(row: Row, newRow: boolean, table: FTable): Promise<void> {
    if (newRow) {
      if (TableActions.getRows(table) === null) await table.setVal([]);
      TableActions.getRows(table)?.push(row);
      table.onRowsChanged();
    }
    table.setErrorText(null);
  }

  /** The first stored row whose cells equal the new row's, compared at the new row's positions; -1 for none. */
  getRowIndex(row: Row, rows: Row[] | null): number {
    if (rows === null || rows.length === 0) return -1;
    const keys = row.map(cellKey);
    return rows.findIndex((stored) => keys.every((key, i) => cellKey(stored[i]) === key));
  }

  /** Empties a rendered, enabled view: false for a BOOLEAN field, else null. */
  async clearView(id: string | null): Promise<void> {
    const view = viewOf(id, this.renderer);
    if (view === null || !view.isReallyRendered() || !view.enabled) return;
    await view.setValue(view.getFieldType() === FieldType.BOOLEAN ? false : null);
  }

  /** A cell's text: a date in the default pattern, bytes in Base64, anything else trimmed. */
  static toString(value: unknown): string | null {
    if (value instanceof Date) return DateUtils.formatDefault(value);
    if (CBinary.checkType(value)) return Base64.encode(value as ArrayLike<number>);
    return Utils.toString_O(value);
  }

  static toList(text: string | null): Row[] | null {
    const rows = new JsonReader().fromJsonList(text);
    return rows === null || Utils.isBlank(rows) ? null : [...(rows as Row[])];
  }
}
