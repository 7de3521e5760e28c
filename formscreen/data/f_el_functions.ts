/*
 * Extends the table of functions that form scripts can call with those that ask the device. A row
 * joins a script name to a handler and says whether the handler is asynchronous and gives a
 * result. One list serves two uses: bound to an open form it is appended to the engine's own
 * groups, and with handlers that throw it describes the same table before a form exists. Names,
 * flags and order therefore stay equal in both, which the engine prepared early relies on.
 */
import type { FormHandlers } from '../../engine/util/script/el_functions';
import { ELCypher } from '../../engine/util/script/el_cypher';
import { ELFunctions, FORM_FUNCTIONS } from '../../engine/util/script/el_functions';
import type { HostFunction, HostHandler } from '../../engine/util/script/el_cypher';
import { formHandlers } from '../../engine/util/script/functions/form_handlers';
import { HostArgs } from '../../engine/util/script/host_args';
import type { UIRenderer } from '../../engine/ui/discrete/renderer/ui_renderer';
import { Logger, stackOf } from '../../foundation/log/logger';
import { Utils } from '../../engine/util/utils';
import { ProgressDialog } from '../controller/progress_dialog';
import { ScreenStatics } from '../screen_statics';
import { DeviceUtils } from '../util/device_utils';

/**
 * The first script argument as text; the handlers that need a single name share it.
 */
const text = (args: unknown[]): string | null => HostArgs.text(args, 0);

/** A version lookup that answers the fallback, logged, when it fails. */
function orFallback<T>(lookup: () => Promise<T>, fallback: T): () => Promise<T> {
  // Gives back a function and looks nothing up yet, so the lookup runs anew at each script call.
  return async () => {
    try {
      // The await is needed: a promise returned without it would reject outside this try, and the
      // fallback would not be used.
      return await lookup();
    } catch (error) {
      Logger.error(error, stackOf(error));
      return fallback;
    }
  };
}

/**
 * Leaves the async and ret flags unset, which stands for a direct answer that the script can use.
 */
const sync = (name: string, handler: HostHandler): HostFunction => ({ name, handler });
/**
 * Passing false for ret marks a function called for its effect, such as showing the progress
 * dialog.
 */
const async = (name: string, handler: HostHandler, ret = true): HostFunction => ({ name, handler, async: true, ret });

/** The device functions, in their registration order; the network test with a script after it runs that script as given. */
function deviceFunctions(withOnPost: HostHandler): HostFunction[] {
  // The position of a row is part of the contract, so a new row shifts those after it in both
  // tables. Some rows answer a constant and ask no device: 'unknown' for the net type, -1 for the
  // SMS amount. The show row drops the holder it gets, so the hide row calls finish without one,
  // which closes the dialog even while other code still holds it.
  return [
    async('getTelephonyInfo', (args) => DeviceUtils.getTelephonyInfo(text(args) ?? '')),
    async('getVersion', () => Utils.getVersion()),
    async('getFirmwareVersion', () => Utils.getFirmwareVersion()),
    async('getApiLevel', () => Utils.getApiLevel()),
    async('isEmulator', () => Utils.isEmulator()),
    sync('isSDCardAvailable', () => true),
    async('getAvailableSDCardSpace', () => DeviceUtils.getAvailableSDCardSpace()),
    async('getAvailableSDCardSpaceInKBs', () => DeviceUtils.getAvailableSDCardSpaceInKBs()),
    async('getSDPath', () => DeviceUtils.getSDPath()),
    async('getExternalStoragePath', () => DeviceUtils.getExternalStoragePath()),
    async('getSupportPath', () => DeviceUtils.getSupportPath()),
    async('getDownloadsPath', () => DeviceUtils.getDownloadsPath()),
    async('getLibraryPath', () => DeviceUtils.getLibraryPath()),
    async('getTempPath', () => DeviceUtils.getTempPath()),
    async('getImei', () => DeviceUtils.getImei()),
    async('getImsi', () => DeviceUtils.getImsi()),
    async('getIccid', () => DeviceUtils.getIccid()),
    async('getCellRawId', () => DeviceUtils.getCellRawId()),
    async('getCellId', () => DeviceUtils.getCellId()),
    async('getLocationAreaCode', () => DeviceUtils.getLocationAreaCode()),
    async('getPrimaryScramblingCode', () => DeviceUtils.getPrimaryScramblingCode()),
    async('getMobileCountryCode', () => DeviceUtils.getMobileCountryCode()),
    async('getMobileNumber', () => DeviceUtils.getMobileNumber()),
    async('getMobileNumberCode', () => DeviceUtils.getMobileNumberCode()),
    async('getNetworkOperator', () => DeviceUtils.getNetworkOperator()),
    async('getSimOperator', () => DeviceUtils.getSimOperator()),
    async('getSimOperatorName', () => DeviceUtils.getSimOperatorName()),
    async('getVersionName', orFallback(() => DeviceUtils.getVersionName(), null)),
    async('getVersionCode', orFallback(() => DeviceUtils.getVersionCode(), '-1')),
    async('getProcessorName', () => Utils.getProcessorName()),
    async('getPhoneSerialNo', () => DeviceUtils.getPhoneSerialNo()),
    async('getPhoneBrand', () => Utils.getPhoneBrand()),
    async('getPhoneManufacturer', () => Utils.getPhoneManufacturer()),
    async('getPhoneModel', () => Utils.getPhoneModel()),
    async('getPhoneModelWithManufacturer', () => Utils.getPhoneModelWithManufacturer()),
    sync('getActiveNetType', () => 'unknown'),
    async('isNetworkAvailable', () => DeviceUtils.isNetworkAvailable()),
    async('isNetworkAvailableWithOnPost', withOnPost),
    async('isSimAvailable', () => DeviceUtils.isSimAvailable()),
    sync('getSmsAmount', () => -1),
    sync('isSmallDevice', () => DeviceUtils.isSmallDevice()),
    sync('isNormalDevice', () => DeviceUtils.isNormalDevice()),
    sync('isLargeDevice', () => DeviceUtils.isLargeDevice()),
    sync('isTablet', () => DeviceUtils.isTablet()),
    sync('getSmallestDp', () => DeviceUtils.getSmallestDp()),
    sync('isUsbPluggedIn', () => false),
    async('showProgressDialog', async () => void ProgressDialog.show(ScreenStatics.controller?.getContext() ?? null), false),
    { name: 'hideProgressDialog', handler: () => ProgressDialog.finish(), ret: false },
    async('hasAutoFocus', () => DeviceUtils.hasAutoFocusFeature()),
    async('loadAsset', async (args) => {
      // A typed array is turned into an ordinary one for the script, so bytes 1, 2, 255 become [1,
      // 2, 255]; a null asset stays null.
      const bytes = await DeviceUtils.loadAsset(text(args));
      return bytes === null ? null : Array.from(bytes);
    }),
    async('loadStringAsset', (args) => DeviceUtils.loadStringAsset(text(args))),
  ];
}

