import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../globals';
import { asyncFuncs } from './async_funcs';
import { ScriptEvaluator } from './script_evaluator';

const AsyncFunction = Object.getPrototypeOf(async () => undefined).constructor as new (body: string) => unknown;

describe('script text rewrite', () => {
  beforeEach(() => {
    globals.reset();
    for (const name of ['rmi', 'fVal', 'resolve']) asyncFuncs().add(name);
  });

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
  ])('%s', (text, expected) => {
    const prepared = ScriptEvaluator.prepareText(text);
    expect(prepared).toBe(expected);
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
});
