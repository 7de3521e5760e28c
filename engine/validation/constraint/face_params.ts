import type { FloatRange } from '../../util/bean/range/float_range';
import { IntRange } from '../../util/bean/range/int_range';
import type { FaceType } from './face_type';

/** What a face constraint requires of a photo: the face count and, per face, confidence, eye distance and head angles. */
export class FaceParams {
  static readonly typeName: string = 'Params';

  private constructor(
    /** The number of faces required. */
    readonly faces: IntRange,
    /** The least detection confidence, in percent, for a face to count. */
    readonly confidence: number | null,
    /** The distance between the eyes, in pixels. */
    readonly eyeDistance: FloatRange | null,
    /** The head's rotation about the vertical axis (Euler Y). */
    readonly yAngle: FloatRange | null,
    /** The head's rotation about the viewing axis (Euler Z). */
    readonly zAngle: FloatRange | null,
  ) {}

  /** Exactly one face without face bounds; the type chooses the capture flow and is not kept. */
  static full(
    _type: FaceType | null,
    faces: IntRange | null,
    confidence: number | null,
    eyeDistance: FloatRange | null,
    yAngle: FloatRange | null,
    zAngle: FloatRange | null,
  ): FaceParams {
    return new FaceParams(faces ?? new IntRange(1, 1), confidence, eyeDistance, yAngle, zAngle);
  }
}
