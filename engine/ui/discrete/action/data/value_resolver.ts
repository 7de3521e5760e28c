/*
 * Evaluates the small expression language of a form, in which the leading character names the
 * source and the rest is the key. `resolve` times the work and hands it to `resolveText`, which
 * dispatches on that character; value types go on through `getValue`, which contains failures, to
 * `produce`, which picks the producer. Results come from the renderer and what hangs on it, such
 * as the controller's extras, the cache, the model and the parameters. The resolver itself keeps
 * no state besides the renderer, and its device-related methods return null until a subclass
 * overrides them.
 */
import { Code } from '../../../../enums/code';
import type { Mode } from '../../../../enums/mode';
import type { Platform } from '../../../../enums/platform';
import { ValueType } from '../../../../enums/value_type';
import { ContractUtils } from '../../../../contract/contract_utils';
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import type { StringObjectMap } from '../../../../form/structure/string_object_map';
import { globals, randomInt } from '../../../../../foundation/globals';
import { Model } from '../../../../structure/model/model';
import type { Script } from '../../../../structure/model/script';
import { CaptchaUtils } from '../../../../util/captcha_utils';
import { DateUtils } from '../../../../util/date_utils';
import { Logger, stackOf } from '../../../../../foundation/log/logger';
import { Network } from '../../../../util/network';
import { ScriptEvaluator } from '../../../../util/script/script_evaluator';
import { StopWatch } from '../../../../util/stop_watch';
import { trimText } from '../../../../../foundation/text';
import { Utils } from '../../../../util/utils';
import { ValueUtils } from '../../../../util/value/value_utils';
import { CBoolean } from '../../../../validation/converter/c_boolean';
import { CString } from '../../../../validation/converter/c_string';
import { FormUtils } from '../../util/form_utils';
import type { FormRenderer } from '../handler/action_context';
import { featureOf, validatorOf } from '../handler/action_context';
import type { DataPreparer } from './data_preparer';

/**
 * Types without an entry, such as PIN, have no file name and give null in `getMockFileName`.
 */
const MOCK_FILE_NAMES: ReadonlyMap<ValueType, string> = new Map([
  [ValueType.MOCK_PIC, '_flowers.png'],
  [ValueType.MOCK_FACE, '_face.jpg'],
  [ValueType.MOCK_DOC, '_document.png'],
  [ValueType.MOCK_SIGN, '_signature.jpg'],
  [ValueType.MOCK_FINGER, '_finger.wsq'],
]);

/**
 * The lower bound keeps the PIN at six digits without a leading zero: a draw of 0 gives 100000 and
 * a draw of 899999 gives 999999.
 */
const PIN_MIN = 100000;
const PIN_SPAN = 900000;

/** The rights of the open form. */
interface PermissionCheck {
  /**
   * Gets the expression's text after the permission character, so ".create" asks for "create".
   */
  check(name: unknown): boolean;
}

/**
 * Resolves the value expressions of a form: the first character selects the
 * source. The engine knows the form's own sources; the device's (platform,
 * location, device facts, configuration, mock files) are answered by the
 * screen layer's subclass, and are empty here.
 */
export class ValueResolver {
  constructor(readonly renderer: FormRenderer) {}

  async resolve(expression: unknown): Promise<unknown> {
    // Values that are not text count as already resolved and pass through; undefined becomes null.
    if (typeof expression !== 'string') return expression ?? null;
    const watch = StopWatch.start();
    try {
      // The await matters: without it the `finally` block would stop the watch as soon as the
      // promise existed, not when the value is ready.
      return await this.resolveText(expression);
    } finally {
      StopWatch.stop(expression, watch);
    }
  }

