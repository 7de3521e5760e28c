/*
 * Holds the definition of a remote call and runs the script hooks that belong to it. First json
 * copies the document into the fields, leaving null for optional settings not given, then toMap
 * checks the response and indexes the request data. The accessors replace null by a default, so
 * callers should use them and not the fields. The hooks isReady, onPrepare, onPost and onError
 * share runHook, which finds the script in the renderer's model, and each turns the script's
 * result into its own answer.
 */
import { Config } from '../../../config/config';
import { UnsupportedOperationException } from '../../../../foundation/error/unsupported_operation_exception';
import { Utils } from '../../../util/utils';
import { CBoolean } from '../../../validation/converter/c_boolean';
import type { ViewState } from '../../../ui/discrete/common/view_state';
import type { UIRenderer } from '../../../ui/discrete/util/form_context';
import { FormServices } from '../../../ui/discrete/util/form_services';
import { FormUtils } from '../../../ui/discrete/util/form_utils';
import { JsonFields } from '../../json_object';
import type { JsonObject } from '../../json_object';
import { Model } from '../../model/model';
import { RequiredIdTag } from '../../required_id_tag';
import { Data } from './data';
import { Response } from './response';

/**
 * Both messages are fallbacks for a method whose own network message is blank.
 */
const NETWORK_REQUIRED_MSG = 'network.required.unavailable';
const NETWORK_OPTIONAL_MSG = 'network.optional.unavailable';

/** Entries that a preparing script hands back: a map or a plain object. */
function entriesOf(value: unknown): Iterable<[string, unknown]> {
  // A script result of null, true or a plain text adds no entries, so a preparing script need not
  // return anything.
  if (typeof value !== 'object' || value === null) return [];
  // A Map is iterable and is walked directly, while a plain object such as {a: 1} is turned into
  // the pair 'a', 1. An iterable must itself yield key and value pairs; the cast does not check
  // that.
  return Symbol.iterator in value ? (value as Iterable<[string, unknown]>) : Object.entries(value);
}

/** The request data that a call builds, as the preparing script extends it. */
export interface RequestData {
  /**
   * onPrepare needs no more than this operation, so any object with such a put can carry the
   * request.
   */
  put(key: string, value: unknown): void;
}

/** A remote method that the form may call. */
export class Method extends RequiredIdTag {
  static override readonly typeName: string = 'Method';

  service: string | null = null;
  name: string | null = null;
  sync: boolean | null = null;
  timeout: number | null = null;
  enabled: string | null = null;
  disabledMsg: string | null = null;
  toggleIfDisabled: boolean | null = null;
  standardRmi: boolean | null = null;
  networkRequired: string | null = null;
  networkRequiredMsg: string | null = null;
  networkOptionalMsg: string | null = null;
  impl: string | null = null;
  /** Script ids of the hooks (the hook operations carry the key names). */
  isReadyScript: string | null = null;
  onPrepareScript: string | null = null;
  onPostScript: string | null = null;
  onErrorScript: string | null = null;
  namespace: string | null = null;
  maxAttempts: number | null = null;
  blockedMsg: string | null = null;
  toggleIfBlocked: boolean | null = null;
  detectChangeFlag: boolean | null = null;
  noChangeMsg: string | null = null;
  toggleIfNoChange: boolean | null = null;
  endpoint: string | null = null;
  /**
   * Created with the method, so that json can fill data and response in place and no two methods
   * share them.
   */
  data: Data = new Data();
  response: Response = new Response();

  override json(map: JsonObject): void {
    super.json(map);
    const text = (key: string) => JsonFields.text(map, key);
    const bool = (key: string) => JsonFields.bool(map, key);
    this.service = JsonFields.requiredText(map, 'service', 'Method');
    this.name = JsonFields.requiredText(map, 'name', 'Method');
    this.sync = bool('sync');
    this.timeout = JsonFields.int(map, 'timeout');
    this.enabled = text('enabled');
    this.disabledMsg = text('disabledMsg');
    this.toggleIfDisabled = bool('toggleIfDisabled');
    this.standardRmi = bool('standardRmi');
    this.networkRequired = text('networkRequired');
    this.networkRequiredMsg = text('networkRequiredMsg');
    this.networkOptionalMsg = text('networkOptionalMsg');
    this.impl = text('impl');
    this.isReadyScript = text('isReady');
    this.onPrepareScript = text('onPrepare');
    this.onPostScript = text('onPost');
    this.onErrorScript = text('onError');
    this.namespace = text('namespace');
    this.maxAttempts = JsonFields.int(map, 'maxAttempts');
    this.blockedMsg = text('blockedMsg');
    this.toggleIfBlocked = bool('toggleIfBlocked');
    this.detectChangeFlag = bool('detectChange');
    this.noChangeMsg = text('noChangeMsg');
    this.toggleIfNoChange = bool('toggleIfNoChange');
    bool('soap');
    this.endpoint = text('endpoint');
    // Both sections are mandatory, in contrast to most settings above, which may be left out.
    this.data.json(JsonFields.required(JsonFields.object(map, 'data'), 'Method', 'data'));
    this.response.json(JsonFields.required(JsonFields.object(map, 'response'), 'Method', 'response'));
  }

