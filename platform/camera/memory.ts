/*
 * Plays cameras from a script so that controller behaviour can be tested without a device.
 * Controllers share their library's command log, orientation and picture hold, while each counts
 * its own pictures. Most hooks go through `command`, which records the call and then raises the
 * scripted or unsupported error. The base class checks readiness and ranges beforehand, so a call
 * it refuses does not appear in the log.
 */
import { CameraControllerBase, type PictureFolder } from './controller_base';
import {
  CameraError, UNSUPPORTED, type CameraController, type CameraDescription, type CameraLibrary, type DeviceOrientation,
  type ExposureMode, type FlashMode, type FocusMode, type RelativePoint, type ResolutionPreset,
} from './index';

/** What a scripted camera offers; a control left out is unsupported. */
export interface ScriptedControls {
  /**
   * Lowest and highest offset, both allowed.
   */
  readonly exposureOffset?: readonly [number, number];
  readonly zoom?: readonly [number, number];
  /**
   * 'off' is accepted even when it is not listed here.
   */
  readonly flashModes?: readonly FlashMode[];
  readonly exposureModes?: boolean;
  readonly focusModes?: boolean;
  readonly points?: boolean;
}

export interface ScriptedCamera {
  readonly description: CameraDescription;
  /** The JPEG pictures it takes, in turn. */
  readonly frames: readonly Uint8Array[];
  /**
   * Left out, the camera offers no controls at all and accepts only the flash mode 'off'.
   */
  readonly controls?: ScriptedControls;
  /** Failures by operation name ("initialize", "takePicture", "setFlashMode", ...). */
  readonly errors?: Readonly<Record<string, CameraError>>;
}

/** Every control, for cameras that should lack nothing. */
export const FULL_CONTROLS: ScriptedControls = {
  exposureOffset: [-2, 2], zoom: [1, 8], flashModes: ['off', 'auto', 'always', 'torch'], exposureModes: true, focusModes: true, points: true,
};

/** A command the scripted camera received. */
export interface CameraCommand {
  readonly camera: string;
  readonly name: string;
  /**
   * Null for commands without an argument, such as 'initialize' and 'takePicture'.
   */
  readonly arg: unknown;
}

/**
 * Cameras played from a script: their pictures, the controls they offer and
 * the failures they raise. Every command is recorded; a test may hold the
 * next picture back with `holdPictures` to see a capture in progress.
 */
export class MemoryCameraLibrary implements CameraLibrary {
  /**
   * One log for all controllers of this library, in the order the commands arrived; `camera` tells
   * them apart.
   */
  readonly commands: CameraCommand[] = [];
  readonly presets: ResolutionPreset[] = [];
  /**
   * May be changed by a test at any time; a controller reads it when the orientation is locked.
   */
  orientation: DeviceOrientation = 'portraitUp';
  private held: Promise<void> | null = null;

  constructor(
    private readonly cameras: readonly ScriptedCamera[],
    private readonly pictures: PictureFolder,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras.map((camera) => camera.description);
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    // Matched by id alone, so a copied description works too; the controller then carries the
    // script's own description.
    const script = this.cameras.find((candidate) => candidate.description.id === camera.id);
    if (script === undefined) throw new CameraError('cameraNotFound', `No camera ${camera.id}.`);
    this.presets.push(preset);
    return new ScriptedController(script, this, this.pictures);
  }

  /** Pictures wait until the returned function is called. */
  holdPictures(): () => void {
    let release = (): void => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // function below is returned.
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      // Clearing the hold keeps later pictures from waiting; the call after it lets the captures
      // already waiting go on.
      this.held = null;
      release();
    };
  }

  /** @internal */
  waitForRelease(): Promise<void> {
    return this.held ?? Promise.resolve();
  }
}

class ScriptedController extends CameraControllerBase {
  readonly previewStream = null;
  /**
   * Counts delivered pictures only: a capture that fails does not use up a frame.
   */
  private taken = 0;

  constructor(
    private readonly script: ScriptedCamera,
    private readonly library: MemoryCameraLibrary,
    pictures: PictureFolder,
  ) {
    super(script.description, pictures);
  }

  /**
   * Records first, so refused commands are in the log too. A scripted error takes precedence over
   * a missing control. The message drops the leading "set": 'setZoomLevel' gives "The camera has
   * no ZoomLevel control."
   */
  private command(name: string, arg: unknown = null, supported = true): void {
    this.library.commands.push({ camera: this.description.id, name, arg });
    const error = this.script.errors?.[name];
    if (error !== undefined) throw error;
    if (!supported) throw new CameraError(UNSUPPORTED, `The camera has no ${name.replace(/^set/, '')} control.`);
  }

  private get controls(): ScriptedControls {
    return this.script.controls ?? {};
  }

  protected async open(): Promise<void> {
    this.command('initialize');
  }

  protected async close(): Promise<void> {
    // Recorded directly instead of through `command`, so an error scripted under 'dispose' is not
    // raised.
    this.library.commands.push({ camera: this.description.id, name: 'dispose', arg: null });
  }

  protected exposureRange(): readonly [number, number] {
    // [0, 0] without the control lets offset 0 through the base class's check, so that
    // `applyExposureOffset` can record it and refuse it as unsupported.
    return this.controls.exposureOffset ?? [0, 0];
  }

  protected zoomRange(): readonly [number, number] {
    return this.controls.zoom ?? [1, 1];
  }

  protected async applyZoom(zoom: number): Promise<void> {
    this.command('setZoomLevel', zoom, this.controls.zoom !== undefined);
  }

  protected async applyFlash(mode: FlashMode): Promise<void> {
    this.command('setFlashMode', mode, mode === 'off' || (this.controls.flashModes ?? []).includes(mode));
  }

  protected async applyExposureMode(mode: ExposureMode): Promise<void> {
    this.command('setExposureMode', mode, this.controls.exposureModes === true);
  }

  protected async applyExposureOffset(offset: number): Promise<number> {
    this.command('setExposureOffset', offset, this.controls.exposureOffset !== undefined);
    return offset;
  }

  protected async applyExposurePoint(point: RelativePoint): Promise<void> {
    this.command('setExposurePoint', point, this.controls.points === true);
  }

  protected async applyFocusMode(mode: FocusMode): Promise<void> {
    this.command('setFocusMode', mode, this.controls.focusModes === true);
  }

  protected async applyFocusPoint(point: RelativePoint): Promise<void> {
    this.command('setFocusPoint', point, this.controls.points === true);
  }

  /**
   * A scripted failure is raised before the wait, so it rejects even while pictures are held.
   */
  protected async capture(): Promise<Uint8Array> {
    this.command('takePicture');
    await this.library.waitForRelease();
    const frames = this.script.frames;
    if (frames.length === 0) throw new CameraError('noFrame', 'The camera delivered no picture.');
    // Starts over after the last frame: with two frames, the third picture has `taken` at 2, and 2
    // % 2 gives frame 0 again. The empty script is ruled out above, as the remainder by 0 would be
    // NaN.
    return frames[this.taken++ % frames.length];
  }

  protected deviceOrientation(): DeviceOrientation {
    return this.library.orientation;
  }
}
