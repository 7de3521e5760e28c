/*
 * Answers what a form and its scripts ask about the device, the launch configuration and the
 * position. `getPlatformValue` maps a value type to a lookup in `DeviceUtils`, `Utils` or a method
 * of the class, while positions come from `FLocator` and reach scripts as JSON text through
 * `positionJson`. The one piece of state is the device-information record, which is filled on
 * first use from the same lookups and gets new coordinates on every later request. A failed
 * version lookup gives null and a missing position gives null or the unknown coordinate; other
 * errors pass to the caller.
 */
import { Platform } from '../../engine/enums/platform';
import { ValueType } from '../../engine/enums/value_type';
import { PexorInfoData } from '../../engine/form/bean/register/pexor_info_data';
import { JsonReader } from '../../engine/generator/reader/json_reader';
import { ValueResolver } from '../../engine/ui/discrete/action/data/value_resolver';
import type { FormRenderer } from '../../engine/ui/discrete/action/handler/action_context';
import { EnumUtils } from '../../engine/util/enum_utils';
import { shownByName } from '../../engine/util/log/log_mask';
import { Logger } from '../../foundation/log/logger';
import type { LocationResolver } from '../../engine/util/script/functions/script_functions';
import { Utils } from '../../engine/util/utils';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { CString } from '../../engine/validation/converter/c_string';
import { LOCATION_ACCURACIES, type Position } from '../../platform/location/index';
import type { FFormController } from '../controller/f_form_controller';
import { ScreenPorts } from '../screen_ports';
import { ScreenStatics } from '../screen_statics';
import { DeviceUtils } from '../util/device_utils';
import { ViewUtils } from '../util/view_utils';
import { FLocator } from './f_locator';

const json = new JsonReader();
/**
 * The type name that the conversion error shows, as in "Enum 'fast' not found in
 * 'LocationAccuracy'".
 */
const ACCURACY_TYPE = { typeName: 'LocationAccuracy' };
const NO_TIME_LIMIT = -1;

/** A position as scripts read it, in its fixed key order; null without one. */
function positionJson(position: Position | null): string | null {
  if (position === null) return null;
  // The text follows the order of this literal. Keys such as `altitude_accuracy` are the names
  // that scripts read, so they must stay even if a field of `Position` is renamed.
  return json.toJsonForJs({
    longitude: position.longitude,
    latitude: position.latitude,
    timestamp: position.timestamp,
    accuracy: position.accuracy,
    altitude: position.altitude,
    altitude_accuracy: position.altitudeAccuracy,
    floor: position.floor,
    heading: position.heading,
    heading_accuracy: position.headingAccuracy,
    speed: position.speed,
    speed_accuracy: position.speedAccuracy,
    is_mocked: position.isMocked,
  });
}

/**
 * Takes a function rather than a promise, so that an error thrown before any promise exists is
 * caught as well. The `await` inside the `try` is needed: returning the bare promise would let its
 * rejection past the `catch`.
 */
async function orNull<T>(lookup: () => Promise<T>): Promise<T | null> {
  try {
    return await lookup();
  } catch (error) {
    Logger.caught(error);
    return null;
  }
}

/**
 * The form's value resolver with the device's facts: platform, telephony,
 * versions, folders and position, and the device-information record that
 * travels with every queued registration.
 */
export class FValueResolver extends ValueResolver implements LocationResolver {
  /** Built on first use and kept for the resolver's life; only its position changes. */
  private infoData: PexorInfoData | null = null;

  constructor(renderer: FormRenderer, readonly controller: FFormController) {
    super(renderer);
  }

  /** The launch configuration's value: key trimmed and upper-cased, byte lists as UTF-8, blank as null. */
  override getConfig(key: string): string | null {
    // The key is passed on as given; its trimming and upper-casing happen inside the map's `get`.
    // A launch without a configuration reads like an absent key.
    const text = CString.convert(this.controller.getConfig()?.get(key) ?? null);
    return Utils.isBlank(text) ? null : text;
  }

