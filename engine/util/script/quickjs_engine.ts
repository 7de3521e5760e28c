import type { QuickJSContext, QuickJSDeferredPromise, QuickJSHandle, QuickJSRuntime, QuickJSWASMModule } from 'quickjs-emscripten';
import { argumentsShape } from '../log/log_mask';
import { Logger } from '../../../foundation/log/logger';
import { shortText } from '../../../foundation/text';
import { asHostCallOf } from './host_call_budget';
import { hostJson, isUnsafeText } from './host_json';
import { NativeHandle } from './js_engine';
import type { ChannelHandler, CompiledFunction, CompilingEngine, EngineResult } from './js_engine';
import { declarationLine } from './script_tiers';
import { HeapGuard, ScriptModules } from './script_modules';
import { scriptSettings } from './script_settings';
import type { ScriptSettings } from './script_settings';

export interface QuickJsOptions {
  /** The WebAssembly module to run in; by default the shared one, renewed when it grew too large or faulted. */
  readonly module?: QuickJSWASMModule;
  /** Logs every message a script sends to the host. */
  readonly debug?: boolean;
  readonly settings?: ScriptSettings;
}

/** The engine hands the thread back to the event loop after this much work, so timers and input run between host round trips. */
const YIELD_AFTER_MS = 4;

const CLOSED = 'The script engine was disposed before the script ended.';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * The JSON text a host value crosses into the engine as; null for one that
 * crosses as itself (null, a boolean, a finite number other than -0, a text
 * without NUL or a lone surrogate half), undefined for one without a JSON form.
 */
function crossingJson(value: unknown): string | undefined | null {
  if (value === null || typeof value === 'boolean' || (typeof value === 'string' && !isUnsafeText(value))) return null;
  if (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0)) return null;
  return hostJson(value);
}

/** What running a step in the engine gives: a value, or a thrown one. */
interface Outcome {
  readonly error?: QuickJSHandle;
  readonly value?: QuickJSHandle;
}

/** A function held in the engine. */
class QuickJsFunction implements CompiledFunction {
  readonly compiled = true;

  constructor(readonly handle: QuickJSHandle) {}
}

function failed(text: string): EngineResult {
  return { stringResult: text, rawResult: null, isError: true, isPromise: false, settled: null };
}

/** One evaluation from its start until its result is known. */
interface Evaluation {
  /** 1 for an evaluation started while no other was under way. */
  readonly depth: number;
  /** When its time budget is spent (`performance.now()` time). */
  readonly deadline: number;
  /** Hands a promise result to its waiting caller; null while it runs synchronously and once it ended. */
  finish: ((result: EngineResult) => void) | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Why the interrupt handler stopped a script: its time budget or one stretch without a pause ran out. */
type Stop = 'time' | 'run';

/**
 * The form's engine on QuickJS (WebAssembly): one runtime and one context,
 * freed together by `dispose`. Values cross between host and script as JSON.
 *
 * Each evaluation has one time budget that covers its awaits; the code that
 * runs after a host promise settles counts against the evaluation that made
 * the call. While scripts run, the module's heap may grow by the memory limit
 * only. After a fault inside the engine (a WebAssembly stack overflow, say)
 * the engine ends every evaluation with the error and disposes itself; the
 * form's features then create a new one (`alive` turns false).
 */
export class QuickJsEngine implements CompilingEngine {
  readonly kind = 'QuickJS';
  private readonly channels = new Map<string, ChannelHandler>();
  /** Functions compiled for the host; freed with the engine. */
  private readonly functions = new Set<QuickJsFunction>();
  /** Global declarations to make at the next entry: each name with its literal. */
  private readonly laterDeclarations = new Map<string, string>();
  /** Promises handed to scripts whose host side has not settled yet. */
  private readonly pending = new Set<QuickJSDeferredPromise>();
  /** Evaluations begun and not ended: running, or waiting for their promise. */
  private readonly evaluations = new Set<Evaluation>();
  private readonly jsonStringify: QuickJSHandle;
  private readonly jsonParse: QuickJSHandle;
  /** The evaluation whose code the engine runs now. */
  private running: Evaluation | null = null;
  private entries = 0;
  private entryStart = 0;
  /** What the interrupt handler stopped last; every "interrupted" error comes from it. */
  private stopped: Stop | null = null;
  /** A failure of the engine itself, after which its state is not trusted. */
  private fault: unknown = null;
  /** Since when the engine has kept the thread without the event loop turning; null once it turned. */
  private busySince: number | null = null;
  private readonly heap: HeapGuard;
  private disposed = false;

