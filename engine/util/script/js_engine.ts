/** The JavaScript engines a form can run on. Only QuickJS runs here; the other kind is the bridged binding's. */
export type EngineKind = 'QuickJS' | 'JavaScriptCore';

/** A script value that has no host form (a function, a symbol, a cyclic object): only its text form travels. */
export class NativeHandle {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/** What one evaluation gives back. */
export interface EngineResult {
  /** The value's text form, or the error text when `isError` is set. */
  readonly stringResult: string;
  /** The value as a host value (null for undefined), or a `NativeHandle`. */
  readonly rawResult: unknown;
  readonly isError: boolean;
  readonly isPromise: boolean;
  /** For a promise result: its settled result. */
  readonly settled: Promise<EngineResult> | null;
}

/** A function that an engine compiled once and keeps until it is disposed; opaque to the host. */
export interface CompiledFunction {
  readonly compiled: true;
}

/** The host side of a message channel: the decoded message in, the reply out (a promise for a later reply). */
export type ChannelHandler = (message: unknown) => unknown;

/**
 * One JavaScript engine of an open form. Scripts send to the host with the
 * global `sendMessage(channel, jsonText)`; the engine decodes the text and
 * hands it to the channel's handler.
 */
export interface JsEngine {
  readonly kind: EngineKind;
  /** False once disposed, also by the engine itself after a fault: its owner then needs a new engine. */
  readonly alive: boolean;
  /** Runs the code synchronously. */
  evaluate(code: string): EngineResult;
  /** Waits until a promise result settles; a rejection is thrown as an error with the engine's text. */
  handlePromise(result: EngineResult): Promise<EngineResult>;
  onMessage(channel: string, handler: ChannelHandler): void;
  /** Frees the engine; later calls fail. */
  dispose(): void;
}


/**
 * An engine that can also compile a text once and call it many times, let the
 * host answer a host function itself, and make skipped global declarations
 * later; the script runner uses these for texts that need no full evaluation.
 */
export interface CompilingEngine extends JsEngine {
  /** True while nothing runs in the engine and no evaluation waits for a promise. */
  readonly idle: boolean;
  /** The time budget of one stretch in the engine, in milliseconds. */
  readonly runLimitMs: number;
  /** The function that the code (a function expression) evaluates to, or the failure's result. */
  compile(code: string): CompiledFunction | EngineResult;
  /** Calls a compiled function as one evaluation, its arguments crossing as host values do. */
  call(fn: CompiledFunction, args: readonly unknown[]): EngineResult;
  /** The reply of a channel's handler to the decoded message, as the script would have sent it. */
  callHost(channel: string, message: unknown[]): unknown;
  /** Global variables with the literals their `var` statements give them, declared at the engine's next entry before anything else. */
  declareLater(declarations: ReadonlyMap<string, string>): void;
}

export function isCompiling(engine: JsEngine): engine is CompilingEngine {
  return typeof (engine as Partial<CompilingEngine>).compile === 'function';
}
