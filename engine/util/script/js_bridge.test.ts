/*
 * Runs script code against a QuickJS engine wrapped in a JSON-only channel, and checks how host
 * functions answer it through the process-wide bridge. Before each test the globals are reset, log
 * capture starts, and one asynchronous and one synchronous function are registered on a new
 * engine. Tests then either await a script's value through `result`, or send raw channel messages
 * and compare the captured error lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import { ELCypher } from './el_cypher';
import { captureLogs, JsonChannelEngine } from './fixtures/script_form';
import { JsBridge } from './js_bridge';
import { QuickJsEngine } from './quickjs_engine';
import { ScriptEvaluator } from './script_evaluator';

const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

let engine: JsonChannelEngine;
let logs: ReturnType<typeof captureLogs>;

async function result(code: string): Promise<unknown> {
  return (await engine.handlePromise(engine.evaluate(code))).rawResult;
}

async function jsonEngine(): Promise<JsonChannelEngine> {
  const made = new JsonChannelEngine(await QuickJsEngine.create());
  ScriptEvaluator.loadPrelude(made);
  return made;
}

/** Waits until the bridge's asynchronous host half has run. */
const settle = () => later(null, 20);

describe('JsBridge', () => {
  beforeEach(async () => {
    // The bridge lives in a globals slice, and `JsBridge.of` returns an existing one whatever
    // engine it is given, so a leftover would stay bound to an earlier engine.
    globals.reset();
    logs = captureLogs();
    engine = await jsonEngine();
    const functions = new ELCypher();
    functions.reg('rmi', (args) => later(`${String(args[0])}"done`, Number(args[1])), engine, { async: true });
    functions.reg('val', () => 'a"b', engine);
  });

  afterEach(() => {
    JsBridge.instance?.dispose();
    engine.dispose();
  });

  it('answers asynchronous calls by call id, several at a time, keeping double quotes', async () => {
    // 'slow' finishes before the other two start; then 'b' (1 ms) answers ahead of 'a' (20 ms), so
    // matching answers by arrival order would swap them.
    const answers = await result("(async () => [await rmi('slow', 30), ...(await Promise.all([rmi('a', 20), rmi('b', 1)]))])()");
    expect(answers).toEqual(['slow"done', 'a"done', 'b"done']);
  });

  it('passes synchronous results directly', async () => {
    expect(await result('val()')).toBe('a"b');
  });

  it('logs a request without handler and an answer nobody waits for by name and call, their values by kind and size', async () => {
    // The argument text is 13 digits, two quotes and two brackets, hence the 17 characters logged
    // below.
    engine.evaluate(`sendMessage('BRIDGE', JSON.stringify({ isRequest: true, callId: 7, name: 'nope', args: '["9647512345678"]' }))`);
    engine.evaluate(`sendMessage('BRIDGE', JSON.stringify({ isRequest: false, callId: 8, name: 'rmi', result: 'Zaynab' }))`);
    await settle();
    expect(logs.error).toEqual([
      "Error: no handlers for message '{isRequest: true, callId: 7, name: nope, args: a text of 17 characters}'",
      'Error: No completer for response for message {isRequest: false, callId: 8, name: rmi, result: a text of 6 characters}',
    ]);
  });

  it('is replaced by a new bridge for the next form', async () => {
    const first = JsBridge.instance;
    // Disposing empties the shared slot; otherwise the next registration could pick up the bridge
    // of the old engine.
    first?.dispose();
    expect(JsBridge.instance).toBeNull();
    const next = await jsonEngine();
    try {
      new ELCypher().reg('rmi', () => later('next', 1), next, { async: true });
      expect(JsBridge.instance).not.toBe(first);
      expect((await next.handlePromise(next.evaluate("rmi('x', 1)"))).rawResult).toBe('next');
    } finally {
      next.dispose();
    }
  });
});
