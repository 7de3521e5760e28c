/*
 * Models a two-way choice as two shared instances, each pairing its name with a signed number, and
 * hands text lookup to EnumUtils along with the list of both.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** The "orientation" attribute of the UI document, popups and views. */
export class Orientation extends Enum {
  static readonly typeName = 'Orientation';

  /**
   * The two numbers differ only in sign, so negating one gives the other.
   */
  static readonly VERTICAL = new Orientation('VERTICAL', 1);
  static readonly HORIZONTAL = new Orientation('HORIZONTAL', -1);

  static readonly values: readonly Orientation[] = [
    Orientation.VERTICAL, Orientation.HORIZONTAL,
  ];

  private constructor(
    name: string,
    readonly number: number,
  ) {
    super(name);
  }

  static toOrientation(text: string | null): Orientation | null {
    return EnumUtils.toEnum(text, Orientation, Orientation.values);
  }
}
