import { runOffloadedProcessor, type OffloadedProcessor, type ProcessorOffload } from '../../../engine/util/value/processor/processor_offload';
import { measurePicture, type PictureMeasured, type PictureMeasurer, type PictureWork } from '../../../formscreen/validation/picture_measure';
import type { JobRunner, JobTable } from '../../../platform/jobs/index';

export const IMAGE_PROCESSOR_JOB = 'imageProcessor';
export const PICTURE_MEASURE_JOB = 'measurePicture';

/** The jobs of the image worker: one image processor over a picture's bytes, and a picture's decoding, size and blur for its checks. */
export const imageJobs: JobTable = {
  [IMAGE_PROCESSOR_JOB]: (input) => runOffloadedProcessor(input as OffloadedProcessor),
  [PICTURE_MEASURE_JOB]: (input) => measurePicture(input as PictureWork),
};

/** The engine's image processors on the runner's workers, so that a large picture never holds up the screen. */
export function jobOffload(runner: JobRunner): ProcessorOffload {
  return async (work) => (await runner.run(IMAGE_PROCESSOR_JOB, work)) as Uint8Array | null;
}

/** The image checks' decoding and measures on the runner's workers. */
export function jobMeasurer(runner: JobRunner): PictureMeasurer {
  return async (work) => (await runner.run(PICTURE_MEASURE_JOB, work)) as PictureMeasured | null;
}
