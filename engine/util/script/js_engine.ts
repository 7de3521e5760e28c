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

