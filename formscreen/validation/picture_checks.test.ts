// A picture's checks start when the photo is taken, and the validation
// (the review, the save) awaits their answers instead of running them again:
// once per picture content, whatever file holds it.
import { beforeEach, describe, expect, it } from 'vitest';
import { FormServices } from '../../engine/ui/discrete/util/form_services';
import { encodeJpeg } from '../../foundation/image/jpeg';
import { RasterImage } from '../../foundation/image/raster_image';
import { FACE_DETECTOR_CHANNEL } from '../../platform/channels/index';
import { MemoryMethodChannel } from '../../platform/channels/memory';
import type { FImageGrabber } from '../capture/f_image_grabber';
import { defineForm, openScreen, setUpScreen, type TestFormController } from '../fixtures/screen_fixture';
import { ScreenPorts } from '../screen_ports';
import { measurePicture, setPictureMeasurer } from './picture_measure';

/**
 * One face is exactly what the form below allows; two of them break its upper limit of 1.
 */
const ONE_FACE = { confidence: 0.9, eyesDistance: 60, yAngle: 0, zAngle: 0 };

/** A picture of the given grey level, with a sharp edge for the blur check. */
function picture(level: number): Uint8Array {
  // The width of 64 just meets the form's minimum. The left half takes the level and the right
  // half is white, so another level gives other bytes and counts as another picture.
  const image = new RasterImage(64, 48);
  for (let y = 0; y < 48; y++) for (let x = 0; x < 64; x++) image.data.set(x < 32 ? [level, level, level, 255] : [255, 255, 255, 255], (y * 64 + x) * 4);
  return encodeJpeg(image, 90);
}

let controller: TestFormController;
let detections: number;
let measures: number;
let detector: () => Promise<unknown>;

// The counters and the detector are shared by the tests and set anew for each one; a test swaps
// the detector to change what the next search finds.
beforeEach(async () => {
  const { ports } = setUpScreen();
  detections = 0;
  measures = 0;
  detector = async () => [ONE_FACE];
  ScreenPorts.use({
    channels: [new MemoryMethodChannel(FACE_DETECTOR_CHANNEL, {
      detectFaces: () => {
        // Counted before the detector answers, so a search that fails is counted too.
        detections++;
        return detector();
      },
    })],
  });
  // Wraps the real measuring, so the size and blur answers are genuine and only the number of runs
  // is observed.
  setPictureMeasurer(async (work) => {
    measures++;
    return measurePicture(work);
  });
  // Both picture checks are on one field, so each new photo should raise the two counters by one.
  defineForm(ports, '1', [{ id: 'face', type: 'CAMERA' }], {
    fields: [{
      id: 'face', type: 'BINARY', constraints: [
        { id: 'MANDATORY' },
        { id: 'IMAGE', args: { minWidth: '64', blurAlgorithm: 'SHARPNESS', blurThreshold: '10' } },
        { id: 'FACE', args: { type: 'DETECTOR', min_faces: '1', max_faces: '1' } },
      ],
    }],
  });
  controller = await openScreen('1', { tempPath: '/documents/' });
});

const camera = (): FImageGrabber => controller.getRenderer()!.views!.get('face')!.component as unknown as FImageGrabber;

/** The review's validation of the view, as its button runs it; true when it passes. */
function review(): Promise<boolean> {
  const renderer = controller.getRenderer()!;
  return FormServices.get('getValidator')(renderer.context as never).runView(renderer.views!.get('face')!, camera().getVal(), false, true);
}

/** Until the checks started by the photo have asked their questions. */
async function checksStarted(expected: number): Promise<void> {
  // Polls because taking the photo does not wait for the checks it starts; the counters rise some
  // time later.
  await expect.poll(() => [detections, measures]).toEqual([expected, expected]);
}

describe('the checks of a photo', () => {
  it('start when it is taken; the review awaits their answers and runs none again', async () => {
    await camera().setVal(picture(0));
    await checksStarted(1);
    expect(await review()).toBe(true);
    // A second review stands for the save: it too finds the kept answers, and the counters stay at
    // 1.
    expect(await review()).toBe(true);
    expect([detections, measures]).toEqual([1, 1]);
  });

  it('are answered by content: the same picture taken again is not checked again, another one is', async () => {
    await camera().setVal(picture(0));
    await checksStarted(1);
    // The same bytes give the same hash, so this photo finds the answers of the first.
    await camera().setVal(picture(0));
    expect(await review()).toBe(true);
    expect([detections, measures]).toEqual([1, 1]);
    // Swapped before the new photo is taken, since its search starts at once. Two faces exceed the
    // limit of 1, so the review fails.
    detector = async () => [ONE_FACE, ONE_FACE];
    await camera().setVal(picture(90));
    await checksStarted(2);
    expect(await review()).toBe(false);
    expect([detections, measures]).toEqual([2, 2]);
  });

  it('that failed are run again by the review', async () => {
    detector = async () => {
      throw new Error('the library did not load');
    };
    await camera().setVal(picture(0));
    await checksStarted(1);
    // The failed search has already been counted, so the detector can be repaired here. The review
    // then asks a second time, because a rejected answer is not kept.
    detector = async () => [ONE_FACE];
    expect(await review()).toBe(true);
    expect(detections).toBe(2);
  });
});
