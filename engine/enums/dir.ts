/*
 * Models a text direction as one of two shared members, and `toDir` finds the member for a text or
 * returns null for none.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** A locale's text direction. */
export class Dir extends Enum {
  static readonly typeName = 'Dir';

  static readonly LTR = new Dir('LTR');
  static readonly RTL = new Dir('RTL');

  static readonly values: readonly Dir[] = [
    Dir.LTR, Dir.RTL,
  ];

  private constructor(name: string) {
    super(name);
  }

  static toDir(text: string | null): Dir | null {
    return EnumUtils.toEnum(text, Dir, Dir.values);
  }
}