  private constructor(
    private readonly module: QuickJSWASMModule,
    private readonly runtime: QuickJSRuntime,
    private readonly ctx: QuickJSContext,
    private readonly settings: ScriptSettings,
    private readonly debug: boolean,
  ) {
    this.heap = HeapGuard.of(module);
    runtime.setInterruptHandler(() => this.shouldStop());
    const jsonObject = ctx.getProp(ctx.global, 'JSON');
    this.jsonStringify = ctx.getProp(jsonObject, 'stringify');
    this.jsonParse = ctx.getProp(jsonObject, 'parse');
    jsonObject.dispose();
    ctx.newFunction('sendMessage', (channel, message) => this.receive(channel, message)).consume((fn) => ctx.setProp(ctx.global, 'sendMessage', fn));
  }

  static async create(options: QuickJsOptions = {}): Promise<QuickJsEngine> {
    return QuickJsEngine.on(options.module ?? (await ScriptModules.acquire()), options);
  }

  /** A new engine on a module at hand, made at once. */
  static on(module: QuickJSWASMModule, options: Omit<QuickJsOptions, 'module'> = {}): QuickJsEngine {
    const settings = options.settings ?? scriptSettings();
    const runtime = module.newRuntime();
    runtime.setMemoryLimit(settings.memoryLimitBytes);
    runtime.setMaxStackSize(settings.maxStackBytes);
    return new QuickJsEngine(module, runtime, runtime.newContext(), settings, options.debug ?? false);
  }

  get alive(): boolean {
    return !this.disposed;
  }

  get idle(): boolean {
    return !this.disposed && this.evaluations.size === 0 && this.entries === 0;
  }

  get runLimitMs(): number {
    return this.settings.runLimitMs;
  }

  evaluate(code: string): EngineResult {
    return this.run(() => this.ctx.evalCode(code));
  }

  compile(code: string): CompiledFunction | EngineResult {
    this.checkAlive();
    const evaluation = this.begin();
    if (!('deadline' in evaluation)) return evaluation;
    try {
      const result = this.enter(evaluation, () => this.ctx.evalCode(code));
      if (result.error) return result.error.consume((handle) => this.failure(handle));
      if (this.ctx.typeof(result.value) !== 'function') {
        result.value.dispose();
        return failed('TypeError: not a function');
      }
      const fn = new QuickJsFunction(result.value);
      this.functions.add(fn);
      return fn;
    } catch (error) {
      return failed(this.faultText(error));
    } finally {
      this.evaluations.delete(evaluation);
      this.checkHealth();
    }
  }

  call(fn: CompiledFunction, args: readonly unknown[]): EngineResult {
    if (!(fn instanceof QuickJsFunction) || !this.functions.has(fn)) throw new TypeError('The function was not compiled in this engine.');
    return this.run(() => {
      const made: QuickJSHandle[] = [];
      try {
        for (const arg of args) {
          const value = this.scriptValue(arg, crossingJson(arg));
          if (value.failed) return { error: value.handle };
          made.push(value.handle);
        }
        return this.ctx.callFunction(fn.handle, this.ctx.undefined, ...made);
      } finally {
        for (const handle of made) handle.dispose();
      }
    });
  }

  callHost(channel: string, message: unknown[]): unknown {
    this.checkAlive();
    const handler = this.channels.get(channel);
    if (handler === undefined) throw new Error(`No handler for channel '${shortText(channel)}'`);
    if (this.debug) Logger.debug(`Message on '${channel}': ${argumentsShape(message)}`);
    return handler(message);
  }

  declareLater(declarations: ReadonlyMap<string, string>): void {
    // Literals declare independent globals: only the last literal of each name matters, not their order.
    declarations.forEach((literal, name) => this.laterDeclarations.set(name, literal));
  }

