import type {
  DeviceFacts, DirectoryKind, PackageInfo, PlatformBranch, ScreenMetrics, SystemInfo, TelephonySnapshot,
} from './index';

/** The folders of the browser's file store; the start-up gives the same ones to the store as its roots. */
export const BROWSER_DIRECTORIES: Readonly<Partial<Record<DirectoryKind, string>>> = {
  documents: '/documents',
  temporary: '/temp',
  // Where the simulated device keeps the companion packages it downloads.
  externalStorage: '/external',
  library: '/library',
  support: '/support',
};

/** The key under which the generated device identifier is kept. */
export const DEVICE_ID_KEY = 'device.id';

const MEGABYTE = 1024 * 1024;

/** The part of Chromium's client hints read here; other browsers have none. */
interface UserAgentData {
  readonly platform: string;
  readonly brands: readonly { brand: string; version: string }[];
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string; model?: string }>;
}

export interface BrowserDeviceFactsOptions {
  /** The application's name and version, as the build knows them. */
  packageInfo?: PackageInfo | null;
  directories?: Partial<Record<DirectoryKind, string>>;
}

/**
 * The device as a browser page sees it: no telephony and no IMEI, so every
 * telephony fact takes its fallback; a random identifier generated once and
 * kept in local storage; disk figures from the storage estimate of the origin.
 */
export class BrowserDeviceFacts implements DeviceFacts {
  readonly platform: PlatformBranch = 'other';
  private readonly packageFacts: PackageInfo | null;
  private readonly directories: Partial<Record<DirectoryKind, string>>;

  constructor(options: BrowserDeviceFactsOptions = {}) {
    this.packageFacts = options.packageInfo ?? null;
    this.directories = options.directories ?? BROWSER_DIRECTORIES;
  }

  async system(): Promise<SystemInfo> {
    const hints = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    const details = (await hints?.getHighEntropyValues(['platformVersion', 'model'])) ?? {};
    const browser = hints?.brands.find(({ brand }) => !/not.a.brand/i.test(brand));
    const model = details.model ?? '';
    return {
      osName: hints?.platform || navigator.platform,
      osVersion: details.platformVersion ?? '',
      sdkLevel: -1,
      codeName: '',
      manufacturer: '',
      brand: browser?.brand ?? '',
      model,
      deviceName: model || (browser ? `${browser.brand} ${browser.version}` : navigator.userAgent),
      supportedAbis: [],
      isPhysicalDevice: true,
    };
  }

  packageInfo(): Promise<PackageInfo | null> {
    return Promise.resolve(this.packageFacts);
  }

  telephony(_model: string): Promise<TelephonySnapshot | null> {
    return Promise.resolve(null);
  }

  imei(): Promise<string | null> {
    return Promise.resolve(null);
  }

  /** Under the origin's lock of the key, so that two pages starting at once make one identifier, not one each. */
  async deviceId(): Promise<string | null> {
    const readOrMake = (): string => {
      let id = localStorage.getItem(DEVICE_ID_KEY);
      if (id === null) {
        id = crypto.randomUUID();
        localStorage.setItem(DEVICE_ID_KEY, id);
      }
      return id;
    };
    return navigator.locks === undefined ? readOrMake() : navigator.locks.request(DEVICE_ID_KEY, readOrMake);
  }

  directory(kind: DirectoryKind): Promise<string | null> {
    return Promise.resolve(this.directories[kind] ?? null);
  }

  async totalDiskSpaceMb(): Promise<number | null> {
    const { quota } = await navigator.storage.estimate();
    return quota === undefined ? null : quota / MEGABYTE;
  }

  async freeDiskSpaceMb(): Promise<number | null> {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0)) / MEGABYTE;
  }

  hasSystemFeature(_name: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  screen(): ScreenMetrics {
    const viewport = window.visualViewport;
    const keyboard = viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: window.devicePixelRatio,
      insets: { top: 0, right: 0, bottom: keyboard, left: 0 },
    };
  }

  hideKeyboard(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}
