import { Enum } from '../../util/enum';
import { EnumUtils } from '../../util/enum_utils';

/** The capture flow that a face constraint asks of the camera; the face check itself does not use it. */
export class FaceType extends Enum {
  static readonly typeName = 'Type';

  static readonly DETECTOR = new FaceType('DETECTOR');
  static readonly LIKELIHOOD = new FaceType('LIKELIHOOD');
  static readonly ALIVENESS = new FaceType('ALIVENESS');
  static readonly ALIVENESS_PASSIVE = new FaceType('ALIVENESS_PASSIVE');

  static readonly values: readonly FaceType[] = [
    FaceType.DETECTOR, FaceType.LIKELIHOOD, FaceType.ALIVENESS, FaceType.ALIVENESS_PASSIVE,
  ];

  private constructor(name: string) {
    super(name);
  }

  static toType(text: string | null): FaceType | null {
    return EnumUtils.toEnum(text, FaceType, FaceType.values);
  }
}
