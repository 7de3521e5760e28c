// A photo on the camera screen in Chromium with its fake 1280x720 camera, from
// the press of the capture button until the form's thumbnail shows it and the
// value-change reactions (the RESIZE processor among them) are done; with the
// share of each step: the camera's picture, the copy to the capture file, the
// reactions behind the progress dialog, and the thumbnail's decoding. Then the
// signature pad: from each pointer move of a stroke to the frame that paints it.
import type { Page } from 'playwright-core';
import { FORM, openForm } from '../e2e/dev_page';
import { FAKE_CAMERA_FLAGS, chromiumPath, openBrowserSession } from '../e2e/harness';
import { median } from './measure';

const CAPTURE_LIMIT_MS = 1000;
const PAINT_LIMIT_MS = 16;
const RUNS = 5;
const STROKE_POINTS = 500;
const DOCUMENT_FORM = '4';
const PHOTO_VIEW = 'docFront';
const SIGNATURE_VIEW = 'signature';

interface Steps {
  press: number;
  picture: number;
  copied: number;
  reactions: number;
  thumbnail: number;
}

/** Wraps the camera, the file store and the background tasks of the page so that each capture step leaves its time. */
async function instrument(page: Page): Promise<void> {
  // The functions handed to the page are compiled with their names kept, through a helper the page lacks.
  await page.evaluate('window.__name = (target) => target');
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const [{ ScreenPorts }, { IOUtils }, { FBgTask }] = await Promise.all([
      load('/formscreen/screen_ports.ts'), load('/engine/util/io_utils.ts'), load('/formscreen/action/bg_task.ts'),
    ]);
    const marks: Record<string, number> = {};
    Object.assign(window, { captureMarks: marks });
    const library = ScreenPorts.camera;
    const createController = library.createController.bind(library);
    library.createController = (...args: unknown[]) => {
      const controller = createController(...args);
      const takePicture = controller.takePicture.bind(controller);
      controller.takePicture = async () => {
        const path = await takePicture();
        marks.picture = performance.now();
        return path;
      };
      return controller;
    };
    const store = IOUtils.store;
    const copy = store.copy.bind(store);
    store.copy = (source: string, destination: string) => {
      copy(source, destination);
      marks.copied ??= performance.now();
    };
    const progress = FBgTask.progress;
    FBgTask.progress = {
      show: (context: unknown) => progress.show(context),
      finish: (holder: unknown) => {
        progress.finish(holder);
        marks.reactions = performance.now();
      },
    };
    document.addEventListener('click', (event) => {
      if ((event.target as Element).closest('[aria-label="take picture"]') !== null) marks.press = performance.now();
    }, true);
  });
}

