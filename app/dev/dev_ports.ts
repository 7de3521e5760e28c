/*
 * Connects the form screen to the browser in a single call at page start. The file store must be
 * in place before that call, because the camera library receives the value that IOUtils.store has
 * at that moment. The exit callback is handed to the shell port.
 */
import { IOUtils } from '../../engine/util/io_utils';
import { FBgTask } from '../../formscreen/action/bg_task';
import { ProgressDialog } from '../../formscreen/controller/progress_dialog';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { ScreenStatics } from '../../formscreen/screen_statics';
import { DeviceUtils } from '../../formscreen/util/device_utils';
import { BrowserCameraLibrary } from '../../platform/camera/browser';
import { browserBackgroundTaskChannel } from '../../platform/channels/browser';
import { BrowserDeviceFacts } from '../../platform/device/browser';
import { BrowserFilePicker } from '../../platform/file_picker/browser';
import { BrowserJobRunner } from '../../platform/jobs/browser';
import { BrowserShell } from '../../platform/shell/browser';
import { BrowserSms } from '../../platform/sms/browser';
import { PageAssets } from '../shell/page_assets';

/**
 * Gives the form screen the browser's ports, the page's assets and the
 * shared progress dialog; leaving the application goes back to the list of
 * forms.
 */
export function useBrowserPorts(onExit: () => void): void {
  ScreenPorts.use({
    device: new BrowserDeviceFacts(),
    sms: new BrowserSms(),
    shell: new BrowserShell(onExit),
    filePicker: new BrowserFilePicker(),
    channels: [browserBackgroundTaskChannel()],
    // A factory, so no worker starts here. The URL stands inside the Worker call because Vite
    // finds and bundles worker scripts by that form.
    imageJobs: () => new BrowserJobRunner(() => new Worker(new URL('../../formscreen/capture/browser_shrink_worker.ts', import.meta.url), { type: 'module' })),
    camera: new BrowserCameraLibrary({ files: IOUtils.store, folder: '/temp/camera' }),
  });
  // A function rather than a value, so each call reads the controller that is current then.
  DeviceUtils.hook({ assets: new PageAssets(), openController: () => ScreenStatics.controller });
  FBgTask.progress = ProgressDialog;
}
