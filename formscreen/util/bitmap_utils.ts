import { IOUtils } from '../../engine/util/io_utils';
import { ImageUtils } from '../../foundation/image/image_utils';
import type { RasterImage } from '../../foundation/image/raster_image';

/** Decoded images for the image checks. A decoded image holds only memory, so releasing it frees nothing else. */
export class BitmapUtils {
  private constructor() {}

  /** The image in the file; null when the file is missing or holds no image. */
  static get(path: string | null): RasterImage | null {
    return ImageUtils.decode(IOUtils.readFile(path));
  }

  /** The pixels, four bytes each (red, green, blue, alpha). */
  static toPixels(image: RasterImage): Uint8Array {
    return image.data;
  }

  static recycle(_images: readonly (RasterImage | null)[]): void {}
}
