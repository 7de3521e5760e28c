/*
 * Drives the embedded camera page of an open form against a simulated native view. Before each
 * test a fresh screen is opened with one CAMERA view, `photo`; `open` then pushes the page over
 * that form and attaches its native view. What a press did is read from three places: the page's
 * own fields, the toasts still held by the shared notifier, and the page on top of the navigator.
 * Closing often runs from a callback that no test can await, hence the `vi.waitFor` calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TMap } from '../../engine/form/structure/t_map';
import { SimulatedCameraViewHost, type SimulatedCameraViewOptions } from '../../platform/camera_view/index';
import { PlatformException } from '../../platform/platform_exception';
import { defineForm, openScreen, setUpScreen, type TestFormController } from '../fixtures/screen_fixture';
import type { MemoryFileStore } from '../../platform/files/memory';
import { CameraException, CameraView, CameraViewController, Flash } from '../plugin/camera_view';
import { ScreenStatics } from '../screen_statics';
import { AndroidCameraView } from './android_camera_view';
import type { FCamera } from './f_camera';

const PHOTO = '/documents/trx_PHOTO_1.jpg';
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);

let store: MemoryFileStore;
let controller: TestFormController;

/**
 * Values go in as given: only a real `true` turns a control on, so a text such as 'high' does not
 * count as a feature.
 */
const features = (entries: Record<string, unknown>) => TMap.fromMap<TMap<unknown>>(new Map(Object.entries(entries)));
const toasts = () => ScreenStatics.snackbars.models.map((toast) => toast.message);

beforeEach(async () => {
  const setUp = setUpScreen();
  store = setUp.store;
  defineForm(setUp.ports, '1', [{ id: 'photo', type: 'CAMERA' }], { fields: [{ id: 'photo', type: 'BINARY' }] });
  controller = await openScreen('1', { tempPath: '/documents/' });
  store.makeDirectories('/documents');
});

/** The screen pushed for the photo view, over a simulated native view. */
function open(options: Partial<SimulatedCameraViewOptions> = {}, shown: Record<string, unknown> = { flash: true, cameraSwitch: true }) {
  // The options are spread last, so a test can override the file store, the photo or how the view
  // answers.
  const host = new SimulatedCameraViewHost({ files: store, photo: JPEG, ...options });
  CameraView.host = host;
  // The page is started directly and not through the view's own grab, so the view that gets the
  // result has to be named by hand.
  ScreenStatics.pendingViewId = 'photo';
  const page = new AndroidCameraView(features(shown), new Map([['photoPath', PHOTO]]));
  controller.startActivityForResult(page);
  // The view is read from the host only after attaching, and `onCameraViewCreated` must have run
  // before a press, since without a controller each press returns early.
  page.cameraView.attach();
  return { page, view: host.views[0] };
}

describe('the embedded camera view', () => {
  it('steps the flash through its four states and back, with a toast for each', async () => {
    const { page, view } = open();
    const seen: Flash[] = [];
    for (let press = 0; press < 4; press++) {
      await page.stepFlash();
      seen.push(page.flash);
    }
    // Four presses go once round the cycle, so the last one ends at the Off state the page started
    // with.
    expect([seen, toasts(), view.flash]).toEqual([[Flash.On, Flash.Auto, Flash.Torch, Flash.Off], ['Flash On', 'Flash Auto', 'Torch Mode', 'Flash Off'], 0]);
  });

  it('keeps the icon and shows nothing when the view refuses the flash', async () => {
    const { page } = open({ acceptsFlash: false });
    await page.stepFlash();
    // `stepFlash` returns before it sets `flash` or shows a toast, so the button never shows a
    // state that the view did not take.
    expect([page.flash, toasts()]).toEqual([Flash.Off, []]);
  });

  it('closes without a result when the camera did not open', async () => {
    open({ opened: false });
    // The check for an open camera is started from the creation callback without being awaited. It
    // closes the page before it shows the toast, so once the toast is there the navigator can be
    // checked without waiting.
    await vi.waitFor(() => expect(toasts()).toEqual(['Cannot connect to camera.']));
    expect(ScreenStatics.navigator.top()?.content).toBe(controller);
  });

  it('takes the photo the native view reports as the value, and switches cameras', async () => {
    const { page, view } = open();
    await page.switchCamera();
    expect([view.facing, toasts().at(-1)]).toEqual([1, 'Front camera']);
    await page.takePicture();
    // The page closes when the native view reports the file, not when `takePicture` resolves.
    await vi.waitFor(() => expect(ScreenStatics.navigator.top()?.content).toBe(controller));
    const camera = controller.getRenderer()?.views?.get('photo')?.getInputComponent() as unknown as FCamera;
    expect(camera.getPath()).toMatch(/_PHOTO_/);
    // The "Capturing picture..." toast is dismissed only after the result has been delivered; the
    // toast about the front camera is not tied to the page and stays.
    await vi.waitFor(() => expect(ScreenStatics.snackbars.models.map((toast) => toast.message)).toEqual(['Front camera']));
  });

  it('reports a failed capture and closes; platform errors become camera exceptions', async () => {
    const { page } = open({ takePictureError: new PlatformException('busy', 'Sensor busy') });
    await page.takePicture();
    // No wait is needed here: the failure is caught inside `takePicture`, which closes the page
    // and shows the toast before it resolves.
    expect([toasts().at(-1), ScreenStatics.navigator.top()?.content === controller]).toEqual(['Unable to save picture. Please try again!', true]);
    const direct = new CameraViewController(0, CameraView.host!);
    await expect(direct.takePicture(PHOTO)).rejects.toEqual(new CameraException('busy', 'Sensor busy'));
    await expect(direct.setFlash(4 as Flash)).rejects.toBeInstanceOf(RangeError);
  });

  it('ignores a reported picture while no callback is set, and shows the bottom row only with a feature on', async () => {
    const { page, view } = open({}, { flash: false, cameraSwitch: false, exposure: true });
    page.controller!.onPictureFileCreated = null;
    await view.call('pictureFileCreated', PHOTO);
    // With the callback gone the report leads nowhere, so no result is sent and the page stays on
    // top.
    expect(ScreenStatics.navigator.top()?.content).toBe(page);
    // `exposure` has no button here but still counts, because the row depends on any feature being
    // `true`.
    expect([page.hasMinOneFeature(), page.showsFlash(), page.showsCameraSwitch()]).toEqual([true, false, false]);
    expect(new AndroidCameraView(features({ flash: false, resolution: 'high' }), new Map()).hasMinOneFeature()).toBe(false);
  });
});
