/*
 * Gives a fixed vocabulary for values that are known only while a form runs, from dates and ids to
 * device facts and sample captures. A member carries nothing but its name; no value is computed or
 * cached here. Text enters through the static look-up, which searches the list of values, and the
 * member that comes back can be asked whether it stands for a sample capture. The members are
 * built while the class loads, so each one has to be declared above the list that gathers them.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** The names of run-time values that a form writes as "?NAME". */
export class ValueType extends Enum {
  static readonly typeName = 'ValueType';

  // Engine values
  static readonly NULL = new ValueType('NULL');
  static readonly PLATFORM = new ValueType('PLATFORM');
  static readonly PIN = new ValueType('PIN');
  /**
   * This name and IPv6 are the only ones with a lower-case letter, so a case-sensitive comparison
   * against the name must keep the "v" as written.
   */
  static readonly IPv4 = new ValueType('IPv4');
  static readonly IPv6 = new ValueType('IPv6');
  static readonly MAC = new ValueType('MAC');
  static readonly CAPTCHA = new ValueType('CAPTCHA');
  static readonly TODAY = new ValueType('TODAY');
  static readonly NOW = new ValueType('NOW');
  static readonly TIMESTAMP = new ValueType('TIMESTAMP');
  static readonly DEALER_CODE = new ValueType('DEALER_CODE');
  static readonly TRX_ID = new ValueType('TRX_ID');
  static readonly FORM_TRX_ID = new ValueType('FORM_TRX_ID');
  static readonly MODE = new ValueType('MODE');
  static readonly PRODUCTION_MODE = new ValueType('PRODUCTION_MODE');
  static readonly BUILTIN_SCRIPTS = new ValueType('BUILTIN_SCRIPTS');
  static readonly MODEL_ID = new ValueType('MODEL_ID');
  static readonly MODEL_VERSION = new ValueType('MODEL_VERSION');
  static readonly UI_ID = new ValueType('UI_ID');
  static readonly UI_VERSION = new ValueType('UI_VERSION');
  static readonly I18N_ID = new ValueType('I18N_ID');
  static readonly I18N_VERSION = new ValueType('I18N_VERSION');
  static readonly I18N_LOCALE = new ValueType('I18N_LOCALE');
  static readonly FORM_IS_VALID = new ValueType('FORM_IS_VALID');
  static readonly FORM_DATA = new ValueType('FORM_DATA');
  // Location
  static readonly LOCATION_ENABLED = new ValueType('LOCATION_ENABLED');
  static readonly LATITUDE = new ValueType('LATITUDE');
  static readonly LONGITUDE = new ValueType('LONGITUDE');
  static readonly LOCATION = new ValueType('LOCATION');
  static readonly LAST_KNOWN_LOCATION = new ValueType('LAST_KNOWN_LOCATION');
  static readonly LOCATION_ACCURACY = new ValueType('LOCATION_ACCURACY');
  // Device and application
  static readonly ANDROID_VERSION = new ValueType('ANDROID_VERSION');
  static readonly ANDROID_RELEASE = new ValueType('ANDROID_RELEASE');
  static readonly PEXOR_INFO_DATA = new ValueType('PEXOR_INFO_DATA');
  static readonly APP_NAME = new ValueType('APP_NAME');
  static readonly APP_VERSION = new ValueType('APP_VERSION');
  static readonly IMEI = new ValueType('IMEI');
  static readonly IMSI = new ValueType('IMSI');
  static readonly ICCID = new ValueType('ICCID');
  static readonly CELL_ID_RAW = new ValueType('CELL_ID_RAW');
  static readonly CELL_ID = new ValueType('CELL_ID');
  static readonly CELL_LAC = new ValueType('CELL_LAC');
  static readonly CELL_PSC = new ValueType('CELL_PSC');
  static readonly CELL_PROCESSOR = new ValueType('CELL_PROCESSOR');
  static readonly CELL_SERIAL = new ValueType('CELL_SERIAL');
  static readonly CELL_BRAND = new ValueType('CELL_BRAND');
  static readonly CELL_MODEL = new ValueType('CELL_MODEL');
  static readonly CELL_MANUFACTURER = new ValueType('CELL_MANUFACTURER');
  static readonly CELL_MODEL_WITH_MANUFACTURER = new ValueType('CELL_MODEL_WITH_MANUFACTURER');
  static readonly CELL_NUMBER = new ValueType('CELL_NUMBER');
  static readonly CELL_MCC = new ValueType('CELL_MCC');
  static readonly CELL_MNC = new ValueType('CELL_MNC');
  static readonly CAMERA_CAN_AUTO_FOCUS = new ValueType('CAMERA_CAN_AUTO_FOCUS');
  static readonly CAMERA_RESOLUTIONS = new ValueType('CAMERA_RESOLUTIONS');
  static readonly NETWORK_AVAILABLE = new ValueType('NETWORK_AVAILABLE');
  static readonly NETWORK_TYPE = new ValueType('NETWORK_TYPE');
  static readonly TEMP_PATH = new ValueType('TEMP_PATH');
  static readonly DEVICE_SMALLEST_DP = new ValueType('DEVICE_SMALLEST_DP');
  // Sample captures
  static readonly MOCK_PIC = new ValueType('MOCK_PIC');
  static readonly MOCK_FACE = new ValueType('MOCK_FACE');
  static readonly MOCK_DOC = new ValueType('MOCK_DOC');
  static readonly MOCK_SIGN = new ValueType('MOCK_SIGN');
  static readonly MOCK_FINGER = new ValueType('MOCK_FINGER');

