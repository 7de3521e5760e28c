/**
 * What the device facts are read from. The device port and the screen
 * layer's device helpers supply these at start-up; each member is named after
 * the platform fact it answers.
 */

/** Which branch of the device rules applies: a browser or Node is neither Android nor iOS. */
export type DevicePlatform = 'android' | 'ios' | 'other';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export interface AndroidBuildInfo {
  /** The build version's release, e.g. "13". */
  readonly release: string;
  /** The build version's code name, e.g. "REL". */
  readonly codename: string;
  readonly supportedAbis: readonly string[];
}

/** The iOS facts; platforms other than Android answer in this shape too. */
export interface SystemDeviceInfo {
  /** "iOS" on iOS. */
  readonly systemName: string;
  readonly systemVersion: string;
  /** The device name. */
  readonly name: string;
  readonly model: string;
}

/** One entry of the telephony's cell lists; the identity fields are texts when the platform is sound. */
export interface CellEntry {
  readonly radioType?: unknown;
  readonly mcc: unknown;
  readonly mnc: unknown;
  readonly tac?: unknown;
  readonly cid: unknown;
  readonly pci?: unknown;
}

export interface TelephonyInfo {
  readonly allCellInfo: readonly CellEntry[] | null;
  readonly cellLocation: readonly CellEntry[] | null;
}

export interface DeviceFactsSource {
  readonly platform: DevicePlatform;
  packageInfo(): Promise<PackageInfo>;
  androidSdkLevel(): Promise<number>;
  /** The IMEI; only asked on Android below SDK level 29. */
  imei(): Promise<string>;
  /** The platform's device-unique identifier; a browser makes one once and keeps it. */
  deviceUniqueId(): Promise<string>;
  androidInfo(): Promise<AndroidBuildInfo>;
  systemInfo(): Promise<SystemDeviceInfo>;
  /** A `PlatformException` is the platform's own refusal. */
  telephony(modelName: string): Promise<TelephonyInfo>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The screen layer's locator. */
export interface LocationSource {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** At the platform's default accuracy, or low accuracy through the platform's own location manager. */
  getCurrentPosition(options: { readonly lowAccuracy: boolean; readonly forceLocationManager: boolean }): Promise<Position>;
}

/** The screen layer's disk helper. */
export interface DiskSpaceSource {
  getAvailableSDCardSpaceInMBs(): Promise<number>;
}

/** The screen layer's value resolver: the current position, asked afresh each time. */
export interface PositionResolver {
  getLatitude(): Promise<number>;
  getLongitude(): Promise<number>;
}
