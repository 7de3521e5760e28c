import { getQuickJS, shouldInterruptAfterDeadline } from 'quickjs-emscripten';
import type { QuickJSContext, QuickJSDeferredPromise, QuickJSHandle, QuickJSRuntime, QuickJSWASMModule } from 'quickjs-emscripten';
import { Logger } from '../log/logger';
import { hostJson } from './host_json';
import { NativeHandle } from './js_engine';
import type { ChannelHandler, EngineResult, JsEngine } from './js_engine';
import { scriptSettings } from './script_settings';
import type { ScriptSettings } from './script_settings';

export interface QuickJsOptions {
  /** The WebAssembly module to run in; the shared release build by default. */
  readonly module?: QuickJSWASMModule;
  /** Logs every message a script sends to the host. */
  readonly debug?: boolean;
  readonly settings?: ScriptSettings;
}

/** A NUL or a half of a surrogate pair standing alone: these cross as text only through their JSON escapes. */
const UNSAFE_TEXT = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * The form's engine on QuickJS (WebAssembly): one runtime and one context,
 * freed together by `dispose`. Values cross between host and script as JSON.
 * Every entry into the engine runs under the time limit; the memory and stack
 * limits hold for the runtime's whole life.
 */
export class QuickJsEngine implements JsEngine {
  readonly kind = 'QuickJS';
  private readonly channels = new Map<string, ChannelHandler>();
  /** Promises handed to scripts whose host side has not settled yet. */
  private readonly pending = new Set<QuickJSDeferredPromise>();
  /** Callers waiting for a script promise; they get a failure when the engine goes first. */
  private readonly waiting = new Set<(result: EngineResult) => void>();
  private readonly jsonStringify: QuickJSHandle;
  private readonly jsonParse: QuickJSHandle;
  private depth = 0;
  private disposed = false;

  private constructor(
    private readonly runtime: QuickJSRuntime,
    private readonly ctx: QuickJSContext,
    private readonly settings: ScriptSettings,
    private readonly debug: boolean,
  ) {
    const jsonObject = ctx.getProp(ctx.global, 'JSON');
    this.jsonStringify = ctx.getProp(jsonObject, 'stringify');
    this.jsonParse = ctx.getProp(jsonObject, 'parse');
    jsonObject.dispose();
    ctx.newFunction('sendMessage', (channel, message) => this.receive(channel, message)).consume((fn) => ctx.setProp(ctx.global, 'sendMessage', fn));
  }

  static async create(options: QuickJsOptions = {}): Promise<QuickJsEngine> {
    const module = options.module ?? (await getQuickJS());
    const settings = options.settings ?? scriptSettings();
    const runtime = module.newRuntime();
    runtime.setMemoryLimit(settings.memoryLimitBytes);
    runtime.setMaxStackSize(settings.maxStackBytes);
    return new QuickJsEngine(runtime, runtime.newContext(), settings, options.debug ?? false);
  }

  evaluate(code: string): EngineResult {
    this.checkAlive();
    const result = this.enter(() => this.ctx.evalCode(code));
    const handle = result.error ?? result.value;
    try {
      if (result.error) return this.failure(handle);
      const state = this.ctx.getPromiseState(handle);
      if (state.type === 'fulfilled' && state.notAPromise) return this.success(handle);
      if (state.type !== 'pending') (state.type === 'fulfilled' ? state.value : state.error).dispose();
      const settled = new Promise<EngineResult>((resolve) => {
        this.waiting.add(resolve);
        void this.ctx.resolvePromise(handle).then((outcome) => {
          this.waiting.delete(resolve);
          const settledHandle = outcome.error ?? outcome.value;
          try {
            resolve(outcome.error ? this.failure(settledHandle) : this.success(settledHandle));
          } finally {
            settledHandle.dispose();
          }
        });
      });
      return { stringResult: 'Promise', rawResult: null, isError: false, isPromise: true, settled };
    } finally {
      handle.dispose();
      this.pump();
    }
  }

  async handlePromise(result: EngineResult): Promise<EngineResult> {
    if (result.settled === null) return result;
    const settled = await result.settled;
    if (settled.isError) throw new Error(settled.stringResult);
    return settled;
  }

