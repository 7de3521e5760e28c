// Pixel work of ImageUtils on a 12-megapixel camera picture, against a plain
// copy of the same pixels: the floor that any per-pixel pass pays.
import { ImageUtils, RasterImage } from '../foundation/image/image_utils';
import { report, timeMedian } from './measure';

export default async function run(): Promise<void> {
  const image = new RasterImage(4000, 3000);
  for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 31) & 0xff;
  const copy = await timeMedian(() => image.clone(), 7, 2);
  report('rotate 90', await timeMedian(() => ImageUtils.rotate(image, 90), 7, 2), 'copy', copy);
  report('rotate 30', await timeMedian(() => ImageUtils.rotate(image, 30), 5, 1), 'copy', copy);
  report('grayscale', await timeMedian(() => ImageUtils.toGrayscale(image.clone()), 7, 2), 'copy', copy);
  report('resize to 1600x1200', await timeMedian(() => ImageUtils.resize(image, 1600, 1200), 7, 2), 'copy', copy);
}
