/*
 * Refuses a value whose text already stands too often in one column of a table. The constructor
 * checks the arguments and fixes the column and the limit; isValid then fetches the rows afresh on
 * every call and walks them until the limit is reached. The value and the cells both go through
 * cellText and are lower-cased, so dates, bytes and text are compared in one written form.
 */
import { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { Base64 } from '../../util/base64';
import { DateUtils } from '../../util/date_utils';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { Utils } from '../../util/utils';
import { CBinary, isList } from '../converter/c_binary';
import { CAbstract } from './c_abstract';

/** The table view as this constraint reads it: its component's value is the list of rows. */
export interface TableView {
  readonly component: unknown;
}

/** The text of a table cell: a date written out, bytes in Base64, anything else trimmed. */
function cellText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return DateUtils.formatDefault(value);
  if (CBinary.checkType(value)) return Base64.encode(value);
  const text = Utils.toString_O(value);
  return text === null ? null : trimText(text);
}

/** The value may already stand in a column of a table view fewer than max times. */
export class CTableDuplicate extends CAbstract {
  static readonly TYPE = ConstraintType.TABLEDUPLICATE;

  readonly columnIndex: number;
  readonly max: number;

  constructor(
    readonly table: TableView | null,
    column: number | null,
    max: number | null,
  ) {
    super(CTableDuplicate.TYPE);
    if (table === null) throw new IllegalArgumentException('Table view not found.');
    if (column === null || column <= 0) throw new IllegalArgumentException('column is required.');
    // The argument counts columns from 1, so column 1 reads index 0.
    this.columnIndex = column - 1;
    // A missing limit, or one below 1, becomes 1: a single match then refuses the value.
    this.max = max === null || max < 1 ? 1 : max;
  }

  async isValid(value: unknown): Promise<string | null> {
    // A blank value passes before the table is read, so a view without a usable component raises
    // nothing here.
    if (value === null || (typeof value === 'string' && isWhitespaceOnly(value))) return null;
    const rows = this.rows();
    if (rows.length === 0) return null;
    const key = cellText(value)?.toLowerCase() ?? null;
    let count = 0;
    for (const row of rows) {
      if (!isList(row) || this.columnIndex >= row.length) throw new IllegalArgumentException('column should in the columns range.');
      // A null cell gives undefined, which equals neither a string key nor a null one, so empty
      // cells are not counted. With max 2, the value "a" and the cells "A", "b", "a", the count
      // reaches 2 at the third row and the value is refused.
      if (cellText(row[this.columnIndex])?.toLowerCase() === key && ++count >= this.max) return this.getMsgId();
    }
    return null;
  }

  private rows(): unknown[] {
    const component = this.table?.component as { getVal?: () => unknown } | null;
    if (typeof component?.getVal !== 'function') throw new TypeError('The table view has no table component.');
    const rows = component.getVal();
    if (rows === null || rows === undefined) return [];
    if (!isList(rows)) throw new TypeError('The table value is not a list of rows.');
    return Array.from(rows);
  }
}
