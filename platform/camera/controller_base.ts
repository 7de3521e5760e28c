/*
 * Fixes the order in which camera commands run. A public method first checks that the camera is
 * initialised, then any range, and only then awaits the subclass's hook; modes are published to
 * listeners after the hook succeeds, so a failure leaves the value unchanged. `initialize` has to
 * finish before other commands, and `dispose` is final. Because both may overlap, the disposed
 * flag is checked again after each long wait that would otherwise publish a change.
 */
import type { FileStore } from '../files/index';
import {
  CameraError, type CameraController, type CameraDescription, type CameraValue, type DeviceOrientation,
  type ExposureMode, type FlashMode, type FocusMode, type RelativePoint,
} from './index';

/** Where a library keeps its temporary pictures. */
export interface PictureFolder {
  readonly files: FileStore;
  /** A folder of its own; made when the first picture is taken. */
  readonly folder: string;
}

/**
 * Shared by all controllers of the module, so two pictures taken in the same millisecond still get
 * different file names.
 */
let pictureCount = 0;

/**
 * The state and bookkeeping that every camera controller shares: the value
 * and its listeners, the checks before each command and the temporary
 * picture file. A library gives the commands to its camera.
 */
export abstract class CameraControllerBase implements CameraController {
  /**
   * Replaced by a new object on each change and not modified in place, so a value read earlier
   * stays a consistent snapshot.
   */
  private state: CameraValue;
  private readonly listeners = new Set<() => void>();
  /**
   * Kept apart from `isInitialized` because a controller can be disposed while it is still
   * opening.
   */
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly pictures: PictureFolder,
  ) {
    this.state = {
      isInitialized: false, isTakingPicture: false, flashMode: 'off', exposureMode: 'auto', focusMode: 'auto',
      lockedCaptureOrientation: null, description,
    };
  }

  get value(): CameraValue {
    return this.state;
  }

  abstract readonly previewStream: MediaStream | null;

  protected abstract open(): Promise<void>;
  /**
   * Called by `dispose` for an initialised camera, or by `initialize` when disposal came during
   * `open`.
   */
  protected abstract close(): Promise<void>;
  protected abstract exposureRange(): readonly [number, number];
  protected abstract zoomRange(): readonly [number, number];
  protected abstract applyZoom(zoom: number): Promise<void>;
  protected abstract applyFlash(mode: FlashMode): Promise<void>;
  protected abstract applyExposureMode(mode: ExposureMode): Promise<void>;
  /** Gives the offset the camera took. */
  protected abstract applyExposureOffset(offset: number): Promise<number>;
  protected abstract applyExposurePoint(point: RelativePoint): Promise<void>;
  protected abstract applyFocusMode(mode: FocusMode): Promise<void>;
  protected abstract applyFocusPoint(point: RelativePoint): Promise<void>;
  /** The picture as JPEG bytes. */
  protected abstract capture(): Promise<Uint8Array>;
  protected abstract deviceOrientation(): DeviceOrientation;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The state is replaced before the listeners run, so they read the new value. Looping over a
   * copy lets a listener remove itself or add another without changing the current round.
   */
  protected update(change: Partial<CameraValue>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  async initialize(): Promise<void> {
    this.refuseDisposed();
    await this.open();
    // Disposed while the camera opened: the camera just opened is let go at once.
    if (this.disposed) await this.close();
    // The second check covers a disposal during the waits above; the call rejects with 'disposed'
    // and `isInitialized` stays false.
    this.refuseDisposed();
    this.update({ isInitialized: true });
  }

  private refuseDisposed(): void {
    if (this.disposed) throw new CameraError('disposed', 'The camera controller was disposed.');
  }

  /**
   * The flag is set before any wait, so a repeated call returns at once and pending work can see
   * it. If the camera is still opening, closing is left to `initialize`.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    if (this.state.isInitialized) await this.close();
    // Set without `update`, as the listeners are already cleared. From here on `ready` refuses
    // commands with 'uninitialized'.
    this.state = { ...this.state, isInitialized: false };
  }

  private ready(): void {
    if (!this.state.isInitialized) throw new CameraError('uninitialized', 'The camera is not initialized.');
  }

  async getMinExposureOffset(): Promise<number> {
    this.ready();
    return this.exposureRange()[0];
  }

  async getMaxExposureOffset(): Promise<number> {
    this.ready();
    return this.exposureRange()[1];
  }

  async getMinZoomLevel(): Promise<number> {
    this.ready();
    return this.zoomRange()[0];
  }

  async getMaxZoomLevel(): Promise<number> {
    this.ready();
    return this.zoomRange()[1];
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.ready();
    const [min, max] = this.zoomRange();
    // Both ends are allowed: with a range of [1, 8], levels 1 and 8 pass and 8.5 is refused before
    // it reaches the camera.
    if (zoom < min || zoom > max) throw new CameraError('zoomOutOfRange', `Zoom level ${zoom} is outside ${min} to ${max}.`);
    await this.applyZoom(zoom);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.ready();
    await this.applyFlash(mode);
    this.update({ flashMode: mode });
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    this.ready();
    await this.applyExposureMode(mode);
    this.update({ exposureMode: mode });
  }

  async setExposureOffset(offset: number): Promise<number> {
    this.ready();
    const [min, max] = this.exposureRange();
    if (offset < min || offset > max) throw new CameraError('exposureOutOfRange', `Exposure offset ${offset} is outside ${min} to ${max}.`);
    // The offset is not part of `CameraValue`, so no listener is called; the caller learns it from
    // the result.
    return this.applyExposureOffset(offset);
  }

  async setExposurePoint(point: RelativePoint | null): Promise<void> {
    this.ready();
    // `relative` runs before the hook, so a point outside the picture is refused without a command
    // to the camera.
    await this.applyExposurePoint(relative(point));
  }

  async setFocusMode(mode: FocusMode): Promise<void> {
    this.ready();
    await this.applyFocusMode(mode);
    this.update({ focusMode: mode });
  }

  async setFocusPoint(point: RelativePoint | null): Promise<void> {
    this.ready();
    await this.applyFocusPoint(relative(point));
  }

  async lockCaptureOrientation(): Promise<void> {
    this.ready();
    // Stores the orientation at the moment of the call; turning the device later does not change
    // it.
    this.update({ lockedCaptureOrientation: this.deviceOrientation() });
  }

  async unlockCaptureOrientation(): Promise<void> {
    this.ready();
    this.update({ lockedCaptureOrientation: null });
  }

  async takePicture(): Promise<string> {
    this.ready();
    if (this.state.isTakingPicture) throw new CameraError('captureAlreadyActive', 'A picture is already being taken.');
    // No await lies between the check and this line, so two overlapping calls cannot both start a
    // capture.
    this.update({ isTakingPicture: true });
    try {
      const bytes = await this.capture();
      const { files, folder } = this.pictures;
      files.makeDirectories(folder);
      // Trailing slashes are cut first, so '/tmp/camera' and '/tmp/camera/' lead to the same
      // folder without a double slash in the path.
      const path = `${folder.replace(/\/+$/, '')}/picture_${Date.now()}_${++pictureCount}.jpg`;
      files.write(path, bytes);
      return path;
    } finally {
      // Runs after a failure too, so one failed capture does not block the next. A controller
      // disposed meanwhile gets no further update.
      if (!this.disposed) this.update({ isTakingPicture: false });
    }
  }
}

const CENTRE: RelativePoint = { x: 0.5, y: 0.5 };

function relative(point: RelativePoint | null): RelativePoint {
  if (point === null) return CENTRE;
  // Written as a negated "inside" test so that NaN, for which every comparison is false, is
  // refused as well. The edges 0 and 1 are allowed.
  if (!(point.x >= 0 && point.x <= 1 && point.y >= 0 && point.y <= 1)) throw new CameraError('pointOutOfRange', `The point (${point.x}, ${point.y}) is outside the picture.`);
  return point;
}
