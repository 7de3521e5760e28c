/*
 * Turns a picture grey and encodes it again for the decoder it was read with; a value that
 * readImage gives null for comes back as the same object.
 */
import type { ViewState } from '../../../../ui/discrete/common/view_state';
import { ImageUtils } from '../../../../../foundation/image/image_utils';
import type { IProcessor } from '../i_processor';
import { readImage } from './image_input';

export class PGrayscale implements IProcessor {
  async apply(value: unknown, _args: unknown, view: ViewState): Promise<unknown> {
    const input = await readImage(value, view);
    return input === null ? value : ImageUtils.encode(ImageUtils.toGrayscale(input.image), input.decoder, null);
  }
}
