import { ConstraintType } from '../../../enums/constraint_type';
import { Logger } from '../../../../foundation/log/logger';
import { Utils } from '../../../util/utils';
import type { ByteList } from '../../converter/c_binary';
import { CAbstract } from '../c_abstract';
import type { ImageParams } from './image_params';

const NOT_AVAILABLE = 'N/A';

/** What the image check reads of a decoded picture: its size, and its blur score when asked. */
export interface ImageMeasure {
  readonly width: number;
  readonly height: number;
  blurScore(): Promise<number>;
}

/**
 * A captured image (the bytes spell the path of its file) must have the
 * configured dimensions and must not look blurry. The screen layer's kind
 * decodes the file and measures its size and blur.
 */
export abstract class CImage extends CAbstract {
  static readonly TYPE = ConstraintType.IMAGE;

  /** The blur score of the last check, shown in its message. */
  lastBlurScore: number | null = null;

  protected constructor(readonly params: ImageParams) {
    super(CImage.TYPE);
  }

  /**
   * The size and the blur score of the image file whose path the bytes
   * spell; null when there is none or it does not decode. The screen layer
   * decodes and measures it, where and when it chooses (ahead of the check).
   */
  protected abstract measure(bytes: ByteList): Promise<ImageMeasure | null>;

  /**
   * A blank value passes, as does any value when nothing is configured. An image
   * that cannot be decoded fails with the kind's message; an error while testing
   * a decoded image is logged and passes.
   */
  async isValid(value: unknown): Promise<string | null> {
    this.lastBlurScore = null;
    const bytes = CAbstract.asBytes(value, this.type);
    if (this.params.verifyNothing() || bytes === null || Utils.isBlank(bytes)) return null;
    let image: ImageMeasure | null;
    try {
      image = await this.measure(bytes);
    } catch (error) {
      Logger.caught(error);
      image = null;
    }
    if (image === null) return this.getMsgId();
    try {
      const { width, height, blurThreshold } = this.params;
      if ((width !== null && !width.isInRange(image.width)) || (height !== null && !height.isInRange(image.height))) {
        return 'validation.image.dimension';
      }
      if (blurThreshold !== null && blurThreshold >= 1) {
        const score = await image.blurScore();
        this.lastBlurScore = score;
        if (score >= 1 && score < blurThreshold) return 'validation.image.blurry';
      }
    } catch (error) {
      Logger.caught(error);
    }
    return null;
  }

  /** [least width or 0, most width or "N/A", least height or 0, most height or "N/A", last blur score or "N/A"]. */
  override getMsgArgs(): readonly unknown[] {
    const { width, height } = this.params;
    return [
      width?.min ?? 0, width?.max ?? NOT_AVAILABLE, height?.min ?? 0, height?.max ?? NOT_AVAILABLE,
      this.lastBlurScore ?? NOT_AVAILABLE,
    ];
  }
}
