import type { PermissionStatus, RuntimePermission, RuntimePermissions } from './index';

/** What the user reads when a permission was refused: a page cannot open the browser's settings itself. */
export const SITE_SETTINGS_HINT =
  'This application needs your location and the camera. Allow both in the site settings of your browser (the icon beside the address), then reload the page.';

export interface BrowserPermissionsOptions {
  /** Shows the hint; an alert by default. */
  showSettingsHint?: (text: string) => void;
}

/** The browser gates only location and camera; what a file picker or the page's own storage gives needs no permission, and packages and SMS do not exist. */
const UNGATED: Readonly<Record<Exclude<RuntimePermission, 'location' | 'camera'>, PermissionStatus>> = {
  photos: 'granted',
  videos: 'granted',
  audio: 'granted',
  storage: 'granted',
  installPackages: 'restricted',
  sms: 'restricted',
};

const QUERY_NAMES = { location: 'geolocation', camera: 'camera' } as const;

/**
 * Location and camera through the Permissions API; a request asks through the
 * facility itself (a position, a camera stream that is stopped at once),
 * which shows the browser's prompt. A permission the user has blocked is
 * permanently denied: the page cannot ask again.
 */
export class BrowserPermissions implements RuntimePermissions {
  private readonly showSettingsHint: (text: string) => void;

  constructor(options: BrowserPermissionsOptions = {}) {
    this.showSettingsHint = options.showSettingsHint ?? ((text) => window.alert(text));
  }

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission !== 'location' && permission !== 'camera') return UNGATED[permission];
    const state = (await navigator.permissions.query({ name: QUERY_NAMES[permission] as PermissionName })).state;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'location') await askForPosition();
    else if (permission === 'camera') await askForCamera();
    return this.status(permission);
  }

  async openAppSettings(): Promise<void> {
    this.showSettingsHint(SITE_SETTINGS_HINT);
  }
}

/** Settles once the user has answered the prompt (or it was answered before); the outcome is read from the status. */
function askForPosition(): Promise<void> {
  return new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(), () => resolve(), { maximumAge: Infinity }));
}

async function askForCamera(): Promise<void> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // A refusal or a missing camera shows in the status.
  }
}
