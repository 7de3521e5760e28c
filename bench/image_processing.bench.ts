// The RESIZE processor on a 12-megapixel camera JPEG (decode, resize, encode)
// against decoding the same JPEG alone: the floor that any image processor pays.
import { ViewType } from '../engine/enums/view_type';
import { ProcessorType } from '../engine/enums/processor_type';
import { StringObjectMap } from '../engine/form/structure/string_object_map';
import type { ViewRenderer } from '../engine/ui/discrete/common/view_renderer';
import type { ViewState } from '../engine/ui/discrete/common/view_state';
import { ImageUtils, RasterImage } from '../foundation/image/image_utils';
import { encodeJpeg } from '../foundation/image/jpeg';
import '../engine/util/value/processor/processors';
import { report, timeMedian } from './measure';

export default async function run(): Promise<void> {
  const image = new RasterImage(4000, 3000);
  for (let y = 0, i = 0; y < 3000; y++) {
    for (let x = 0; x < 4000; x++, i += 4) image.data.set([(x * 7) & 0xff, (y * 5) & 0xff, ((x + y) * 3) & 0xff, 255], i);
  }
  const jpeg = encodeJpeg(image, 90);
  const view = { type: ViewType.CAMERA } as unknown as ViewState;
  const args = StringObjectMap.fromMap(new Map<string, unknown>([['width', 1600], ['height', 1200]]));
  const within = StringObjectMap.fromMap(new Map<string, unknown>([['width', 4000], ['height', 3000]]));
  const resize = (to: StringObjectMap) => () => ProcessorType.RESIZE.processor.apply(jpeg, to, view, null as unknown as ViewRenderer);
  const decode = await timeMedian(() => ImageUtils.decode(jpeg), 5, 1);
  // Decoding, resizing and writing the smaller JPEG should cost at most about twice the decoding itself.
  report('RESIZE 4000x3000 JPEG to 1600x1200', await timeMedian(resize(args), 5, 1), 'decode', decode, 2);
  // A JPEG that already fits is judged from its header, without decoding.
  report('RESIZE 4000x3000 JPEG that fits', await timeMedian(resize(within), 5, 1), 'decode', decode, 0.01);
}
