/*
 * Runs hand-written and generated scripts through two QuickJS engines in step and gathers every
 * difference between them; a second suite drives runaway scripts into the configured limits
 * through a form renderer. The paired engines live through the whole table, so globals left by one
 * case are there for the next, and both must see the same cases in the same order. Each engine has
 * its own counter for the host function with a side effect.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../foundation/globals';
import { seededRandom } from '../../../foundation/fixtures/seeded_random';
import { ELCypher } from './el_cypher';
import type { HostFunction } from './el_cypher';
import { Script } from '../../structure/model/script';
import { captureLogs, scriptRenderer } from './fixtures/script_form';
import type { ScriptRenderer } from './fixtures/script_form';
import type { EngineResult, JsEngine } from './js_engine';
import { QuickJsEngine } from './quickjs_engine';
import { ScriptEvaluator } from './script_evaluator';
import { configureScripts } from './script_settings';
import { ScriptTiers } from './script_tiers';

/*
 * The faster tiers against whole evaluations: every text runs through
 * `ScriptEvaluator.execute` on an engine with the tiers and on one without
 * (the reference), and the two must agree on the result, the error and the
 * globals left behind.
 */

/** The values that `val` answers, of every kind a host function gives. */
const VALUES: Record<string, unknown> = {
  s: 'abc', e: '', n: 5, z: 0, neg: -0, f: 2.5, big: 1e21, t: true, no: false, nil: null, u: undefined, nan: Number.NaN,
  inf: Number.POSITIVE_INFINITY, digits: '007', spaced: ' 12 ', hex: '0x1F', exp: '1e3', lone: 'a\uD800', nul: 'a\u0000b',
  list: [1, 'a'], map: { k: 1 }, date: new Date(0), nl: 'a\nb', quote: 'it\'s "q"', accent: 'é',
};
const IDS = Object.keys(VALUES);

/** The context values given to `value`, the named variable of a text. */
const CONTEXT_VALUES: unknown[] = [
  'abc', '', 5, -0, 0.1, null, true, false, 'line\nbreak', 'back\\nslash', { a: '01' }, [], [1], Number.NaN, 'forbidden', ' x ',
  JSON.parse('{"__proto__": {"p": 1}, "k": 2}'), 'a\uD800',
];

/**
 * Builds a fresh set of host functions around the given counter, so each engine counts its own
 * calls. `bump` changes that counter and is therefore not marked pure; the pure ones depend on
 * their arguments alone. `val` answers undefined for an id that `VALUES` lacks, and `noVal` is
 * true for null, undefined and the empty text, but not for 0 or false.
 */
function functions(counter: { bumps: number }): HostFunction[] {
  return [
    { name: 'val', handler: (args) => VALUES[String(args[0])], pure: true },
    { name: 'noVal', handler: (args) => VALUES[String(args[0])] === null || VALUES[String(args[0])] === '' || VALUES[String(args[0])] === undefined, pure: true },
    { name: 'echo', handler: (args) => args[0], pure: true },
    { name: 'both', handler: (args) => args, pure: true },
    { name: 'fail', handler: () => { throw new Error('host failure'); }, pure: true },
    { name: 'bump', handler: () => ++counter.bumps },
    { name: 'later', handler: async () => 7, async: true },
  ];
}

/** The reference: the same engine's calls with no faster tier (it offers no `compile`). */
function wholeOnly(engine: QuickJsEngine): JsEngine {
  return {
    kind: engine.kind,
    // A getter, so that the wrapper reports the engine's state at the time of asking; a copied
    // value would still say alive after disposal.
    get alive() {
      return engine.alive;
    },
    evaluate: (code) => engine.evaluate(code),
    handlePromise: (result: EngineResult) => engine.handlePromise(result),
    onMessage: (channel, handler) => engine.onMessage(channel, handler),
    dispose: () => engine.dispose(),
  };
}

/**
 * Lists each global with its type and JSON, sorted so that creation order does not count. JSON
 * alone would blur values: NaN and null both give `null`, told apart by the type, and -0 gives
 * `0`, told apart by the last entry. The `try` is needed because a value with a cycle makes
 * `JSON.stringify` throw.
 */
const GLOBALS_SNAPSHOT = `JSON.stringify(Object.getOwnPropertyNames(globalThis).sort().map(function (name) {
  var value = globalThis[name];
  var shown;
  try { shown = typeof value === 'function' ? 'function' : JSON.stringify(value); } catch (e) { shown = 'unshown'; }
  return [name, typeof value, shown === undefined ? 'undefined' : shown, Object.is(value, -0)];
}))`;