  /** Runs one evaluation: the step in the engine, then its result, a promise result bounded by its budget. */
  private run(step: () => Outcome): EngineResult {
    this.checkAlive();
    const evaluation = this.begin();
    if (!('deadline' in evaluation)) return evaluation;
    try {
      return this.outcome(evaluation, this.enter(evaluation, step));
    } catch (error) {
      this.evaluations.delete(evaluation);
      return failed(this.faultText(error));
    } finally {
      this.pump(evaluation);
      this.checkHealth();
    }
  }

  /** A new evaluation under way; the failure when it would nest too deeply. */
  private begin(): Evaluation | EngineResult {
    let depth = 1;
    for (const evaluation of this.evaluations) depth = Math.max(depth, evaluation.depth + 1);
    if (depth > this.settings.maxNesting) return failed(`Script nesting deeper than ${this.settings.maxNesting}`);
    const evaluation: Evaluation = { depth, deadline: performance.now() + this.settings.timeLimitMs, finish: null, timer: undefined };
    this.evaluations.add(evaluation);
    return evaluation;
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
    for (const evaluation of [...this.evaluations]) this.end(evaluation, failed(CLOSED));
    if (this.fault !== null) {
      // The module's own state (its stack, its allocator) is not trusted after a fault: it is left alone and retired.
      this.pending.clear();
      ScriptModules.retire(this.module);
      return;
    }
    const grown = this.heap.size > this.settings.moduleRenewBytes;
    for (const deferred of this.pending) deferred.dispose();
    this.pending.clear();
    for (const fn of this.functions) fn.handle.dispose();
    this.functions.clear();
    this.jsonStringify.dispose();
    this.jsonParse.dispose();
    this.ctx.dispose();
    this.runtime.dispose();
    if (grown) ScriptModules.retire(this.module);
  }

  private checkAlive(): void {
    if (this.disposed) throw new Error('The script engine has been disposed.');
  }

  /** A synchronous result as it is; a promise result with its settlement, bounded by the evaluation's budget. */
  private outcome(evaluation: Evaluation, result: Outcome): EngineResult {
    const handle = (result.error ?? result.value) as QuickJSHandle;
    try {
      if (result.error) {
        this.evaluations.delete(evaluation);
        return this.failure(handle);
      }
      const state = this.ctx.getPromiseState(handle);
      if (state.type === 'fulfilled' && state.notAPromise) {
        this.evaluations.delete(evaluation);
        return this.success(evaluation, handle);
      }
      if (state.type !== 'pending') (state.type === 'fulfilled' ? state.value : state.error).dispose();
      const settled = new Promise<EngineResult>((resolve) => {
        evaluation.finish = resolve;
        evaluation.timer = setTimeout(() => this.end(evaluation, failed(this.limitText('time'))), Math.max(0, evaluation.deadline - performance.now()));
      });
      void this.ctx.resolvePromise(handle).then((outcome) => {
        const settledHandle = outcome.error ?? outcome.value;
        try {
          if (evaluation.finish !== null) this.end(evaluation, outcome.error ? this.failure(settledHandle) : this.success(evaluation, settledHandle));
        } catch (error) {
          this.end(evaluation, failed(this.faultText(error)));
        } finally {
          settledHandle.dispose();
          this.checkHealth();
        }
      });
      return { stringResult: 'Promise', rawResult: null, isError: false, isPromise: true, settled };
    } finally {
      handle.dispose();
    }
  }

  /** Ends the evaluation with the result; later results of it are ignored. */
  private end(evaluation: Evaluation, result: EngineResult): void {
    this.evaluations.delete(evaluation);
    const finish = evaluation.finish;
    if (finish === null) return;
    evaluation.finish = null;
    clearTimeout(evaluation.timer);
    finish(result);
  }

  /**
   * Runs a step inside the engine on behalf of the evaluation; nested entries
   * run for the outer one. A host exception out of the engine is a fault.
   */
  private enter<T>(owner: Evaluation | null, step: () => T): T {
    const outer = this.running;
    const outerCap = this.heap.cap;
    if (this.entries++ === 0) {
      this.entryStart = performance.now();
      this.running = owner;
      this.heap.cap = this.heap.base + this.settings.memoryLimitBytes;
    }
    try {
      if (this.entries === 1 && this.laterDeclarations.size > 0) this.declareNow();
      return step();
    } catch (error) {
      this.fault ??= error;
      throw error;
    } finally {
      if (--this.entries === 0) {
        this.running = outer;
        this.heap.cap = outerCap;
      }
    }
  }