  /**
   * The candidates that `toType` hands to the look-up. A member declared above but left out here
   * still exists as a constant, yet its text is not offered to the look-up. Static fields are
   * initialised from top to bottom, so the list has to stay below the members: one declared after
   * it would still be undefined when the array is built.
   */
  static readonly values: readonly ValueType[] = [
    ValueType.NULL, ValueType.PLATFORM, ValueType.PIN, ValueType.IPv4, ValueType.IPv6, ValueType.MAC,
    ValueType.CAPTCHA, ValueType.TODAY, ValueType.NOW, ValueType.TIMESTAMP, ValueType.DEALER_CODE,
    ValueType.TRX_ID, ValueType.FORM_TRX_ID, ValueType.MODE, ValueType.PRODUCTION_MODE,
    ValueType.BUILTIN_SCRIPTS, ValueType.MODEL_ID, ValueType.MODEL_VERSION, ValueType.UI_ID,
    ValueType.UI_VERSION, ValueType.I18N_ID, ValueType.I18N_VERSION, ValueType.I18N_LOCALE,
    ValueType.FORM_IS_VALID, ValueType.FORM_DATA, ValueType.LOCATION_ENABLED, ValueType.LATITUDE,
    ValueType.LONGITUDE, ValueType.LOCATION, ValueType.LAST_KNOWN_LOCATION, ValueType.LOCATION_ACCURACY,
    ValueType.ANDROID_VERSION, ValueType.ANDROID_RELEASE, ValueType.PEXOR_INFO_DATA, ValueType.APP_NAME,
    ValueType.APP_VERSION, ValueType.IMEI, ValueType.IMSI, ValueType.ICCID, ValueType.CELL_ID_RAW,
    ValueType.CELL_ID, ValueType.CELL_LAC, ValueType.CELL_PSC, ValueType.CELL_PROCESSOR,
    ValueType.CELL_SERIAL, ValueType.CELL_BRAND, ValueType.CELL_MODEL, ValueType.CELL_MANUFACTURER,
    ValueType.CELL_MODEL_WITH_MANUFACTURER, ValueType.CELL_NUMBER, ValueType.CELL_MCC, ValueType.CELL_MNC,
    ValueType.CAMERA_CAN_AUTO_FOCUS, ValueType.CAMERA_RESOLUTIONS, ValueType.NETWORK_AVAILABLE,
    ValueType.NETWORK_TYPE, ValueType.TEMP_PATH, ValueType.DEVICE_SMALLEST_DP, ValueType.MOCK_PIC,
    ValueType.MOCK_FACE, ValueType.MOCK_DOC, ValueType.MOCK_SIGN, ValueType.MOCK_FINGER,
  ];

  /**
   * Private to the type checker, so other TypeScript code cannot make further members, and two
   * references to a member can be compared with ===.
   */
  private constructor(name: string) {
    super(name);
  }

  /** The sample captures, served from sample files instead of the platform. */
  isMock(): boolean {
    // The test rests on the name alone; there is no flag per member. MOCK_PIC passes, while MODE
    // and MODEL_ID share only the first two letters and do not. A new member whose name starts
    // with MOCK counts as a sample capture at once, and a sample capture named differently would
    // not.
    return this.name.startsWith('MOCK');
  }

  /**
   * The names carry no question mark and none is stripped here: the text is passed on as given.
   * The result can be null, so callers have to handle text that yields no member.
   */
  static toType(text: string | null): ValueType | null {
    return EnumUtils.toEnum(text, ValueType, ValueType.values);
  }
}