  override toMap(): void {
    // The id must already be set by json, because validate is handed it.
    this.response.validate(this.getId());
    this.data.toMap();
  }

  async getName(renderer: UIRenderer | null): Promise<string | null> {
    // Resolved against the renderer on each call and not stored, so this can differ from the raw
    // name that toString shows.
    return FormUtils.resolveAsString(this.name, renderer);
  }

  getEndpoint(defaultEndpoint: string | null): string | null {
    // A blank endpoint counts as not given, so the caller's default is used for it as well as for
    // null.
    return Utils.isBlank(this.endpoint) ? defaultEndpoint : this.endpoint;
  }

  isSync(): boolean {
    // The ?? operator keeps an explicit false; with || a method declared as not synchronous would
    // become synchronous.
    return this.sync ?? true;
  }

  isToggleIfDisabled(): boolean {
    return this.toggleIfDisabled ?? true;
  }

  isToggleIfNoChange(): boolean {
    return this.toggleIfNoChange ?? true;
  }

  isStandardRmi(): boolean {
    return this.standardRmi ?? false;
  }

  isToggleIfBlocked(): boolean {
    // Off unless set, while the toggles for a disabled method and for no change are on unless set.
    return this.toggleIfBlocked ?? false;
  }

  detectChange(): boolean {
    return this.detectChangeFlag ?? false;
  }

  /** Unsuccessful attempts after which the method is blocked; below 1 never blocks. */
  getMaxAttempts(): number {
    // The default lies below 1, so blocking happens only for a method that asks for it.
    return this.maxAttempts ?? -1;
  }

  getNetworkRequiredMsg(): string {
    return Utils.isBlank(this.networkRequiredMsg) ? NETWORK_REQUIRED_MSG : (this.networkRequiredMsg as string);
  }

  getNetworkOptionalMsg(): string {
    return Utils.isBlank(this.networkOptionalMsg) ? NETWORK_OPTIONAL_MSG : (this.networkOptionalMsg as string);
  }

  async isEnabled(renderer: UIRenderer | null): Promise<boolean> {
    return FormServices.condition(this.enabled, true, renderer);
  }

  async isNetworkRequired(renderer: UIRenderer | null): Promise<boolean> {
    return FormServices.condition(this.networkRequired, false, renderer);
  }

  async isReady(state: ViewState | null, renderer: UIRenderer | null): Promise<boolean> {
    // The script gets no named arguments of its own, only the state and the renderer.
    const result = await this.runHook(this.isReadyScript, new Map(), state, renderer);
    // Only a result that converts to false makes the method not ready; one that converts to no
    // boolean counts as ready.
    return CBoolean.convert(result) ?? true;
  }

  async onPrepare(all: boolean, data: RequestData, state: ViewState | null, renderer: UIRenderer | null): Promise<void> {
    // The script receives the live request object, so it can change the request by calling put on
    // it or by returning entries.
    const result = await this.runHook(this.onPrepareScript, new Map<string, unknown>([['data', data], ['all', all], ['method', this]]), state, renderer);
    // Returned entries are put after the script has finished, so they follow whatever it put
    // itself. A result of {a: 1} leads to data.put('a', 1).
    for (const [key, value] of entriesOf(result)) data.put(key, value);
  }

  async onPost(success: boolean, response: unknown, state: ViewState | null, renderer: UIRenderer | null): Promise<boolean> {
    const args = new Map<string, unknown>([['success', success], ['method', this], ['response', response]]);
    // The script can overrule the outcome in both directions: with success false, a result of true
    // gives true. When the result converts to no boolean, the success passed in is returned
    // unchanged.
    return CBoolean.convert(await this.runHook(this.onPostScript, args, state, renderer)) ?? success;
  }

  async onError(error: unknown, state: ViewState | null, renderer: UIRenderer | null): Promise<boolean> {
    const args = new Map<string, unknown>([['error', error], ['method', this]]);
    // The fallback here is a fixed true, so a script has to yield false explicitly to change the
    // answer.
    return CBoolean.convert(await this.runHook(this.onErrorScript, args, state, renderer)) ?? true;
  }

  /** Refuses a custom implementation while custom code is switched off; there is never one to give. */
  getImpl(): null {
    // Throws only when an implementation is named and the switch is off; the other combinations
    // reach the null below.
    if (!Utils.isBlank(this.impl) && !Config.CUSTOM_CODE) {
      throw new UnsupportedOperationException('Custom code invocation is disabled, please use script.');
    }
    return null;
  }

  /** Runs the model script of a hook; null when the name is blank or names no script. */
  private async runHook(
    scriptId: string | null,
    args: ReadonlyMap<string, unknown>,
    state: ViewState | null,
    renderer: UIRenderer | null,
  ): Promise<unknown> {
    // The scripts belong to the renderer's form, so without a renderer no hook can run.
    if (renderer === null || Utils.isBlank(scriptId)) return null;
    // The id is looked up as written. Unlike Model.getScriptIn, this removes no leading "!" and
    // does not run unknown text as an inline script, so a misspelt hook name behaves like a hook
    // that was never set.
    const script = Model.getScripts(renderer).get(scriptId);
    return script === null ? null : FormServices.get('runScript')(script, args, state, renderer);
  }

  override toString(): string {
    return `Method [id=${this.getId()}, name=${this.name}]`;
  }
}
