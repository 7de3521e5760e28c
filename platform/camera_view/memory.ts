import type { FileStore } from '../files/index';
import { PlatformException } from '../platform_exception';
import { CAMERA_VIEW_TYPE, type CameraViewCallHandler, type CameraViewChannel, type CameraViewHost } from './index';

export interface SimulatedCameraViewOptions {
  /** Whether the camera opens. */
  readonly opened?: boolean;
  /** Where photos are written; the picture written is `photo`. */
  readonly files: FileStore;
  readonly photo: Uint8Array;
  /** Whether "setFlash" is accepted. */
  readonly acceptsFlash?: boolean;
  /** A failure of "takePicture". */
  readonly takePictureError?: PlatformException;
}

/**
 * Plays the native camera view on its channel: facing and flash states, and
 * a photo written to the path asked for, reported by "pictureFileCreated"
 * once the native side is done with it.
 */
export class SimulatedCameraView implements CameraViewChannel {
  facing = 0;
  flash = 0;
  takingPicture = false;
  readonly calls: string[] = [];
  private handler: CameraViewCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly options: SimulatedCameraViewOptions,
  ) {}

  setMethodCallHandler(handler: CameraViewCallHandler | null): void {
    this.handler = handler;
  }

  /** The native side calls the application. */
  async call(method: string, args: unknown): Promise<unknown> {
    return this.handler?.(method, args) ?? null;
  }

  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    this.calls.push(method);
    switch (method) {
      case 'isOpened':
        return this.options.opened ?? true;
      case 'isTakingPicture':
        return this.takingPicture;
      case 'getFacing':
        return this.facing;
      case 'setFacing':
        this.facing = Number(args);
        return null;
      case 'getFlash':
        return this.flash;
      case 'setFlash':
        if (this.options.acceptsFlash === false) return false;
        this.flash = Number(args);
        return true;
      case 'takePicture':
        return this.takePicture(String(args));
      default:
        throw new PlatformException('notImplemented', `No method ${method} on ${this.name}`);
    }
  }

  private takePicture(path: string): null {
    if (this.options.takePictureError !== undefined) throw this.options.takePictureError;
    this.takingPicture = true;
    this.options.files.write(path, this.options.photo);
    // The native view reports the file after it has answered the command.
    setTimeout(() => {
      this.takingPicture = false;
      this.call('pictureFileCreated', path).catch(() => undefined);
    }, 0);
    return null;
  }
}

/** A host whose every view is a simulated one. */
export class SimulatedCameraViewHost implements CameraViewHost {
  readonly views: SimulatedCameraView[] = [];

  constructor(private readonly options: SimulatedCameraViewOptions) {}

  createView(): number {
    this.views.push(new SimulatedCameraView(`${CAMERA_VIEW_TYPE}_${this.views.length}`, this.options));
    return this.views.length - 1;
  }

  channel(name: string): CameraViewChannel {
    const view = this.views.find((candidate) => candidate.name === name);
    if (view === undefined) throw new PlatformException('noView', `No camera view ${name}`);
    return view;
  }
}