  /** Makes the declarations that host evaluations skipped, before the script code that may read them. */
  private declareNow(): void {
    const code = [...this.laterDeclarations].map(([name, literal]) => declarationLine(name, literal)).join('');
    this.laterDeclarations.clear();
    const result = this.ctx.evalCode(code);
    if (result.error) Logger.error(`Script declarations failed: ${this.errorText(result.error)}`);
    (result.error ?? result.value).dispose();
  }

  /** The interrupt handler: the running evaluation's budget and the limit of one stretch. */
  private shouldStop(): boolean {
    const now = performance.now();
    if (this.running !== null && now > this.running.deadline) this.stopped = 'time';
    else if (now - this.entryStart > this.settings.runLimitMs) this.stopped = 'run';
    else return false;
    return true;
  }

  /** After a fault, ends every evaluation with it and disposes the engine. */
  private checkHealth(): void {
    if (this.disposed || this.entries > 0 || this.fault === null) return;
    const text = this.faultText(this.fault);
    for (const evaluation of [...this.evaluations]) this.end(evaluation, failed(text));
    this.dispose();
  }

  /** Runs the jobs that settled promises queued, on behalf of the evaluation that settled them. */
  private pump(owner: Evaluation | null): void {
    try {
      while (!this.disposed && this.fault === null && this.runtime.hasPendingJob()) {
        const jobs = this.enter(owner, () => this.runtime.executePendingJobs());
        if (!jobs.error) continue;
        Logger.error(`Script job failed: ${this.errorText(jobs.error)}`);
        jobs.error.dispose();
      }
    } catch {
      // A fault, recorded by `enter`.
    }
  }

  /** Runs the step now, or after the event loop has had a turn when the engine has kept the thread for a while. */
  private afterTurn(step: () => void): void {
    const now = performance.now();
    if (this.busySince === null) {
      this.busySince = now;
      setTimeout(() => (this.busySince = null), 0);
    } else if (now - this.busySince >= YIELD_AFTER_MS) {
      setTimeout(step, 0);
      return;
    }
    step();
  }

  /** The global `sendMessage`: decodes the message, calls the channel's handler and hands its reply to the script. */
  private receive(channelHandle: QuickJSHandle, messageHandle: QuickJSHandle | undefined): QuickJSHandle {
    const channel = this.ctx.getString(channelHandle);
    const handler = this.channels.get(channel);
    if (handler === undefined) throw new Error(`No handler for channel '${shortText(channel)}'`);
    const text = messageHandle === undefined ? 'null' : this.ctx.getString(messageHandle);
    const args: unknown = JSON.parse(text);
    if (this.debug) Logger.debug(`Message on '${channel}': ${argumentsShape(args)}`);
    const reply = asHostCallOf(this.running?.deadline ?? null, () => handler(args));
    return isThenable(reply) ? this.deferred(reply, this.running) : this.toScript(reply);
  }

  /** A script promise that settles with the host promise, after which the owner's script runs on. */
  private deferred(reply: PromiseLike<unknown>, owner: Evaluation | null): QuickJSHandle {
    const deferred = this.ctx.newPromise();
    this.pending.add(deferred);
    const settle = (value: unknown, fulfilled: boolean) => {
      if (this.disposed) return;
      this.pending.delete(deferred);
      // An evaluation whose budget is spent gets no more answers: its script stays where it waits.
      if (owner !== null && performance.now() > owner.deadline) {
        deferred.dispose();
        return;
      }
      // The host side of the value is made outside the engine: only the engine's own failures are faults.
      const json = fulfilled ? crossingJson(value) : null;
      try {
        // A result the engine cannot take (too large for its memory) fails the call instead of leaving it hanging.
        const made = this.enter(owner, () => (fulfilled ? this.scriptValue(value, json) : { handle: this.newError(value), failed: true }));
        made.handle.consume((handle) => this.enter(owner, () => (made.failed ? deferred.reject : deferred.resolve)(handle)));
        this.pump(owner);
      } catch {
        // A fault, recorded by `enter`.
      } finally {
        this.checkHealth();
      }
    };
    reply.then(
      (value) => this.afterTurn(() => settle(value, true)),
      (error: unknown) => this.afterTurn(() => settle(error, false)),
    );
    return deferred.handle;
  }

