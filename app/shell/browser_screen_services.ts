import { ProgressDialog } from '../../formscreen/controller/progress_dialog';
import type { Navigator } from '../../formscreen/navigator/navigator';
import type { ScreenOrientation, ScreenServices } from '../../formscreen/screen_config';
import { BrowserFilePicker } from '../../platform/file_picker/browser';

/** The toolbar's height in logical pixels. */
const TOOLBAR = 56;
const DOCUMENTS = '/documents';

/**
 * The form screen's services in a browser page: the window for the screen,
 * the page's static files for the assets, the console for the orientations;
 * leaving is the page's own.
 */
export function browserScreenServices(onExit: () => void): ScreenServices {
  return {
    device: {
      loadStringAsset: async (name: string) => {
        const response = await fetch(`/assets/${name}`, { cache: 'no-store' });
        return response.ok ? response.text() : null;
      },
      getSDPath: async () => DOCUMENTS,
      width: () => window.innerWidth,
      halfHeight: () => window.innerHeight / 2,
      heightNoToolbar: () => window.innerHeight - TOOLBAR,
      hideKeyboard: () => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      },
    },
    shell: {
      setPreferredOrientations: async (orientations: readonly ScreenOrientation[]) => {
        console.debug(`Orientations: ${orientations.join(', ')}`);
      },
      exitApp: async () => onExit(),
    },
    tasks: {
      run: async (run: () => unknown, postRun: (() => unknown) | null, context: Navigator | null) => {
        const holder = ProgressDialog.show(context);
        try {
          await run();
        } finally {
          try {
            await postRun?.();
          } finally {
            ProgressDialog.finish(holder);
          }
        }
      },
    },
    filePicker: new BrowserFilePicker(),
    background: { invoke: async () => undefined },
    smsSender: () => null,
  };
}
