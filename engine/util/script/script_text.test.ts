/*
 * Checks how a form script's text becomes plain JavaScript, by comparing the output of
 * `ScriptEvaluator.prepareText` with exact expected texts and compiling each result. A second
 * table covers the test for an expression, and the last group covers the reuse of prepared texts.
 * The outcome depends on the asynchronous host names registered in the globals, so these are set
 * up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../foundation/globals';
import { asyncFuncs } from './async_funcs';
import { ScriptEvaluator } from './script_evaluator';

/**
 * The constructor of async functions is no global, so it is taken from the prototype of one.
 * Constructing with it parses the body, in which `await` is allowed, without running it.
 */
const AsyncFunction = Object.getPrototypeOf(async () => undefined).constructor as new (body: string) => unknown;

describe('script text rewrite', () => {
  // The reset comes first, since it would also drop the names added here. With `resolve`
  // registered, the `Promise.resolve(1)` row proves that a method sharing a host function's name
  // gets no `await`.
  beforeEach(() => {
    globals.reset();
    for (const name of ['rmi', 'fVal', 'resolve']) asyncFuncs().add(name);
  });

  // Each row holds a script and the exact text it must become. Unchanged parts matter too: in
  // `x.and (b)` no blank precedes `and`, so it stays a name. A text that gains an `await` comes
  // back as a statement: `rmi(1) eq 2` gives `return await rmi(1) == 2;`.
  it.each([
    ['a eq 1 and b ne 2', 'a == 1 && b != 2'],
    ['x mod 2 eq 0', 'x % 2 == 0'],
    ['a lt 1 or a ge 5 and b div 2 gt c le d', 'a < 1 || a >= 5 && b / 2 > c <= d'],
    ['not (a)', '!(a)'],
    ['a and not b', 'a && !b'],
    ['cannot (a)', 'cannot (a)'],
    ['x.and (b) and c', 'x.and (b) && c'],
    ['name eq "Smith and Sons" or x eq \'cannot do\'', 'name == "Smith and Sons" || x == \'cannot do\''],
    ['`${a} and b` ne c', '`${a} and b` != c'],
    ['a // x and y', 'a // x and y'],
    ['/* not here */ a or b', '/* not here */ a || b'],
    ['/ and /.test(s) and t', '/ and /.test(s) && t'],
    ["code =~ ['A','B']", "(code?.isInList('A','B') ?? false)"],
    ["code =~ ['A', 'B'] and ok", "(code?.isInList('A', 'B') ?? false) && ok"],
    ["val('c') =~ ['A', ']'] or not x.y =~ [1]", "((val('c'))?.isInList('A', ']') ?? false) || !((x.y)?.isInList(1) ?? false)"],
    ["s = 'a =~ [b]'", "s = 'a =~ [b]'"],
    ['x =~ y', 'x =~ y'],
    ['rmi(1) eq 2', 'return await rmi(1) == 2;'],
    ['await rmi(1)', 'return await rmi(1);'],
    ['await await rmi(1)', 'return await await rmi(1);'],
    ["fVal('c') =~ ['A']", "return ((await fVal('c'))?.isInList('A') ?? false);"],
    ['x = rmi(1);', 'return x = await rmi(1);'],
    ['a = rmi(1); b = fVal(2); return a + b;', 'a = await rmi(1); b = await fVal(2); return a + b;'],
    ['Promise.resolve(1)', 'Promise.resolve(1)'],
    ['myrmi(1) + x.rmi(2) + "rmi(3)"', 'myrmi(1) + x.rmi(2) + "rmi(3)"'],
    ['`${q and not r}` eq "false"', '`${q && !r}` == "false"'],
    ['`a ${rmi(1)} b ${`x${q or r}`}` eq y', 'return `a ${await rmi(1)} b ${`x${q || r}`}` == y;'],
    ['`${ {a: 1}.a } and` + `}` / 2', '`${ {a: 1}.a } and` + `}` / 2'],
    // A function of the script that calls an asynchronous host function becomes asynchronous, and so do its callers.
    ['function f() { return rmi("r"); } return f();', 'async function f() { return await rmi("r"); } return await f();'],
    ['function f() { return rmi(1); } function g() { return f() + 1; } return g();', 'async function f() { return await rmi(1); } async function g() { return await f() + 1; } return await g();'],
    ['var h = function () { return rmi(1); }; return h();', 'var h = async function () { return await rmi(1); }; return await h();'],
    ['var b = x => rmi(x) + 1, c = (y) => { return fVal(y); }; return b(1) + c(2);', 'var b = async x => await rmi(x) + 1, c = async (y) => { return await fVal(y); }; return await b(1) + await c(2);'],
    ["var o = { m() { return rmi('x'); }, n: function () { return 1; } }; return o.m() + o.n();", "var o = { async m() { return await rmi('x'); }, n: function () { return 1; } }; return await o.m() + o.n();"],
    ['class K { static s() { return rmi(1); } get v() { return rmi(2); } } return K.s();', 'class K { static async s() { return await rmi(1); } get v() { return rmi(2); } } return await K.s();'],
    ['return (function () { return rmi(1); })();', 'return await (async function () { return await rmi(1); })();'],
    ['async function z() { return rmi(1); } return z();', 'async function z() { return await rmi(1); } return z();'],
  ])('%s', (text, expected) => {
    const prepared = ScriptEvaluator.prepareText(text);
    expect(prepared).toBe(expected);
    // Statement texts are compiled as a function body, expressions inside `return (...)`. The
    // closing bracket stands on its own line because a text may end in a line comment, as `a // x
    // and y` does, which would otherwise swallow it.
    if (prepared.startsWith('return ') || !ScriptEvaluator._isExpr(prepared)) expect(() => new AsyncFunction(prepared)).not.toThrow();
    else expect(() => new AsyncFunction(`return (\n${prepared}\n);`)).not.toThrow();
  });

  it.each([
    ['a = 1; a + 1', true],
    ['a = 1; b = 2; a + b', false],
    ['return a', false],
    ['x', true],
  ])('%s is an expression: %s', (text, expected) => {
    expect(ScriptEvaluator._isExpr(text)).toBe(expected);
  });

  describe('prepared once per text', () => {
    afterEach(() => vi.restoreAllMocks());

    it('gives the same text again without rewriting it again', () => {
      // The spy still calls the real method, so the result stays genuine while the count shows how
      // often the text was rewritten.
      const rewrite = vi.spyOn(ScriptEvaluator, '_addAwait');
      const text = "fVal('k1') =~ ['A'] and b ge 2";
      const first = ScriptEvaluator.prepareText(text);
      expect(ScriptEvaluator.prepareText(text)).toBe(first);
      expect(first).toBe("return ((await fVal('k1'))?.isInList('A') ?? false) && b >= 2;");
      expect(rewrite).toHaveBeenCalledTimes(1);
      // A text differing only in blanks is its own entry.
      expect(ScriptEvaluator.prepareText(`${text} `)).toBe("return ((await fVal('k1'))?.isInList('A') ?? false) && b >= 2 ;");
      expect(rewrite).toHaveBeenCalledTimes(2);
    });

    // One text must give three answers in turn, so a stored result may not outlive a change in the
    // registered names or a reset of the globals.
    it('rewrites again once another asynchronous host function is known, or after a reset', () => {
      const text = 'later(1) eq 2';
      expect(ScriptEvaluator.prepareText(text)).toBe('later(1) == 2');
      asyncFuncs().add('later');
      expect(ScriptEvaluator.prepareText(text)).toBe('return await later(1) == 2;');
      globals.reset();
      expect(ScriptEvaluator.prepareText(text)).toBe('later(1) == 2');
    });
  });
});
