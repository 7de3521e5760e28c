/*
 * Drives the capture widgets of one form through a real browser with a fake camera: photo, upload,
 * preview, crop, companion apps and signature. All tests share one session and page, so each opens
 * the form anew before it acts. A typical path presses a button of a view, works on the screen
 * that opens, waits for the view's thumbnail to change, and then asks the page's devHooks which
 * file the view holds. Waiting for the thumbnail first matters, because the hook reports the state
 * of the moment and does not wait.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, openForm } from './dev_page';
import { FAKE_CAMERA_FLAGS, describeInBrowser, openBrowserSession, type BrowserSession, screenshotPath } from './harness';

const PHONE = { width: 412, height: 860 };
/**
 * Limit for the first appearance of a form. The hook that uses it gets 10 seconds more, so a slow
 * start is reported as the missing form and not as a hook that ran out of time.
 */
const WARM_UP_MS = 120_000;
const CAPTURE_FORM = '900';
/** A 2 by 2 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * What the page reports about a view's capture. An empty or cleared view gives a null path
 * together with exists false, which the tests compare as a whole.
 */
interface CaptureFile {
  path: string | null;
  exists: boolean;
}

describeInBrowser('capturing pictures and signatures in the browser', () => {
  let session: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    session = await openBrowserSession({ flags: FAKE_CAMERA_FLAGS });
    page = session.page;
    await page.setViewportSize(PHONE);
    await page.goto(session.url('/dev.html'));
    await page.waitForSelector('[data-form]', { timeout: WARM_UP_MS });
  }, WARM_UP_MS + 10_000);

  afterAll(async () => {
    await session?.close();
  });

  // Locators are looked up afresh at each use, so these helpers keep working after the form is
  // reopened and its elements are replaced.
  const view = (id: string): Locator => page.locator(`${FORM} [data-view="${id}"]`);
  const button = (id: string, name: string): Locator => view(id).locator(`[data-button="${name}"]`);
  // The callback runs inside the page, where the test's variables do not exist; the id therefore
  // travels as an argument and the result comes back as a plain copy.
  const captureFile = (id: string) =>
    page.evaluate((viewId) => (window as unknown as { devHooks: { captureFile(id: string): CaptureFile | null } }).devHooks.captureFile(viewId), id);
  const formExtra = (key: string) =>
    page.evaluate((name) => (window as unknown as { devHooks: { formExtra(key: string): string | null } }).devHooks.formExtra(name), key);
  const toast = (text: string) => page.getByText(text, { exact: false }).first();
  /** Presses on grabbers are debounced together: each test step waits past it. */
  const press = async (locator: Locator) => {
    await page.waitForTimeout(550);
    await locator.click();
  };

  // Takes one picture through the camera screen and returns the file the view then holds. The view
  // must start empty: the wait for a picture thumbnail cannot tell a new photo from one that was
  // there before. The optional screenshot is made once the shutter is visible, before it is
  // clicked.
  async function takePhoto(id: string, screenshot: string | null = null): Promise<CaptureFile> {
    await view(id).scrollIntoViewIfNeeded();
    await press(button(id, 'take'));
    const shutter = page.locator('[data-button="shutter"]');
    await shutter.waitFor({ timeout: 20_000 });
    if (screenshot !== null) await page.screenshot({ path: screenshot });
    await shutter.click();
    await view(id).locator('[data-thumbnail="picture"]').waitFor({ timeout: 20_000 });
    return (await captureFile(id))!;
  }

  describe('the camera', () => {
    it('takes a photo on the camera screen: the thumbnail shows it and the file lies in the transaction folder', async () => {
      await openForm(page, session.url('/dev.html'), CAPTURE_FORM);
      const file = await takePhoto('photo', screenshotPath('capture/camera_EN.png'));
      expect(file.exists).toBe(true);
      // The pattern allows exactly one folder between captures and the file, and the file name
      // must carry the view's name in capitals between underscores.
      expect(file.path).toMatch(/^\/documents\/captures\/[^/]+\/[^/]+_PHOTO_[^/]+\.jpg$/);
      await page.screenshot({ path: screenshotPath('capture/thumbnail_EN.png') });
    });

    it('shows the controls the features allow, reports a control the camera lacks and refuses a second capture while busy', async () => {
      await openForm(page, session.url('/dev.html'), CAPTURE_FORM);
      await view('photo').scrollIntoViewIfNeeded();
      await press(button('photo', 'take'));
      const shutter = page.locator('[data-button="shutter"]');
      await shutter.waitFor({ timeout: 20_000 });
      const controls = await page.locator('[data-camera-control]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-camera-control')));
      // The whole list is compared, so an extra control, a missing one or a different order in the
      // page fails the test.
      expect(controls).toEqual(['flash', 'focus', 'orientationLock']);
      await page.locator('[data-camera-control="flash"]').click();
      await page.locator('[data-panel="flash"] [data-choice="torch"]').click();
      // The fake camera has no torch, so choosing it must end in a message while the camera screen
      // stays usable for the capture that follows.
      await toast('Error: unsupported').waitFor();
      await page.screenshot({ path: screenshotPath('capture/camera_unsupported_EN.png') });
      // Both clicks happen in one call inside the page, so the second arrives while the first
      // capture is still running. Two separate clicks from the test would leave time between them,
      // and the busy message might not come.
      await shutter.evaluate((node: HTMLElement) => {
        node.click();
        node.click();
      });
      await toast('Camera is already busy taking picture.').waitFor();
      await view('photo').locator('[data-thumbnail="picture"]').waitFor({ timeout: 20_000 });
      // The refused click must not spoil the first capture, whose file still has to arrive.
      expect((await captureFile('photo'))!.exists).toBe(true);
    });

    it('previews with zoom, crops and rotates into a new file, and clears deleting the file', async () => {
      await openForm(page, session.url('/dev.html'), CAPTURE_FORM);
      const first = await takePhoto('photo');
      await view('photo').locator('[data-thumbnail="picture"]').click();
      const image = page.locator('[data-screen="preview"] [data-preview-image]');
      await image.waitFor();
      // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
      // the phone screen, 206 by 430, over the preview.
      await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
      // Twelve strong steps push the zoom far in, so that the check below meets the upper limit of
      // 4 as well as the fact that the picture grew.
      for (let step = 0; step < 12; step++) await page.mouse.wheel(0, -400);
      await page.waitForTimeout(400);
      // The first entry of the transform matrix is the horizontal scale, which equals the zoom as
      // long as the picture is not rotated: 1 means unzoomed.
      const scale = await page.locator('[data-screen="preview"] .react-transform-component').evaluate((node) => new DOMMatrix(getComputedStyle(node).transform).a);
      expect(scale).toBeGreaterThan(1);
      expect(scale).toBeLessThanOrEqual(4);
      await page.screenshot({ path: screenshotPath('capture/preview_EN.png') });
      await page.getByRole('button', { name: 'back' }).click();
      await press(button('photo', 'cropRotate'));
      const crop = page.locator('[data-screen="crop"]');
      await crop.getByText('Crop and Rotate').waitFor();
      // The selection is drawn after the crop screen itself appears; rotating or choosing a preset
      // has to wait for it.
      await crop.locator('cropper-selection').waitFor();
      await crop.getByRole('button', { name: 'rotate right' }).click();
      await crop.locator('[data-preset="square"]').click();
      await page.screenshot({ path: screenshotPath('capture/crop_EN.png') });
      await crop.getByRole('button', { name: 'done' }).click();
      // Saving the crop goes on after the click, so the path is polled until it differs from the
      // first photo's. A changed path also shows that the result went into a new file and did not
      // overwrite the old one.
      await expect.poll(async () => (await captureFile('photo'))!.path).not.toBe(first.path);
      const cropped = (await captureFile('photo'))!;
      expect(cropped.exists).toBe(true);
      expect(await page.evaluate((path) => (window as unknown as { devHooks: { captureFile(id: string): CaptureFile | null } }).devHooks.captureFile('photo')?.path !== path, first.path)).toBe(true);
      await press(button('photo', 'clear'));
      await view('photo').locator('[data-thumbnail="empty"]').waitFor();
      expect(await captureFile('photo')).toEqual({ path: null, exists: false });
    });

    it('uploads a picture, and refuses a file of a wrong extension', async () => {
      await openForm(page, session.url('/dev.html'), CAPTURE_FORM);
      await view('photo').scrollIntoViewIfNeeded();
      const upload = async (name: string) => {
        // Listening starts before the press and is awaited after it; the other way round, the
        // chooser could open before anyone waits for its event.
        const chooser = page.waitForEvent('filechooser');
        await press(button('photo', 'upload'));
        // Both uploads send the same bytes and the same general type, so the name's extension is
        // the one thing that can make the first be refused and the second accepted.
        await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: PNG });
      };
      await upload('notes.txt');
      await toast('This type of file is not accepted.').waitFor();
      expect(await captureFile('photo')).toEqual({ path: null, exists: false });
      await upload('id card.png');
      await view('photo').locator('[data-thumbnail="picture"]').waitFor();
      const file = (await captureFile('photo'))!;
      // The accepted picture comes in as a png but is kept under a jpg name, like a photo from the
      // camera.
      expect([file.exists, file.path]).toEqual([true, expect.stringMatching(/_PHOTO_.*\.jpg$/)]);
    });
  });

  describe('in a grid of two columns', () => {
    it('grows each cell to the capture it holds: the buttons stand whole beside a thumbnail that fits the cell', async () => {
      // The capture section of the widgets form laid out as a grid of a label and a capture per row.
      await page.route('**/assets/form/900/form.wf.ui.json', async (route) => {
        // The real answer is fetched and one section of its layout changed, so the rest of the
        // form stays as the server delivers it.
        const ui = await (await route.fetch()).json();
        Object.assign(ui.layout.find((section: { id: string }) => section.id === 'secCapture'), { type: 'GRIDLAYOUT', columns: '2' });
        await route.fulfill({ json: ui });
      });
      try {
        await openForm(page, session.url('/dev.html'), CAPTURE_FORM);
        await view('photo').scrollIntoViewIfNeeded();
        const cell = (await view('photo').boundingBox())!;
        const thumbnail = (await view('photo').locator('[data-thumbnail]').boundingBox())!;
        // With a screen 412 wide, a cell of two columns must be narrower than 206. Its height must
        // exceed a quarter of its width: a cell 200 wide has to be higher than 50, which a row
        // that did not grow with its content would miss.
        expect([cell.width < PHONE.width / 2, cell.height > cell.width / 4, thumbnail.x >= cell.x]).toEqual([true, true, true]);
        for (const name of ['take', 'upload']) {
          const box = (await button('photo', name).boundingBox())!;
          expect([box.x + box.width <= cell.x + cell.width, box.y + box.height <= cell.y + cell.height], name).toEqual([true, true]);
          // A button can lie inside the cell and still be covered by the thumbnail. Asking the
          // page which element is at the button's centre catches that, since the answer must be
          // the button or something within it.
          const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          expect(await button('photo', name).evaluate((element, at) => element.contains(document.elementFromPoint(at.x, at.y)), centre), name).toBe(true);
        }
        await page.screenshot({ path: screenshotPath('capture/capture_grid.png') });
      } finally {
        // The page is shared, so the changed layout has to be withdrawn even when a check fails;
        // otherwise later tests would open the grid as well.
        await page.unroute('**/assets/form/900/form.wf.ui.json');
      }
    });
  });

  describe('the companion roads', () => {
    // Opens the form with the companion simulator switched on. The panel is opened to reach the
    // switch and then toggled back to how it was found.
    const simulate = async (language = 'EN') =>
      openForm(page, session.url('/dev.html'), CAPTURE_FORM, language, async () => {
        const panel = page.getByTestId('companion-panel');
        await panel.getByTestId('companion-toggle').click();
        const simulator = panel.getByLabel('Simulate the companion apps');
        if (!(await simulator.isChecked())) await simulator.check();
        await panel.getByTestId('companion-toggle').click();
      });
    // Starts the companion app of a view and gives its pending launch the chosen reply: fixture,
    // error or cancel. It returns once the list of launches is gone, so the next call cannot
    // answer a launch left over from this one.
    const answer = async (id: string, reply: string) => {
      await view(id).scrollIntoViewIfNeeded();
      await press(button(id, 'take'));
      const launch = page.getByTestId('companion-launches').locator('[data-launch]');
      await launch.waitFor();
      await launch.locator(`[data-answer="${reply}"]`).click();
      await page.getByTestId('companion-launches').waitFor({ state: 'detached' });
    };

    it('takes the passive-liveness picture with its times, and clears it after a failed check', async () => {
      await simulate();
      await answer('passiveFace', 'fixture');
      await view('passiveFace').locator('[data-thumbnail="picture"]').waitFor();
      // FACE_SKIPPED is 0 after a picture was delivered and 2 after a failed check, as the second
      // half of the test expects.
      expect([(await captureFile('passiveFace'))!.exists, await formExtra('FACE_SKIPPED'), (await formExtra('END_DATETIME_ALIVENESS')) !== null]).toEqual([true, '0', true]);
      await answer('passiveFace', 'error');
      await toast('Simulated failure of the passiveLiveness app').waitFor();
      // The failure comes after a successful picture on purpose: the view must drop the file it
      // already held, not merely stay empty.
      expect([await captureFile('passiveFace'), await formExtra('FACE_SKIPPED')]).toEqual([{ path: null, exists: false }, '2']);
    });

    it('takes the edge scan and the image match as files of their views; a cancelled answer keeps the value', async () => {
      await simulate();
      await answer('edgeScan', 'fixture');
      await view('edgeScan').locator('[data-thumbnail="picture"]').waitFor();
      const scan = (await captureFile('edgeScan'))!;
      expect([scan.exists, scan.path]).toEqual([true, expect.stringMatching(/_EDGESCAN_.*\.jpg$/)]);
      await answer('edgeScan', 'cancel');
      // The comparison covers path and existence, so a cancelled launch may neither replace the
      // file nor delete it.
      expect(await captureFile('edgeScan')).toEqual(scan);
      await answer('imageMatch', 'fixture');
      await view('imageMatch').locator('[data-thumbnail="picture"]').waitFor();
      expect((await captureFile('imageMatch'))!.path).toMatch(/_IMAGEMATCH_.*\.jpg$/);
      // Only views that record their status write capture times.
      expect(await formExtra('START_DATETIME_ALIVENESS')).toBeNull();
      await page.screenshot({ path: screenshotPath('capture/companions_EN.png') });
    });
  });

  describe('in Arabic', () => {
    it('runs the flow right to left: the thumbnail stands on the right of its buttons', async () => {
      await openForm(page, session.url('/dev.html'), CAPTURE_FORM, 'AR');
      const file = await takePhoto('photo', screenshotPath('capture/camera_AR.png'));
      expect(file.exists).toBe(true);
      const thumbnail = (await view('photo').locator('[data-thumbnail]').boundingBox())!;
      const take = (await button('photo', 'take').boundingBox())!;
      // Both numbers are left edges, so the larger one belongs to the element further right.
      expect(thumbnail.x).toBeGreaterThan(take.x);
      await page.screenshot({ path: screenshotPath('capture/thumbnail_AR.png') });
      await view('photo').locator('[data-thumbnail="picture"]').click();
      await page.locator('[data-screen="preview"] [data-preview-image]').waitFor();
      await page.screenshot({ path: screenshotPath('capture/preview_AR.png') });
      // From here on buttons are found by their data attribute, so these steps do not depend on
      // the language of the labels.
      await page.locator('[data-screen="preview"] [data-button="back"]').click();
      await press(button('photo', 'cropRotate'));
      await page.locator('[data-screen="crop"] cropper-selection').waitFor();
      await page.screenshot({ path: screenshotPath('capture/crop_AR.png') });
      await page.locator('[data-screen="crop"] [data-button="done"]').click();
      // The crop screen has to be gone before the test goes on to the signature field of the form
      // beneath it.
      await page.locator('[data-screen="crop"]').waitFor({ state: 'detached' });
      await view('customerSign').scrollIntoViewIfNeeded();
      await press(button('customerSign', 'draw'));
      const pad = page.locator('[data-screen="signature"]');
      await pad.locator('[data-signature-pad]').waitFor();
      const surface = (await pad.locator('[data-signature-pad]').boundingBox())!;
      await page.mouse.move(surface.x + 300, surface.y + 250);
      await page.mouse.down();
      // Draws a zigzag from right to left in steps of 25. At x 300 the quotient is 12, so y is
      // 250; at 275 it is 11, so y is 290; the two heights alternate down to x 100.
      for (let x = 300; x >= 100; x -= 25) await page.mouse.move(surface.x + x, surface.y + 250 + ((x / 25) % 2) * 40);
      await page.mouse.up();
      await page.screenshot({ path: screenshotPath('capture/signature_AR.png') });
      await pad.locator('[data-button="save"]').click();
      await view('customerSign').locator('[data-thumbnail="picture"]').waitFor();
      await page.screenshot({ path: screenshotPath('capture/signed_AR.png') });
    });
  });

  describe('the signature', () => {
    it('warns on an empty pad, and saves a drawing after undo and redo', async () => {
      await openForm(page, session.url('/dev.html'), CAPTURE_FORM);
      await view('customerSign').scrollIntoViewIfNeeded();
      await press(button('customerSign', 'draw'));
      const pad = page.locator('[data-screen="signature"]');
      await pad.getByText('Please sign on the signature pad.').waitFor();
      // Saving an empty pad gives a warning and leaves the pad open, which the strokes below rely
      // on.
      await pad.getByRole('button', { name: 'save' }).click();
      await toast('Signature is missing.').waitFor();
      const surface = await pad.locator('[data-signature-pad]').boundingBox();
      // Draws one wavy line from left to right, 13 points over 240 pixels and swinging up to 30 to
      // either side of its height. With offsets 0 and 80 the two lines stay within 170 to 230 and
      // 250 to 310, so they do not cross.
      const stroke = async (dy: number) => {
        await page.mouse.move(surface!.x + 80, surface!.y + 200 + dy);
        await page.mouse.down();
        for (let x = 80; x <= 320; x += 20) await page.mouse.move(surface!.x + x, surface!.y + 200 + dy + Math.sin(x / 20) * 30);
        await page.mouse.up();
      };
      await stroke(0);
      await stroke(80);
      // Two undos for two strokes leave the pad empty again. One redo later brings back a single
      // stroke, which is enough for the last save to be accepted.
      await pad.getByRole('button', { name: 'undo' }).click();
      await pad.getByRole('button', { name: 'undo' }).click();
      await pad.getByRole('button', { name: 'save' }).click();
      await expect.poll(() => page.getByText('Signature is missing.').count()).toBeGreaterThan(0);
      await pad.getByRole('button', { name: 'redo' }).click();
      await page.screenshot({ path: screenshotPath('capture/signature_EN.png') });
      await pad.getByRole('button', { name: 'save' }).click();
      await view('customerSign').locator('[data-thumbnail="picture"]').waitFor();
      const file = (await captureFile('customerSign'))!;
      expect([file.exists, file.path]).toEqual([true, expect.stringMatching(/_CUSTOMERSIGN_.*\.jpg$/)]);
    });
  });
});
