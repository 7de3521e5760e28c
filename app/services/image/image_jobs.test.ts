/*
 * Checks that an image processor handed to a job gives what it gives when run in place, and which
 * work is not handed over at all. The cases install an offload backed by a job runner in memory,
 * then call offloadProcessor with small JPEGs built here. The installed offload is module state
 * that the cases share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProcessorType } from '../../../engine/enums/processor_type';
import { ViewType } from '../../../engine/enums/view_type';
import { StringObjectMap } from '../../../engine/form/structure/string_object_map';
import type { ViewState } from '../../../engine/ui/discrete/common/view_state';
import { encodeJpeg } from '../../../foundation/image/jpeg';
import { RasterImage } from '../../../foundation/image/raster_image';
import { offloadProcessor, setProcessorOffload } from '../../../engine/util/value/processor/processor_offload';
import { MemoryJobRunner } from '../../../platform/jobs/index';
import { imageJobs, jobOffload } from './image_jobs';

const camera = { type: ViewType.CAMERA } as unknown as ViewState;
const args = (entries: Record<string, unknown>) => StringObjectMap.fromMap(new Map(Object.entries(entries)));

function jpeg(width: number, height: number): Uint8Array {
  const image = new RasterImage(width, height);
  image.data.fill(200);
  return encodeJpeg(image, 90);
}

// Without this the first case's offload would survive into the next, whose first expectation needs
// none installed.
afterEach(() => setProcessorOffload(null));

describe('image processors apart from the form', () => {
  it('resize in the job as they do in place, and leave a picture that fits as it was', async () => {
    setProcessorOffload(jobOffload(new MemoryJobRunner(imageJobs)));
    const large = jpeg(64, 48);
    const wanted = args({ width: '32', height: '32' });
    const apart = await offloadProcessor(ProcessorType.RESIZE, large, wanted, camera);
    const inPlace = await ProcessorType.RESIZE.processor.apply(large, wanted, camera, null as never);
    expect([...(apart!.result as Uint8Array)]).toEqual([...(inPlace as Uint8Array)]);
    const fits = await offloadProcessor(ProcessorType.RESIZE, large, args({ width: '100', height: '100' }), camera);
    // Identity, not equal bytes: 64 by 48 already fits in 100 by 100, so the very array passed in
    // comes back, not a re-encoded copy.
    expect(fits!.result).toBe(large);
  });

  it('run in place without an offload, for processors that need the form, and for fingerprints', async () => {
    const picture = jpeg(8, 8);
    // Null means nothing was handed over, which differs from a result object holding the untouched
    // picture.
    expect(await offloadProcessor(ProcessorType.RESIZE, picture, args({ width: '4', height: '4' }), camera)).toBeNull();
    setProcessorOffload(jobOffload(new MemoryJobRunner(imageJobs)));
    expect(await offloadProcessor(ProcessorType.WATERMARK, picture, args({}), camera)).toBeNull();
    expect(await offloadProcessor(ProcessorType.RESIZE, picture, args({}), { type: ViewType.FINGERPRINT } as unknown as ViewState)).toBeNull();
  });
});
