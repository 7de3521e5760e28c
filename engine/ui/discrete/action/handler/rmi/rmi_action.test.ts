/*
 * Drives RMIAction through whole calls against a fake form whose renderer writes calls, toasts,
 * popups and events into arrays. A typical test defines the method 'register', queues the server's
 * replies, invokes the method and compares those arrays. The form and the bound services are set
 * up anew before each test, while the attempt counter lives on between the calls of one test,
 * which the blocking tests depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../../../foundation/globals';
import { ServerResponse } from '../../../../../form/bean/common/server_response';
import { SensitiveOrderedMap } from '../../../../../form/structure/sensitive_ordered_map';
import type { StringObjectMap } from '../../../../../form/structure/string_object_map';
import { Method } from '../../../../../structure/ui/method/method';
import { Logger } from '../../../../../../foundation/log/logger';
import { Utils } from '../../../../../util/utils';
import { FormServices } from '../../../util/form_services';
import { allowedEndpointHosts } from '../../rmi/endpoint_policy';
import { RemoteServiceException } from '../../rmi/error/remote_service_exception';
import { ServerUnavailableException } from '../../rmi/error/server_unavailable_exception';
import type { SoapProperties } from '../../rmi/soap/soap_builder';
import { MethodState } from './method_state';
import { RMIAction } from './rmi_action';
import { RmiServices } from './rmi_host';
import type { RmiRenderer } from './rmi_host';

/**
 * An Error in the queue is thrown by the fake call instead of returned; null stands for a reply
 * without a result.
 */
type Reply = ServerResponse | null | Error;

interface Call {
  service: string;
  operation: string;
  data: Map<string, unknown>;
}

/** A rendered form with one remote method, recording what the method does to it. */
class FakeForm {
  readonly calls: Call[] = [];
  readonly toasts: string[] = [];
  readonly popups: string[] = [];
  readonly events: string[] = [];
  /**
   * Resolver results keyed by the whole expression. An expression that is not listed resolves to
   * itself.
   */
  readonly values = new Map<string, unknown>([['_msisdn', '0612'], ['?skip', ' -THIS ']]);
  replies: Reply[] = [];
  /** Message texts; an id without one reads as itself. */
  readonly texts = new Map<string, string>();
  network = true;
  private readonly methods = new Map<string, Method>();
  private readonly states = new Map<string, MethodState>();

  readonly renderer = {
    controller: {
      getRMI: () => ({
        isNetworkAvailable: () => this.network,
        invoke: async (service: string, operation: string, _ns: string | null, _sync: boolean, _timeout: number | null,
          data: SoapProperties) => {
          // The request is copied, so later changes to the map can't alter what was recorded.
          this.calls.push({ service, operation, data: new Map(data as Map<string, unknown>) });
          // Replies are used up until one is left, and that one then answers every further call.
          // With [x, y, null] the calls get x, y, null, null and so on; an empty queue gives null.
          const reply = this.replies.length > 1 ? this.replies.shift()! : (this.replies[0] ?? null);
          if (reply instanceof Error) throw reply;
          return reply;
        },
      }),
      alertSecurityExpired: () => void this.events.push('login'),
      log: () => {},
      getRenderer: () => null,
      getExtras: () => null,
    },
    params: { getBaseUI: () => ({ getMethod: (id: string) => this.methods.get(id.toLowerCase()) ?? null }), getLocale: () => null },
    // One state is kept per method id, so failed attempts and the last request add up over several
    // invocations.
    getMethodState: (method: Method) => {
      const id = method.getId()!;
      if (!this.states.has(id)) this.states.set(id, new MethodState(method));
      return this.states.get(id)!;
    },
    getAlert: () => ({
      toast: async (text: string, kind: string) => void this.toasts.push(`${kind}:${text}`),
      popup: async (text: string) => void this.popups.push(text),
    }),
    getResolver: () => ({ resolve: async (expr: unknown) => this.values.get(expr as string) ?? expr, getPlatform: () => null }),
    closePopup: async () => {},
    // Arguments are appended in brackets, which lets a test see them: 'msg.ok' with 'd' reads
    // 'msg.ok(d)'. A null id gives null, so no message is shown for it.
    get: async (id: string | null, args: readonly unknown[] | null) =>
      id === null ? null : `${this.texts.get(id) ?? id}${args === null ? '' : `(${args.join(',')})`}`,
  } as unknown as RmiRenderer;

  readonly action = new RMIAction(this.renderer);

