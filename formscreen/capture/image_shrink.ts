import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { Base64 } from '../../engine/util/base64';
import { encodeJpeg } from '../../foundation/image/jpeg';
import { ImageUtils } from '../../foundation/image/image_utils';
import type { JobTable } from '../../platform/jobs/index';

/** The largest document photo kept as it came, in bytes. */
export const TARGET_SIZE = 500_000;
const TOP_QUALITY = 100;
const QUALITY_STEP = 5;
const LOWEST_QUALITY = 5;

/**
 * The photo re-encoded as JPEG at falling quality until it fits the target
 * size; every pass starts from the photo as received. When even the lowest
 * quality does not fit, that encoding is kept. A photo that fits is kept
 * unchanged.
 */
export function compressToTargetSize(bytes: Uint8Array, size: number = bytes.length): Uint8Array {
  let result = bytes;
  let image = null;
  for (let quality = TOP_QUALITY; size > TARGET_SIZE && quality >= LOWEST_QUALITY; quality -= QUALITY_STEP) {
    image ??= ImageUtils.decode(bytes);
    result = image === null ? new Uint8Array(0) : encodeJpeg(image, quality);
    if (result.length === 0) throw new IllegalArgumentException("Content or path can't be blank!");
    size = result.length;
  }
  return result;
}

/** The jobs of the one-shot image worker: a Base64 photo in, the bytes of its file out. */
export const shrinkJobs: JobTable = {
  shrinkImage: (input) => compressToTargetSize(Base64.decode(typeof input === 'string' ? input : null)),
};
