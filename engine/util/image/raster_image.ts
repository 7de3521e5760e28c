import { IllegalArgumentException } from '../../error/illegal_argument_exception';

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