  private async resolveText(expression: string): Promise<unknown> {
    if (Utils.isBlank(expression)) return null;
    // Trimming serves the dispatch only; a text that turns out to be no expression is returned
    // untrimmed at the end of the switch.
    const text = trimText(expression);
    // Checked before the switch, so brackets protect a text from being read as an expression:
    // "[?TODAY]" gives the text "?TODAY". The result stays text, "[42]" giving "42", not a number.
    if (text.startsWith(Code.SKIP_START.code) && text.endsWith(Code.SKIP_END.code)) return Utils.skipFirstAndLast(text);
    const rest = Utils.skipFirst(text) ?? '';
    switch (text.charAt(0)) {
      case Code.RESOLVE.code:
        // The name is converted outside the try block of `getValue`, so an unknown name such as
        // "?NOPE" throws, while "?" alone gives null.
        return this.getValue(ValueType.toType(rest));
      case Code.PERMISSION.code:
        // Without a permission check in the renderer's parameters the right is denied, not left
        // undecided.
        return this.permissions()?.check(rest) ?? false;
      case Code.EXTRA.code:
        return FormUtils.getExtra(rest, this.getExtras());
      case Code.CACHE.code:
        return this.renderer.cache?.get(rest) ?? null;
      case Code.CONFIG.code:
        return this.getConfig(rest);
      case Code.FIELD_VALUE.code:
        return ValueUtils.getFieldValue(rest, this.renderer);
      case Code.VIEW_VALUE.code:
        return ValueUtils.getValue(rest, this.renderer);
      case Code.VIEW.code:
        return FormUtils.getView(rest, this.renderer);
      case Code.GET_VALUE.code:
        return ContractUtils.getValue(rest, this.renderer);
      case Code.NOT.code: {
        // A null conversion stays null instead of turning into true, and a text that is no
        // boolean, such as "maybe", throws.
        const flag = CBoolean.convert(rest);
        return flag === null ? null : !flag;
      }
      case Code.SCRIPT.code:
        return this.evalScript(rest);
      default:
        // Ordinary text ends here and keeps its outer spaces, which is why the original argument
        // is returned and not `text`.
        return expression;
    }
  }

  /**
   * An unknown script gives null, but a client-side one is refused with an exception, so a wrongly
   * placed script is not mistaken for an empty value.
   */
  async evalScript(text: string): Promise<unknown> {
    const script = Model.getScript(text, this.renderer);
    if (script === null) return null;
    if (script.onClient()) throw new IllegalArgumentException(`Can't run client-side script to get a value: ${script.getId()}`);
    return ScriptEvaluator.eval(script, this.renderer);
  }

  /** The value of a value type; a failure while producing it is logged and gives null. */
  async getValue(type: ValueType | null): Promise<unknown> {
    if (type === null || type === ValueType.NULL) return null;
    try {
      // Awaited inside the try so that a rejected promise, for example from the address lookup,
      // also lands in the catch below.
      return await this.produce(type);
    } catch (error) {
      Logger.error(error, stackOf(error));
      return null;
    }
  }

  /**
   * Some producers return a plain value and others a promise; being async, this method flattens
   * both for `getValue`.
   */
  private async produce(type: ValueType): Promise<unknown> {
    switch (type) {
      case ValueType.PLATFORM: return this.getPlatform();
      case ValueType.PIN: return this.getPin();
      case ValueType.IPv4: return this.getIP(true);
      case ValueType.IPv6: return this.getIP(false);
      case ValueType.MAC: return null;
      case ValueType.CAPTCHA: return CaptchaUtils.generate();
      case ValueType.TODAY: return DateUtils.ignoreHourAndMinute();
      // NOW and TIMESTAMP read the same clock; the first gives a date object, the second the bare
      // number.
      case ValueType.NOW: return DateUtils.millisToDate(DateUtils.epoch());
      case ValueType.TIMESTAMP: return DateUtils.epoch();
      case ValueType.DEALER_CODE: return this.getDealerCode();
      case ValueType.TRX_ID: return ValueResolver.getTrxId();
      // Unlike TRX_ID, which is new on every call, this id belongs to the open form and is
      // supplied by the subclass.
      case ValueType.FORM_TRX_ID: return this.getFormTrxId();
      case ValueType.MODE: return this.getMode();
      case ValueType.PRODUCTION_MODE: return globals.serverMode;
      case ValueType.BUILTIN_SCRIPTS: return this.getBuiltInScripts();
      case ValueType.MODEL_ID: return this.getModelId();
      case ValueType.MODEL_VERSION: return this.getModelVersion();
      case ValueType.UI_ID: return this.getUiId();
      case ValueType.UI_VERSION: return this.getUiVersion();
      case ValueType.I18N_ID: return this.getI18nId();
      case ValueType.I18N_VERSION: return this.getI18nVersion();
      case ValueType.I18N_LOCALE: return this.getI18nLocale();
      case ValueType.FORM_IS_VALID: return validatorOf(this.renderer).runAll(false);
      case ValueType.FORM_DATA: return this.getFormData();
      case ValueType.LOCATION_ENABLED: return this.isLocationEnabled();
      case ValueType.LATITUDE: return this.getLatitude();
      case ValueType.LONGITUDE: return this.getLongitude();
      case ValueType.LOCATION: return this.getLocation();
      case ValueType.LAST_KNOWN_LOCATION: return this.getLastKnownLocation();
      case ValueType.LOCATION_ACCURACY: return this.getLocationAccuracy();
      // Types without a case of their own end here, so a type newly added to the enum gives null
      // in the base class until a case or an override answers it.
      default: return type.isMock() ? this.getMockValue(type) : this.getPlatformValue(type);
    }
  }

