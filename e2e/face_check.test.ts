// The customer photo's face check through the camera: a photo of two
// customers, and Chromium's own test pattern without a face, taken on form 4
// as an agent takes them, fail it ("Exactly one face must be visible."); the
// photo of one customer passes it on the registration road.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FORM, WARM_UP_MS, afterDebounce, openDevPage, openForm, type DevPage } from './dev_page';
import { FRAME, twoCustomersPhoto } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { FAKE_CAMERA_FLAGS, describeInBrowser } from './harness';

const ONE_FACE = 'Exactly one face must be visible.';

describeInBrowser('the face check of a photo taken with the camera', () => {
  let twoFaces: string;

  beforeAll(() => {
    twoFaces = writeFakeVideo('two_customers', twoCustomersPhoto(), FRAME);
  });

  afterAll(() => {
    rmSync(twoFaces, { force: true });
  });

  it.each([
    ['two customers', () => fakeVideoFlags(twoFaces)],
    ['the camera\'s test pattern, without a face', () => [...FAKE_CAMERA_FLAGS]],
  ])('fails for %s', async (_picture, flags) => {
    let dev: DevPage | null = null;
    try {
      dev = await openDevPage(flags());
      const { page } = dev;
      await openForm(page, dev.home, '4');
      const photo = page.locator(`${FORM} [data-view="facePhoto"]`);
      await photo.scrollIntoViewIfNeeded();
      await afterDebounce(page);
      await photo.locator('[data-button="take"]').click();
      await page.getByRole('button', { name: 'take picture' }).click();
      await photo.locator('[data-thumbnail="picture"]').waitFor();
      await afterDebounce(page);
      await page.locator(`${FORM} [data-view="btnReview"] button`).click();
      await expect.poll(() => photo.innerText(), { timeout: 60_000 }).toContain(ONE_FACE);
    } finally {
      await dev?.close();
    }
  }, WARM_UP_MS + 60_000);
});
