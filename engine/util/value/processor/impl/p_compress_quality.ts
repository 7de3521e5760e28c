/*
 * Re-encodes an image at a requested quality, keeping the format it was read in. The argument is
 * checked before the image is read, so a bad quality throws even for a value that is no image.
 */
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import type { StringObjectMap } from '../../../../form/structure/string_object_map';
import type { ViewState } from '../../../../ui/discrete/common/view_state';
import { CNumber } from '../../../../validation/converter/c_number';
import { ImageUtils } from '../../../../../foundation/image/image_utils';
import type { IProcessor } from '../i_processor';
import { readImage } from './image_input';

/** Writes the image again at the quality (JPEG; a PNG compression level; ignored by GIF and BMP). */
export class PCompressQuality implements IProcessor {
  async apply(value: unknown, args: StringObjectMap, view: ViewState): Promise<unknown> {
    const quality = CNumber.convertInt(args.get('quality'));
    if (quality === null || quality < 1 || quality > 99) throw new IllegalArgumentException("Arg 'quality' can be 1-99 only.");
    const input = await readImage(value, view);
    // A value that could not be read or decoded goes back as it came; readImage has already logged
    // the warning.
    return input === null ? value : ImageUtils.encode(input.image, input.decoder, quality);
  }
}
