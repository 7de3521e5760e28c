import type { FFormController } from '../../engine/contract/form_controller';
import { FileNotFoundException } from '../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { UnsupportedOperationException } from '../../foundation/error/unsupported_operation_exception';
import { globals } from '../../foundation/globals';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import { Base64 } from '../../engine/util/base64';
import { FileEntity } from '../../engine/util/file_entity';
import { jsonForLog, maskIdentifier } from '../../engine/util/log/log_mask';
import { Logger } from '../../foundation/log/logger';
import { Network } from '../../engine/util/network';
import { Utils } from '../../engine/util/utils';
import type { CellRecord, DirectoryKind, PackageInfo, ScreenMetrics, TelephonySnapshot } from '../../platform/device/index';
import { ScreenPorts } from '../screen_ports';

/** The application's assets, keyed by their path in the bundle ("assets/cfg/device_conf.json"). */
export interface AssetBundle {
  /** Null when the bundle has no such asset. */
  load(key: string): Promise<Uint8Array | null>;
  /** The asset as text, read through the bundle's cache or, with `cache` false, past it; null when there is none. */
  loadString(key: string, cache: boolean): Promise<string | null>;
}

/** What the device helpers need from the layers around them. */
export interface DeviceUtilsHooks {
  assets: AssetBundle | null;
  /** The controller of the form screen that is open; null when none is. */
  openController: () => FFormController | null;
  /** The addresses that the reachability probe tries when the open form names none. */
  probeUrls: readonly string[];
}

interface Caches {
  directories: Map<DirectoryKind, FileEntity>;
  packageInfo: PackageInfo | null;
  telephonyAttempted: boolean;
  telephony: TelephonySnapshot | null;
  cell: CellRecord | null;
  imei: string | null;
}

const emptyCaches = (): Caches => ({
  directories: new Map(),
  packageInfo: null,
  telephonyAttempted: false,
  telephony: null,
  cell: null,
  imei: null,
});

const state = (): { caches: Caches; hooks: DeviceUtilsHooks } =>
  globals.slice('deviceUtils', () => ({
    caches: emptyCaches(),
    hooks: { assets: null, openController: () => null, probeUrls: ['https://www.google.com/', 'https://www.wikipedia.org/'] },
  }));

const caches = (): Caches => state().caches;

/** The tool bar's height, taken off the screen height. */
const TOOLBAR_HEIGHT = 56;
const FALLBACK_CELL_VALUE = '-1';

/** Answered from the snapshot as it is, null when absent. */
const PLAIN_ATTRIBUTES: readonly (keyof TelephonySnapshot)[] = [
  'callState', 'dataNetworkType', 'deviceSoftwareVersion', 'imei', 'isDataEnabled', 'isNetworkRoaming', 'isVoiceCapable',
  'meid', 'nai', 'networkCountryIso', 'networkSpecifier', 'networkType', 'networkOperatorName', 'phoneCount', 'phoneType',
  'serviceState', 'simCarrierId', 'simCountryIso',
];

const DIRECTORY_LABELS: Readonly<Record<DirectoryKind, string>> = {
  documents: 'SD dir: ',
  temporary: 'Temp dir: ',
  library: 'Library dir: ',
  downloads: 'Downloads dir: ',
  support: 'Support dir: ',
  externalStorage: 'External storage dir: ',
};

/**
 * The screen layer's device facts. Lookups that cannot change while the
 * application runs (folders, package, telephony, serving cell, identifier) are
 * made once and kept; `reset` forgets them. A missing fact gets its fixed
 * fallback rather than an error.
 */
export class DeviceUtils {
  private constructor() {}

  /** Replaces the hooks given and keeps the others. */
  static hook(hooks: Partial<DeviceUtilsHooks>): void {
    Object.assign(state().hooks, hooks);
  }

  /** Forgets every fact looked up so far. */
  static reset(): void {
    state().caches = emptyCaches();
  }

  // Screen and keyboard, in logical pixels of the current window

  static size(): { width: number; height: number } {
    const { width, height } = ScreenPorts.device.screen();
    return { width, height };
  }

  static width(): number {
    return DeviceUtils.size().width;
  }

  static height(): number {
    return DeviceUtils.size().height;
  }

  static halfWidth(): number {
    return DeviceUtils.width() / 2;
  }

  static halfHeight(): number {
    return DeviceUtils.height() / 2;
  }

  static heightNoToolbar(): number {
    return DeviceUtils.height() - TOOLBAR_HEIGHT;
  }

  static pixelRatio(): number {
    return ScreenPorts.device.screen().pixelRatio;
  }

