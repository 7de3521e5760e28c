// The RESIZE processor on a 12-megapixel camera JPEG as the form runs it, with
// the engine wired as the application wires it (its image processors in the
// image worker), while the page records its long tasks; and the same processor
// run on the page's thread, the freeze that the worker spares the agent.
import { ProcessorType } from '../../engine/enums/processor_type';
import { ViewType } from '../../engine/enums/view_type';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import type { ViewState } from '../../engine/ui/discrete/common/view_state';
import { offloadProcessor, setProcessorOffload } from '../../engine/util/value/processor/processor_offload';
import { setUpFormEngine } from '../../app/shell/form_engine_setup';
import { encodeJpeg } from '../../foundation/image/jpeg';
import { RasterImage } from '../../foundation/image/raster_image';
import { BrowserJobRunner } from '../../platform/jobs/browser';

export interface ResizeTasks {
  readonly photoBytes: number;
  readonly resizedBytes: number;
  /** Milliseconds of the resize in the worker, and the longest task of the page meanwhile (0 when none lasted 50 ms). */
  readonly workerMs: number;
  readonly workerLongestTaskMs: number;
  /** The same on the page's thread. */
  readonly inPlaceMs: number;
  readonly inPlaceLongestTaskMs: number;
}

/** A camera-like photo: smooth shading with some grain, so that its JPEG has a camera's size. */
function photo(width: number, height: number): Uint8Array {
  const image = new RasterImage(width, height);
  let seed = 7;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const grain = (seed >> 27) - 8;
      image.data[i] = ((x * 255) / width + grain) & 0xff;
      image.data[i + 1] = ((y * 255) / height + grain) & 0xff;
      image.data[i + 2] = (((x + y) * 127) / width + grain) & 0xff;
      image.data[i + 3] = 255;
    }
  }
  return encodeJpeg(image, 90);
}

/** The longest task of the page while the work runs (0 when none reached the 50 ms of a long task). */
async function longestTaskDuring<T>(work: () => Promise<T>): Promise<{ result: T; ms: number; longestTaskMs: number }> {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  // Let the tasks before the work end first.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const start = performance.now();
  const result = await work();
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
  observer.disconnect();
  return { result, ms, longestTaskMs: longest };
}

async function resizeWatchingTasks(): Promise<ResizeTasks> {
  const jpeg = photo(4000, 3000);
  const view = { type: ViewType.CAMERA } as unknown as ViewState;
  const args = StringObjectMap.fromMap(new Map<string, unknown>([['width', '1280'], ['height', '1280'], ['mode', 'DOWNSCALE']]));
  const inPlace = (value: unknown) => ProcessorType.RESIZE.processor.apply(value, args, view, null as never);
  // As the form's processors run it: elsewhere when the engine has an offload, else in place.
  const asTheForm = async (value: unknown) => (await offloadProcessor(ProcessorType.RESIZE, value, args, view))?.result ?? inPlace(value);
  const runner = new BrowserJobRunner(() => new Worker(new URL('../../app/services/image/browser_image_worker.ts', import.meta.url), { type: 'module' }));
  // The database is not reached: nothing is saved.
  setUpFormEngine(null as never, runner);
  try {
    // The worker's first job loads its modules; the form's first capture pays that once, as the page does here untimed.
    await asTheForm(photo(64, 64));
    const worker = await longestTaskDuring(() => asTheForm(jpeg));
    const page = await longestTaskDuring(() => inPlace(jpeg));
    const resized = worker.result;
    if (!(resized instanceof Uint8Array) || resized === jpeg) throw new Error('The photo was not resized.');
    return {
      photoBytes: jpeg.length, resizedBytes: resized.length,
      workerMs: worker.ms, workerLongestTaskMs: worker.longestTaskMs,
      inPlaceMs: page.ms, inPlaceLongestTaskMs: page.longestTaskMs,
    };
  } finally {
    setProcessorOffload(null);
    await runner.close();
  }
}

declare global {
  interface Window {
    resizeWatchingTasks: typeof resizeWatchingTasks;
  }
}

window.resizeWatchingTasks = resizeWatchingTasks;
