/*
 * Draws an ICCID as a Code128 barcode, turns that picture into a video which the browser plays as
 * its camera, and expects the page's scanner to read the same number back into the form field. The
 * video has to be written before the page opens, because the browser flags are built from its
 * path. At the end the page is closed before the file is deleted.
 */
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ImageUtils, type RasterImage } from '../foundation/image/image_utils';
import { nodeBarcodes } from '../platform/barcode/node';
import { FORM, WARM_UP_MS, openDevPage, openForm, type DevPage } from './dev_page';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { describeInBrowser } from './harness';

const ICCID = '89962012345678901232';

describeInBrowser('the in-page barcode scanner on the camera', () => {
  let dev: DevPage;
  let page: Page;
  let video: string;

  beforeAll(async () => {
    const picture = ImageUtils.decode(await nodeBarcodes().write(ICCID, 'Code128')) as RasterImage;
    video = writeFakeVideo('iccid', picture, { width: 640, height: 480 });
    dev = await openDevPage(fakeVideoFlags(video));
    page = dev.page;
  }, WARM_UP_MS + 10_000);

  afterAll(async () => {
    await dev?.close();
    rmSync(video, { force: true });
  });

  it('reads the ICCID from the camera into the field and closes the camera page', async () => {
    await openForm(page, dev.home, '5');
    const field = page.locator(`${FORM} [data-view="iccid"]`);
    await field.getByLabel('scan').click();
    // The field fills once a camera frame has been decoded, so its value is polled for up to 30
    // seconds, inside the test's own limit of 60.
    await expect.poll(() => field.locator('input').inputValue(), { timeout: 30_000 }).toBe(ICCID);
    await expect.poll(() => page.getByTestId('scan-view').count()).toBe(0);
  }, 60_000);
});