  /** The width in physical pixels. */
  static widthInPx(): number {
    return DeviceUtils.width() * DeviceUtils.pixelRatio();
  }

  static getSmallestDp(): number {
    return Math.min(DeviceUtils.width(), DeviceUtils.height());
  }

  static viewInsets(): ScreenMetrics['insets'] {
    return ScreenPorts.device.screen().insets;
  }

  static isTablet(): boolean {
    return DeviceUtils.getSmallestDp() >= 600;
  }

  /** A physical width above 720 and below 1080 is in no class. */
  static isSmallDevice(): boolean {
    return DeviceUtils.widthInPx() <= 720;
  }

  static isNormalDevice(): boolean {
    const width = DeviceUtils.widthInPx();
    return width >= 1080 && width < 1440;
  }

  static isLargeDevice(): boolean {
    return DeviceUtils.widthInPx() >= 1440;
  }

  static hideKeyboard(): void {
    ScreenPorts.device.hideKeyboard();
  }

  // Telephony and cell

  /** Asked once per process, success or not; callers that overlap the first request get null. */
  static async getTelephony(): Promise<TelephonySnapshot | null> {
    const cached = caches();
    if (cached.telephonyAttempted) return cached.telephony;
    cached.telephonyAttempted = true;
    try {
      const snapshot = await ScreenPorts.device.telephony(await Utils.getPhoneModel());
      cached.telephony = snapshot;
      if (snapshot !== null) Logger.debug(`Telephony: ${jsonForLog(JSON.stringify(snapshot))}`);
    } catch (error) {
      Logger.caught(error);
    }
    return cached.telephony;
  }

  /** The first cell of all cells, else of the cell locations; looked up again while there is none. */
  static async getCellLocation(): Promise<CellRecord | null> {
    const cached = caches();
    if (cached.cell !== null) return cached.cell;
    const snapshot = await DeviceUtils.getTelephony();
    if (snapshot === null) return null;
    const cell = snapshot.allCellInfo?.[0] ?? snapshot.cellLocation?.[0] ?? null;
    cached.cell = cell;
    Logger.debug(`Cell location: ${jsonForLog(JSON.stringify(cell))}`);
    return cell;
  }

  private static async cellValue(read: (cell: CellRecord) => string): Promise<string> {
    const cell = await DeviceUtils.getCellLocation();
    return cell === null ? FALLBACK_CELL_VALUE : read(cell);
  }

  static getMobileCountryCode(): Promise<string> {
    return DeviceUtils.cellValue((cell) => cell.mcc);
  }

  static getMobileNumberCode(): Promise<string> {
    return DeviceUtils.cellValue((cell) => cell.mnc);
  }

  static getLocationAreaCode(): Promise<string> {
    return DeviceUtils.cellValue((cell) => cell.tac);
  }

  static getPrimaryScramblingCode(): Promise<string> {
    return DeviceUtils.cellValue((cell) => cell.pci);
  }

  static getCellRawId(): Promise<string> {
    return DeviceUtils.cellValue((cell) => cell.ci);
  }

  /** The raw id's low 16 bits; -1 without one. A raw id that is not a decimal integer fails. */
  static async getCellId(): Promise<number> {
    const raw = (await DeviceUtils.getCellRawId()).trim();
    if (raw === FALLBACK_CELL_VALUE || raw === '') return -1;
    if (!/^[+-]?\d+$/.test(raw)) throw new IllegalArgumentException(`For input string: "${raw}"`);
    return Number.parseInt(raw, 10) & 0xffff;
  }

  /** A snapshot attribute; `missing` when there is no snapshot. */
  private static async attribute<K extends keyof TelephonySnapshot, F>(
    name: K,
    missing: F,
  ): Promise<TelephonySnapshot[K] | F> {
    const snapshot = await DeviceUtils.getTelephony();
    return snapshot === null ? missing : snapshot[name];
  }

  static getMobileNumber(): Promise<string | null> {
    return DeviceUtils.attribute('line1Number', null);
  }

  static getIccid(): Promise<string | null> {
    return DeviceUtils.attribute('simSerialNumber', 'Pexor ICCID');
  }

  /** The SIM's subscriber identity. */
  static getImsi(): Promise<string | null> {
    return DeviceUtils.attribute('subscriberId', 'Pexor IMSI');
  }

  static async getSimOperator(): Promise<string> {
    return (await DeviceUtils.attribute('simOperator', null)) ?? '';
  }

  static async getNetworkOperator(): Promise<string> {
    return (await DeviceUtils.attribute('networkOperator', null)) ?? '';
  }

  static async getSimOperatorName(): Promise<string> {
    return (await DeviceUtils.attribute('simOperatorName', null)) ?? '';
  }

