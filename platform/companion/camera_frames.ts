import { decodeJpeg } from '../../foundation/image/jpeg';
import { Logger } from '../../foundation/log/logger';
import type { Pixels } from '../barcode/index';
import { CameraError, type CameraController, type CameraLibrary } from '../camera/index';
import type { FileStore } from '../files/index';
import type { FrameSource } from './in_page_readers';

/** What the agent sees while a reader looks at the camera: its preview and a way to give up. */
export interface ScanView {
  /** Shows the preview (none where the camera has no stream); settles when the agent cancels. */
  show(preview: MediaStream | null): Promise<void>;
  hide(): void;
}

/** Where the frames come from: the device's cameras, the store their pictures are written to, and the page that shows them. */
export interface CameraFramesOptions {
  readonly camera: CameraLibrary;
  readonly files: FileStore;
  readonly view: () => ScanView;
}

/** One picture of the camera as pixels; its temporary file is gone once it is read. */
async function grab(controller: CameraController, files: FileStore): Promise<Pixels> {
  const path = await controller.takePicture();
  try {
    return decodeJpeg(files.read(path));
  } finally {
    files.deleteFile(path);
  }
}

/**
 * Opens the device's back camera (else its first) and shows it; the frames
 * are its pictures, taken one after another until the agent cancels.
 */
export async function openCameraFrames({ camera, files, view }: CameraFramesOptions): Promise<FrameSource> {
  const cameras = await camera.availableCameras();
  const chosen = cameras.find((candidate) => candidate.lensDirection === 'back') ?? cameras[0];
  if (chosen === undefined) throw new CameraError('noCamera', 'The device has no camera to read from.');
  const controller = camera.createController(chosen, 'high');
  try {
    await controller.initialize();
  } catch (error) {
    await controller.dispose();
    throw error;
  }
  const page = view();
  let cancelled = false;
  const cancel = page.show(controller.previewStream).then(() => {
    cancelled = true;
    return null;
  });
  return {
    next: async () => (cancelled ? null : Promise.race([cancel, grab(controller, files)])),
    close: () => {
      page.hide();
      controller.dispose().catch(Logger.caught);
    },
  };
}
