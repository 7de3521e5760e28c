import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { asyncFuncs } from './async_funcs';
import { ELCypher } from './el_cypher';
import type { HostFunction, HostHandler } from './el_cypher';

/** The form host functions, in their registration order. */
const FORM_FUNCTION_NAMES = [
  'run', 'runArgs', 'runC', 'field', 'view', 'inView', 'con', 'conArg', 'com', 'inCom', 'noVal', 'val', 'val_',
  'valBinary', 'valBinaryAsBase64', 'fVal', 'fValRaw', 'tableRemoveSelected', 'tableSelection', 'resolve',
  'resolveAsStr', 'getExtra', 'setExtra', 'setVal', 'setEncryptedVal', 'clrVal', 'clrMsg', 'perm', 'check', 'check_',
  'rmi', 'rmi_', 'rmiWithOnPost', 'rmiList', 'fetchList', 'isSuccessfulResponse', 'rendered', 'hidden', 'render', 'hide',
  'enabled', 'disabled', 'enable', 'disable', 'click', 'included', 'excluded', 'updateTitle', 'msg', 'msgNoArgs',
  'translateArrayOption', 'translateChildArrayOption', 'log', 'info', 'warn', 'err', 'popup', 'popup_', 'closePopup',
  'closePopup_', 'reset', 'reset_', 'veql', 'eql', 'neql', 'any', 'mode', 'platform', 'ltr', 'rtl', 'blank', 'convert',
  'toDate', 'changeLocale', 'getLanguage', 'sysEnv', 'sysProp', 'readFile', 'saveForm', 'isRendering', 'scheduleRun',
  'scheduleRunArgs', 'cache', 'getCached', 'removeCache', 'setChartModel', 'sms', 'locationEnabled', 'latitude',
  'longitude', 'location', 'locationArgs', 'lastKnownLocation', 'locationAccuracy', 'rotate', 'shortUuid', 'uuid',
  'select', 'selectWithOnPost', 'insert', 'insertWithOnPost', 'update', 'updateWithOnPost', 'delete_',
  'deleteWithOnPost',
] as const;

export type FormFunctionName = (typeof FORM_FUNCTION_NAMES)[number];

/** The functions whose wrapper gives the script nothing back. */
const WITHOUT_RESULT: ReadonlySet<FormFunctionName> = new Set<FormFunctionName>([
  'clrMsg', 'render', 'hide', 'enable', 'disable', 'log', 'info', 'warn', 'err', 'popup', 'popup_', 'closePopup',
  'closePopup_', 'reset', 'reset_', 'scheduleRun', 'scheduleRunArgs', 'cache', 'removeCache', 'setChartModel',
]);

/**
 * The functions whose handlers complete later. `com` and `inCom` are among them because a view that waits
 * for its first show is built before a script sees its component.
 */
const ASYNCHRONOUS: ReadonlySet<FormFunctionName> = new Set<FormFunctionName>([
  'run', 'runArgs', 'runC', 'con', 'conArg', 'com', 'inCom', 'fVal', 'resolve', 'resolveAsStr', 'setVal', 'setEncryptedVal',
  'clrVal', 'check', 'check_', 'rmi', 'rmi_', 'rmiWithOnPost', 'rmiList', 'fetchList', 'included', 'excluded', 'updateTitle',
  'msg', 'msgNoArgs', 'translateArrayOption', 'translateChildArrayOption', 'popup', 'popup_', 'reset', 'reset_',
  'changeLocale', 'saveForm', 'sms', 'locationEnabled', 'latitude', 'longitude', 'location', 'locationArgs',
  'lastKnownLocation', 'locationAccuracy', 'select', 'selectWithOnPost', 'insert', 'insertWithOnPost', 'update',
  'updateWithOnPost', 'delete_', 'deleteWithOnPost',
]);

/** The functions that only read the form's state, synchronously, which conditions mostly call. */
const PURE: ReadonlySet<FormFunctionName> = new Set<FormFunctionName>([
  'noVal', 'val', 'veql', 'eql', 'neql', 'any', 'blank', 'rendered', 'hidden', 'enabled', 'disabled', 'perm', 'mode',
  'platform', 'ltr', 'rtl', 'getLanguage', 'isRendering',
]);

/** How each form host function is registered, in order; the handlers come with the table of the open form. */
export const FORM_FUNCTIONS: readonly { readonly name: FormFunctionName; readonly async: boolean; readonly ret: boolean; readonly pure: boolean }[] =
  FORM_FUNCTION_NAMES.map((name) => ({ name, async: ASYNCHRONOUS.has(name), ret: !WITHOUT_RESULT.has(name), pure: PURE.has(name) }));

/** A handler for every form host function (asynchronous ones return promises). */
export type FormHandlers = Readonly<Record<FormFunctionName, HostHandler>>;

/**
 * The host-function table of one open form: the cipher functions, then the
 * form functions, each acting on the form's renderer.
 */
export class ELFunctions extends ELCypher {
  constructor(
    readonly renderer: UIRenderer,
    private readonly handlers: FormHandlers,
  ) {
    super();
  }

  /** The names of the asynchronous host functions registered so far in this process. */
  static get asyncFuncs(): Set<string> {
    return asyncFuncs();
  }

  /** The form functions as table rows with this form's handlers. */
  formFunctions(): HostFunction[] {
    return FORM_FUNCTIONS.map((row) => ({ ...row, handler: this.handlers[row.name] }));
  }

  protected override groups(): HostFunction[][] {
    return [...super.groups(), this.formFunctions()];
  }
}
