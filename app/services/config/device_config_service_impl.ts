/*
 * Gathers facts about the device from the injected sources into plain fields, which can be read at
 * once and show defaults until their loader is done. The constructor starts the collection without
 * waiting for it. Five loaders run side by side, each writing its own fields, and the telephony
 * follows because it needs the device version name that one of them stores. A loader's failure
 * ends up in the log and not with the caller: the ready promise resolves either way.
 */
import { Base64 } from '../../../engine/util/base64';
import { maskIdentifier } from '../../../engine/util/log/log_mask';
import { Logger, stackOf } from '../../../foundation/log/logger';
import { CFloat } from '../../../engine/validation/converter/c_float';
import { PlatformException } from '../../../platform/platform_exception';
import type { LoggerService } from '../logging/logger_service';
import type { AppPreferencesService } from './app_preferences_service';
import type { DeviceConfigService } from './device_config_service';
import type { CellEntry, DeviceFactsSource, DiskSpaceSource, LocationSource } from './device_sources';

/** From this Android SDK level on, apps may not read the IMEI. */
const IMEI_UNAVAILABLE_FROM_SDK = 29;

/** How long the device facts wait for the position: a location prompt that is never answered must not hold them for ever. */
export const POSITION_TIME_LIMIT_MS = 20_000;

/**
 * The entry's fields are typed unknown, so the check happens at run time: the text '77' passes,
 * while the number 77 throws and ends the collection.
 */
function cellText(entry: CellEntry, field: 'cid' | 'mcc' | 'mnc'): string {
  const value = entry[field];
  if (typeof value !== 'string') throw new TypeError(`The cell entry's ${field} is not a text: ${String(value)}`);
  return value;
}

export class DeviceConfigServiceImpl implements DeviceConfigService {
  readonly ready: Promise<void>;
  osVersion = '';
  osName = 'Android';
  deviceVersionName = '';
  processorName = '';
  imei = '-1';
  deviceId = '-1';
  /**
   * Stands for an unknown coordinate: it stays after a refusal, a failed position or an expired
   * wait.
   */
  latitude = '12345';
  longitude = '12345';
  cellId = '-1';
  mcc = '-1';
  mnc = '-1';
  versionName = '-1';
  buildNumber = '-1';
  packageName: string | null = null;
  freeDiskSpaceMb = 0.0;

  constructor(
    private readonly facts: DeviceFactsSource,
    private readonly location: LocationSource,
    private readonly disk: DiskSpaceSource,
    private readonly preferences: Pick<AppPreferencesService, 'setImeiNumber'>,
    private readonly logger: LoggerService,
    private readonly positionTimeLimitMs = POSITION_TIME_LIMIT_MS,
  ) {
    // Started last and not awaited: by now the defaults and the injected sources are in place.
    // Nobody has to handle a rejection, as _loadConfig catches the failures of its loaders.
    this.ready = this._loadConfig();
  }

  getAppVersionName(): string {
    return `${this.versionName}+${this.buildNumber}`;
  }

  getPackageVersionNumber(): string {
    return this.facts.platform === 'android' ? this.buildNumber : this.versionName;
  }

  /** Five loaders together, then the telephony; a failure that leaves a loader ends the collection. */
  private async _loadConfig(): Promise<void> {
    try {
      // The first rejection ends this wait but does not stop the loaders still running.
      // _getDeviceInfo has to be done before the next line, which hands on the deviceVersionName
      // it stores; if it failed to read one, the default is handed on.
      await Promise.all([this._loadPackageInfo(), this._initPlatformState(), this._determinePosition(), this._getDeviceInfo(), this._initDiskSpace()]);
      await this._loadTelephony(this.deviceVersionName);
      this.logger.debug('Success loading Device Configuration');
    } catch (error) {
      this.logger.error('Device Configuration not loaded', error, stackOf(error));
    }
  }

  private async _loadPackageInfo(): Promise<void> {
    try {
      const info = await this.facts.packageInfo();
      this.versionName = info.version;
      this.buildNumber = info.buildNumber;
      this.packageName = info.packageName;
      this.logger.debug(`Android / iOS version number ${info.version}, package name is ${info.packageName}`);
    } catch (error) {
      this.logger.debug('Exception trying _loadPackageInfo', error, stackOf(error));
    }
  }

