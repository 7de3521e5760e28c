/*
 * Checks how host functions become callable from a script: registering one evaluates a wrapper
 * text in the engine and puts its handler on a message channel. A recording engine keeps texts and
 * channels without running any code, so the tests compare wrapper source, flags and order, and
 * call handlers straight from the channel map. The expected names are spelled out again here
 * instead of being taken from the registration table, so a changed order or flag there shows up as
 * a difference. The duplicate-name test alone uses a real QuickJS engine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { ELCypher } from './el_cypher';
import { ELFunctions, FORM_FUNCTIONS } from './el_functions';
import type { FormHandlers } from './el_functions';
import { captureLogs } from './fixtures/script_form';
import { JsBridge } from './js_bridge';
import type { ChannelHandler, EngineKind, EngineResult, JsEngine } from './js_engine';
import { QuickJsEngine } from './quickjs_engine';

/**
 * With isError false, a registration carries on as if its wrapper had been defined.
 */
const OK: EngineResult = { stringResult: 'null', rawResult: null, isError: false, isPromise: false, settled: null };

/** Records what is evaluated and which channels are registered. */
class RecordingEngine implements JsEngine {
  /**
   * Texts in evaluation order; functions registered as one group share a single entry.
   */
  readonly evaluated: string[] = [];
  readonly channels = new Map<string, ChannelHandler>();
  readonly alive = true;

  /**
   * The kind decides the route of asynchronous functions: 'QuickJS' gives each a channel of its
   * own, while 'JavaScriptCore' sends them through JsBridge.
   */
  constructor(readonly kind: EngineKind = 'QuickJS') {}

  evaluate(code: string): EngineResult {
    this.evaluated.push(code);
    return OK;
  }

  async handlePromise(result: EngineResult): Promise<EngineResult> {
    return result;
  }

  onMessage(channel: string, handler: ChannelHandler): void {
    // A second handler for the same channel replaces the first without a sign, so this engine
    // can't reveal a duplicate registration.
    this.channels.set(channel, handler);
  }

  dispose(): void {}
}

/**
 * Expects a comma and exactly one space; with any other gap, two names would run together or keep
 * a stray blank and match nothing.
 */
const split = (text: string) => text.split(', ');

/**
 * Order counts: the names are compared as an array with the wrappers in the order they were
 * evaluated. A new form function has to be added here at the same position as in the registration
 * table.
 */
const FORM_NAMES = split(
  'run, runArgs, runC, field, view, inView, con, conArg, com, inCom, noVal, val, val_, valBinary, valBinaryAsBase64, fVal, fValRaw, tableRemoveSelected, tableSelection, resolve, resolveAsStr, getExtra, setExtra, setVal, setEncryptedVal, clrVal, clrMsg, perm, check, check_, rmi, rmi_, rmiWithOnPost, rmiList, fetchList, isSuccessfulResponse, rendered, hidden, render, hide, enabled, disabled, enable, disable, click, included, excluded, updateTitle, msg, msgNoArgs, translateArrayOption, translateChildArrayOption, log, info, warn, err, popup, popup_, closePopup, closePopup_, reset, reset_, veql, eql, neql, any, mode, platform, ltr, rtl, blank, convert, toDate, changeLocale, getLanguage, sysEnv, sysProp, readFile, saveForm, isRendering, scheduleRun, scheduleRunArgs, cache, getCached, removeCache, setChartModel, sms, locationEnabled, latitude, longitude, location, locationArgs, lastKnownLocation, locationAccuracy, rotate, shortUuid, uuid, select, selectWithOnPost, insert, insertWithOnPost, update, updateWithOnPost, delete_, deleteWithOnPost',
);
const WITHOUT_RESULT = split('clrMsg, render, hide, enable, disable, log, info, warn, err, popup, popup_, closePopup, closePopup_, reset, reset_, scheduleRun, scheduleRunArgs, cache, removeCache, setChartModel');
/**
 * Kept in registration order, because a Set iterates in insertion order and the test spreads it
 * into an array.
 */
const ASYNC = split(
  'run, runArgs, runC, con, conArg, com, inCom, fVal, resolve, resolveAsStr, setVal, setEncryptedVal, clrVal, check, check_, rmi, rmi_, rmiWithOnPost, rmiList, fetchList, included, excluded, updateTitle, msg, msgNoArgs, translateArrayOption, translateChildArrayOption, popup, popup_, reset, reset_, changeLocale, saveForm, sms, locationEnabled, latitude, longitude, location, locationArgs, lastKnownLocation, locationAccuracy, select, selectWithOnPost, insert, insertWithOnPost, update, updateWithOnPost, delete_, deleteWithOnPost',
);
/**
 * These come before the form names, since ELFunctions puts the inherited groups ahead of its own.
 */
const CIPHER_NAMES = split(
  'encrypt, encrypt_, encrypt__, encrypt___, encryptAsHex, encryptAsHex_, encryptAsHex__, encryptAsHex___, encryptAsBase64, encryptAsBase64_, encryptAsBase64__, encryptAsBase64___, decrypt, decrypt_, decrypt__, decrypt___, md5, md5WithDefaultSalt, md5WithRandomSalt, md5WithSalt, sha256, sha256_, sha256WithRandomSalt, sha256WithSalt, digest, fromHex, fromHexAsBytes, toHex, toHex_, getRandomHex, toBase64, fromBase64, fromBase64_, fromBase64ToString, fromBase64ToString_',
);

