// The RESIZE processor on a 12-megapixel camera JPEG in Chromium, run as the form
// runs it (in the image worker): no task of the page may reach the 50 ms of a long
// task meanwhile. The same resize on the page's thread is printed beside it.
import { openBrowserSession } from '../e2e/harness';
import type { ResizeTasks } from './pages/resize_long_tasks_page';
import { report } from './measure';

const LONG_TASK_MS = 50;
const PAGE = '/bench/pages/resize_long_tasks.html';

export default async function run(): Promise<void> {
  const session = await openBrowserSession();
  try {
    await session.page.goto(session.url(PAGE));
    await session.page.waitForFunction(() => 'resizeWatchingTasks' in window);
    const result = (await session.page.evaluate('window.resizeWatchingTasks()')) as ResizeTasks;
    console.log(`RESIZE of a 4000x3000 JPEG (${(result.photoBytes / 1e6).toFixed(1)} MB) to ${result.resizedBytes} bytes: `
      + `${result.workerMs.toFixed(0)} ms in the image worker, ${result.inPlaceMs.toFixed(0)} ms on the page's thread `
      + `(its longest task ${result.inPlaceLongestTaskMs.toFixed(0)} ms)`);
    // A page whose tasks all stayed below a long task reports none: its longest is then under the limit.
    report('longest task of the page during the RESIZE', result.workerLongestTaskMs, 'the long-task limit', LONG_TASK_MS, 1);
  } finally {
    await session.close();
  }
}
