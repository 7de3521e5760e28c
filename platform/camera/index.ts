/** Which way a camera looks. */
export type LensDirection = 'back' | 'front' | 'external';

/** The picture sizes a controller can be created for, smallest first; "max" is the camera's largest. */
export const RESOLUTION_PRESETS = ['low', 'medium', 'high', 'veryHigh', 'ultraHigh', 'max'] as const;
export type ResolutionPreset = (typeof RESOLUTION_PRESETS)[number];

export const FLASH_MODES = ['off', 'auto', 'always', 'torch'] as const;
export type FlashMode = (typeof FLASH_MODES)[number];

export type ExposureMode = 'auto' | 'locked';
export type FocusMode = 'auto' | 'locked';

/** How the device is held. */
export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'portraitDown' | 'landscapeRight';

/** A point of the picture in relative coordinates: 0 to 1 from the top left corner. */
export interface RelativePoint {
  readonly x: number;
  readonly y: number;
}

export interface CameraDescription {
  /** The platform's id of the camera. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** A controller's state, as its listeners read it after each change. */
export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly flashMode: FlashMode;
  readonly exposureMode: ExposureMode;
  readonly focusMode: FocusMode;
  /** The orientation captures are locked to; null while unlocked. */
  readonly lockedCaptureOrientation: DeviceOrientation | null;
  readonly description: CameraDescription;
}

/** The camera library's failure: a code (for example "unsupported" for a control the camera lacks) and a description. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraError';
  }
}

/** The code of a control that the camera does not offer. */
export const UNSUPPORTED = 'unsupported';

/**
 * One camera opened at one resolution preset. Setters fail with `CameraError`;
 * a picture goes into a temporary file of the library, whose path is given
 * and which the caller deletes.
 */
export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Calls the listener after every change of `value`; gives the function that stops it. */
  addListener(listener: () => void): () => void;
  initialize(): Promise<void>;
  dispose(): Promise<void>;
  getMinExposureOffset(): Promise<number>;
  getMaxExposureOffset(): Promise<number>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  setExposureMode(mode: ExposureMode): Promise<void>;
  /** Gives the offset that was set. */
  setExposureOffset(offset: number): Promise<number>;
  /** Null resets the point to the centre. */
  setExposurePoint(point: RelativePoint | null): Promise<void>;
  setFocusMode(mode: FocusMode): Promise<void>;
  setFocusPoint(point: RelativePoint | null): Promise<void>;
  /** Locks captures to the device's current orientation. */
  lockCaptureOrientation(): Promise<void>;
  unlockCaptureOrientation(): Promise<void>;
  /** Takes one JPEG picture; the path of the temporary file it was written to. */
  takePicture(): Promise<string>;
  /** What a preview shows: the live stream in a browser, null where there is none. */
  readonly previewStream: MediaStream | null;
}

/** The device's cameras. */
export interface CameraLibrary {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
}

export type { PictureFolder } from './controller_base';
export { FULL_CONTROLS, MemoryCameraLibrary, type CameraCommand, type ScriptedCamera, type ScriptedControls } from './memory';