/** Primitives must be the very same value (NaN, -0 and null apart); objects the same JSON. */
function same(a: unknown, b: unknown): boolean {
  // Null has the type `object`, so it is tested for by itself. `Object.is` takes NaN as equal to
  // NaN but keeps 0 and -0 apart, which `===` does the other way round.
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return Object.is(a, b);
  return JSON.stringify(a) === JSON.stringify(b);
}


/**
 * The leaves of generated expressions. Literals come in many spellings because a faster tier must
 * read them as the engine does: `017` is 15 in sloppy code, while the text `'017'` counts as 17.
 * `fail()` brings the error path into the comparison.
 */
const ATOMS = [
  '0', '1', '-1', '2.5', '.5', '1e3', '0x10', '0b11', '0o7', '017', '1_000', 'NaN', 'Infinity', 'undefined', 'null', 'true', 'false',
  "''", "'a'", "'0'", "' 1 '", "'1e3'", "'abc'", '"it\\\'s"', "'\\n'", "'A'", "'\\x41'", "'\\u00e9'", "'\\0'", "'a\\tb'",
  'value', 'src', 'missing', ...IDS.map((id) => `val('${id}')`), "noVal('s')", "noVal('e')", 'echo(value)', "echo('x')",
  'echo()', 'both(1, NaN, undefined, -0)', 'fail()', 'bump()', "val('s', 'extra')",
];
const BINARY = ['&&', '||', '==', '!=', '===', '!==', '<', '<=', '>', '>='];

/**
 * Draws a random expression, with `depth` falling by one at each step down; at 0 only an atom can
 * come, so depth 3 gives at most eight atoms. Operands are joined without brackets, so precedence,
 * not the order of drawing, decides how the text is parsed.
 */
function expression(next: () => number, depth: number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const roll = next();
  if (depth === 0 || roll < 0.3) return pick(ATOMS);
  // Invalid texts may arise here and are wanted: `-` before `-1` gives `--1`, which both engines
  // must reject alike, while `- ` before it gives a valid double negation.
  if (roll < 0.45) return `${pick(['!', '-', '!!', '- '])}${expression(next, depth - 1)}`;
  if (roll < 0.55) return `(${expression(next, depth - 1)})`;
  if (roll < 0.6) return `echo(${expression(next, depth - 1)})`;
  return `${expression(next, depth - 1)} ${pick(BINARY)} ${expression(next, depth - 1)}`;
}

/** Texts written by hand: word operators and in-lists as forms write them, declarations, and texts that must not run on the host. */
const WRITTEN = [
  "value ne 'forbidden'", "not noVal('s') and val('t') eq true", "val('n') gt 3 or val('s') eq 'x'", "value =~ ['abc', 'x']",
  "val('nil') == undefined", "val('u') === null", "val('nan') == null", "val('neg') === 0", "1 / val('neg')", "val('big') > 1e20",
  "val('digits') == 7", "val('spaced') == 12", "val('hex') == 31", "val('exp') < 1001", "val('lone')", "val('lone') == 'a'",
  "val('nul')", "val('list')", "val('map') == '[object Object]'", "val('date')", "val('nl') == 'a\\nb'", "val('quote')",
  'value', 'value;', '-value', '!value', 'value == 5', 'value === 5', 'value < 1', "value + ''", 'typeof value', 'value.length',
  'value.p', 'value.k', 'JSON.stringify(value)', "echo(value) == value",
  'src', 'r == c', 'context === null', 'x = 5', 'x', 'arguments', 'arguments.length', 'eval("1")', 'new.target', '{}', '({})',
  'function f() {}', '(function () {})', 'class K {}', 'let q = 1', 'async function g() {}', '1); (2', '((1)', '1 +', '',
  '  ', '// only a comment', '1 // trailing comment', '/* c */ 2', "'unterminated", "'a\\", '`t`', '/re/.test("re")', 'bump() + bump()',
  "bump() && val('s')", "val('s') || bump()", 'var y = 1; return y + value', 'return value', 'return arguments.length',
  'var v = value; v', 'await later()', 'return await later() + 1', 'x = value; x', '}); bump(); (function() {',
  "value; 'await '", 'a = 1; a + 1', '1 ?? 2', '1 ? 2 : 3', 'null == 0', 'undefined == 0', "'' == 0", "'0' == false",
  "'b' > 'a'", "'10' < '9'", "'10' < 9", 'null >= 0', 'undefined < 1', 'true + 1', 'NaN !== NaN', '-0 === 0', '!!-0',
  "-'3'", '-null', '-undefined', '-true', "- - '2'", '!!!1', '((((((((((1))))))))))', "val('s') == val('s')",
];

