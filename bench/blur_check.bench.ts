// The two blur scores of a 12-megapixel camera photo against decoding the
// same JPEG: a check that costs more than half the decode slows every capture.
import { ImageUtils, RasterImage } from '../foundation/image/image_utils';
import { encodeJpeg } from '../foundation/image/jpeg';
import { Logger } from '../foundation/log/logger';
import { BlurAlgorithm } from '../engine/validation/constraint/image/blur_algorithm';
import { FBlurCheck } from '../formscreen/validation/f_blur_check';
import { report, timeMedian } from './measure';

export default async function run(): Promise<void> {
  const debug = Logger.debug;
  Logger.debug = () => undefined;
  try {
    await measure();
  } finally {
    Logger.debug = debug;
  }
}

async function measure(): Promise<void> {
  const image = new RasterImage(4000, 3000);
  for (let y = 0, i = 0; y < 3000; y++) {
    for (let x = 0; x < 4000; x++, i += 4) image.data.set([(x * 7) & 0xff, (y * 5) & 0xff, ((x + y) * 3) & 0xff, 255], i);
  }
  const jpeg = encodeJpeg(image, 90);
  const decoded = ImageUtils.decode(jpeg) as RasterImage;
  const decode = await timeMedian(() => ImageUtils.decode(jpeg), 5, 1);
  const laplacian = new FBlurCheck(BlurAlgorithm.LAPLACIAN, 6, null);
  const sharpness = new FBlurCheck(BlurAlgorithm.SHARPNESS, 20, null);
  // The Laplacian greys a copy, so each run starts from the same colours.
  report('Laplacian blur score, grid 6, 4000x3000', await timeMedian(() => laplacian.calculate(decoded.clone()), 5, 1), 'decode', decode, 0.5);
  report('Sharpness blur score, grid 20, 4000x3000', await timeMedian(() => sharpness.calculate(decoded), 5, 1), 'decode', decode, 0.5);
}
