// A document photo of about 4 MB shrunk below the size limit in the one-shot
// image worker, in Chromium: the page must keep drawing its frames meanwhile.
import { openBrowserSession } from '../e2e/harness';
import type { ShrinkFrames } from './pages/ocr_shrink_page';
import { report } from './measure';

const FRAME_LIMIT_MS = 50;
const PAGE = '/bench/pages/ocr_shrink.html';

export default async function run(): Promise<void> {
  const session = await openBrowserSession();
  try {
    await session.page.goto(session.url(PAGE));
    const result = (await session.page.evaluate('window.shrinkWatchingFrames()')) as ShrinkFrames;
    console.log(`OCR shrink of a ${(result.photoBytes / 1e6).toFixed(1)} MB JPEG to ${result.shrunkBytes} bytes in the worker: ${result.jobMs.toFixed(0)} ms, ${result.frames} frames`);
    report('longest frame during the shrink', result.longestFrameMs, 'the frame limit', FRAME_LIMIT_MS, 1);
  } finally {
    await session.close();
  }
}