  getExtras(): Map<string, unknown> | null {
    return this.renderer.controller?.getExtras() ?? null;
  }

  /** Read files only on a phone or tablet, where the values hold paths of captured files. */
  async getFormData(): Promise<StringObjectMap> {
    // The two false flags skip the change check, which would throw in create mode, and tolerate
    // blank mandatory fields. Conflicting views still throw, and through `getValue` that becomes a
    // logged null.
    return featureOf<DataPreparer>(this.renderer, 'dataPreparer').prepare(false, false, FormUtils.isMobileOf(this));
  }

  getMode(): Mode | null {
    return FormUtils.getMode(this.renderer);
  }

  /**
   * This getter and the ones after it for the translation, the UI and the model answer null when
   * the form lacks that part, so an expression can be resolved before everything is loaded.
   */
  getI18nLocale(): string | null {
    return FormUtils.getLocale(this.renderer)?.getId() ?? null;
  }

  getI18nVersion(): number | null {
    return FormUtils.getI18n(this.renderer)?.version ?? null;
  }

  getI18nId(): number | null {
    return FormUtils.getI18n(this.renderer)?.id ?? null;
  }

  getUiVersion(): number | null {
    return FormUtils.getUI(this.renderer)?.version ?? null;
  }

  getUiId(): number | null {
    return FormUtils.getUI(this.renderer)?.id ?? null;
  }

  getModelVersion(): number | null {
    return FormUtils.getModel(this.renderer)?.version ?? null;
  }

  getModelId(): number | null {
    return FormUtils.getModel(this.renderer)?.id ?? null;
  }

  getBuiltInScripts(): Script[] | null {
    return FormUtils.getModel(this.renderer)?.getBuiltInScripts() ?? null;
  }

  getDealerCode(): string | null {
    // Reads the same extra as the expression "+DEALER_CODE", but converts it to text.
    return CString.convert(FormUtils.getExtra('DEALER_CODE', this.getExtras()));
  }

  /**
   * Upper case affects the hexadecimal letters of an IPv6 address; the digits of an IPv4 address
   * stay as they are.
   */
  async getIP(ipv4: boolean): Promise<string> {
    return (await Network.getHostAddress(ipv4)).toUpperCase();
  }

  getPin(): number {
    return PIN_MIN + randomInt(PIN_SPAN);
  }

  /** A new transaction id on every call: a random UUID as 32 upper-case hexadecimal digits. */
  static getTrxId(): string {
    return Utils.getUUID();
  }

  getMockFileName(type: ValueType | null): string | null {
    return type === null ? null : (MOCK_FILE_NAMES.get(type) ?? null);
  }

  /** The engine carries no resources of its own. */
  readResource(_name: string): Uint8Array | null {
    return null;
  }

  // The host's sources, which the screen layer answers.

  /** The transaction id that the form screen keeps for the open form. */
  getFormTrxId(): string | null {
    return null;
  }

  /**
   * Called with the text after the configuration character, without that character; "#anything"
   * passes "anything".
   */
  getConfig(_key: string): unknown {
    return null;
  }

  getPlatform(): Platform | null {
    return null;
  }

  /**
   * Receives the types that have no case in `produce` and are not mock types, IMEI among them.
   */
  getPlatformValue(_type: ValueType): unknown {
    return null;
  }

  getMockValue(_type: ValueType): unknown {
    return null;
  }

  /**
   * The location methods may answer directly or with a promise, so an override can wait for the
   * device; `produce` handles both.
   */
  isLocationEnabled(): Promise<boolean | null> | boolean | null {
    return null;
  }

  getLatitude(): Promise<number | null> | number | null {
    return null;
  }

  getLongitude(): Promise<number | null> | number | null {
    return null;
  }

  getLocation(): Promise<string | null> | string | null {
    return null;
  }

  getLastKnownLocation(): Promise<string | null> | string | null {
    return null;
  }

  getLocationAccuracy(): Promise<string | null> | string | null {
    return null;
  }

  /**
   * The cast reads a property that the parameters' declared type need not have. Missing parameters
   * or a missing check both give null, which the caller turns into false.
   */
  private permissions(): PermissionCheck | null {
    return (this.renderer.params as { readonly permissions?: PermissionCheck } | null)?.permissions ?? null;
  }
}