  static isSimAvailable(): Promise<boolean | null> {
    return DeviceUtils.attribute('isSmsCapable', false);
  }

  static getPhoneSerialNo(): Promise<string> {
    return Promise.resolve('unknown');
  }

  /**
   * One attribute by its name, any letter case. The SIM and operator names keep
   * their own fallbacks; the others are null without a snapshot, and an unknown
   * name with a snapshot fails.
   */
  static async getTelephonyInfo(name: string): Promise<unknown> {
    const withFallbacks: readonly [string, () => Promise<unknown>][] = [
      ['isSmsCapable', DeviceUtils.isSimAvailable],
      ['line1Number', DeviceUtils.getMobileNumber],
      ['networkOperator', DeviceUtils.getNetworkOperator],
      ['simCarrierIdName', () => DeviceUtils.attribute('simCarrierIdName', 'Pexor IMSI')],
      ['subscriberId', DeviceUtils.getImsi],
      ['simOperator', DeviceUtils.getSimOperator],
      ['simOperatorName', DeviceUtils.getSimOperatorName],
      ['simSerialNumber', DeviceUtils.getIccid],
    ];
    const special = withFallbacks.find(([key]) => Utils.equalsIgnoreCase(key, name));
    if (special) return special[1]();
    const snapshot = await DeviceUtils.getTelephony();
    if (snapshot === null) return null;
    const plain = PLAIN_ATTRIBUTES.find((key) => Utils.equalsIgnoreCase(key, name));
    if (plain === undefined) throw new IllegalArgumentException(`Unknown telephony attribute: ${name}`);
    return snapshot[plain];
  }

  /**
   * The device identifier: the IMEI on Android below level 29, elsewhere the
   * Base64 text of the device-unique identifier. Kept once found.
   */
  static async getImei(): Promise<string | null> {
    const cached = caches();
    if (cached.imei !== null) return cached.imei;
    const device = ScreenPorts.device;
    let id: string | null;
    if (device.platform === 'android' && (await Utils.getVersion()) < 29) {
      id = await device.imei();
    } else {
      const unique = await device.deviceId();
      id = unique === null ? null : Base64.encode(Utils.toBytes(unique, true));
    }
    cached.imei = id;
    Logger.debug(`Device IMEI: ${maskIdentifier(id)}`);
    return id;
  }

  // Application version

  static async getPkgInfo(): Promise<PackageInfo | null> {
    const cached = caches();
    cached.packageInfo ??= await ScreenPorts.device.packageInfo();
    return cached.packageInfo;
  }

  /** The build number on Android, the version elsewhere; "-1" without package information. */
  static async getVersionCode(): Promise<string> {
    const info = await DeviceUtils.getPkgInfo();
    if (info === null) return '-1';
    return ScreenPorts.device.platform === 'android' ? info.buildNumber : info.version;
  }

  /** "version+build", e.g. 2.3.1+45. */
  static async getVersionName(): Promise<string | null> {
    const info = await DeviceUtils.getPkgInfo();
    return info === null ? null : `${info.version}+${info.buildNumber}`;
  }

  // Storage

  private static async directory(kind: DirectoryKind): Promise<FileEntity | null> {
    const cached = caches();
    const known = cached.directories.get(kind);
    if (known) return known;
    const path = await ScreenPorts.device.directory(kind);
    if (path === null) return null;
    const directory = FileEntity.directory(path);
    cached.directories.set(kind, directory);
    Logger.debug(`${DIRECTORY_LABELS[kind]}${directory.path}`);
    return directory;
  }

  private static async pathOf(kind: DirectoryKind): Promise<string> {
    const directory = await DeviceUtils.directory(kind);
    if (directory === null) throw new UnsupportedOperationException(`This platform has no ${kind} directory.`);
    return directory.path;
  }

  /** The application's documents directory. */
  static getSDDir(): Promise<FileEntity | null> {
    return DeviceUtils.directory('documents');
  }

  static getSDPath(): Promise<string> {
    return DeviceUtils.pathOf('documents');
  }

  static getTempDir(): Promise<FileEntity | null> {
    return DeviceUtils.directory('temporary');
  }

  static getTempPath(): Promise<string> {
    return DeviceUtils.pathOf('temporary');
  }

  static getLibraryDir(): Promise<FileEntity | null> {
    return DeviceUtils.directory('library');
  }

  static getLibraryPath(): Promise<string> {
    return DeviceUtils.pathOf('library');
  }

  static getDownloadsDir(): Promise<FileEntity | null> {
    return DeviceUtils.directory('downloads');
  }