describe('script tiers against whole evaluations', () => {
  const counter = { bumps: 0 };
  const referenceCounter = { bumps: 0 };
  let tiered: QuickJsEngine;
  let reference: QuickJsEngine;
  let whole: JsEngine;

  beforeAll(async () => {
    globals.reset();
    captureLogs();
    tiered = await QuickJsEngine.create();
    reference = await QuickJsEngine.create();
    whole = wholeOnly(reference);
    for (const [engine, count] of [[tiered, counter], [whole, referenceCounter]] as const) {
      ScriptEvaluator.loadPrelude(engine);
      new ELCypher().regAll(functions(count), engine);
    }
  });

  afterAll(() => {
    tiered.dispose();
    reference.dispose();
  });

  const run = async (engine: JsEngine, text: string, value: unknown) => {
    const prepared = ScriptEvaluator.prepareText(text);
    const result = await ScriptEvaluator.execute(prepared, ScriptEvaluator.getContext(null, new Map([['value', value]]), null), engine);
    // Errors are turned into text because an error's message is not enumerable: as JSON two
    // different errors would both be `{}` and pass as the same.
    return result instanceof Error ? `Error: ${result.message}` : result;
  };
  const snapshot = (engine: JsEngine) => engine.evaluate(GLOBALS_SNAPSHOT).stringResult;

  it('finds no difference in result, error or globals over a table of a thousand and more texts', async () => {
    const next = seededRandom(16);
    // The context values are dealt out in rotation: with 18 of them, the text at index 18 gets the
    // first value again. Hand-written texts are instead paired with each value.
    const generated = Array.from({ length: 1400 }, (_, i) => [expression(next, 3), CONTEXT_VALUES[i % CONTEXT_VALUES.length]] as const);
    const cases = [...WRITTEN.flatMap((text) => CONTEXT_VALUES.map((value) => [text, value] as const)), ...generated];
    const onHost = vi.spyOn(ScriptTiers.prototype, 'runOnHost');
    const differences: string[] = [];
    for (const [text, value] of cases) {
      const [ours, theirs] = [await run(tiered, text, value), await run(whole, text, value)];
      if (!same(ours, theirs)) differences.push(`${text} (value ${JSON.stringify(value)}): ${String(ours)} against ${String(theirs)}`);
      // Taken after each case, so that a stray global is reported with the text that first left it
      // behind.
      const [ourGlobals, theirGlobals] = [snapshot(tiered), snapshot(whole)];
      if (ourGlobals !== theirGlobals) differences.push(`${text}: globals ${ourGlobals} against ${theirGlobals}`);
    }
    const hosted = onHost.mock.results.filter((result) => result.value !== null).length;
    onHost.mockRestore();
    expect(differences).toEqual([]);
    // Equal totals show that no side effect was lost or repeated: were `bump() + bump()` begun in
    // one tier and run again in another, it would add more than the reference's two.
    expect(counter.bumps).toBe(referenceCounter.bumps);
    // Most of the table must have run on the host, or the comparison proves little.
    expect(hosted).toBeGreaterThan(1000);
  });
});

describe('limits in every tier', () => {
  let renderer: ScriptRenderer;
  const run = (text: string) => ScriptEvaluator.eval(Script.inline(text), null, new Map([['value', 1]]), renderer);

  // The reset also puts back the default script settings, which the tests below lower.
  beforeEach(() => {
    globals.reset();
    captureLogs();
    renderer = scriptRenderer();
  });

  afterEach(() => renderer.close());

  it.each([
    ['an endless loop', '(function () { while (true) {} })()', /interrupted \(the script ran 100 ms without a pause\)/],
    ['endless recursion', '(function f() { return f() + 1; })()', /stack overflow/],
    ['a text bomb', '(function () { var a = []; for (;;) a.push("x".repeat(1 << 20) + a.length); })()', /out of memory/],
    ['an endless loop in a statement script', 'var i = 0; while (true) { i++; }', /interrupted/],
  ])('%s ends with its error on every run, whole and compiled, and the form stays usable', async (_label, text, error) => {
    // The limits must be set before the first run, as only engines created afterwards use them.
    // The run limit lies far below the time limit, so a busy loop ends after 100 ms, the figure
    // its expected message quotes.
    configureScripts({ timeLimitMs: 5000, runLimitMs: 100, memoryLimitBytes: 8 * 1024 * 1024 });
    // A first expression makes the variables globals, so that later runs may take the faster tiers.
    expect(await run('value == 1')).toBe(true);
    for (let i = 0; i < 3; i++) await expect(run(text)).rejects.toThrow(error);
    expect(await run('value == 1')).toBe(true);
  });
});
