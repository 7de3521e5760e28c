import type { RasterImage } from '../../engine/util/image_utils';
import { Utils } from '../../engine/util/utils';
import type { ByteList } from '../../engine/validation/converter/c_binary';
import { CImage } from '../../engine/validation/constraint/image/c_image';
import type { ImageParams } from '../../engine/validation/constraint/image/image_params';
import { BitmapUtils } from '../util/bitmap_utils';
import { FBlurCheck } from './f_blur_check';

/** The image check on the captured file whose path the value spells. */
export class FCImage extends CImage {
  constructor(params: ImageParams) {
    super(params);
  }

  protected async toImage(bytes: ByteList): Promise<RasterImage | null> {
    return BitmapUtils.get(Utils.toString(bytes));
  }

  protected async getBlurScore(image: RasterImage): Promise<number> {
    const { blurAlgorithm, blurGridSize, blurOffset } = this.params;
    return new FBlurCheck(blurAlgorithm, blurGridSize, blurOffset).calculate(image);
  }
}
