import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ImageUtils, type RasterImage } from '../engine/util/image_utils';
import { nodeBarcodes } from '../platform/barcode/node';
import { FORM, WARM_UP_MS, openDevPage, openForm, type DevPage } from './dev_page';
import { FAKE_CAMERA_FLAGS, describeInBrowser } from './harness';

const ICCID = '89962012345678901232';
const WIDTH = 640;
const HEIGHT = 480;
const VIDEO = path.join(tmpdir(), `iccid_${process.pid}.y4m`);

/** The picture centred on white, as one frame of a 4:2:0 video file that Chromium's fake camera plays in a loop. */
function y4m(picture: RasterImage): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = (WIDTH - picture.width) >> 1;
  const top = (HEIGHT - picture.height) >> 1;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const at = (y * picture.width + x) * 4;
      const [r, g, b] = [picture.data[at], picture.data[at + 1], picture.data[at + 2]];
      luma[(top + y) * WIDTH + left + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`), Buffer.from('FRAME\n'), luma, chroma]);
}

describeInBrowser('the in-page barcode scanner on the camera', () => {
  let dev: DevPage;
  let page: Page;

  beforeAll(async () => {
    const picture = ImageUtils.decode(await nodeBarcodes().write(ICCID, 'Code128')) as RasterImage;
    writeFileSync(VIDEO, y4m(picture));
    dev = await openDevPage([...FAKE_CAMERA_FLAGS, `--use-file-for-fake-video-capture=${VIDEO}`]);
    page = dev.page;
  }, WARM_UP_MS + 10_000);

  afterAll(async () => {
    await dev?.close();
    rmSync(VIDEO, { force: true });
  });

  it('reads the ICCID from the camera into the field and closes the camera page', async () => {
    await openForm(page, dev.home, '5');
    const field = page.locator(`${FORM} [data-view="iccid"]`);
    await field.getByLabel('scan').click();
    await expect.poll(() => field.locator('input').inputValue(), { timeout: 30_000 }).toBe(ICCID);
    await expect.poll(() => page.getByTestId('scan-view').count()).toBe(0);
  }, 60_000);
});
