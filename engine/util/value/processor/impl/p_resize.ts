/*
 * Checks the arguments first, then brings a picture that misses the target size to exactly that
 * size. A JPEG can be passed over on its header alone; other pictures are measured after decoding.
 * Each way out without a resize returns the very value passed in, which runOffloadedProcessor
 * compares by identity to report an unchanged picture.
 */
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import type { StringObjectMap } from '../../../../form/structure/string_object_map';
import type { ViewState } from '../../../../ui/discrete/common/view_state';
import { CNumber } from '../../../../validation/converter/c_number';
import { ImageUtils } from '../../../../../foundation/image/image_utils';
import type { IProcessor } from '../i_processor';
import { decodeContent, readContent } from './image_input';
import { applyOrientation, readJpegSize, readOrientation } from './jpeg_header';
import { ResizeMode } from './resize_mode';

/** Resizes an image to exactly width × height (nearest neighbour) when it is larger (DOWNSCALE) or smaller (UPSCALE). */
export class PResize implements IProcessor {
  async apply(value: unknown, args: StringObjectMap, view: ViewState): Promise<unknown> {
    const mode = ResizeMode.toMode(args.getAsString('mode')) ?? ResizeMode.DOWNSCALE;
    const width = CNumber.convertInt(args.get('width'));
    if (width === null || width < 1) throw new IllegalArgumentException("Arg 'width' should be a natural number.");
    const height = CNumber.convertInt(args.get('height'));
    if (height === null || height < 1) throw new IllegalArgumentException("Arg 'height' should be a natural number.");
    // Both sides must fit, and an equal side does. DOWNSCALE to 500×500 finds 1000×200 too wide,
    // and the result is then 500×500, so the height grows.
    const fits = ([w, h]: readonly [number, number]) =>
      mode === ResizeMode.DOWNSCALE ? w <= width && h <= height : w >= width && h >= height;
    const content = await readContent(value, view);
    if (content === null) return value;
    const orientation = content.decoder.kind === 'JPEG' ? readOrientation(content.bytes) : 1;
    // A JPEG's header tells its size, so one that needs no resizing is never decoded.
    const stored = content.decoder.kind === 'JPEG' ? readJpegSize(content.bytes) : null;
    // Orientations 5 to 8 lay the picture on its side: stored 400×300 is seen as 300×400 and must
    // not pass for a 400×300 limit.
    if (stored !== null && fits(orientation >= 5 ? [stored[1], stored[0]] : stored)) return value;
    const input = decodeContent(content);
    if (input === null) return value;
    // Turned before measuring, so width and height apply to the picture as seen.
    const image = applyOrientation(input.image, orientation);
    if (fits([image.width, image.height])) return value;
    return ImageUtils.encode(ImageUtils.resize(image, width, height), input.decoder, null) ?? value;
  }
}