  private async _initPlatformState(): Promise<void> {
    try {
      let identifier: string;
      const sdkLevel = this.facts.platform === 'android' ? await this.facts.androidSdkLevel() : null;
      if (sdkLevel !== null) Logger.debug(`Android SDK ${sdkLevel}`);
      if (sdkLevel !== null && sdkLevel < IMEI_UNAVAILABLE_FROM_SDK) {
        identifier = await this.facts.imei();
        this.logger.debug(` >>> imei=${maskIdentifier(identifier)}`);
      } else {
        identifier = Base64.encode(new TextEncoder().encode(await this.facts.deviceUniqueId())) ?? '';
        this.logger.debug(`Device IMEI: ${maskIdentifier(identifier)}`);
      }
      // Set before the preferences are written, so a failed write still leaves the identifier in
      // both fields. If reading it failed, both keep -1 and nothing is stored.
      this.imei = identifier;
      this.deviceId = identifier;
      await this.preferences.setImeiNumber(identifier);
    } catch (error) {
      this.logger.debug('Exception trying _initPlatformState', error, stackOf(error));
    }
  }

  /** The position, or after the time limit the unknown coordinates (a position that comes later still replaces them). */
  private async _determinePosition(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so the timer is set before the race begins and the finally block
    // can clear it.
    const limit = new Promise<'expired'>((resolve) => {
      timer = setTimeout(() => resolve('expired'), this.positionTimeLimitMs);
    });
    try {
      // locate resolves with no value, so 'expired' can only come from the timer. Losing the race
      // does not stop locate; it catches its own errors, so a late failure is merely logged.
      if ((await Promise.race([this.locate(), limit])) === 'expired') {
        this.logger.debug(`No position within ${this.positionTimeLimitMs} ms: the coordinates stay unknown`);
      }
    } finally {
      // Without this the timer would stay pending after a quick answer, by default for up to 20
      // seconds, and could keep a Node process alive.
      clearTimeout(timer);
    }
  }

  private async locate(): Promise<void> {
    try {
      let permission = await this.location.checkPermission();
      let position;
      // Only 'denied' leads to a prompt. 'deniedForever' and 'unableToDetermine' go to the other
      // branch, where a position that fails is caught below.
      if (permission === 'denied') {
        permission = await this.location.requestPermission();
        if (permission === 'denied') {
          Logger.error('Location permissions are denied');
          return;
        }
        position = await this.location.getCurrentPosition({ lowAccuracy: false, forceLocationManager: false });
      } else {
        // A step of a granted position, not a failure: written at debug level.
        Logger.debug('getting Location');
        position = await this.location.getCurrentPosition({ lowAccuracy: true, forceLocationManager: true });
      }
      // Both are set without an await in between, so no reader finds one new and one old
      // coordinate. A longitude of -4 becomes the text -4.0.
      this.latitude = CFloat.toText(position.latitude);
      this.longitude = CFloat.toText(position.longitude);
    } catch (error) {
      this.logger.debug('Exception trying to retrieve location coordinates latitude and longitude', error, stackOf(error));
    }
  }

  private async _getDeviceInfo(): Promise<void> {
    try {
      if (this.facts.platform === 'android') {
        const info = await this.facts.androidInfo();
        this.osVersion = info.release;
        this.osName = 'Android';
        this.deviceVersionName = info.codename;
        this.processorName = info.supportedAbis[0] ?? '';
      } else {
        const info = await this.facts.systemInfo();
        this.osVersion = info.systemVersion;
        this.osName = info.systemName;
        this.deviceVersionName = info.name;
        // Outside Android the model takes the processor's place, e.g. "iPhone".
        this.processorName = info.model;
      }
      this.logger.debug(`OS Version: '${this.osVersion}'`);
      this.logger.debug(`Device Version Name: '${this.deviceVersionName}'`);
      this.logger.debug(`ProcessorName: ${this.processorName}`);
      this.logger.debug(`OS: '${this.osName}'`);
    } catch (error) {
      this.logger.error('Error trying to retrieve device Info: androidVersion and proocessorName and OS', error, stackOf(error));
    }
  }

  /**
   * Nothing is caught here, so a disk failure leaves the loader and ends the collection, and the
   * telephony is not asked.
   */
  private async _initDiskSpace(): Promise<void> {
    this.freeDiskSpaceMb = await this.disk.getAvailableSDCardSpaceInMBs();
    this.logger.debug(`Free disk space is (MB): ${CFloat.toText(this.freeDiskSpaceMb)}`);
  }

  /** The serving cell: the first entry of all cell information, else of the cell location. */
  private async _loadTelephony(modelName: string): Promise<void> {
    let info;
    try {
      info = await this.facts.telephony(modelName);
    } catch (error) {
      // The platform's own refusal leaves the cell fields at -1 and the collection still succeeds;
      // any other error goes on to _loadConfig.
      if (!(error instanceof PlatformException)) throw error;
      console.warn('Telephony information unavailable', error);
      return;
    }
    // An empty list gives undefined for its first entry, so the search moves on just as for an
    // absent list.
    const entry = info.allCellInfo?.[0] ?? info.cellLocation?.[0];
    if (entry === undefined) return;
    this.cellId = cellText(entry, 'cid');
    this.mcc = cellText(entry, 'mcc');
    this.mnc = cellText(entry, 'mnc');
  }
}
