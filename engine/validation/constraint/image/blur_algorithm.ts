/*
 * Lists the two ways to measure blur as fixed instances and finds one by its text; BlurCheck
 * compares against them to choose the measurement and the default grid size and offset.
 */
import { Enum } from '../../../util/enum';
import { EnumUtils } from '../../../util/enum_utils';

/** How a blur check measures sharpness. */
export class BlurAlgorithm extends Enum {
  static readonly typeName = 'Algorithm';

  static readonly LAPLACIAN = new BlurAlgorithm('LAPLACIAN');
  static readonly SHARPNESS = new BlurAlgorithm('SHARPNESS');

  static readonly values: readonly BlurAlgorithm[] = [BlurAlgorithm.LAPLACIAN, BlurAlgorithm.SHARPNESS];

  private constructor(name: string) {
    super(name);
  }

  static toAlgorithm(text: string | null): BlurAlgorithm | null {
    return EnumUtils.toEnum(text, BlurAlgorithm, BlurAlgorithm.values);
  }
}