/** Handlers that record their calls; the asynchronous ones answer through a promise. */
function recordingHandlers(calls: [string, unknown[]][]): FormHandlers {
  // Built from the registration table, so each row finds a handler under its name and the promise
  // or plain answer follows the row's own async flag.
  const entries = FORM_FUNCTIONS.map(({ name, async }) => [
    name,
    (args: unknown[]) => {
      calls.push([name, args]);
      // Answering with the function's own name lets a test see which handler a channel reached.
      return async ? Promise.resolve(name) : name;
    },
  ]);
  return Object.fromEntries(entries) as FormHandlers;
}

/** The names that evaluated texts define, each wrapper on a line of its own. */
const definedNames = (texts: readonly string[]) => texts.flatMap((text) => [...text.matchAll(/^const (\w+) = function\(\) \{ /gm)].map((match) => match[1]));

describe('host-function registration', () => {
  beforeEach(() => {
    // The async names and the bridge instance outlive a single engine. Without the reset, names
    // from an earlier test would spoil the exact lists below, and the check for a null bridge
    // could fail.
    globals.reset();
    captureLogs();
  });

  it('defines the wrapper of a function with a result', () => {
    const engine = new RecordingEngine();
    new ELCypher().reg('val', () => null, engine);
    // The wrapper passes its arguments on as JSON and turns an undefined answer into null, so a
    // script that calls val sees null for "nothing".
    expect(engine.evaluated).toEqual([
      "const val = function() { var val = sendMessage('val', argsToJson.apply(null, arguments));\n" +
        '            if (typeof val === "undefined") val = null;\n' +
        '            return val; };',
    ]);
    expect(engine.channels.has('val')).toBe(true);
  });

  it('defines the wrapper of a function without result', () => {
    const engine = new RecordingEngine();
    new ELCypher().reg('render', () => null, engine, { ret: false });
    // With ret false the wrapper has neither a variable nor a return, so the call yields undefined
    // in the script.
    expect(engine.evaluated).toEqual(["const render = function() { sendMessage('render', argsToJson.apply(null, arguments)); };"]);
  });

  it('sends asynchronous functions through the bridge only on an engine with JSON channels', () => {
    const direct = new RecordingEngine();
    new ELCypher().reg('rmi', async () => null, direct, { async: true });
    expect(direct.evaluated[0]).toMatch(/^const rmi = function\(\) \{ var val = sendMessage\('rmi', /);
    expect(JsBridge.instance).toBeNull();

    const bridged = new RecordingEngine('JavaScriptCore');
    // The same name is registered a second time on purpose: the set of async names still holds
    // 'rmi' once, as checked at the end.
    new ELCypher().reg('rmi', async () => null, bridged, { async: true });
    expect(JsBridge.instance).not.toBeNull();
    expect(bridged.channels.has('BRIDGE')).toBe(true);
    // On the bridged engine the shared BRIDGE channel carries the call, so no channel is opened
    // under the function's own name.
    expect(bridged.channels.has('rmi')).toBe(false);
    // Looks at the last evaluation only, so code evaluated earlier on this engine doesn't matter.
    expect(bridged.evaluated.at(-1)).toContain("{ var val = KeldBridge.sendMessage('rmi', argsToJson.apply(null, arguments));");
    expect([...ELFunctions.asyncFuncs]).toEqual(['rmi']);
  });

  it('registers the cipher functions, then the form functions, with their flags', () => {
    const engine = new RecordingEngine();
    const calls: [string, unknown[]][] = [];
    // An empty object will do as the renderer, because the recording handlers never touch it.
    new ELFunctions({} as UIRenderer, recordingHandlers(calls)).register(engine);
    // One evaluation defines the cipher functions, one the form functions.
    expect(engine.evaluated).toHaveLength(2);
    // Splits only at a line break followed by "const ". A wrapper with a result spans three lines
    // and must stay in one piece, or the filter below would judge its parts separately.
    const wrappers = engine.evaluated.flatMap((text) => text.split(/\n(?=const )/));
    expect(definedNames(wrappers)).toEqual([...CIPHER_NAMES, ...FORM_NAMES]);
    // A wrapper that lacks "var val = " is one that gives nothing back, which makes this a check
    // of the ret flag.
    expect(definedNames(wrappers.filter((wrapper) => !wrapper.includes('var val = ')))).toEqual(WITHOUT_RESULT);
    expect([...ELFunctions.asyncFuncs]).toEqual(ASYNC);
    expect(engine.channels.get('setVal')?.(['a', 1])).toBeInstanceOf(Promise);
    expect(engine.channels.get('uuid')?.([])).toBe('uuid');
    // No await is needed first: each handler records its call synchronously, before it answers
    // with a promise.
    expect(calls).toEqual([['setVal', ['a', 1]], ['uuid', []]]);
  });

  it('keeps the async names for the whole process', () => {
    // Two tables on two engines add to one shared set, in the order of registration.
    new ELCypher().reg('first', async () => null, new RecordingEngine(), { async: true });
    new ELCypher().reg('second', async () => null, new RecordingEngine(), { async: true });
    expect([...ELFunctions.asyncFuncs]).toEqual(['first', 'second']);
  });

  it('fails on a second registration of one name, naming it', async () => {
    // A real engine is needed, since the error comes from parsing: a second const of the same name
    // in one global scope is a SyntaxError, which the recording engine would not notice.
    const engine = await QuickJsEngine.create();
    try {
      const functions = new ELCypher();
      functions.reg('uuid', () => 'u', engine);
      expect(() => functions.reg('uuid', () => 'u', engine)).toThrow(/^Error registering EL function 'uuid': SyntaxError: /);
    } finally {
      engine.dispose();
    }
  });
});