  /**
   * Any platform other than 'android' counts as iOS.
   */
  override getPlatform(): Platform {
    return ScreenPorts.device.platform === 'android' ? Platform.ANDROID : Platform.IOS;
  }

  /**
   * The same id that `TxRegistrationDAO.create` writes as the transaction id of the registration,
   * so a form can refer to its own queued row.
   */
  override getFormTrxId(): string | null {
    return ScreenStatics.trxId;
  }

  /**
   * Some cases give a plain value and others a promise, so the caller must await the result. A
   * type without a case gives null, not an error.
   */
  override getPlatformValue(type: ValueType): Promise<unknown> | unknown {
    switch (type) {
      case ValueType.ANDROID_VERSION: return this.getAndroidVersion();
      case ValueType.ANDROID_RELEASE: return this.getAndroidRelease();
      case ValueType.PEXOR_INFO_DATA: return this.getPexorInfoData();
      case ValueType.APP_NAME: return this.getAppName();
      case ValueType.APP_VERSION: return this.getAppVersion();
      case ValueType.IMEI: return DeviceUtils.getImei();
      case ValueType.IMSI: return DeviceUtils.getImsi();
      case ValueType.ICCID: return DeviceUtils.getIccid();
      case ValueType.CELL_ID_RAW: return DeviceUtils.getCellRawId();
      case ValueType.CELL_ID: return this.getCellId();
      case ValueType.CELL_LAC: return this.getCellLac();
      case ValueType.CELL_PSC: return DeviceUtils.getPrimaryScramblingCode();
      case ValueType.CELL_PROCESSOR: return Utils.getProcessorName();
      case ValueType.CELL_SERIAL: return DeviceUtils.getPhoneSerialNo();
      case ValueType.CELL_BRAND: return Utils.getPhoneBrand();
      case ValueType.CELL_MODEL: return Utils.getPhoneModel();
      case ValueType.CELL_MANUFACTURER: return Utils.getPhoneManufacturer();
      case ValueType.CELL_MODEL_WITH_MANUFACTURER: return Utils.getPhoneModelWithManufacturer();
      case ValueType.CELL_NUMBER: return DeviceUtils.getMobileNumber();
      case ValueType.CELL_MCC: return this.getCellMcc();
      case ValueType.CELL_MNC: return this.getCellMnc();
      case ValueType.CAMERA_CAN_AUTO_FOCUS: return DeviceUtils.hasAutoFocusFeature();
      case ValueType.CAMERA_RESOLUTIONS: return this.getCameraResolutions();
      case ValueType.NETWORK_AVAILABLE: return DeviceUtils.isNetworkAvailable();
      case ValueType.NETWORK_TYPE: return 'unknown';
      case ValueType.TEMP_PATH: return this.getTempPath();
      case ValueType.DEVICE_SMALLEST_DP: return DeviceUtils.getSmallestDp();
      default: return null;
    }
  }

  /** The same record on every call, with the position read afresh. */
  async getPexorInfoData(): Promise<PexorInfoData> {
    // The record is filled in a local variable and stored only when complete. If a lookup rejects,
    // `infoData` stays null and the next call starts again, so a half-filled record is never kept.
    if (this.infoData === null) {
      const data = new PexorInfoData();
      data.imei = await DeviceUtils.getImei();
      data.PexorVersionName = await this.getAppName();
      data.PexorVersionCode = await this.getAppVersion();
      data.processorName = await Utils.getProcessorName();
      // The record holds the id as text: 52501 becomes '52501', and the fallback -1 becomes '-1'.
      data.cellId = String(await this.getCellId());
      data.cellLac = await this.getCellLac();
      data.cellMcc = await this.getCellMcc();
      data.cellMnc = await this.getCellMnc();
      data.androidVersion = await this.getAndroidRelease();
      // A missing extra counts as false; the text 'yes' converts to true.
      data.offlineLogin = CBoolean.convert(this.controller.getExtra('OFFLINE_LOGIN')) ?? false;
      // The values go through `shownByName` because the plain IMEI must stay out of the log.
      Logger.debug(`Device information: imei ${shownByName('imei', data.imei)}, cell ${shownByName('cellId', data.cellId)}, version ${shownByName('PexorVersionName', data.PexorVersionName)}`);
      this.infoData = data;
    }
    const data = this.infoData;
    // Each coordinate makes its own position request, so every call costs two. Without a fresh
    // position the fields hold -999, not null. The kept record itself is changed, so a caller that
    // needs these coordinates later must copy or serialise them before the next call.
    data.latitude = await this.getLatitude();
    data.longitude = await this.getLongitude();
    return data;
  }