  onMessage(channel: string, handler: ChannelHandler): void {
    this.channels.set(channel, handler);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const deferred of this.pending) deferred.dispose();
    this.pending.clear();
    const closed: EngineResult = { stringResult: 'The script engine was disposed before the script ended.', rawResult: null, isError: true, isPromise: false, settled: null };
    for (const resolve of this.waiting) resolve(closed);
    this.waiting.clear();
    this.jsonStringify.dispose();
    this.jsonParse.dispose();
    this.ctx.dispose();
    this.runtime.dispose();
  }

  private checkAlive(): void {
    if (this.disposed) throw new Error('The script engine has been disposed.');
  }

  /** Runs a step inside the engine under a fresh deadline; nested entries share the outer one. */
  private enter<T>(step: () => T): T {
    if (this.depth === 0) this.runtime.setInterruptHandler(shouldInterruptAfterDeadline(Date.now() + this.settings.timeLimitMs));
    this.depth++;
    try {
      return step();
    } finally {
      this.depth--;
      if (this.depth === 0) this.runtime.removeInterruptHandler();
    }
  }

  /** Runs the jobs that settled promises queued. */
  private pump(): void {
    if (this.disposed) return;
    const jobs = this.enter(() => this.runtime.executePendingJobs());
    if (jobs.error) {
      Logger.error(`Script job failed: ${this.errorText(jobs.error)}`);
      jobs.error.dispose();
    }
  }

  /** The global `sendMessage`: decodes the message, calls the channel's handler and hands its reply to the script. */
  private receive(channelHandle: QuickJSHandle, messageHandle: QuickJSHandle | undefined): QuickJSHandle {
    const channel = this.ctx.getString(channelHandle);
    const handler = this.channels.get(channel);
    if (handler === undefined) throw new Error(`No handler for channel '${channel}'`);
    const text = messageHandle === undefined ? 'null' : this.ctx.getString(messageHandle);
    if (this.debug) Logger.debug(`Message on '${channel}': ${text}`);
    const reply = handler(JSON.parse(text));
    return isThenable(reply) ? this.deferred(reply) : this.toScript(reply);
  }

  /** A script promise that settles with the host promise, after which the waiting scripts run on. */
  private deferred(reply: PromiseLike<unknown>): QuickJSHandle {
    const deferred = this.ctx.newPromise();
    this.pending.add(deferred);
    const settle = (outcome: () => QuickJSHandle, fulfilled: boolean) => {
      if (this.disposed) return;
      this.pending.delete(deferred);
      let handle: QuickJSHandle;
      try {
        handle = outcome();
      } catch (error) {
        // A result the engine cannot take (too large for its memory) fails the call instead of leaving it hanging.
        handle = this.newError(error);
        fulfilled = false;
      }
      handle.consume((value) => this.enter(() => (fulfilled ? deferred.resolve : deferred.reject)(value)));
      this.pump();
    };
    reply.then(
      (value) => settle(() => this.toScript(value), true),
      (error: unknown) => settle(() => this.newError(error), false),
    );
    return deferred.handle;
  }

  private newError(error: unknown): QuickJSHandle {
    return error instanceof Error ? this.ctx.newError({ name: error.name, message: error.message }) : this.ctx.newError(String(error));
  }

  /** A host value as a new script value. */
  private toScript(value: unknown): QuickJSHandle {
    // Texts, booleans and null arrive as their JSON would have made them, without the round trip.
    if (value === null) return this.ctx.null;
    if (typeof value === 'boolean') return value ? this.ctx.true : this.ctx.false;
    if (typeof value === 'string' && !UNSAFE_TEXT.test(value)) return this.ctx.newString(value);
    const text = hostJson(value);
    if (text === undefined) return this.ctx.undefined;
    const parsed = this.ctx.newString(text).consume((arg) => this.ctx.callFunction(this.jsonParse, this.ctx.undefined, arg));
    return this.ctx.unwrapResult(parsed);
  }

  private success(handle: QuickJSHandle): EngineResult {
    const raw = this.toHost(handle);
    const stringResult = typeof raw === 'string' ? raw : raw instanceof NativeHandle ? raw.text : JSON.stringify(raw);
    return { stringResult, rawResult: raw, isError: false, isPromise: false, settled: null };
  }

  private failure(handle: QuickJSHandle): EngineResult {
    return { stringResult: this.errorText(handle), rawResult: null, isError: true, isPromise: false, settled: null };
  }

  /** A script value as a host value through its JSON form; a `NativeHandle` when it has none. */
  private toHost(handle: QuickJSHandle): unknown {
    const type = this.ctx.typeof(handle);
    if (type === 'undefined') return null;
    // A boolean, or a number that its JSON would keep as it is, without the round trip.
    if (type === 'boolean') return this.ctx.getNumber(handle) !== 0;
    if (type === 'number') {
      const number = this.ctx.getNumber(handle);
      if (Number.isFinite(number) && !Object.is(number, -0)) return number;
    }
    const text = this.enter(() => this.ctx.callFunction(this.jsonStringify, this.ctx.undefined, handle));
    const textHandle = text.error ?? text.value;
    try {
      if (!text.error && this.ctx.typeof(textHandle) === 'string') return JSON.parse(this.ctx.getString(textHandle));
    } finally {
      textHandle.dispose();
    }
    return new NativeHandle(this.textForm(handle));
  }

  private textForm(handle: QuickJSHandle): string {
    try {
      return this.enter(() => this.ctx.getString(handle));
    } catch {
      return `[${this.ctx.typeof(handle)}]`;
    }
  }

  /** "Name: message" of a thrown value, with the limit named when the engine stopped the script. */
  private errorText(handle: QuickJSHandle): string {
    const error: unknown = this.ctx.dump(handle);
    if (typeof error !== 'object' || error === null) return String(error);
    const { name, message } = error as { name?: unknown; message?: unknown };
    const text = name === undefined ? String(message) : `${String(name)}: ${String(message)}`;
    if (message === 'interrupted') return `${text} (the script ran longer than ${this.settings.timeLimitMs} ms)`;
    if (message === 'out of memory') return `${text} (the form's scripts may use ${this.settings.memoryLimitBytes} bytes)`;
    return text;
  }
}
