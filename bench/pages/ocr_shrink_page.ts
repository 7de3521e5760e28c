// Shrinks a large document photo in the one-shot image worker while the page
// counts its frames: the longest gap between two frames is what the agent feels.
import { Base64 } from '../../engine/util/base64';
import { encodeJpeg } from '../../foundation/image/jpeg';
import { RasterImage } from '../../foundation/image/raster_image';
import { BrowserJobRunner } from '../../platform/jobs/browser';

export interface ShrinkFrames {
  readonly photoBytes: number;
  readonly shrunkBytes: number;
  readonly jobMs: number;
  readonly longestFrameMs: number;
  readonly frames: number;
}

/** A noisy photo, so that its JPEG stays large, of about the asked size. */
function photo(width: number, height: number): Uint8Array {
  const image = new RasterImage(width, height);
  let seed = 11;
  for (let i = 0; i < image.data.length; i++) image.data[i] = (seed = (seed * 1103515245 + 12345) % 2147483648) >> 23;
  return encodeJpeg(image, 95);
}

async function shrinkWatchingFrames(): Promise<ShrinkFrames> {
  const bytes = photo(1600, 1150);
  const text = Base64.encode(bytes) ?? '';
  let longest = 0;
  let frames = 0;
  let running = true;
  let last = performance.now();
  const tick = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    frames++;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  const runner = new BrowserJobRunner(() => new Worker(new URL('../../formscreen/capture/browser_shrink_worker.ts', import.meta.url), { type: 'module' }));
  const start = performance.now();
  try {
    const shrunk = (await runner.run('shrinkImage', text)) as Uint8Array;
    return { photoBytes: bytes.length, shrunkBytes: shrunk.length, jobMs: performance.now() - start, longestFrameMs: longest, frames };
  } finally {
    running = false;
    await runner.close();
  }
}

declare global {
  interface Window {
    shrinkWatchingFrames: typeof shrinkWatchingFrames;
  }
}

window.shrinkWatchingFrames = shrinkWatchingFrames;
