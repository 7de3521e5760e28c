import { IOUtils } from '../../engine/util/io_utils';
import { FImageGrabber } from '../../formscreen/capture/f_image_grabber';
import { ScreenStatics } from '../../formscreen/screen_statics';

/** What the browser tests read of the captures on the development page. */
export interface CaptureHooks {
  /** The capture file of an image view of the open form, and whether it exists; null for another kind of view. */
  captureFile(viewId: string): { path: string | null; exists: boolean } | null;
  /** An extra of the open form, as text. */
  formExtra(key: string): string | null;
}

export function captureHooks(): CaptureHooks {
  return {
    captureFile: (viewId) => {
      const component = ScreenStatics.controller?.getRenderer()?.views?.get(viewId)?.getInputComponent() ?? null;
      if (!(component instanceof FImageGrabber)) return null;
      const path = component.getPath();
      return { path, exists: path !== null && IOUtils.fileExists(path) };
    },
    formExtra: (key) => {
      const value = ScreenStatics.controller?.getExtra(key) ?? null;
      return value === null || value === undefined ? null : String(value);
    },
  };
}
