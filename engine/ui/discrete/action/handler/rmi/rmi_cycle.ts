/*
 * Carries one remote-method call from the change check to the follow-up. `run` builds the request
 * and returns whatever came of it, be it a reply, null or a caught error; `postRun` takes that
 * value and sends it down the no-change, error or response branch, so `run` has to finish first.
 * Both phases share the `MethodState`, which holds the request data last compared and the attempt
 * counter that the branches reset or raise. Services are looked up in `RmiServices` at the moment
 * of use, so an unbound one shows up as an error only then.
 */
import { NoChangesException } from '../../../../../../foundation/error/no_changes_exception';
import { LogReqBean } from '../../../../../form/bean/common/log_req_bean';
import { ServerResponse } from '../../../../../form/bean/common/server_response';
import { CrmFormData } from '../../../../../form/bean/register/crm_form_data';
import { StringObjectMap } from '../../../../../form/structure/string_object_map';
import type { Method } from '../../../../../structure/ui/method/method';
import type { Response } from '../../../../../structure/ui/method/response';
import type { ResponseTag } from '../../../../../structure/ui/method/response_tag';
import { Logger } from '../../../../../../foundation/log/logger';
import { Utils } from '../../../../../util/utils';
import type { ViewState } from '../../../common/view_state';
import { BaseIRMI } from '../../rmi/base_irmi';
import { checkMethodEndpoint } from '../../rmi/endpoint_policy';
import { ServerUnavailableException } from '../../rmi/error/server_unavailable_exception';
import type { BgCycle } from './bg_cycle';
import { MethodData } from './method_data';
import type { MethodState } from './method_state';
import { RmiServices } from './rmi_host';
import type { RmiController, RmiRenderer } from './rmi_host';

/** The response code that stands for a server that could not be reached. */
export const SERVER_UNAVAILABLE_CODE = 1503;

/**
 * One call of a form's remote method: builds the request, calls the back end
 * through the host's remote-call object, judges the reply by its code, shows
 * its message, writes returned values into the form and hands over to the
 * post action. Failures are carried as the result, not thrown.
 */
export class RMICycle implements BgCycle {
  readonly method: Method;
  /** What the call produced: a response, none, or the failure. */
  result: unknown = null;

  constructor(readonly state: MethodState, readonly view: ViewState | null, readonly renderer: RmiRenderer) {
    this.method = state.method;
  }

  /**
   * Anything thrown in the body comes back as the return value, so a missing controller or a
   * failed call reaches `postRun` by the same route as a reply.
   */
  async run(): Promise<unknown> {
    try {
      if (this.method.detectChange()) {
        const candidate = await this.prepareData(false);
        // Returned, not thrown: the finally block still logs, but no remote call is made and
        // `lastData` keeps the earlier request.
        if (!RmiServices.get('isChanged')(this.state.lastData, candidate)) return new NoChangesException();
        this.state.lastData = candidate;
      }
      const data = await this.prepareData(true);
      this.log();
      if (!Utils.isBlank(this.method.endpoint)) checkMethodEndpoint(this.method.endpoint as string);
      const rmi = await this.getController().getRMI(this.method);
      const name = await this.state.getName(this.renderer);
      // The `await` lets the catch below receive a rejected call; returning the bare promise would
      // let the rejection escape `run`.
      return await rmi.invoke(this.method.service ?? '', name ?? '', this.method.namespace, this.method.isSync(),
        this.method.timeout, data);
    } catch (error) {
      return error;
    } finally {
      this.method.response.success.getCodes();
      this.log();
    }
  }

  /**
   * An unreachable server is recast as a reply with code 1503, so the method's own response tags
   * and post hook deal with it instead of `onError`. A null result also goes to `handleResponse`,
   * where it counts as success.
   */
  async postRun(result: unknown): Promise<void> {
    this.result = result instanceof ServerUnavailableException
      ? ServerResponse.response(SERVER_UNAVAILABLE_CODE, String(result))
      : result;
    if (this.result instanceof NoChangesException) {
      await this.onNoChange();
    } else if (this.result !== null && !(this.result instanceof ServerResponse)) {
      await this.onError(this.result);
    } else {
      // A failure while the reply is being handled, such as an unbound service, ends in the same
      // `onError` as a failed call.
      try {
        await this.handleResponse(this.result);
      } catch (error) {
        await this.onError(error);
      }
    }
  }

  /** The request; a standard method also names its operation in it and in the record's map. */
  async prepareData(forCall: boolean): Promise<Map<string, unknown>> {
    const data = await new MethodData(this.renderer.getResolver()).prepare(this.method.data, forCall);
    if (this.method.isStandardRmi()) {
      const name = await this.method.getName(this.renderer);
      data.set('operationName', name);
      const record = data.get('crmFormData');
      if (record instanceof CrmFormData) record.map.put('RMI_TASK_NAME', name);
    }
    // Runs last, so the hook can overwrite entries set above, `operationName` included: its `put`
    // writes straight into the request map.
    await this.method.onPrepare(forCall, { put: (key, value) => data.set(key, value) }, this.view, this.renderer);
    return data;
  }