/**
 * The form's host functions with the device's on top: telephony and cell,
 * versions, folders and free space, screen classes, the progress dialog,
 * network and SIM tests and the application's assets.
 */
export class FELFunctions extends ELFunctions {
  /**
   * The same handlers that the base class was given, kept here to run a form script by name.
   */
  private readonly formFunctionHandlers: FormHandlers;

  constructor(renderer: UIRenderer) {
    // Held in a local first, because this cannot be touched before super returns and both need the
    // same object.
    const handlers = formHandlers(renderer);
    super(renderer.context, handlers);
    this.formFunctionHandlers = handlers;
  }

  /** The device functions, in their registration order. */
  deviceFunctions(): HostFunction[] {
    // The arrow function keeps this, so the script runs in the form that the instance was made
    // for.
    return deviceFunctions((args) => this.isNetworkAvailableWithOnPost(text(args)));
  }

  /**
   * The rows that every form's table lists, in order, their handlers unbound:
   * what an engine made before any form is open defines for the first form's.
   */
  static scriptSide(): HostFunction[] {
    // Throws when called, not when listed: the table can be defined early, but calling a form or
    // device function needs a form.
    const unbound: HostHandler = () => {
      throw new Error('No form has taken this script engine.');
    };
    // The cipher rows keep their real handlers. Form rows are copied before the handler is
    // replaced, which leaves the shared FORM_FUNCTIONS untouched. The sequence cipher, form,
    // device has to match the rows of an instance.
    return [...ELCypher.cipherFunctions, ...FORM_FUNCTIONS.map((row) => ({ ...row, handler: unbound })), ...deviceFunctions(unbound)];
  }

  /** Runs the form's script of that name with {"result": whether the network is reachable} and gives its answer. */
  async isNetworkAvailableWithOnPost(scriptName: string | null): Promise<unknown> {
    const result = await DeviceUtils.isNetworkAvailable();
    // The script name goes first, then the variables. Without network the script "result ?
    // 'online' : 'offline'" gets result false and answers 'offline'.
    return this.formFunctionHandlers.runArgs([scriptName, { result }]);
  }

  /**
   * The device group goes last, so the engine's rows keep their positions whatever is added to it.
   */
  protected override groups(): HostFunction[][] {
    return [...super.groups(), this.deviceFunctions()];
  }
}
