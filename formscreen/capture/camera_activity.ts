import type { TMap } from '../../engine/form/structure/t_map';
import type { EnumType } from '../../engine/util/enum';
import { EnumUtils } from '../../engine/util/enum_utils';
import { IOUtils } from '../../engine/util/io_utils';
import { Logger } from '../../foundation/log/logger';
import {
  CameraError, RESOLUTION_PRESETS, type CameraController, type CameraDescription, type ExposureMode, type FlashMode,
  type FocusMode, type RelativePoint, type ResolutionPreset,
} from '../../platform/camera/index';
import { FAlert } from '../alert/f_alert';
import { IntentUtils } from '../companion/intent_utils';
import { screenMessage } from '../controller/built_in_bundle';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import type { Navigator } from '../../foundation/navigator/navigator';
import { ScreenPorts } from '../screen_ports';
import { ScreenStatics } from '../screen_statics';

export type CameraPanel = 'flash' | 'exposure' | 'focus';
const PANELS: readonly CameraPanel[] = ['flash', 'exposure', 'focus'];
const PRESET_TYPE = { typeName: 'ResolutionPreset' } as EnumType;

/** The features that show a control, as the factory filled them from the IMAGE constraint. */
export function featureOn(features: TMap<unknown>, name: string): boolean {
  return features.get(name) === true;
}

/** The navigator of the open form screen, where capture pages stand. */
export function captureContext(): Navigator | null {
  return ScreenStatics.controller?.getContext() ?? null;
}

/**
 * The camera screen: the live picture of a camera of the device with the
 * controls the features allow, one photo taken to the path the camera
 * component chose, handed back to the form.
 */