async function captureOnce(page: Page): Promise<Steps> {
  const view = page.locator(`${FORM} [data-view="${PHOTO_VIEW}"]`);
  await view.scrollIntoViewIfNeeded();
  await page.waitForTimeout(550);
  await page.waitForTimeout(550);
  await view.locator('[data-button="take"]').click();
  const shutter = page.getByRole('button', { name: 'take picture' });
  await shutter.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await page.evaluate((viewId) => {
    const marks = (window as unknown as { captureMarks: Record<string, number> }).captureMarks;
    for (const key of Object.keys(marks)) delete marks[key];
    // The new thumbnail counts once its picture is decoded and painted.
    const shown = () => document.querySelector<HTMLImageElement>(`[data-view="${viewId}"] [data-thumbnail="picture"] img`);
    const before = shown()?.src ?? null;
    const watch = new MutationObserver(() => {
      const image = shown();
      if (image === null || image.src === before) return;
      watch.disconnect();
      image.decode().then(() => requestAnimationFrame(() => (marks.thumbnail = performance.now())), () => undefined);
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  }, PHOTO_VIEW);
  await shutter.click();
  await page.waitForFunction(() => {
    const marks = (window as unknown as { captureMarks: Record<string, number> }).captureMarks;
    return marks.thumbnail !== undefined && marks.reactions !== undefined;
  }, null, { timeout: 20_000 });
  return page.evaluate(() => ({ ...(window as unknown as { captureMarks: Steps }).captureMarks }));
}

async function strokeLatencies(page: Page): Promise<number[]> {
  const view = page.locator(`${FORM} [data-view="${SIGNATURE_VIEW}"]`);
  await view.scrollIntoViewIfNeeded();
  await page.waitForTimeout(550);
  await view.locator('[data-button="draw"]').click();
  const pad = page.locator('[data-signature-pad]');
  await pad.waitFor();
  const box = (await pad.boundingBox())!;
  await page.evaluate(() => {
    const times: number[] = [];
    Object.assign(window, { strokeTimes: times });
    window.addEventListener('pointermove', (event) => {
      if (event.buttons === 0) return;
      const start = event.timeStamp;
      requestAnimationFrame(() => times.push(performance.now() - start));
    }, true);
  });
  await page.mouse.move(box.x + 40, box.y + 150);
  await page.mouse.down();
  for (let i = 0; i < STROKE_POINTS; i++) {
    const t = i / STROKE_POINTS;
    await page.mouse.move(box.x + 40 + t * (box.width - 80), box.y + 150 + Math.sin(t * 40) * 60 + (i % 100) * 2);
  }
  await page.mouse.up();
  await page.waitForTimeout(200);
  return page.evaluate(() => (window as unknown as { strokeTimes: number[] }).strokeTimes);
}

/** A 4000x3000 JPEG handed to the photo view as a capture file would be: the time until its reactions are done. */
async function largeCapture(page: Page): Promise<{ total: number; reactions: number; longestGap: number }> {
  return page.evaluate(async (viewId) => {
    const module = '/formscreen/screen_statics.ts';
    const { ScreenStatics } = await import(/* @vite-ignore */ module);
    const marks = (window as unknown as { captureMarks: Record<string, number> }).captureMarks;
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#204080');
    gradient.addColorStop(1, '#e0c040');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const component = ScreenStatics.controller.getRenderer().views.get(viewId).getInputComponent();
    delete marks.reactions;
    // The longest time between two frames while it runs: how long the screen stood still.
    let longestGap = 0;
    let last = performance.now();
    let watching = true;
    const frame = (now: number) => {
      longestGap = Math.max(longestGap, now - last);
      last = now;
      if (watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const start = performance.now();
    await component.setVal(bytes);
    watching = false;
    return { total: performance.now() - start, reactions: (marks.reactions ?? start) - start, longestGap };
  }, PHOTO_VIEW);
}

const share = (part: number, total: number) => `${part.toFixed(1)} ms (${((part / total) * 100).toFixed(0)} %)`;

export default async function run(): Promise<void> {
  if (chromiumPath === null) {
    console.log('capture: skipped, no Chromium found');
    return;
  }
  const session = await openBrowserSession({ flags: FAKE_CAMERA_FLAGS });
  try {
    const page = session.page;
    await page.setViewportSize({ width: 412, height: 860 });
    await page.goto(session.url('/dev.html'));
    await page.waitForSelector('[data-form]', { timeout: 120_000 });
    await openForm(page, session.url('/dev.html'), DOCUMENT_FORM);
    await instrument(page);
    const runs: Steps[] = [];
    // The first capture warms the camera and the page up.
    for (let i = 0; i <= RUNS; i++) runs.push(await captureOnce(page));
    const measured = runs.slice(1);
    const step = (from: keyof Steps, to: keyof Steps) => median(measured.map((marks) => marks[to] - marks[from]));
    const total = median(measured.map((marks) => Math.max(marks.thumbnail, marks.reactions) - marks.press));
    console.log(`capture to thumbnail, 1280x720 fake camera (median of ${RUNS}): ${total.toFixed(1)} ms  (limit ${CAPTURE_LIMIT_MS} ms: ${total <= CAPTURE_LIMIT_MS ? 'met' : 'MISSED'})`);
    console.log(`  picture ${share(step('press', 'picture'), total)}, copy ${share(step('picture', 'copied'), total)}, ` +
      `reactions and processors ${share(step('copied', 'reactions'), total)}, thumbnail decoded and painted ${share(step('copied', 'thumbnail'), total)} after the copy`);

    const large = await largeCapture(page);
    console.log(`a 12-megapixel picture taken by the same view: ${large.total.toFixed(0)} ms, of which reactions and processors ${share(large.reactions, large.total)}; longest frame gap ${large.longestGap.toFixed(0)} ms`);

    const latencies = await strokeLatencies(page);
    const paint = median(latencies);
    console.log(`signature pad, pointer move to paint (median of ${latencies.length} points): ${paint.toFixed(2)} ms  (limit ${PAINT_LIMIT_MS} ms: ${paint < PAINT_LIMIT_MS ? 'met' : 'MISSED'})`);
  } finally {
    await session.close();
  }
}
