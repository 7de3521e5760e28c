import { globals } from '../../../../foundation/globals';
import { Utils } from '../../../util/utils';
import { CBoolean } from '../../../validation/converter/c_boolean';
import { UnsupportedOperationException } from '../../../../foundation/error/unsupported_operation_exception';
import type { Field } from '../../../structure/model/field';
import type { Script } from '../../../structure/model/script';
import type { ViewState } from '../common/view_state';
import type { UIRenderer, ValueResolver } from './form_context';

/**
 * The calls that the definition model makes into the script engine, the
 * renderer's per-form services and the validation. Those layers are built on
 * top of the model, so they bind their entry points here at start-up.
 */
export interface FormServiceTable {
  /**
   * A condition attribute decided with a default for a blank text or a script
   * without an answer: at once where that needs no evaluation in the engine,
   * else a promise.
   */
  evalCondition(condition: string | null, defaultValue: boolean | null, renderer: UIRenderer | null): Promise<boolean | null> | boolean | null;
  /** A model script (by id) or an inline expression evaluated in the form's engine. */
  evalScript(text: string, renderer: UIRenderer): Promise<unknown>;
  /** A model script run with named variables for the view that triggered it. */
  runScript(script: Script, args: ReadonlyMap<string, unknown>, state: ViewState | null, renderer: UIRenderer): Promise<unknown>;
  /** A script text rewritten for the script engine. */
  prepareText(text: string): string;
  /** The form's value resolver; null when the renderer has no features. */
  getResolver(renderer: UIRenderer): ValueResolver | null;
  /** The options that a remote method of the form fetches. */
  invokeFetchList(methodId: string, renderer: UIRenderer): Promise<unknown>;
  /** Whether the field's active ALPHANUMERIC constraint asks for digits. */
  isNumeric(field: Field, renderer: UIRenderer): Promise<boolean>;
  /** A custom provider's result by name. */
  loadCustom(name: string): unknown;
}

const SLICE = 'formServices';

function table(): Partial<FormServiceTable> {
  return globals.slice<Partial<FormServiceTable>>(SLICE, () => ({}));
}

export const FormServices = {
  /** Binds (or replaces) entry points; the others stay as they were. */
  bind(services: Partial<FormServiceTable>): void {
    Object.assign(table(), services);
  },

  get<K extends keyof FormServiceTable>(name: K): FormServiceTable[K] {
    const service = table()[name];
    if (service === undefined) throw new UnsupportedOperationException(`Form service '${name}' isn't bound.`);
    return service;
  },

  /**
   * A condition attribute's answer where no script decides it: the default for
   * a blank text, a boolean word's value; null when a script may.
   */
  conditionWithoutScript(text: string | null, defaultValue: boolean | null): boolean | null {
    return text === null || Utils.isBlank(text) ? defaultValue : CBoolean.parseNoErr(text);
  },

  /** A condition attribute decided with its default for a blank text or a script without an answer. */
  async condition(text: string | null, defaultValue: boolean, renderer: UIRenderer | null): Promise<boolean> {
    return (await FormServices.get('evalCondition')(text, defaultValue, renderer)) ?? defaultValue;
  },
};
