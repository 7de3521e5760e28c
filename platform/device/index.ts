/**
 * What the device tells about itself: the platform, the system and package,
 * telephony with its cells, the identifiers, the storage folders and their
 * space, system features, and the screen. A fact the device does not have is
 * null (or an empty list); a lookup that fails on the device rejects.
 */

/** The platform branch that code chooses its road by. */
export type PlatformBranch = 'android' | 'ios' | 'other';

/** One cell of the telephony lists, its values as texts. */
export interface CellRecord {
  readonly radio: string;
  readonly mcc: string;
  readonly mnc: string;
  readonly tac: string;
  readonly ci: string;
  readonly pci: string;
}

/** One reading of the telephony information; any attribute may be absent (null). */
export interface TelephonySnapshot {
  readonly callState: number | null;
  readonly dataNetworkType: number | null;
  readonly deviceSoftwareVersion: string | null;
  readonly imei: string | null;
  readonly isDataEnabled: boolean | null;
  readonly isNetworkRoaming: boolean | null;
  readonly isSmsCapable: boolean | null;
  readonly isVoiceCapable: boolean | null;
  readonly line1Number: string | null;
  readonly meid: string | null;
  readonly nai: string | null;
  readonly networkCountryIso: string | null;
  readonly networkOperator: string | null;
  readonly networkSpecifier: string | null;
  readonly networkType: number | null;
  readonly networkOperatorName: string | null;
  readonly phoneCount: number | null;
  readonly phoneType: number | null;
  readonly serviceState: unknown;
  readonly simCarrierId: number | null;
  readonly simCarrierIdName: string | null;
  readonly simCountryIso: string | null;
  readonly simOperator: string | null;
  readonly simOperatorName: string | null;
  readonly simSerialNumber: string | null;
  /** The SIM's subscriber identity (IMSI). */
  readonly subscriberId: string | null;
  readonly allCellInfo: readonly CellRecord[] | null;
  readonly cellLocation: readonly CellRecord[] | null;
}

export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The operating system and the hardware it runs on. */
export interface SystemInfo {
  /** "Android", "iOS", or the name of the system under the browser. */
  readonly osName: string;
  readonly osVersion: string;
  /** The Android SDK level; -1 on other platforms. */
  readonly sdkLevel: number;
  /** The Android version's code name; empty elsewhere. */
  readonly codeName: string;
  readonly manufacturer: string;
  readonly brand: string;
  readonly model: string;
  /** The name the user gave the device (iOS); the model elsewhere. */
  readonly deviceName: string;
  readonly supportedAbis: readonly string[];
  readonly isPhysicalDevice: boolean;
}

/** The application's storage folders, by the role they play. */
export type DirectoryKind = 'documents' | 'temporary' | 'library' | 'downloads' | 'support' | 'externalStorage';

/** Sizes in logical pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Physical pixels per logical pixel. */
  readonly pixelRatio: number;
  /** What system UI such as the on-screen keyboard takes from each side of the screen. */
  readonly insets: { readonly top: number; readonly right: number; readonly bottom: number; readonly left: number };
}

export interface DeviceFacts {
  readonly platform: PlatformBranch;
  system(): Promise<SystemInfo>;
  /** Null when the application has no package information. */
  packageInfo(): Promise<PackageInfo | null>;
  /** The telephony information, asked with the device model's text; null on a device without telephony. */
  telephony(model: string): Promise<TelephonySnapshot | null>;
  /** The IMEI, as older Android versions still give it; null where there is none. */
  imei(): Promise<string | null>;
  /** An identifier that stays the same for this installation on this device. */
  deviceId(): Promise<string | null>;
  /** The folder's absolute path; null where the platform has no such folder. */
  directory(kind: DirectoryKind): Promise<string | null>;
  /** Total and free space of the application's storage in megabytes; null when not reported. */
  totalDiskSpaceMb(): Promise<number | null>;
  freeDiskSpaceMb(): Promise<number | null>;
  /** Whether the platform reports the named system feature (Android's package manager). */
  hasSystemFeature(name: string): Promise<boolean>;
  /** The current window, so it changes with orientation. */
  screen(): ScreenMetrics;
  /** Takes input focus from the element that has it, which closes the on-screen keyboard. */
  hideKeyboard(): void;
}

export { deviceInfoSource } from './info_source';
export { MemoryDeviceFacts, telephonySnapshot, type DeviceScript } from './memory';