  async handleResponse(response: ServerResponse | null): Promise<void> {
    // An expired token ends the handling here, before any message, post hook or change to the
    // attempt counter.
    if (ServerResponse.isSecurityTokenExpired(response)) {
      await this.getController().alertSecurityExpired();
      return;
    }
    // The numeric code is looked up as text, so 1503 is searched as '1503'. A null reply has no
    // code or message to show, hence it skips `gotResponse`.
    const success = response === null || this.method.response.success.getCodes().containsKey(this.getResponseCode(response));
    if (response !== null) await this.gotResponse(success, response, this.method.response);
    const posted = await this.method.onPost(success, response, this.view, this.renderer);
    // From here the post hook's answer decides, not the response code: it alone selects between
    // resetting and counting the attempt, and it is what the post action receives.
    if (posted) {
      this.state.resetAttempts();
      if (response !== null && !Utils.isBlank(response.data)) {
        await RmiServices.get('handleData')(StringObjectMap.fromMap(response.data), this.renderer);
      }
      await RmiServices.get('toggleViews')(this.view, this.renderer);
    } else {
      this.state.incrementAttempt();
    }
    await RmiServices.get('doPostAction')(this.view, posted, this.renderer);
  }

  /** Shows the outcome: the tag's popup, else a toast of the server's message or the code's message. */
  async gotResponse(success: boolean, response: ServerResponse, responseTags: Response): Promise<void> {
    const tag: ResponseTag = success ? responseTags.success : responseTags.failure;
    if (!Utils.isBlank(tag.popup)) {
      await RmiServices.get('showPopup')(tag.popup as string, this.view, this.renderer);
      return;
    }
    if (!tag.isToast()) return;
    // The server's own text in the form's language wins; only when it is blank is a message id
    // looked up, with `responseDesc` as its argument. If both come out blank, no toast appears.
    let text = response.customMessage?.getMessage(this.language()) ?? '';
    if (Utils.isBlank(text)) {
      const msgId = this.getMsgId(this.getResponseCode(response), tag);
      if (msgId !== null && !Utils.isBlank(msgId)) text = (await this.renderer.get(msgId, [response.responseDesc])) ?? '';
    }
    if (!Utils.isBlank(text)) await this.renderer.getAlert()?.toast(text, success ? 'info' : 'error');
  }

  /**
   * The attempt is counted and the failure logged before the method's hook runs, so neither
   * depends on it. A true answer shows the general database or remote text, false shows nothing,
   * and a hook that throws has its own error shown instead.
   */
  async onError(failure: unknown): Promise<void> {
    this.state.incrementAttempt();
    Logger.caught(failure);
    let text: string | null = null;
    try {
      if (await this.method.onError(failure, this.view, this.renderer)) {
        text = await this.renderer.get(BaseIRMI.isDbErr(failure) ? 'database.unavailable' : 'rmi.unavailable', null);
      }
    } catch (error) {
      Logger.caught(error);
      text = String(error);
    }
    if (text !== null && !Utils.isBlank(text)) await this.renderer.getAlert()?.toast(text, 'error');
  }

  async onNoChange(): Promise<void> {
    if (this.method.isToggleIfNoChange()) await RmiServices.get('toggleViews')(this.view, this.renderer);
    const text = this.method.noChangeMsg;
    if (text !== null && !Utils.isBlank(text)) await this.renderer.getAlert()?.toast(text, 'info');
  }

  /**
   * If the tag maps only '12' to 'a.b', code '12' gives 'a.b' and '13' falls back to `tag.msg`, as
   * does a code mapped to a blank id.
   */
  getMsgId(code: string, tag: ResponseTag): string | null {
    const msgId = tag.getCodes().get(code);
    return msgId === null || Utils.isBlank(msgId) ? tag.msg : msgId;
  }

  getResponseCode(response: ServerResponse): string {
    return String(response.responseCode);
  }

  getController(): RmiController {
    const controller = this.renderer.controller;
    if (controller === null) throw new Error('The form has no host controller.');
    return controller;
  }

  getResult(): unknown {
    return this.result;
  }

  private language(): string {
    return this.renderer.params?.getLocale()?.getId() ?? 'en';
  }

  /**
   * A throw here would replace the value that `run` is returning, because it is also called from
   * the finally block; hence the catch.
   */
  private log(): void {
    try {
      this.renderer.controller?.log(new LogReqBean());
    } catch (error) {
      Logger.caught(error);
    }
  }
}
