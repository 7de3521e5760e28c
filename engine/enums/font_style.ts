/*
 * Fixes the set of styles as shared instances created while the class loads; turning text into one
 * of them is left to EnumUtils, which receives the values list.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** The font style of views and of the watermark processor. */
export class FontStyle extends Enum {
  static readonly typeName = 'FontStyle';

  static readonly NORMAL = new FontStyle('NORMAL');
  static readonly BOLD = new FontStyle('BOLD');
  static readonly ITALIC = new FontStyle('ITALIC');

  /**
   * Must stay below the members, since static fields initialise from top to bottom.
   */
  static readonly values: readonly FontStyle[] = [
    FontStyle.NORMAL, FontStyle.BOLD, FontStyle.ITALIC,
  ];

  private constructor(name: string) {
    super(name);
  }

  static toStyle(text: string | null): FontStyle | null {
    return EnumUtils.toEnum(text, FontStyle, FontStyle.values);
  }
}
