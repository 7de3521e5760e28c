/*
 * Stands in for a real device in tests by answering from a plain script object. The asynchronous
 * lookups pass through answer, which counts them in asked before resolving with the script's
 * current value. The platform, the screen and the keyboard call bypass that count. The script is
 * read at call time, so a test can change a field and see it in the next answer.
 */
import type {
  DeviceFacts, DirectoryKind, PackageInfo, PlatformBranch, ScreenMetrics, SystemInfo, TelephonySnapshot,
} from './index';

/** What a scripted device answers; a telephony value that is an Error makes the lookup fail with it. */
export interface DeviceScript {
  platform: PlatformBranch;
  system: SystemInfo;
  packageInfo: PackageInfo | null;
  /**
   * Null means a device without telephony, which differs from a snapshot whose attributes are all
   * null.
   */
  telephony: TelephonySnapshot | Error | null;
  imei: string | null;
  deviceId: string | null;
  directories: Partial<Record<DirectoryKind, string>>;
  totalDiskSpaceMb: number | null;
  freeDiskSpaceMb: number | null;
  features: readonly string[];
  screen: ScreenMetrics;
}

/** A snapshot with every attribute absent but those given. */
export function telephonySnapshot(values: Partial<TelephonySnapshot> = {}): TelephonySnapshot {
  // Each attribute is set to null explicitly, because a missing key would read as undefined and
  // slip past a check for null. The cast hides this list from the type checker, so an attribute
  // added to TelephonySnapshot has to be added here by hand.
  const absent = Object.fromEntries(
    [
      'callState', 'dataNetworkType', 'deviceSoftwareVersion', 'imei', 'isDataEnabled', 'isNetworkRoaming', 'isSmsCapable',
      'isVoiceCapable', 'line1Number', 'meid', 'nai', 'networkCountryIso', 'networkOperator', 'networkSpecifier', 'networkType',
      'networkOperatorName', 'phoneCount', 'phoneType', 'serviceState', 'simCarrierId', 'simCarrierIdName', 'simCountryIso',
      'simOperator', 'simOperatorName', 'simSerialNumber', 'subscriberId', 'allCellInfo', 'cellLocation',
    ].map((name) => [name, null]),
  ) as unknown as TelephonySnapshot;
  return { ...absent, ...values };
}

/**
 * A function rather than a shared constant, so that each device gets its own nested objects and a
 * test changing one script does not affect another.
 */
const defaultScript = (): DeviceScript => ({
  platform: 'other',
  system: {
    osName: 'Test OS', osVersion: '1.0', sdkLevel: -1, codeName: '', manufacturer: 'Test', brand: 'Test', model: 'Test Device',
    deviceName: 'Test Device', supportedAbis: [], isPhysicalDevice: false,
  },
  packageInfo: null,
  telephony: null,
  imei: null,
  deviceId: null,
  directories: {},
  totalDiskSpaceMb: null,
  freeDiskSpaceMb: null,
  features: [],
  screen: { width: 360, height: 640, pixelRatio: 2, insets: { top: 0, right: 0, bottom: 0, left: 0 } },
});

/**
 * A device that answers from a script, for tests: by default one without
 * telephony, identifiers, package information or disk figures. The script may
 * be changed between calls; `asked` counts the lookups by operation.
 */
export class MemoryDeviceFacts implements DeviceFacts {
  readonly script: DeviceScript;
  readonly asked = new Map<string, number>();
  /** How often the keyboard was asked to close. */
  keyboardHidden = 0;

  constructor(script: Partial<DeviceScript> = {}) {
    // The merge is shallow: a given field replaces the default whole, so a test that changes only
    // the model must still pass a complete system. Nested objects passed in stay shared with the
    // caller.
    this.script = { ...defaultScript(), ...script };
  }

  get platform(): PlatformBranch {
    // A getter, so that a platform changed in the script takes effect at once.
    return this.script.platform;
  }

  private answer<T>(operation: string, value: T): Promise<T> {
    // An operation not asked yet has no entry, so tests read undefined for it, not 0.
    this.asked.set(operation, (this.asked.get(operation) ?? 0) + 1);
    return Promise.resolve(value);
  }

  system(): Promise<SystemInfo> {
    return this.answer('system', this.script.system);
  }

  packageInfo(): Promise<PackageInfo | null> {
    return this.answer('packageInfo', this.script.packageInfo);
  }

  async telephony(_model: string): Promise<TelephonySnapshot | null> {
    const snapshot = await this.answer('telephony', this.script.telephony);
    // The throw comes after answer has counted the call, so a failed lookup shows in asked too.
    if (snapshot instanceof Error) throw snapshot;
    return snapshot;
  }

  imei(): Promise<string | null> {
    return this.answer('imei', this.script.imei);
  }

  deviceId(): Promise<string | null> {
    return this.answer('deviceId', this.script.deviceId);
  }

  directory(kind: DirectoryKind): Promise<string | null> {
    // Counted per folder: asking for documents twice leaves 'directory:documents' at 2 and the
    // other kinds untouched.
    return this.answer(`directory:${kind}`, this.script.directories[kind] ?? null);
  }

  totalDiskSpaceMb(): Promise<number | null> {
    return this.answer('totalDiskSpaceMb', this.script.totalDiskSpaceMb);
  }

  freeDiskSpaceMb(): Promise<number | null> {
    return this.answer('freeDiskSpaceMb', this.script.freeDiskSpaceMb);
  }

  hasSystemFeature(name: string): Promise<boolean> {
    // One count covers all feature names, and the name must match an entry of the list exactly.
    return this.answer('hasSystemFeature', this.script.features.includes(name));
  }

  screen(): ScreenMetrics {
    return this.script.screen;
  }

  hideKeyboard(): void {
    this.keyboardHidden++;
  }
}