  define(overrides: Record<string, unknown> = {}): MethodState {
    const method = new Method();
    // Overrides replace whole top-level entries and are not merged: passing `data` drops both
    // default properties.
    method.json({
      id: 'register', service: 'RegistrationWebService', name: 'submit',
      data: { properties: [{ id: ' msisdn ', value: '_msisdn' }, { id: 'skip', value: '?skip' }] },
      response: {
        success: { codes: { '200, 201': 'msg.ok' } },
        failure: { codes: { 500: 'msg.failed' }, msg: 'msg.generic' },
      },
      maxAttempts: 3, blockedMsg: 'msg.blocked',
      ...overrides,
    });
    method.toMap();
    this.methods.set('register', method);
    // Forgets the state of an earlier definition, so the new one starts with no failed attempts
    // and no remembered request.
    this.states.delete('register');
    return this.renderer.getMethodState(method);
  }
}

const reply = (code: number, desc = 'd'): ServerResponse => ServerResponse.response(code, desc);
let form: FakeForm;

beforeEach(() => {
  globals.reset();
  for (const level of ['debug', 'info', 'warn', 'error'] as const) Logger[level] = () => {};
  form = new FakeForm();
  // The callbacks read `form` when they are called, so they reach the form of the running test.
  FormServices.bind({
    evalCondition: async (text, fallback) => (text === null ? fallback : text === 'true'),
    getResolver: () => form.renderer.getResolver(),
  });
  RmiServices.bind({
    validateRegion: async () => true,
    toggleViews: async () => void form.events.push('toggle'),
    showPopup: async (id) => void form.events.push(`popup:${id}`),
    doPostAction: async (_view, success) => void form.events.push(`post:${success}`),
    handleData: async (record: StringObjectMap) => void form.events.push(`data:${[...record.keys()]}`),
    // Compares entries in order as JSON. With no earlier request the candidate counts as changed,
    // so a first call goes out.
    isChanged: (last, candidate) => last === null || JSON.stringify([...last]) !== JSON.stringify([...candidate]),
    toText: (value) => String(value),
    isMissing: (value) => Utils.isBlank(value),
  });
});

