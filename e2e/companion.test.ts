/*
 * Drives the development page and a face detector page in one browser tab. The panel tests open
 * form 902 through openForm, start a launch with the page's devHooks and follow the answer into
 * the companionAnswer field. The detector tests call functions that the detector page puts on its
 * window and check what comes back. Both groups share the session and page set up in beforeAll, so
 * a test begins by loading its own page and takes nothing from where the last one ended.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, openForm } from './dev_page';
import { describeInBrowser, openBrowserSession, type BrowserSession, screenshotPath } from './harness';

const PHONE = { width: 412, height: 860 };
const WARM_UP_MS = 120_000;
/**
 * Handed to evaluate as an argument below, because a function that runs in the page cannot read
 * this module's constants.
 */
const CUSTOM_REQUEST = 786;

type FaceRecord = Record<string, number>;
type DetectFaces = (address: string | null, facesToFind: number) => Promise<FaceRecord[]>;

describeInBrowser('companion apps in the browser', () => {
  let session: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    session = await openBrowserSession();
    page = session.page;
    await page.setViewportSize(PHONE);
    await page.goto(session.url('/dev.html'));
    // The hook may take 10 seconds longer than this wait (130 s against 120 s), which leaves room
    // for a missing form list to be reported by its selector and not as a hook timeout.
    await page.waitForSelector('[data-form]', { timeout: WARM_UP_MS });
  }, WARM_UP_MS + 10_000);

  afterAll(async () => {
    await session?.close();
  });

  describe('the companion panel', () => {
    it.each(['EN', 'AR'])('answers a bridge launch for a text view, whose answer the router writes into the form (%s)', async (language) => {
      await openForm(page, session.url('/dev.html'), '902', language, async () => {
        const panel = page.getByTestId('companion-panel');
        await panel.getByTestId('companion-toggle').click();
        await panel.getByLabel('Simulate the companion apps').check();
        await page.screenshot({ path: screenshotPath('companion/companion_switches.png') });
        await panel.getByTestId('companion-toggle').click();
      });
      // The panel is gone once the form shows, which is why the simulator is switched on in the
      // callback that openForm runs on the list of forms.
      expect(await page.getByTestId('companion-panel').count()).toBe(0);
      // Not awaited here: the promise settles after the launch is answered, and the answer is
      // clicked further down. Awaiting it at this point would block the test.
      const launched = page.evaluate(
        (code) => (window as unknown as { devHooks: { bridgeLaunch(view: string, code: number, params: string | null): Promise<boolean> } }).devHooks.bridgeLaunch('companionAnswer', code, '{"purpose":"test"}'),
        CUSTOM_REQUEST,
      );
      const launch = page.getByTestId('companion-launches').locator('[data-launch]');
      await launch.waitFor();
      expect(await launch.innerText()).toContain('Bridge · custom request');
      expect(await page.getByRole('progressbar').count()).toBe(1);
      await page.screenshot({ path: screenshotPath(`companion/companion_pending_${language}.png`) });
      await launch.locator('[data-answer="fixture"]').click();
      expect(await launched).toBe(true);
      const field = page.locator(`${FORM} [data-view="companionAnswer"] input`);
      // A launch that resolved to true does not say that the field is filled yet, so the value is
      // polled.
      await expect.poll(() => field.inputValue()).toBe('Simulated companion answer');
      expect([await page.getByRole('progressbar').count(), await page.getByTestId('companion-launches').count()]).toEqual([0, 0]);
      await page.screenshot({ path: screenshotPath(`companion/companion_answered_${language}.png`) });
    });

    it('without the simulator, a bridge launch is cancelled at once and the agent is told', async () => {
      await openForm(page, session.url('/dev.html'), '902');
      // The tests above switched the simulator on in this same tab, so this one also relies on the
      // switch not outliving the page load in openForm.
      const launched = await page.evaluate(() =>
        (window as unknown as { devHooks: { bridgeLaunch(view: string, code: number, params: string | null): Promise<boolean> } }).devHooks.bridgeLaunch('companionAnswer', 786, null),
      );
      // True even though the launch is cancelled: the missing result shows in the message and the
      // empty field, not in this value.
      expect(launched).toBe(true);
      await expect.poll(() => page.getByText('No result received from custom app.').count()).toBe(1);
      expect(await page.locator(`${FORM} [data-view="companionAnswer"] input`).inputValue()).toBe('');
    });
  });

  describe('the face detector', () => {
    // Loads the page anew for a photo's address, or for null, which stands for the plain picture,
    // and asks for at most three faces.
    async function detect(address: string | null): Promise<FaceRecord[]> {
      await page.goto(session.url('/e2e/pages/face_detector.html'));
      await page.waitForFunction(() => 'detectFaces' in window);
      return page.evaluate(([photo, most]) => (window as unknown as { detectFaces: DetectFaces }).detectFaces(photo, most), [address, 3] as const);
    }

    it.each(['sample1.jpg', 'sample2.jpg'])('finds faces with the four keys in the library demo photo %s', async (photo) => {
      const faces = await detect(`/node_modules/@vladmandic/face-api/demo/${photo}`);
      expect(faces.length).toBeGreaterThan(0);
      expect(faces.length).toBeLessThanOrEqual(3);
      for (const face of faces) {
        // Comparing the key list as an array fixes the order of the keys as well as their names.
        expect(Object.keys(face)).toEqual(['confidence', 'eyesDistance', 'yAngle', 'zAngle']);
        expect(face.confidence).toBeGreaterThan(0.5);
        expect(face.confidence).toBeLessThanOrEqual(1);
        expect(face.eyesDistance).toBeGreaterThan(5);
        // An angle may be zero or negative, so it is checked for being a finite number and not
        // against a range.
        expect(Number.isFinite(face.yAngle) && Number.isFinite(face.zAngle)).toBe(true);
      }
    }, 60_000);

    it('finds none in a plain picture', async () => {
      expect(await detect(null)).toEqual([]);
    }, 60_000);

    it('runs the face library in its worker on WebAssembly where the GPU is a software one, the binary served by the page\'s server', async () => {
      const binaries: string[] = [];
      // Listens before the navigation; a binary fetched while the page loads would otherwise go
      // unrecorded.
      page.on('request', (request) => {
        if (request.url().endsWith('.wasm')) binaries.push(new URL(request.url()).origin);
      });
      await page.goto(session.url('/e2e/pages/face_detector.html'));
      await page.waitForFunction(() => 'faceBackend' in window);
      expect(await page.evaluate(() => (window as unknown as { faceBackend(): Promise<string> }).faceBackend())).toBe('wasm');
      // One entry is expected, so a second fetch of a binary fails this as much as one from
      // another origin.
      expect(binaries).toEqual([new URL(session.url('/')).origin]);
    }, 60_000);
  });
});