  /**
   * The low 16 bits of the raw id, or -1 without telephony.
   */
  getCellId(): Promise<number> {
    return DeviceUtils.getCellId();
  }

  getCellLac(): Promise<string> {
    return DeviceUtils.getLocationAreaCode();
  }

  getCellMcc(): Promise<string> {
    return DeviceUtils.getMobileCountryCode();
  }

  /**
   * Text, since a number would lose the leading zero of a code such as '05'.
   */
  getCellMnc(): Promise<string> {
    return DeviceUtils.getMobileNumberCode();
  }

  getAppVersion(): Promise<string | null> {
    return orNull(() => DeviceUtils.getVersionCode());
  }

  /**
   * The version name, such as '2.3.1+45', where `getAppVersion` gives the code '45'.
   */
  getAppName(): Promise<string | null> {
    return orNull(() => DeviceUtils.getVersionName());
  }

  /**
   * A number such as 28; `getAndroidRelease` gives the matching release as text, such as '9'.
   */
  getAndroidVersion(): Promise<number> {
    return Utils.getVersion();
  }

  getAndroidRelease(): Promise<string> {
    return Utils.getFirmwareVersion();
  }

  /** The capture root folder. */
  getTempPath(): Promise<string> {
    // Derived from the launch intent: a `tempPath` of '/documents/captures' gives
    // '/documents/captures/'.
    return ViewUtils.getTempPath(this.controller.state.intent);
  }

  getCameraResolutions(): string {
    return '';
  }

  // Location

  override isLocationEnabled(): Promise<boolean> {
    return FLocator.isEnabled();
  }

  /**
   * Without a fresh position this resolves to `FLocator.unknownCoordinate` and neither rejects nor
   * gives null, so callers must compare with that value.
   */
  override getLatitude(): Promise<number> {
    return FLocator.getLatitude();
  }

  override getLongitude(): Promise<number> {
    return FLocator.getLongitude();
  }

  /**
   * The null limit means that the request may wait without end, whereas `getLatitude` and
   * `getLongitude` stop after one second. Age is not checked here, so the text can describe an old
   * position; its timestamp tells.
   */
  override getLocation(): Promise<string | null> {
    return this.getLocationArgs(null, null, null);
  }

  /** An unknown accuracy name fails; a blank one takes the default. A limit of null or -1 is none. */
  async getLocationArgs(accuracyName: string | null, force: boolean | null, timeLimit: number | null): Promise<string | null> {
    // A blank name gives no accuracy, and `FLocator.get` then uses its own default. This runs
    // outside that method's error handling, which is why an unknown name rejects.
    const accuracy = EnumUtils.toEnum(accuracyName, ACCURACY_TYPE, LOCATION_ACCURACIES);
    // No limit must be handed on as null: `FLocator.get` reads undefined as its one-second
    // default. So -1 becomes null and 500 stays 500.
    const limit = timeLimit === null || timeLimit === NO_TIME_LIMIT ? null : timeLimit;
    return positionJson(await FLocator.get({ accuracy, forceAndroidLocationManager: force, timeLimit: limit }));
  }

  override async getLastKnownLocation(): Promise<string | null> {
    // Goes past `FLocator.get`, so neither the location service nor the permission is checked
    // first, and a failed lookup rejects instead of giving null.
    return positionJson(await FLocator.getLastKnown());
  }

  override getLocationAccuracy(): Promise<string> {
    return FLocator.getLocationAccuracy();
  }
}