describe('remote method cycle', () => {
  // Code 201 matches the second entry of the key '200, 201'. The id ' msisdn ' is sent trimmed,
  // and 'skip' is dropped because its value resolves to the skip marker.
  it('sends the request without skipped properties and judges comma-listed success codes', async () => {
    form.define();
    form.replies = [reply(201)];
    const result = await form.action.invoke('register', null);
    expect(form.calls[0]).toMatchObject({ service: 'RegistrationWebService', operation: 'submit' });
    expect([...form.calls[0].data]).toEqual([['msisdn', '0612']]);
    expect((result as ServerResponse).responseCode).toBe(201);
    expect(form.toasts).toEqual(['info:msg.ok(d)']);
    expect(form.events).toEqual(['toggle', 'post:true']);
  });

  it('counts failed attempts, blocks at the maximum and calls nothing more', async () => {
    const state = form.define();
    form.replies = [new RemoteServiceException('boom')];
    // The third failure brings the count to the maximum of 3, and the blocked message follows
    // within that same call. Three calls therefore give four toasts.
    for (let i = 0; i < 3; i++) await form.action.invoke('register', null);
    expect(state.isBlocked()).toBe(true);
    expect(form.toasts).toEqual(['error:rmi.unavailable', 'error:rmi.unavailable', 'error:rmi.unavailable', 'error:msg.blocked']);
    // A blocked method shows its message again on each invocation but never reaches the server.
    await form.action.invoke('register', null);
    expect(form.calls).toHaveLength(3);
    expect(form.toasts.at(-1)).toBe('error:msg.blocked');
  });

  it('resets the count after a successful post, and a reply without result counts as success', async () => {
    const state = form.define();
    // Two failures leave the count at 2, one short of blocking; the null reply then succeeds and
    // sets it back to 0.
    form.replies = [new RemoteServiceException('x'), new RemoteServiceException('y'), null];
    for (let i = 0; i < 3; i++) await form.action.invoke('register', null);
    expect(state.attempts).toBe(0);
    expect(form.events).toEqual(['toggle', 'post:true']);
  });

  // A maximum below 1 switches blocking off. Five failing calls go past the form's usual limit of
  // 3, so a limit still in force would show as a lower call count.
  it.each([
    [0, 5],
    [-1, 5],
  ])('never blocks with maxAttempts %i', async (maxAttempts, calls) => {
    form.define({ maxAttempts });
    form.replies = [new RemoteServiceException('x')];
    for (let i = 0; i < calls; i++) await form.action.invoke('register', null);
    expect(form.calls).toHaveLength(calls);
  });

  it('shows the database text for a database failure, in any letter case', async () => {
    form.define();
    form.replies = [new RemoteServiceException('java.sql.sqlexception: gone')];
    await form.action.invoke('register', null);
    expect(form.toasts).toEqual(['error:database.unavailable']);
  });

  // Unlike a RemoteServiceException, this error becomes a reply that is judged by the method's
  // response rules. Code 1503 is not among the failure codes, so the general failure message is
  // used with the description as its argument, and the post action runs with false.
  it('turns an unreachable server into code 1503 judged as a failure', async () => {
    form.define();
    form.replies = [new ServerUnavailableException('offline')];
    const result = (await form.action.invoke('register', null)) as ServerResponse;
    expect([result.responseCode, result.responseDesc]).toEqual([1503, 'ServerUnavailableException{message: offline}']);
    expect(form.toasts).toEqual(['error:msg.generic(ServerUnavailableException{message: offline})']);
    expect(form.events).toEqual(['post:false']);
  });

  // Code 409 bypasses the usual judging: no message is shown and no post action runs.
  it('only sends the agent to the login on code 409', async () => {
    form.define();
    form.replies = [reply(409)];
    await form.action.invoke('register', null);
    expect(form.events).toEqual(['login']);
    expect(form.toasts).toEqual([]);
  });

  it('skips an unchanged request, ever-changing values ignored, until a failure forgets it', async () => {
    form.define({ detectChange: true, noChangeMsg: 'Nothing changed',
      data: { properties: [{ id: 'msisdn', value: '_msisdn' }, { id: 'at', value: '_at', everChanging: true }] } });
    form.replies = [reply(200)];
    form.values.set('_at', '1');
    await form.action.invoke('register', null);
    // Only the ever-changing 'at' differs now, and it is left out of the comparison, so the second
    // invocation sends nothing.
    form.values.set('_at', '2');
    await form.action.invoke('register', null);
    expect(form.calls).toHaveLength(1);
    expect(form.toasts.at(-1)).toBe('info:Nothing changed');
    // The new number makes the request differ, so it is sent and fails. The failure clears the
    // remembered request, and the identical one goes out again: 1 + 2 = 3 calls. Two failures stay
    // below the limit of 3.
    form.replies = [reply(500)];
    form.values.set('_msisdn', '0613');
    await form.action.invoke('register', null);
    await form.action.invoke('register', null);
    expect(form.calls).toHaveLength(3);
  });

  // The operation name moves into the request, since the operation itself is now the shared one.
  // With no reply queued, the call gets null.
  it('sends a standard method as "standardRmi" with its name in the request', async () => {
    form.define({ standardRmi: true });
    await form.action.invoke('register', null);
    expect(form.calls[0].operation).toBe('standardRmi');
    expect(form.calls[0].data.get('operationName')).toBe('submit');
  });

  it('needs the network when asked and counts a missing one', async () => {
    const state = form.define({ networkRequired: 'true' });
    form.network = false;
    await form.action.invoke('register', null);
    // The message id has no text yet and reads as itself, which the action takes as undefined, so
    // no popup appears. The attempt is counted all the same.
    expect([form.calls.length, state.attempts, form.popups]).toEqual([0, 1, []]);
    form.texts.set('network.required.unavailable', 'No network');
    await form.action.invoke('register', null);
    expect(form.popups).toEqual(['No network']);
  });

  it('fetches an option list, none on failure', async () => {
    form.define();
    const response = reply(200);
    response.arrayOptions = new SensitiveOrderedMap<string | null>();
    // Putting 'b' before 'a' shows that the options keep the reply's order and are not sorted.
    response.arrayOptions.put('b', 'B');
    response.arrayOptions.put('a', 'A');
    form.replies = [response];
    const options = await form.action.invokeFetchList('register');
    expect(options?.map((option) => [option.getId(), option.msg])).toEqual([['b', 'B'], ['a', 'A']]);
    // Each invocation gets its own cycle, so the options fetched before do not show up in the
    // failed result.
    form.replies = [reply(500)];
    expect(await form.action.invokeFetchList('register')).toBeNull();
  });

  it('refuses a method endpoint outside the allowed HTTPS hosts before anything is sent', async () => {
    allowedEndpointHosts().push('backend.example');
    // The host is on the list, but the scheme is not HTTPS; the next definition has the right
    // scheme and an unlisted host. Either one alone is enough for refusal, and the invocation
    // still resolves because the error is handled within the cycle.
    form.define({ endpoint: 'http://backend.example/ws/' });
    await form.action.invoke('register', null);
    form.define({ endpoint: 'https://evil.example/ws/' });
    await form.action.invoke('register', null);
    expect(form.calls).toHaveLength(0);
    // Host names are compared without regard to case, so the upper-case form matches the listed
    // one.
    form.define({ endpoint: 'https://BACKEND.example/ws/' });
    await form.action.invoke('register', null);
    expect(form.calls).toHaveLength(1);
  });

  it('fails for a missing method or complex type', async () => {
    // An unknown method is detected before the cycle's error handling begins, so the promise
    // rejects. A missing complex type is found while the request is built, inside that handling,
    // and ends as a toast.
    await expect(form.action.invoke('nope', null)).rejects.toThrow('Method missing: nope');
    form.define({ data: { properties: [{ id: 'req', value: '.missing' }] } });
    await form.action.invoke('register', null);
    expect(form.toasts).toEqual(['error:rmi.unavailable']);
  });
});
