import { FBgTask } from '../../formscreen/action/bg_task';
import { ProgressDialog } from '../../formscreen/controller/progress_dialog';
import { ScreenPorts } from '../../formscreen/screen_ports';
import { ScreenStatics } from '../../formscreen/screen_statics';
import { DeviceUtils, type AssetBundle } from '../../formscreen/util/device_utils';
import { checkAssetPath } from '../../platform/assets/index';
import { browserBackgroundTaskChannel } from '../../platform/channels/browser';
import { BROWSER_DIRECTORIES, BrowserDeviceFacts } from '../../platform/device/browser';
import { BrowserFilePicker } from '../../platform/file_picker/browser';
import { BrowserFileStore } from '../../platform/files/browser';
import { BrowserJobRunner } from '../../platform/jobs/browser';
import { BrowserShell } from '../../platform/shell/browser';
import { BrowserSms } from '../../platform/sms/browser';

/** The assets served beside the page; with `cache` false a text is read past the browser's cache. */
class PageAssets implements AssetBundle {
  async load(key: string): Promise<Uint8Array | null> {
    const response = await PageAssets.fetch(key, true);
    return response === null ? null : new Uint8Array(await response.arrayBuffer());
  }

  async loadString(key: string, cache: boolean): Promise<string | null> {
    const response = await PageAssets.fetch(key, cache);
    return response === null ? null : response.text();
  }

  /** Null when the page has no such asset; a key outside the assets folder is refused. */
  private static async fetch(key: string, cache: boolean): Promise<Response | null> {
    const response = await fetch(`/${checkAssetPath(key)}`, { cache: cache ? 'default' : 'no-store' });
    return response.ok ? response : null;
  }
}

/** The browser's file store over the device's folders, so that what the forms write survives a reload. */
export function openFileStore(): Promise<BrowserFileStore> {
  return BrowserFileStore.open({ roots: Object.values(BROWSER_DIRECTORIES) });
}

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
    imageJobs: () => new BrowserJobRunner(() => new Worker(new URL('../../formscreen/capture/browser_shrink_worker.ts', import.meta.url), { type: 'module' })),
  });
  DeviceUtils.hook({ assets: new PageAssets(), openController: () => ScreenStatics.controller });
  FBgTask.progress = ProgressDialog;
}