  static getDownloadsPath(): Promise<string> {
    return DeviceUtils.pathOf('downloads');
  }

  static getSupportDir(): Promise<FileEntity | null> {
    return DeviceUtils.directory('support');
  }

  static getSupportPath(): Promise<string> {
    return DeviceUtils.pathOf('support');
  }

  static getExternalStorageDir(): Promise<FileEntity | null> {
    return DeviceUtils.directory('externalStorage');
  }

  static getExternalStoragePath(): Promise<string> {
    return DeviceUtils.pathOf('externalStorage');
  }

  static getTotalDiskSpaceInMBs(): Promise<number | null> {
    return ScreenPorts.device.totalDiskSpaceMb();
  }

  static getAvailableSDCardSpaceInMBs(): Promise<number | null> {
    return ScreenPorts.device.freeDiskSpaceMb();
  }

  /** Fails when the device does not report its free space. */
  static async getAvailableSDCardSpaceInKBs(): Promise<number> {
    const megabytes = await DeviceUtils.getAvailableSDCardSpaceInMBs();
    if (megabytes === null) throw new UnsupportedOperationException('The device does not report its free disk space.');
    return megabytes * 1024;
  }

  /** "Available " and the free space in its largest unit, e.g. "Available 2.5 GB". */
  static async getAvailableSDCardSpace(): Promise<string> {
    return `Available ${DeviceUtils.humanReadableSize(await DeviceUtils.getAvailableSDCardSpaceInKBs())}`;
  }

  /**
   * A size in kilobytes in the largest of KB, MB and GB that keeps it at 1 or more, with one decimal; 0 is "0 KB".
   * The unit is chosen on the rounded figure, so that 1,048,575 KB reads "1.0 GB" rather than "1024.0 MB".
   */
  static humanReadableSize(kilobytes: number): string {
    if (kilobytes === 0) return '0 KB';
    const units = ['KB', 'MB', 'GB'];
    let size = kilobytes;
    let unit = 0;
    while (Math.abs(Number(size.toFixed(1))) >= 1024 && unit < units.length - 1) {
      size /= 1024;
      unit++;
    }
    return `${size.toFixed(1)} ${units[unit]}`;
  }

  // System features

  /** Whether the platform reports every named feature; false at the first one missing. */
  static async checkSystemFeatures(names: readonly string[]): Promise<boolean> {
    const device = ScreenPorts.device;
    if (device.platform === 'ios') throw new UnsupportedOperationException('System features can only be checked on Android!');
    for (const name of names) if (!(await device.hasSystemFeature(name))) return false;
    return true;
  }

  static hasAutoFocusFeature(): Promise<boolean> {
    if (ScreenPorts.device.platform !== 'android') return Promise.resolve(true);
    return DeviceUtils.checkSystemFeatures(['android.hardware.camera', 'android.hardware.camera.autofocus']);
  }

  // Assets

  private static assets(): AssetBundle {
    const assets = state().hooks.assets;
    if (assets === null) throw new UnsupportedOperationException('No asset bundle is set.');
    return assets;
  }

  /** The bytes of the asset whose key is exactly `name`; null for a blank name. */
  static async loadAsset(name: string | null): Promise<Uint8Array | null> {
    if (name === null || Utils.isBlank(name)) return null;
    const bytes = await DeviceUtils.assets().load(name);
    if (bytes === null) throw new FileNotFoundException(`Unable to load asset: ${name}`);
    return bytes;
  }

  /** The text of "assets/" + `name`, through the bundle's cache unless `cache` is false; null for a blank name. */
  static async loadStringAsset(name: string | null, cache = true): Promise<string | null> {
    if (name === null || Utils.isBlank(name)) return null;
    const text = await DeviceUtils.assets().loadString(`assets/${name}`, cache);
    if (text === null) throw new FileNotFoundException(`Unable to load asset: assets/${name}`);
    return text;
  }

  // Network

  /** Whether one of the open form's "checkNetworkUrls", or else the default addresses, answers; tried in order. */
  static async isNetworkAvailable(): Promise<boolean> {
    const { openController, probeUrls } = state().hooks;
    const extra = FormUtils.getExtraOf('checkNetworkUrls', openController());
    const urls = Utils.splitByCommaAsList(typeof extra === 'string' ? extra : null) ?? probeUrls;
    for (const url of urls) {
      if (await Network.isReachable(url)) {
        Logger.debug(`'${url}' is reachable.`);
        return true;
      }
      Logger.debug(`'${url}' is not reachable.`);
    }
    return false;
  }

  static async checkNetworkAvailable(url: string | null): Promise<boolean> {
    return url !== null && url !== '' && (await Network.isReachable(url));
  }
}
