import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { UnsupportedOperationException } from '../../foundation/error/unsupported_operation_exception';
import { Model } from '../structure/model/model';
import { Script } from '../structure/model/script';
import { Logger } from '../../foundation/log/logger';
import { Utils } from '../util/utils';
import { CBoolean } from '../validation/converter/c_boolean';
import { CString } from '../validation/converter/c_string';
import type { ViewState } from '../ui/discrete/common/view_state';
import type { UIRenderer } from '../ui/discrete/util/form_context';
import { FormServices } from '../ui/discrete/util/form_services';
import type { IRmi } from './i_rmi';

const CUSTOM_CODE_DISABLED = 'Custom code invocation is disabled, please use script.';
const SAVE_PREPARE = '.save.prepare';
const SAVE_POST = '.save.post';
const NO_ARGS: ReadonlyMap<string, unknown> = new Map();

/** A script's result as a map with text keys; null stays null. */
function toTextKeyMap(result: unknown): Map<string, unknown> | null {
  if (result === null || result === undefined) return null;
  const entries = result instanceof Map ? [...result.entries()] : typeof result === 'object' && !Array.isArray(result) ? Object.entries(result) : null;
  if (entries === null || entries.some(([key]) => typeof key !== 'string')) {
    throw new TypeError(`Expected a map with text keys, got: ${String(result)}`);
  }
  return new Map(entries as [string, unknown][]);
}

/**
 * The hooks that a form definition attaches to its life (rendering, data
 * checks, closing, value changes, saving, remote calls), each running a model
 * script, and the custom-class entry points, which custom code being off
 * refuses for any named class.
 */
export class ContractUtils {
  private constructor() {}

  // Script hooks

  static async onRender(scriptId: string | null, renderer: UIRenderer): Promise<void> {
    await ContractUtils.run(scriptId, null, NO_ARGS, renderer);
  }

  /** The message key of the form's data check; null when the data passes or there is no check. */
  static async checkData(scriptId: string | null, renderer: UIRenderer): Promise<string | null> {
    return CString.convert(await ContractUtils.run(scriptId, null, NO_ARGS, renderer));
  }

  /** Runs the form's closing script; failures are logged and go no further. */
  static async onDestroy(scriptId: string | null, renderer: UIRenderer): Promise<void> {
    try {
      const script = Model.getScript(scriptId, renderer);
      if (script === null) return;
      if (script.onClient()) throw new IllegalArgumentException("onDestroy script can't run on client!");
      await FormServices.get('runScript')(script, NO_ARGS, null, renderer);
    } catch (error) {
      Logger.caught(error);
    }
  }

  /** Runs the view's `onValueChange` script; the value is not passed on. */
  static async onValueChange(_value: unknown, view: ViewState, renderer: UIRenderer): Promise<void> {
    await ContractUtils.run(view.onValueChange, view, NO_ARGS, renderer);
  }

  /** The record as the view's "<id>.save.prepare" model script returns it; unchanged without such a script. */
  static async prepareData(record: unknown, view: ViewState, renderer: UIRenderer): Promise<unknown> {
    const script = Model.getScript(`${view.id}${SAVE_PREPARE}`, renderer);
    if (!Script.notInline(script)) return record;
    return FormServices.get('evalScriptFor')(script as Script, new Map([['value', record]]), view, renderer);
  }

  static async postPersist(success: boolean, response: unknown, view: ViewState, renderer: UIRenderer): Promise<void> {
    const script = Model.getScript(`${view.id}${SAVE_POST}`, renderer);
    if (!Script.notInline(script)) return;
    const args = new Map<string, unknown>([['success', success], ['response', response]]);
    await FormServices.get('evalScriptFor')(script as Script, args, view, renderer);
  }

  static async isRmiReady(scriptId: string | null, view: ViewState | null, renderer: UIRenderer): Promise<boolean> {
    return CBoolean.convert(await ContractUtils.run(scriptId, view, NO_ARGS, renderer)) ?? true;
  }

  /** The entries that the method's preparing script adds to the request data; null without a script. */
  static async onRmiPrepare(
    scriptId: string | null,
    view: ViewState | null,
    data: unknown,
    all: boolean,
    method: unknown,
    renderer: UIRenderer,
  ): Promise<Map<string, unknown> | null> {
    const args = new Map<string, unknown>([['data', data], ['all', all], ['method', method]]);
    return toTextKeyMap(await ContractUtils.run(scriptId, view, args, renderer));
  }

  static async onRmiPost(
    scriptId: string | null,
    view: ViewState | null,
    success: boolean,
    method: unknown,
    response: unknown,
    renderer: UIRenderer,
  ): Promise<boolean> {
    const args = new Map<string, unknown>([['success', success], ['method', method], ['response', response]]);
    return CBoolean.convert(await ContractUtils.run(scriptId, view, args, renderer)) ?? success;
  }

  static async onRmiError(
    scriptId: string | null,
    view: ViewState | null,
    error: unknown,
    method: unknown,
    renderer: UIRenderer,
  ): Promise<boolean> {
    const args = new Map<string, unknown>([['error', error], ['method', method]]);
    return CBoolean.convert(await ContractUtils.run(scriptId, view, args, renderer)) ?? true;
  }

  /** Runs the model script of the id, or the id itself as an inline script; nothing for a blank id. */
  private static async run(
    scriptId: string | null,
    view: ViewState | null,
    args: ReadonlyMap<string, unknown>,
    renderer: UIRenderer,
  ): Promise<unknown> {
    const script = Model.getScript(scriptId, renderer);
    return script === null ? null : FormServices.get('runScript')(script, args, view, renderer);
  }

  // Custom-code hooks: a blank class name has nothing to run; any named class is refused.

  static getValue(className: string | null, _renderer: UIRenderer | null): unknown {
    return Utils.isBlank(className) ? null : ContractUtils.throwIfCustomCodeDisabled();
  }

  static doCheck(className: string | null): string | null {
    return Utils.isBlank(className) ? null : ContractUtils.throwIfCustomCodeDisabled();
  }

  static doAct(className: string | null, _renderer: UIRenderer | null): boolean {
    return Utils.isBlank(className) ? true : ContractUtils.throwIfCustomCodeDisabled();
  }

  static doTableAct(className: string | null, _renderer: UIRenderer | null): boolean {
    return Utils.isBlank(className) ? true : ContractUtils.throwIfCustomCodeDisabled();
  }

  static load(className: string | null): unknown {
    return Utils.isBlank(className) ? null : ContractUtils.throwIfCustomCodeDisabled();
  }

  static getIRmi(className: string | null): IRmi | null {
    return Utils.isBlank(className) ? null : ContractUtils.throwIfCustomCodeDisabled();
  }

  /** Custom code is off in this build (`Config.CUSTOM_CODE`) and there is no loader of custom classes. */
  static throwIfCustomCodeDisabled(): never {
    throw new UnsupportedOperationException(CUSTOM_CODE_DISABLED);
  }
}
