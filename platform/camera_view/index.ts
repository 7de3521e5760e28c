import type { MethodChannel } from '../channels/index';

/** The view type of the application's own native camera view; a view's channel is this, "_" and the view's id. */
export const CAMERA_VIEW_TYPE = 'pexor.formscreen/cameraview';

/** A call from the native side on a view's channel. */
export type CameraViewCallHandler = (method: string, args: unknown) => unknown;

/** The channel of one native camera view: commands out, and the view's own calls in. */
export interface CameraViewChannel extends MethodChannel {
  setMethodCallHandler(handler: CameraViewCallHandler | null): void;
}

/** Where native camera views are embedded; only the platforms that have the view offer one. */
export interface CameraViewHost {
  /** Embeds a new native view; gives its id. */
  createView(): number;
  channel(name: string): CameraViewChannel;
}

export { SimulatedCameraView, SimulatedCameraViewHost, type SimulatedCameraViewOptions } from './memory';