export class CameraActivity extends FInputComponent {
  cameras: CameraDescription[] = [];
  controller: CameraController | null = null;
  minExposure = 0.0;
  maxExposure = 0.0;
  exposure = 0.0;
  minZoom = 1.0;
  maxZoom = 1.0;
  scale = 1.0;
  private baseScale = 1.0;
  pointers = 0;
  /** The control panel that is open, of those the features allow. */
  openPanel: CameraPanel | null = null;
  readonly panels: readonly CameraPanel[];
  private observing = false;
  /**
   * The page's current showing, from `start` to `dispose`; null while it is
   * closed. A camera that a closed or later showing asked for is not opened.
   */
  private showing: object | null = null;
  private capturing = false;
  /** The "Capturing picture..." toast, which belongs to this page and goes with it. */
  private capturingToast: number | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    readonly features: TMap<unknown>,
    readonly extras: ReadonlyMap<string, unknown>,
  ) {
    super(null, new FInputComponentState({ canFocus: false }));
    this.setIdentity('_CameraActivity');
    this.panels = PANELS.filter((panel) => featureOn(features, panel));
  }

  get photoPath(): string {
    return String(this.extras.get('photoPath') ?? '');
  }

  isInitialized(): boolean {
    return this.controller?.value.isInitialized === true;
  }

  private redraw(): void {
    this.state.rebuild(P.value);
  }

  /** Lists the cameras and opens the first; without one the screen closes and says so. */
  async start(): Promise<void> {
    const showing = {};
    this.showing = showing;
    const cameras = await ScreenPorts.camera.availableCameras();
    // The back key may close the page while the cameras are listed.
    if (this.showing !== showing) return;
    this.cameras = cameras;
    if (this.cameras.length === 0) {
      await IntentUtils.cancelResult(captureContext());
      await FAlert.instance.toast(await screenMessage('camera.connection.error'), 'error');
      return;
    }
    this.observing = true;
    await this.onNewCameraSelected(this.cameras[0]);
  }

  private preset(): ResolutionPreset {
    const text = this.features.get('resolution');
    return EnumUtils.toEnum(typeof text === 'string' ? text : null, PRESET_TYPE, RESOLUTION_PRESETS) ?? 'high';
  }

  async onNewCameraSelected(camera: CameraDescription): Promise<void> {
    const showing = this.showing;
    await this.disposeController();
    if (showing === null || this.showing !== showing) return;
    const controller = ScreenPorts.camera.createController(camera, this.preset());
    this.controller = controller;
    this.stopListening = controller.addListener(() => this.redraw());
    try {
      await controller.initialize();
      await Promise.all([
        controller.getMinExposureOffset().then((value) => (this.minExposure = value)),
        controller.getMaxExposureOffset().then((value) => (this.maxExposure = value)),
        controller.getMaxZoomLevel().then((value) => (this.maxZoom = value)),
        controller.getMinZoomLevel().then((value) => (this.minZoom = value)),
      ]);
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
      // A camera let go while it opened (the page closed, or another camera was chosen) has not failed.
      if (this.controller !== controller) return;
      await this.showCameraException(error);
    }
    this.redraw();
  }

  private async disposeController(): Promise<void> {
    const old = this.controller;
    this.stopListening?.();
    this.stopListening = null;
    this.controller = null;
    await old?.dispose();
  }

  /** The application went to the background, or came back: the camera is let go, then opened again. */
  async onLifecycle(state: 'inactive' | 'resumed'): Promise<void> {
    const controller = this.controller;
    if (!this.observing || controller === null || this.cameras.length === 0) return;
    if (state === 'inactive') {
      if (controller.value.isInitialized) await this.disposeController();
      return;
    }
    await this.onNewCameraSelected(controller.description);
  }

  async showCameraException(error: CameraError): Promise<void> {
    Logger.caught(error);
    await FAlert.instance.toast(`Error: ${error.code}\n${error.description}`, 'error');
  }

  // The control panels

  togglePanel(panel: CameraPanel): void {
    this.openPanel = this.openPanel === panel ? null : panel;
    this.redraw();
  }

  private async setMode(kind: string, mode: string, apply: (controller: CameraController) => Promise<void>): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    try {
      await apply(controller);
    } catch (error) {
      if (error instanceof CameraError) await this.showCameraException(error);
      throw error;
    }
    this.openPanel = null;
    this.redraw();
    await FAlert.instance.toast(`${kind} mode set to ${mode}`, 'info');
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    return this.setMode('Flash', mode, (controller) => controller.setFlashMode(mode));
  }

  setExposureMode(mode: ExposureMode): Promise<void> {
    return this.setMode('Exposure', mode, (controller) => controller.setExposureMode(mode));
  }

  setFocusMode(mode: FocusMode): Promise<void> {
    return this.setMode('Focus', mode, (controller) => controller.setFocusMode(mode));
  }

  async setExposureOffset(offset: number): Promise<void> {
    this.exposure = offset;
    this.redraw();
    try {
      await this.controller?.setExposureOffset(offset);
    } catch (error) {
      if (error instanceof CameraError) await this.showCameraException(error);
      throw error;
    }
  }

  private async reset(message: string, closePanel: boolean, apply: (controller: CameraController) => Promise<unknown>): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    if (closePanel) this.openPanel = null;
    this.redraw();
    await FAlert.instance.toast(message, 'info');
    try {
      await apply(controller);
    } catch (error) {
      if (error instanceof CameraError) await this.showCameraException(error);
      else throw error;
    }
  }

  resetExposureOffset(): Promise<void> {
    this.exposure = 0.0;
    return this.reset('Resetting exposure mode', true, (controller) => controller.setExposureOffset(0.0));
  }

  resetExposurePoint(): Promise<void> {
    return this.reset('Resetting exposure point', true, (controller) => controller.setExposurePoint(null));
  }

  resetFocusPoint(): Promise<void> {
    return this.reset('Resetting focus point', false, (controller) => controller.setFocusPoint(null));
  }

  async toggleOrientationLock(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    try {
      if (controller.value.lockedCaptureOrientation === null) {
        await controller.lockCaptureOrientation();
        await FAlert.instance.toast(`Capture orientation locked to ${controller.value.lockedCaptureOrientation}`, 'info');
      } else {
        await controller.unlockCaptureOrientation();
        await FAlert.instance.toast('Capture orientation unlocked', 'info');
      }
    } catch (error) {
      if (error instanceof CameraError) await this.showCameraException(error);
      else throw error;
    }
  }

  // Gestures on the preview

  pointerDown(): void {
    this.pointers++;
  }

  pointerUp(): void {
    this.pointers = Math.max(0, this.pointers - 1);
  }

  scaleStart(): void {
    this.baseScale = this.scale;
  }

  /** A pinch with exactly two fingers zooms, within the camera's range. */
  scaleUpdate(gestureScale: number): void {
    const controller = this.controller;
    if (controller === null || this.pointers !== 2) return;
    this.scale = Math.min(this.maxZoom, Math.max(this.minZoom, this.baseScale * gestureScale));
    controller.setZoomLevel(this.scale).catch((error: unknown) => this.onGestureError(error));
  }

  /** A tap sets the exposure and focus point there. */
  viewFinderTap(point: RelativePoint): void {
    const controller = this.controller;
    if (controller === null) return;
    controller.setExposurePoint(point).catch((error: unknown) => this.onGestureError(error));
    controller.setFocusPoint(point).catch((error: unknown) => this.onGestureError(error));
  }

  private onGestureError(error: unknown): void {
    if (error instanceof CameraError) this.showCameraException(error).catch(Logger.caught);
    else Logger.caught(error);
  }

  // The photo

  async takePicture(): Promise<void> {
    const controller = this.controller;
    if (controller === null || !controller.value.isInitialized) {
      await FAlert.instance.toast("Camera isn't initialized.", 'error');
      return;
    }
    // A second press may come before the camera reports the first picture in progress.
    if (controller.value.isTakingPicture || this.capturing) {
      await FAlert.instance.toast('Camera is already busy taking picture.', 'error');
      return;
    }
    this.capturing = true;
    let picture: string | null = null;
    try {
      this.capturingToast = await FAlert.instance.toastWithId('Capturing picture...', 'info');
      picture = await controller.takePicture();
      const photoPath = this.photoPath;
      IOUtils.delete([photoPath]);
      if (!IOUtils.copy(picture, photoPath)) throw new Error(`The picture could not be copied to '${photoPath}'`);
      await IntentUtils.okResult(photoPath, captureContext());
    } catch (error) {
      Logger.caught(error);
      await IntentUtils.cancelResult(captureContext());
      await FAlert.instance.toast(await screenMessage('camera.save.error'), 'error');
    } finally {
      this.capturing = false;
      // The page has closed, with the picture or without.
      FAlert.instance.dismiss(this.capturingToast);
      this.capturingToast = null;
      if (picture !== null) IOUtils.delete([picture]);
    }
  }

  /** The page has closed: the camera is let go, and the page's toast goes. */
  async dispose(): Promise<void> {
    this.showing = null;
    this.observing = false;
    FAlert.instance.dismiss(this.capturingToast);
    await this.disposeController();
  }
}
