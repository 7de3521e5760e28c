import type { IntRange } from '../../../util/bean/range/int_range';
import type { BlurAlgorithm } from './blur_algorithm';

/** What an image constraint requires of a captured image: its dimensions and its sharpness. */
export class ImageParams {
  static readonly typeName: string = 'Params';

  constructor(
    /** The width in pixels. */
    readonly width: IntRange | null,
    /** The height in pixels. */
    readonly height: IntRange | null,
    readonly blurAlgorithm: BlurAlgorithm | null,
    /** The least acceptable blur score; below 1 the blur test is off. */
    readonly blurThreshold: number | null,
    readonly blurGridSize: number | null,
    readonly blurOffset: number | null,
  ) {}

  /** Neither dimension is bounded and the blur test is off. */
  verifyNothing(): boolean {
    return this.width === null && this.height === null && (this.blurThreshold === null || this.blurThreshold < 1);
  }
}
