import { UnsupportedOperationException } from './error/unsupported_operation_exception';
import { globals } from './globals';

/** The Android facts the engine reads (Build.*). */
export interface AndroidDeviceInfo {
  readonly sdkInt: number;
  readonly release: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly brand: string;
  readonly supportedAbis: readonly string[];
  readonly isPhysicalDevice: boolean;
}

/** The iOS facts the engine reads; also answered on any platform that is not Android. */
export interface IosDeviceInfo {
  readonly name: string;
  readonly model: string;
  readonly systemVersion: string;
  readonly identifierForVendor: string | null;
  readonly isPhysicalDevice: boolean;
}

/** Where device facts come from; the host supplies one at start. */
export interface DeviceInfoSource {
  readonly platform: 'android' | 'ios' | 'other';
  readAndroid(): Promise<AndroidDeviceInfo>;
  readIos(): Promise<IosDeviceInfo>;
}

const unavailable = (): Promise<never> =>
  Promise.reject(new UnsupportedOperationException('No device information source is set.'));

/** Until the host sets a source, the engine runs on no known platform and has no device records. */
const noSource: DeviceInfoSource = { platform: 'other', readAndroid: unavailable, readIos: unavailable };

export interface DeviceInfoState {
  source: DeviceInfoSource;
  android: AndroidDeviceInfo | null;
  ios: IosDeviceInfo | null;
}

export function deviceInfoState(): DeviceInfoState {
  return globals.slice<DeviceInfoState>('deviceInfo', () => ({ source: noSource, android: null, ios: null }));
}
