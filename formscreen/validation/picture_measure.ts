import { globals } from '../../foundation/globals';
import { ImageUtils } from '../../foundation/image/image_utils';
import { BlurAlgorithm } from '../../engine/validation/constraint/image/blur_algorithm';
import { FBlurCheck } from './f_blur_check';

/** The blur check asked of a picture, by its settings' names and numbers. */
export interface BlurSettings {
  readonly algorithm: string | null;
  readonly gridSize: number | null;
  readonly offset: number | null;
}

/** One picture to measure, as plain data: what crosses to a worker. */
export interface PictureWork {
  readonly bytes: Uint8Array;
  /** Null when no blur score is asked. */
  readonly blur: BlurSettings | null;
}

/** A measured picture, as plain data: its size, and its blur score or the error that ended the blur check. */
export interface PictureMeasured {
  readonly width: number;
  readonly height: number;
  readonly blurScore: number | null;
  readonly blurError: string | null;
}

/** Measures a picture somewhere (a worker); null when it does not decode. */
export type PictureMeasurer = (work: PictureWork) => Promise<PictureMeasured | null>;

/**
 * Decodes the picture and measures its size and blur, where it is called: in
 * place, or in the worker that a measurer hands it to. Null when the picture
 * does not decode; a failing decoder throws.
 */
export function measurePicture(work: PictureWork): PictureMeasured | null {
  const image = ImageUtils.decode(work.bytes);
  if (image === null) return null;
  const { width, height } = image;
  if (work.blur === null) return { width, height, blurScore: null, blurError: null };
  const { algorithm, gridSize, offset } = work.blur;
  try {
    return { width, height, blurScore: new FBlurCheck(BlurAlgorithm.toAlgorithm(algorithm), gridSize, offset).calculate(image), blurError: null };
  } catch (error) {
    return { width, height, blurScore: null, blurError: String(error) };
  }
}

const slot = (): { measurer: PictureMeasurer | null } => globals.slice('pictureMeasurer', () => ({ measurer: null }));

/** Where pictures are measured from now on; null measures them in place. */
export function setPictureMeasurer(measurer: PictureMeasurer | null): void {
  slot().measurer = measurer;
}

/** The picture measured by the measurer that is set, or in place. */
export function measuredPicture(work: PictureWork): Promise<PictureMeasured | null> {
  const { measurer } = slot();
  return measurer === null ? Promise.resolve().then(() => measurePicture(work)) : measurer(work);
}
