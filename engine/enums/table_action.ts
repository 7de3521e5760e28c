/*
 * Names the edit and remove choices for table rows, each with its number of actions; text becomes
 * a member through a look-up over the listed values.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** The row actions of a table view. */
export class TableAction extends Enum {
  static readonly typeName = 'TableAction';

  static readonly NONE = new TableAction('NONE', 0);
  static readonly EDIT = new TableAction('EDIT', 1);
  static readonly REMOVE = new TableAction('REMOVE', 1);
  /**
   * Both actions in one member, so the count is 2 where EDIT or REMOVE alone has 1.
   */
  static readonly EDIT_REMOVE = new TableAction('EDIT_REMOVE', 2);

  static readonly values: readonly TableAction[] = [
    TableAction.NONE, TableAction.EDIT, TableAction.REMOVE, TableAction.EDIT_REMOVE,
  ];

  private constructor(
    name: string,
    /** How many row actions the member stands for. */
    readonly count: number,
  ) {
    super(name);
  }

  static toAction(text: string | null): TableAction | null {
    return EnumUtils.toEnum(text, TableAction, TableAction.values);
  }
}
