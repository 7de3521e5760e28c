import { describe, expect, test } from 'vitest';
import { encodeJpeg } from '../../foundation/image/jpeg';
import { RasterImage } from '../../foundation/image/raster_image';
import { ImageUtils } from '../../foundation/image/image_utils';
import type { Pixels } from '../barcode/index';
import { nodeBarcodes } from '../barcode/node';
import { MemoryCameraLibrary } from '../camera/index';
import { MemoryFileStore } from '../files/index';
import { openCameraFrames, type ScanView } from './camera_frames';
import { barcodeStandIn } from './in_page_readers';

const FOLDER = '/tmp/camera';
const barcodes = nodeBarcodes();

function jpeg({ width, height, data }: Pixels): Uint8Array {
  return encodeJpeg(new RasterImage(width, height, Uint8Array.from(data)), 90);
}

/** A scan page that records what it showed and lets the test cancel. */
function scanView(): { view: () => ScanView; cancel: () => void; shown: () => boolean } {
  // Does nothing until show has run and put its promise's resolver here.
  let cancel = (): void => undefined;
  let shown = false;
  const view: ScanView = {
    show: () => {
      shown = true;
      return new Promise((resolve) => (cancel = resolve));
    },
    hide: () => void (shown = false),
  };
  // The arrow looks the variable up at call time; handing out cancel itself would fix the initial
  // no-op.
  return { view: () => view, cancel: () => cancel(), shown: () => shown };
}

function scanner(frames: Uint8Array[]) {
  const files = new MemoryFileStore();
  // The front camera comes first and has no frames, so falling back to the first camera would not
  // pass for choosing the back one.
  const camera = new MemoryCameraLibrary([
    { description: { id: 'front', name: 'Front', lensDirection: 'front' }, frames: [] },
    { description: { id: 'back', name: 'Back', lensDirection: 'back' }, frames },
  ], { files, folder: FOLDER });
  const page = scanView();
  const standIn = barcodeStandIn(barcodes, () => openCameraFrames({ camera, files, view: page.view }));
  const taken = (): string[] => camera.commands.filter((command) => command.name === 'takePicture').map((command) => command.camera);
  const disposed = (): boolean => camera.commands.some((command) => command.name === 'dispose');
  return { camera, files, page, standIn, taken, disposed };
}

describe('the camera frames of the in-page readers', () => {
  test('take pictures from the back camera until one reads, then close the camera and the page and keep no picture', async () => {
    // Four bytes a pixel, 64 * 32 * 4 = 8192, all 255: an opaque white picture with no code in it.
    const blank = jpeg({ width: 64, height: 32, data: new Uint8Array(64 * 32 * 4).fill(255) });
    const code = jpeg(ImageUtils.decode(await barcodes.write('89962012345678901234', 'Code128')) as Pixels);
    // The third picture reads, so three are taken and the last blank stays unused.
    const { files, page, standIn, taken, disposed } = scanner([blank, blank, code, blank]);
    const reply = await standIn.launch!({ role: 'barcode', map: new Map() });
    expect(JSON.parse(reply.text ?? 'null')).toEqual({ result: '89962012345678901234', format: 'CODE_128' });
    expect([reply.resultCode, taken(), disposed(), page.shown(), files.list(FOLDER)]).toEqual([-1, ['back', 'back', 'back'], true, false, []]);
  });

  test('answer cancelled when the agent cancels while a picture is being taken', async () => {
    const { camera, page, standIn, disposed } = scanner([jpeg({ width: 8, height: 8, data: new Uint8Array(256).fill(255) })]);
    // With the picture held back, the cancel is what settles the race in next.
    const release = camera.holdPictures();
    const reply = standIn.launch!({ role: 'barcode', map: new Map() });
    // The launch is not awaited, so the test waits for the page; an earlier cancel would hit the
    // no-op.
    await expect.poll(() => page.shown()).toBe(true);
    page.cancel();
    expect(await reply).toEqual({ resultCode: 0, text: null });
    release();
    expect([disposed(), page.shown()]).toEqual([true, false]);
  });

  test('fail clearly on a device without a camera', async () => {
    const files = new MemoryFileStore();
    // An empty camera list is rejected before the view is created.
    const frames = openCameraFrames({ camera: new MemoryCameraLibrary([], { files, folder: FOLDER }), files, view: scanView().view });
    await expect(frames).rejects.toThrow('no camera');
  });
});
