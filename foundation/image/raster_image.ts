import { IllegalArgumentException } from '../error/illegal_argument_exception';
import { globals } from '../globals';

/** How large a picture the engine decodes or makes; a setting, so that a deployment can allow larger ones. */
export interface ImageLimits {
  /** The most pixels of one picture. */
  maxPixels: number;
}

/** The process's image limits, back at their defaults after `globals.reset()`. */
export function imageLimits(): ImageLimits {
  return globals.slice<ImageLimits>('imageLimits', () => ({ maxPixels: 50_000_000 }));
}

/** Refuses a size beyond the pixel limit, before any memory is taken for its pixels. */
export function checkPixels(width: number, height: number): void {
  const limit = imageLimits().maxPixels;
  if (width * height > limit) throw new IllegalArgumentException(`Image of ${width}x${height} pixels is larger than the limit of ${limit} pixels`);
}

/**
 * A decoded picture: `width` × `height` pixels stored row by row from the top,
 * four bytes a pixel (red, green, blue, alpha).
 */
export class RasterImage {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    data?: Uint8Array,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new IllegalArgumentException(`Invalid image size: ${width}x${height}`);
    }
    checkPixels(width, height);
    const size = width * height * 4;
    if (data !== undefined && data.length !== size) {
      throw new IllegalArgumentException(`Image data of ${data.length} bytes does not fit ${width}x${height}`);
    }
    // Word-aligned, so that pixel passes can move whole pixels through a Uint32Array.
    this.data = data === undefined ? new Uint8Array(size) : data.byteOffset % 4 === 0 ? data : data.slice();
  }

  /** The pixels as one 32-bit word each, sharing this image's memory. */
  get words(): Uint32Array {
    return new Uint32Array(this.data.buffer, this.data.byteOffset, this.width * this.height);
  }

  /** A copy that later changes to either image leave the other alone. */
  clone(): RasterImage {
    return new RasterImage(this.width, this.height, this.data.slice());
  }
}
