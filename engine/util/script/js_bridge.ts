import { globals } from '../../../foundation/globals';
import { shapeOf } from '../log/log_mask';
import { Logger } from '../../../foundation/log/logger';
import { shortText } from '../../../foundation/text';
import { hostJson } from './host_json';
import type { JsEngine } from './js_engine';

/** A host handler that completes later. */
export type AsyncHandler = (args: unknown[]) => Promise<unknown>;

const CHANNEL = 'BRIDGE';

/**
 * The script half: `KeldBridge.sendMessage` sends a request on the channel and
 * waits for the answer matched by its call id; `onMessageFromKeld` delivers
 * answers (and requests to script handlers).
 */
const BRIDGE_PRELUDE = `var KeldBridge = (() => {
  let callId = 0;
  const BRIDGE = "BRIDGE";
  const handlers = {};
  const pendingRequests = {};
  globalThis.onMessageFromKeld = async function (isRequest, callId, name, args) {
    if (isRequest) {
      const handler = handlers[name];
      if (handler) {
        const result = await handler(args);
        sendMessage(BRIDGE, JSON.stringify({ isRequest: false, callId: callId, name: name, result: result }));
      }
    } else {
      const resolve = pendingRequests[callId];
      delete pendingRequests[callId];
      if (resolve) resolve(args);
    }
    return null;
  };
  return {
    sendMessage: async function (name, args) {
      if (callId > 999999999) callId = 0;
      callId += 1;
      const id = callId;
      const answer = new Promise((resolve) => { pendingRequests[id] = resolve; });
      sendMessage(BRIDGE, JSON.stringify({ isRequest: true, callId: id, name: name, args: args }));
      return answer;
    },
    setHandler: function (name, handler) { handlers[name] = handler; },
  };
})();
global = globalThis;`;

const WINDOW_SCRIPT = 'var window = global = globalThis;';

const slot = () => globals.slice<{ instance: JsBridge | null }>('jsBridge', () => ({ instance: null }));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields of a bridge message that a log line shows; its arguments and result it shows by their kind and size. */
const SHOWN_FIELDS = new Set(['isRequest', 'callId', 'name']);

function messageText(message: unknown): string {
  if (!isRecord(message)) return shapeOf(message);
  return `{${Object.entries(message).map(([key, value]) => `${key}: ${SHOWN_FIELDS.has(key) ? shortText(value) : shapeOf(value)}`).join(', ')}}`;
}

/**
 * The host half of the request and answer bridge through which asynchronous
 * host functions answer on an engine whose channels carry only JSON. One per
 * process, bound to the open form's engine until `dispose`.
 */
export class JsBridge {
  private engine: JsEngine | null;
  private readonly handlers = new Map<string, AsyncHandler>();

  constructor(engine: JsEngine) {
    this.engine = engine;
    const prelude = engine.evaluate(BRIDGE_PRELUDE);
    if (prelude.isError) throw new Error(`Error eval bridge script: ${prelude.stringResult}`);
    const window = engine.evaluate(WINDOW_SCRIPT);
    if (window.isError) throw new Error(`Error eval window script: ${window.stringResult}`);
    engine.onMessage(CHANNEL, (message) => this._onMessage(message));
  }

  /** The bridge of the open form, if one was created. */
  static get instance(): JsBridge | null {
    return slot().instance;
  }

  /** The bridge bound to the engine, created on first need. */
  static of(engine: JsEngine): JsBridge {
    const bridge = slot().instance ?? new JsBridge(engine);
    slot().instance = bridge;
    return bridge;
  }

  setHandler(name: string, handler: AsyncHandler): AsyncHandler {
    this.handlers.set(name, handler);
    return handler;
  }

  async _onMessage(message: unknown): Promise<void> {
    const fields = isRecord(message) ? message : {};
    const text = messageText(message);
    if (typeof fields.isRequest !== 'boolean') throw new TypeError(`Bridge message without isRequest: ${text}`);
    // The host sends no requests of its own, so no answer has anyone waiting for it.
    if (!fields.isRequest) {
      Logger.error(`Error: No completer for response for message ${text}`);
      return;
    }
    const name = String(fields.name);
    const handler = this.handlers.get(name);
    if (handler === undefined) {
      Logger.error(`Error: no handlers for message '${text}'`);
      return;
    }
    if (typeof fields.args !== 'string') throw new TypeError(`Bridge request without argument text: ${text}`);
    if (!Number.isSafeInteger(fields.callId)) throw new TypeError(`Bridge request without call id: ${text}`);
    const result = await handler(JSON.parse(fields.args) as unknown[]);
    const engine = this.engine;
    if (engine === null) return;
    const answer = engine.evaluate(`onMessageFromKeld(false, ${fields.callId as number}, ${JSON.stringify(name)}, ${hostJson(result) ?? 'null'})`);
    if (answer.isError) Logger.error(`Error sending message to JS: ${answer.stringResult}`);
  }

  /** Forgets the engine and clears the process-wide bridge. */
  dispose(): void {
    this.engine = null;
    if (slot().instance === this) slot().instance = null;
  }
}
