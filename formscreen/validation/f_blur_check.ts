import type { RasterImage } from '../../foundation/image/image_utils';
import { Logger } from '../../foundation/log/logger';
import { BlurCheck } from '../../engine/validation/constraint/image/blur_check';
import { BitmapUtils } from '../util/bitmap_utils';

/** The Laplacian kernel; a grid larger than it only narrows the walk. */
const KERNEL = [[0, -1, 0], [-1, 4, -1], [0, -1, 0]] as const;
const KERNEL_SIZE = 3;
/** The half-width of the window searched for the brightest and darkest pixel around the steepest step. */
const WINDOW = 4;

/** Half away from zero, as the score is reported. */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The pixel work of the blur checks: the variance of the Laplacian response,
 * and the steepest brightness step on a sparse grid measured against the
 * contrast around it. All arithmetic on pixels is integer.
 */
export class FBlurCheck extends BlurCheck {
  /** The variance of the last Laplacian convolution; -1 before one. */
  variance = -1;

  override calculate(image: RasterImage | null): number {
    this.variance = -1;
    try {
      return super.calculate(image);
    } finally {
      this.recycle(image);
    }
  }

  recycle(image: RasterImage | null): void {
    BitmapUtils.recycle([image]);
  }

  /**
   * Every response cell is kept to 0..255 after the offset; the cells the walk
   * does not reach count as 0 in the mean and the variance.
   */
  protected convolve(gray: RasterImage | null, width: number, height: number): number {
    if (gray === null || width < 1 || height < 1) return this.variance;
    const g = this.gridSize;
    const cells = Math.min(g, KERNEL_SIZE);
    // The kernel cells within reach that weigh anything, as offsets into the grey bytes.
    const taps: [offset: number, weight: number][] = [];
    for (let k = 0; k < cells; k++) for (let l = 0; l < cells; l++) if (KERNEL[k][l] !== 0) taps.push([(l * width + k) * 4, KERNEL[k][l]]);
    const data = gray.data;
    const offset = this.offset;
    let sum = 0;
    let squares = 0;
    for (let i = 0; i < height - g - 1; i++) {
      for (let j = 0; j < width - g - 1; j++) {
        let response = offset;
        const at = (i * width + j) * 4;
        for (const [tap, weight] of taps) response += weight * data[at + tap];
        const cell = response < 0 ? 0 : response > 255 ? 255 : response;
        sum += cell;
        squares += cell * cell;
      }
    }
    const size = width * height;
    const mean = Math.trunc(sum / size);
    // The sum of (mean - cell)² over all cells, untouched ones included, expanded so that no cell array is kept.
    this.variance = Math.trunc((size * mean * mean - 2 * mean * sum + squares) / size);
    Logger.debug(`Sum: ${sum}, Size: ${size}, Mean: ${mean}, Variance: ${this.variance}`);
    return this.variance;
  }

  protected calculateSharpness(image: RasterImage | null, width: number, height: number): number {
    if (image === null || width < 1 || height < 1) return -1;
    const g = this.gridSize;
    const o = this.offset;
    const c = Math.trunc(g / 2);
    const step = Math.max(1, g);
    const words = image.words;
    // Reads beyond the image are clamped to its border.
    const brightness = (x: number, y: number): number => {
      const pixel = words[Math.min(Math.max(y, 0), height - 1) * width + Math.min(Math.max(x, 0), width - 1)];
      return Math.trunc((35 * ((pixel >>> 16) & 0xff) + 50 * ((pixel >>> 8) & 0xff) + 15 * (pixel & 0xff)) / 100);
    };
    let s = 0;
    let X = 0;
    let Y = 0;
    for (let x = c; x <= width - c; x += step) {
      for (let y = c + 1; y <= height - c; y++) {
        const d = Math.abs(brightness(x, y) - brightness(x, y - 1));
        if (d > s) [s, X, Y] = [d, x, y];
      }
    }
    for (let y = c; y <= height - c; y += step) {
      for (let x = c + 1; x <= width - c; x++) {
        const d = Math.abs(brightness(x, y) - brightness(x - 1, y));
        if (d > s) [s, X, Y] = [d, x, y];
      }
    }
    let highest = 0;
    let lowest = 255;
    for (let x = X - WINDOW; x <= X + WINDOW; x++) {
      for (let y = Y - WINDOW; y <= Y + WINDOW; y++) {
        const b = brightness(x, y);
        if (b > highest) highest = b;
        if (b < lowest) lowest = b;
      }
    }
    const contrast = o + (highest - lowest);
    // Without offset a flat image has neither step nor contrast: no sharpness to speak of.
    const sharpness = contrast === 0 ? 0 : roundHalfAway((s / contrast) * (1 + o / 255) * 100);
    Logger.debug(`Sharpness: ${sharpness}%`);
    return sharpness;
  }
}
