/*
 * Names the two directions PResize can work in and finds the one a text stands for.
 */
import { Enum } from '../../../enum';
import { EnumUtils } from '../../../enum_utils';

/** Which way the resize processor may change an image. */
export class ResizeMode extends Enum {
  static readonly typeName = 'Mode';

  static readonly DOWNSCALE = new ResizeMode('DOWNSCALE');
  static readonly UPSCALE = new ResizeMode('UPSCALE');

  /**
   * Must stay below the two constants, as static fields are initialised in order.
   */
  static readonly values: readonly ResizeMode[] = [ResizeMode.DOWNSCALE, ResizeMode.UPSCALE];

  private constructor(name: string) {
    super(name);
  }

  /**
   * PResize takes DOWNSCALE when this gives null.
   */
  static toMode(text: string | null): ResizeMode | null {
    return EnumUtils.toEnum(text, ResizeMode, ResizeMode.values);
  }
}
