// The customer photo's face check through the camera: a photo of two
// customers, and Chromium's own test pattern without a face, taken on form 4
// as an agent takes them, fail it ("Exactly one face must be visible."); the
// photo of one customer passes it on the registration road. And the faces
// that the detector counts in the face library's demo photos and in crops
// of them, as the detector at all its input sizes counted them.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FORM, WARM_UP_MS, afterDebounce, openDevPage, openForm, type DevPage } from './dev_page';
import { FRAME, twoCustomersPhoto } from './fixtures/customer_photos';
import { fakeVideoFlags, writeFakeVideo } from './fixtures/fake_camera';
import { FAKE_CAMERA_FLAGS, describeInBrowser, openBrowserSession, type BrowserSession } from './harness';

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

describeInBrowser('the faces counted in the demo photos and crops of them', () => {
  let session: BrowserSession;
  type Detect = (address: string, facesToFind: number, area: readonly number[] | null) => Promise<unknown[]>;

  beforeAll(async () => {
    session = await openBrowserSession();
    await session.page.goto(session.url('/e2e/pages/face_detector.html'));
    await session.page.waitForFunction(() => 'detectFaces' in window, null, { timeout: WARM_UP_MS });
  }, WARM_UP_MS + 10_000);

  afterAll(async () => {
    await session?.close();
  });

  // An area [x, y, width, height] of the photo framed as a camera's 640×480 picture; null for the photo whole.
  it.each<[string, readonly number[] | null, number]>([
    ['sample1.jpg', null, 3],
    ['sample2.jpg', null, 1],
    ['sample3.jpg', null, 3],
    ['sample4.jpg', null, 4],
    ['sample5.jpg', null, 5],
    ['sample6.jpg', null, 6],
    // One face, which the first input size alone finds.
    ['sample1.jpg', [656, 364, 551, 413], 1],
    ['sample3.jpg', [386, 256, 619, 464], 1],
    ['sample5.jpg', [242, 226, 878, 658], 1],
    ['sample6.jpg', [756, 175, 743, 557], 1],
    // A face and some of a neighbour's, which the first input size alone takes for one face (for a weaker candidate).
    ['sample1.jpg', [166, 0, 1531, 1148], 3],
    ['sample2.jpg', [1106, 0, 814, 610], 2],
    ['sample3.jpg', [661, 19, 998, 749], 3],
    ['sample4.jpg', [0, 35, 830, 622], 2],
    ['sample4.jpg', [122, 69, 669, 502], 2],
    ['sample5.jpg', [495, 0, 709, 532], 2],
    ['sample6.jpg', [307, 174, 911, 684], 2],
  ])('%s, area %j: %i faces', async (photo, area, faces) => {
    const found = await session.page.evaluate(([address, most, framed]) => (window as unknown as { detectFaces: Detect }).detectFaces(address, most, framed),
      [`/node_modules/@vladmandic/face-api/demo/${photo}`, 7, area] as const);
    expect(found.length).toBe(faces);
  }, 60_000);
});
