import type { TMap } from '../../engine/form/structure/t_map';
import { Logger } from '../../foundation/log/logger';
import { FAlert } from '../alert/f_alert';
import { IntentUtils } from '../companion/intent_utils';
import { screenMessage } from '../controller/built_in_bundle';
import { FInputComponent } from '../component/f_component';
import { FComponentProperty as P } from '../component/f_component_property';
import { FInputComponentState } from '../component/f_component_state';
import { CameraView, Facing, Flash, type CameraViewController } from '../plugin/camera_view';
import { captureContext, featureOn } from './camera_activity';

/** Each flash state's successor on the flash button, with the toast that names it. */
const FLASH_CYCLE: Readonly<Record<Flash, readonly [Flash, string]>> = {
  [Flash.Off]: [Flash.On, 'Flash On'],
  [Flash.On]: [Flash.Auto, 'Flash Auto'],
  [Flash.Auto]: [Flash.Torch, 'Torch Mode'],
  [Flash.Torch]: [Flash.Off, 'Flash Off'],
};

/** The camera screen of the older devices: a native camera view that writes the photo itself. */
export class AndroidCameraView extends FInputComponent {
  readonly cameraView = new CameraView((controller) => this.onCameraViewCreated(controller));
  controller: CameraViewController | null = null;
  /** The flash state the button shows. */
  flash: Flash = Flash.Off;
  /** The "Capturing picture..." toast, which belongs to this page and goes with it. */
  private capturingToast: number | null = null;

  constructor(
    readonly features: TMap<unknown>,
    readonly extras: ReadonlyMap<string, unknown>,
  ) {
    super(null, new FInputComponentState({ canFocus: false }));
    this.setIdentity('_AndroidCameraView');
  }

  /** Whether the bottom row is shown: some feature is on. */
  hasMinOneFeature(): boolean {
    return [...this.features.values()].some((value) => value === true);
  }

  showsFlash(): boolean {
    return featureOn(this.features, 'flash');
  }

  showsCameraSwitch(): boolean {
    return featureOn(this.features, 'cameraSwitch');
  }

  private onCameraViewCreated(controller: CameraViewController): void {
    this.controller = controller;
    controller.onPictureFileCreated = (path) => this.onPictureFileCreated(path);
    this.checkOpened(controller).catch(Logger.caught);
  }

  private async checkOpened(controller: CameraViewController): Promise<void> {
    if (await controller.isOpened()) return;
    await IntentUtils.cancelResult(captureContext());
    await FAlert.instance.toast(await screenMessage('camera.connection.error'), 'error');
  }

  async takePicture(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    if (await controller.isTakingPicture()) {
      await FAlert.instance.toast('Camera is already busy taking picture.', 'error');
      return;
    }
    this.capturingToast = await FAlert.instance.toastWithId('Capturing picture...', 'info');
    try {
      await controller.takePicture(String(this.extras.get('photoPath') ?? ''));
    } catch (error) {
      Logger.caught(error);
      await this.close(IntentUtils.cancelResult(captureContext()));
      await FAlert.instance.toast(await screenMessage('camera.save.error'), 'error');
    }
  }

  private onPictureFileCreated(path: string): Promise<void> {
    return this.close(IntentUtils.okResult(path, captureContext()));
  }

  /** The page closes with its result, and its toast with it. */
  private async close(result: Promise<void>): Promise<void> {
    try {
      await result;
    } finally {
      FAlert.instance.dismiss(this.capturingToast);
      this.capturingToast = null;
    }
  }

  async switchCamera(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    const front = (await controller.getFacing()) === Facing.Back;
    await controller.setFacing(front ? Facing.Front : Facing.Back);
    await FAlert.instance.toast(front ? 'Front camera' : 'Back camera', 'info');
  }

  /** Steps the flash to its next state; the icon and the toast follow only when the view took it. */
  async stepFlash(): Promise<void> {
    const controller = this.controller;
    if (controller === null) return;
    const current = await controller.getFlash();
    const [next, toast] = FLASH_CYCLE[current];
    if (!(await controller.setFlash(next))) return;
    const now = await controller.getFlash();
    if (now === current) return;
    this.flash = now;
    this.state.rebuild(P.value);
    await FAlert.instance.toast(toast, 'info');
  }
}
