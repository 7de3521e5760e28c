import { runOffloadedProcessor, type OffloadedProcessor, type ProcessorOffload } from '../../../engine/util/value/processor/processor_offload';
import type { JobRunner, JobTable } from '../../../platform/jobs/index';

export const IMAGE_PROCESSOR_JOB = 'imageProcessor';

/** The jobs of the image worker: one image processor over a picture's bytes. */
export const imageJobs: JobTable = {
  [IMAGE_PROCESSOR_JOB]: (input) => runOffloadedProcessor(input as OffloadedProcessor),
};

/** The engine's image processors on the runner's workers, so that a large picture never holds up the screen. */
export function jobOffload(runner: JobRunner): ProcessorOffload {
  return async (work) => (await runner.run(IMAGE_PROCESSOR_JOB, work)) as Uint8Array | null;
}
