import { ImageUtils } from '../../../../foundation/image/image_utils';
import type { RasterImage } from '../../../../foundation/image/image_utils';
import { Logger } from '../../../../foundation/log/logger';
import { StopWatch } from '../../../util/stop_watch';
import { BlurAlgorithm } from './blur_algorithm';

/**
 * Measures the sharpness of a decoded image with the chosen algorithm. The
 * pixel work (the Laplacian convolution, the edge sharpness) is the screen
 * layer's, which sets the scale of the scores.
 */
export abstract class BlurCheck {
  readonly algorithm: BlurAlgorithm;
  readonly gridSize: number;
  readonly offset: number;

  /** SHARPNESS with 20 and 30 by default; the given LAPLACIAN defaults to 6 and 2. */
  constructor(algorithm: BlurAlgorithm | null, gridSize: number | null, offset: number | null) {
    const laplacian = algorithm === BlurAlgorithm.LAPLACIAN;
    this.algorithm = algorithm ?? BlurAlgorithm.SHARPNESS;
    this.gridSize = gridSize ?? (laplacian ? 6 : 20);
    this.offset = offset ?? (laplacian ? 2 : 30);
  }

  /** The variance of the Laplacian response of the gray image; its sizes are -1 when there is none. */
  protected abstract convolve(gray: RasterImage | null, width: number, height: number): number;

  /** The edge sharpness in percent. */
  protected abstract calculateSharpness(image: RasterImage | null, width: number, height: number): number;

  /** The score of the image; -1 for an algorithm without measurement. The image may be greyed in place. */
  calculate(image: RasterImage | null): number {
    const watch = StopWatch.start();
    try {
      const width = image?.width ?? -1;
      const height = image?.height ?? -1;
      Logger.debug(`Image size ${width}x${height}`);
      switch (this.algorithm) {
        case BlurAlgorithm.LAPLACIAN: {
          const gray = ImageUtils.toGrayscale(image);
          return this.convolve(gray, gray?.width ?? -1, gray?.height ?? -1);
        }
        case BlurAlgorithm.SHARPNESS:
          return this.calculateSharpness(image, width, height);
        default:
          return -1;
      }
    } finally {
      StopWatch.stop(watch);
    }
  }

  /** The squared distances of the samples from the mean, summed and divided with the fraction dropped. */
  static calculateVariance(mean: number, samples: readonly number[]): number {
    if (samples.length === 0) throw new RangeError('Integer division by zero');
    const sum = samples.reduce((total, sample) => total + (mean - sample) * (mean - sample), 0);
    return Math.trunc(sum / samples.length);
  }
}
