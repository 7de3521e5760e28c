/*
 * Offers two members, eager and lazy, for the way table rows are loaded, and turns text into one
 * of them by a look-up over the listed values.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** How a table view loads its rows. */
export class TableModelType extends Enum {
  static readonly typeName = 'TableModelType';

  static readonly EAGER = new TableModelType('EAGER');
  static readonly LAZY = new TableModelType('LAZY');

  static readonly values: readonly TableModelType[] = [
    TableModelType.EAGER, TableModelType.LAZY,
  ];

  private constructor(name: string) {
    super(name);
  }

  static toModelType(text: string | null): TableModelType | null {
    return EnumUtils.toEnum(text, TableModelType, TableModelType.values);
  }
}
