/*
 * Drives the scripted camera through the public controller interface, and with it the checks of
 * the shared base class: busy captures, disposal during opening, refusal codes and the orientation
 * lock. Each test builds its own library and in-memory file store, so recorded commands and
 * pictures do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../files/index';
import { CameraError, FULL_CONTROLS, MemoryCameraLibrary, UNSUPPORTED, type ScriptedCamera } from './index';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
const BACK = { id: 'cam0', name: 'Back', lensDirection: 'back' } as const;

/**
 * Fields in `camera` replace the defaults whole: `controls: { zoom: [1, 2] }` leaves zoom as the
 * only control.
 */
function library(camera: Partial<ScriptedCamera> = {}) {
  const files = new MemoryFileStore();
  const cameras = new MemoryCameraLibrary([{ description: BACK, frames: [JPEG], controls: FULL_CONTROLS, ...camera }], { files, folder: '/tmp/camera' });
  return { files, cameras };
}

describe('the scripted camera', () => {
  it('takes a picture into a temporary JPEG file and refuses a second one while busy', async () => {
    const { files, cameras } = library();
    const controller = cameras.createController(BACK, 'high');
    await controller.initialize();
    // The hold must be in place before the first capture starts, so that it is still pending when
    // the second is requested.
    const release = cameras.holdPictures();
    const first = controller.takePicture();
    // No await is needed before this check: `takePicture` sets the flag before its first
    // suspension.
    expect(controller.value.isTakingPicture).toBe(true);
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'captureAlreadyActive' });
    release();
    const path = await first;
    expect([path.startsWith('/tmp/camera/'), [...files.read(path)], controller.value.isTakingPicture]).toEqual([true, [...JPEG], false]);
  });

  it('lets go at once of a camera disposed while it opened', async () => {
    const { cameras } = library();
    const controller = cameras.createController(BACK, 'high');
    const opening = controller.initialize();
    // Disposal comes before `initialize` resumes, so it closes nothing itself; `initialize` then
    // finds the flag, closes the camera and rejects. That is why 'dispose' is recorded exactly
    // once.
    await controller.dispose();
    await expect(opening).rejects.toMatchObject({ code: 'disposed' });
    expect([cameras.commands.map((command) => command.name), controller.value.isInitialized]).toEqual([['initialize', 'dispose'], false]);
  });

  it('refuses commands before initialisation and controls the camera lacks', async () => {
    const { cameras } = library({ controls: { zoom: [1, 2] } });
    const controller = cameras.createController(BACK, 'max');
    await expect(controller.setZoomLevel(1.5)).rejects.toMatchObject({ code: 'uninitialized' });
    await controller.initialize();
    await controller.setZoomLevel(2);
    await expect(controller.setZoomLevel(3)).rejects.toMatchObject({ code: 'zoomOutOfRange' });
    // Offset 0 lies within the [0, 0] range of a missing control, so it passes the range check and
    // reaches the unsupported error.
    for (const action of [() => controller.setFlashMode('torch'), () => controller.setFocusMode('locked'), () => controller.setExposureOffset(0)]) {
      await expect(action()).rejects.toMatchObject({ code: UNSUPPORTED });
    }
    // The value changes only after the camera accepts a mode, so the refused torch leaves 'off'.
    expect(controller.value.flashMode).toBe('off');
  });

  it('resets a point to the centre, tracks the orientation lock and raises scripted failures', async () => {
    const failure = new CameraError('CameraAccessDenied', 'No access');
    const { cameras } = library({ errors: { setFocusMode: failure } });
    const controller = cameras.createController(BACK, 'low');
    await controller.initialize();
    await controller.setExposurePoint(null);
    expect(cameras.commands.at(-1)).toMatchObject({ name: 'setExposurePoint', arg: { x: 0.5, y: 0.5 } });
    cameras.orientation = 'landscapeLeft';
    await controller.lockCaptureOrientation();
    expect(controller.value.lockedCaptureOrientation).toBe('landscapeLeft');
    // `toBe` checks that the scripted error arrives as the same object, not wrapped in another.
    await expect(controller.setFocusMode('auto')).rejects.toBe(failure);
  });
});
