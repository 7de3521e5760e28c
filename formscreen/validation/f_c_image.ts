import { IOUtils } from '../../engine/util/io_utils';
import { Utils } from '../../engine/util/utils';
import type { ByteList } from '../../engine/validation/converter/c_binary';
import { CImage, type ImageMeasure } from '../../engine/validation/constraint/image/c_image';
import type { ImageParams } from '../../engine/validation/constraint/image/image_params';
import { PictureAnswers } from './picture_answers';
import { measuredPicture, type BlurSettings } from './picture_measure';

/** The image check on the captured file whose path the value spells. */
export class FCImage extends CImage {
  constructor(params: ImageParams) {
    super(params);
  }

  /**
   * The picture decoded and measured where the measurer runs it (the image
   * worker in a browser), once for its content and blur settings: the check
   * started when the photo was taken answers the review's and the save's.
   */
  protected override async measure(bytes: ByteList): Promise<ImageMeasure | null> {
    const picture = IOUtils.readFileNoErr(Utils.toString(bytes));
    if (picture === null) return null;
    const { blurAlgorithm, blurThreshold, blurGridSize, blurOffset } = this.params;
    const blur: BlurSettings | null = blurThreshold !== null && blurThreshold >= 1
      ? { algorithm: blurAlgorithm?.name ?? null, gridSize: blurGridSize, offset: blurOffset }
      : null;
    const question = blur === null ? 'size' : `size and blur ${blur.algorithm ?? ''} ${blur.gridSize ?? ''} ${blur.offset ?? ''}`;
    const measured = await PictureAnswers.of(question, picture, () => measuredPicture({ bytes: picture, blur }));
    if (measured === null) return null;
    return {
      width: measured.width,
      height: measured.height,
      blurScore: async () => {
        if (measured.blurError !== null) throw new Error(measured.blurError);
        return measured.blurScore ?? -1;
      },
    };
  }
}
