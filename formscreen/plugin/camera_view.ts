import { globals } from '../../foundation/globals';
import { EngineException } from '../../foundation/error/engine_exception';
import { CAMERA_VIEW_TYPE, type CameraViewChannel, type CameraViewHost } from '../../platform/camera_view/index';
import { PlatformException } from '../../platform/platform_exception';

/** The camera of the native view, sent as its index. */
export enum Facing {
  Back = 0,
  Front = 1,
}

/** The flash of the native view, sent as its index. */
export enum Flash {
  Off = 0,
  On = 1,
  Auto = 2,
  Torch = 3,
}

export const facingText = (facing: Facing): string => `Facing.${Facing[facing]}`;
export const flashText = (flash: Flash): string => `Flash.${Flash[flash]}`;

/** A failure reported by the native camera view. */
export class CameraException extends EngineException {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super('CameraException', message);
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.message})`;
  }
}

function index<T extends number>(value: unknown, last: number, what: string): T {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > last) throw new RangeError(`Invalid ${what} index: ${String(value)}`);
  return value as T;
}

/** The commands to one native camera view, over the view's own channel. */
export class CameraViewController {
  /** Called with the path of each photo the native view has written. */
  onPictureFileCreated: ((path: string) => unknown) | null = null;
  private readonly channel: CameraViewChannel;

  constructor(
    readonly id: number,
    host: CameraViewHost,
  ) {
    this.channel = host.channel(`${CAMERA_VIEW_TYPE}_${id}`);
    this.channel.setMethodCallHandler((method, args) => this.onMethodCall(method, args));
  }

  private onMethodCall(method: string, args: unknown): unknown {
    if (method === 'pictureFileCreated' && this.onPictureFileCreated !== null) return this.onPictureFileCreated(String(args));
    return null;
  }

  private async invoke(method: string, args: unknown = null): Promise<unknown> {
    try {
      return await this.channel.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof PlatformException) throw new CameraException(error.code, error.message);
      throw error;
    }
  }

  async takePicture(path: string): Promise<void> {
    await this.invoke('takePicture', path);
  }

  async isTakingPicture(): Promise<boolean> {
    return (await this.invoke('isTakingPicture')) === true;
  }

  async setFacing(facing: Facing): Promise<void> {
    await this.invoke('setFacing', index<Facing>(facing, 1, 'facing'));
  }

  async getFacing(): Promise<Facing> {
    return index<Facing>(await this.invoke('getFacing'), 1, 'facing');
  }

  async setFlash(flash: Flash): Promise<boolean> {
    return (await this.invoke('setFlash', index<Flash>(flash, 3, 'flash'))) === true;
  }

  async getFlash(): Promise<Flash> {
    return index<Flash>(await this.invoke('getFlash'), 3, 'flash');
  }

  async isOpened(): Promise<boolean> {
    return (await this.invoke('isOpened')) === true;
  }
}

const hostSlot = (): { host: CameraViewHost | null } => globals.slice('cameraViewHost', () => ({ host: null }));

/**
 * The embedded native camera view. Where the platform has none (every
 * platform but the older Android devices) it shows "Unsupported Platform".
 */
export class CameraView {
  constructor(readonly onCameraViewCreated: ((controller: CameraViewController) => unknown) | null = null) {}

  static get host(): CameraViewHost | null {
    return hostSlot().host;
  }

  static set host(host: CameraViewHost | null) {
    hostSlot().host = host;
  }

  isSupported(): boolean {
    return CameraView.host !== null;
  }

  /** Embeds the native view once the screen shows this widget; nothing where there is none. */
  attach(): CameraViewController | null {
    const host = CameraView.host;
    if (host === null) return null;
    return this.onPlatformViewCreated(host.createView(), host);
  }

  private onPlatformViewCreated(id: number, host: CameraViewHost): CameraViewController {
    const controller = new CameraViewController(id, host);
    this.onCameraViewCreated?.(controller);
    return controller;
  }
}