  private newError(error: unknown): QuickJSHandle {
    return error instanceof Error ? this.ctx.newError({ name: error.name, message: error.message }) : this.ctx.newError(shortText(error));
  }

  /** A host value as a new script value. */
  private toScript(value: unknown): QuickJSHandle {
    const made = this.scriptValue(value, crossingJson(value));
    if (!made.failed) return made.handle;
    const text = this.errorText(made.handle);
    made.handle.dispose();
    throw new Error(text);
  }

  /** A host value as a new script value, given the JSON text it crosses as; the engine's error when the engine cannot take it. */
  private scriptValue(value: unknown, json: string | undefined | null): { handle: QuickJSHandle; failed: boolean } {
    if (json === null) {
      if (value === null) return { handle: this.ctx.null, failed: false };
      if (typeof value === 'boolean') return { handle: value ? this.ctx.true : this.ctx.false, failed: false };
      return { handle: typeof value === 'number' ? this.ctx.newNumber(value) : this.ctx.newString(value as string), failed: false };
    }
    if (json === undefined) return { handle: this.ctx.undefined, failed: false };
    const parsed = this.ctx.newString(json).consume((arg) => this.ctx.callFunction(this.jsonParse, this.ctx.undefined, arg));
    return parsed.error ? { handle: parsed.error, failed: true } : { handle: parsed.value, failed: false };
  }

  private success(evaluation: Evaluation, handle: QuickJSHandle): EngineResult {
    const raw = this.toHost(evaluation, handle);
    const stringResult = typeof raw === 'string' ? raw : raw instanceof NativeHandle ? raw.text : JSON.stringify(raw);
    return { stringResult, rawResult: raw, isError: false, isPromise: false, settled: null };
  }

  private failure(handle: QuickJSHandle): EngineResult {
    return failed(this.errorText(handle));
  }

  /** A script value as a host value through its JSON form; a `NativeHandle` when it has none. */
  private toHost(evaluation: Evaluation, handle: QuickJSHandle): unknown {
    const type = this.ctx.typeof(handle);
    if (type === 'undefined') return null;
    // A boolean, or a number that its JSON would keep as it is, without the round trip.
    if (type === 'boolean') return this.ctx.getNumber(handle) !== 0;
    if (type === 'number') {
      const number = this.ctx.getNumber(handle);
      if (Number.isFinite(number) && !Object.is(number, -0)) return number;
    }
    const text = this.enter(evaluation, () => this.ctx.callFunction(this.jsonStringify, this.ctx.undefined, handle));
    const textHandle = text.error ?? text.value;
    try {
      if (!text.error && this.ctx.typeof(textHandle) === 'string') return JSON.parse(this.ctx.getString(textHandle));
    } finally {
      textHandle.dispose();
    }
    return new NativeHandle(this.textForm(evaluation, handle));
  }

  private textForm(evaluation: Evaluation, handle: QuickJSHandle): string {
    try {
      return this.enter(evaluation, () => this.ctx.getString(handle));
    } catch {
      if (this.fault !== null) throw this.fault;
      return `[${this.ctx.typeof(handle)}]`;
    }
  }

  /** "Name: message" of a thrown error, the JSON of another thrown value, and the limit named when the engine stopped the script. */
  private errorText(handle: QuickJSHandle): string {
    const error: unknown = this.enter(this.running, () => this.ctx.dump(handle));
    if (typeof error !== 'object' || error === null) return shortText(error);
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (message === undefined) return `Uncaught ${shortText(error)}`;
    const text = name === undefined ? String(message) : `${String(name)}: ${String(message)}`;
    if (message === 'interrupted' && this.stopped !== null) return this.limitText(this.stopped);
    if (message === 'out of memory') return this.limitText('memory');
    return text;
  }

  private limitText(stop: Stop | 'memory'): string {
    switch (stop) {
      case 'time':
        return `InternalError: interrupted (the script ran longer than ${this.settings.timeLimitMs} ms)`;
      case 'run':
        return `InternalError: interrupted (the script ran ${this.settings.runLimitMs} ms without a pause)`;
      case 'memory':
        return `InternalError: out of memory (the form's scripts may use ${this.settings.memoryLimitBytes} bytes)`;
    }
  }

  private faultText(error: unknown): string {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : shortText(error);
    return `${text} (the form's script engine was restarted)`;
  }
}
