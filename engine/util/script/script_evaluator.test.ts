/*
 * Drives script evaluation end to end: texts go through `ScriptEvaluator` into an engine, call
 * host functions, and come back as host values, errors and log lines. Before each test the globals
 * are reset, log capture starts and a new renderer with its own host functions is built; the
 * renderer is closed afterwards. Within one test the runs share that renderer's engine, so script
 * globals set by one run are visible to the next, and several tests depend on this. The last group
 * lowers time and memory limits and checks that a failed script leaves the form able to run
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { globals } from '../../../foundation/globals';
import { Script } from '../../structure/model/script';
import { ELFunctions } from './el_functions';
import { HostArgs } from './host_args';
import { captureLogs, scriptRenderer } from './fixtures/script_form';
import type { ScriptRenderer } from './fixtures/script_form';
import { ScriptEvaluator } from './script_evaluator';
import { configureScripts } from './script_settings';

let renderer: ScriptRenderer;
let logs: ReturnType<typeof captureLogs>;

/**
 * Null `args` stay null, so no named values are declared. Otherwise the map keeps the object's key
 * order, which is the order of the declarations that the debug test compares. The source is null,
 * so `src` is null in scripts.
 */
const run = (text: string, args: Record<string, unknown> | null = null) =>
  ScriptEvaluator.eval(Script.inline(text), null, args === null ? null : new Map(Object.entries(args)), renderer);

describe('ScriptEvaluator', () => {
  beforeEach(() => {
    globals.reset();
    logs = captureLogs();
    // Settles on a timer, so the promise is still pending when the host function returns, unlike
    // `tick`, whose promise is already resolved.
    const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));
    // `never` and `hang` both return promises that never settle; only `hang` is registered with a
    // result, so only its call is waited for. `huge` makes 12 MiB, more than the 8 MiB limit set
    // in the group of hostile scripts.
    renderer = scriptRenderer({
      functions: [
        { name: 'echo', handler: (args) => args },
        { name: 'quote', handler: () => 'a"b' },
        { name: 'nothing', handler: () => undefined },
        { name: 'quiet', handler: () => 'ignored', ret: false },
        { name: 'twice', handler: (args) => later((args[0] as number) * 2), async: true },
        { name: 'failLater', handler: () => later(null).then(() => { throw new Error('remote down'); }), async: true },
        { name: 'huge', handler: () => later('x'.repeat(12 * 1024 * 1024)), async: true },
        { name: 'never', handler: () => new Promise(() => undefined), async: true, ret: false },
        { name: 'hang', handler: () => new Promise(() => undefined), async: true },
        { name: 'tick', handler: () => Promise.resolve(1), async: true },
        { name: 'echoList', handler: (args) => HostArgs.textList(args, 0) },
      ],
      scripts: [{ id: 'isAdult18', text: 'age >= 18', cache: true }],
    });
  });

  afterEach(() => renderer.close());

  // Fewer than two semicolons and no `return ` make an expression: `a = 1; a + 1` has one
  // semicolon and yields 2. `a = 1; b = 2; a + b` has two, so it becomes a function body, and
  // without a `return` its sum is lost.
  it.each([
    ['an expression yields its last value', 'a = 1; a + 1', 2],
    ['a statement script without return yields nothing', 'a = 1; b = 2; a + b', null],
    ['a statement script returns', 'var a = 1; var b = 2; return a + b;', 3],
    ['values cross as JSON', "({ n: 1.5, phone: '0123', list: [true, null], nested: { q: 'x\"y\\\\z' } })", { n: 1.5, phone: '0123', list: [true, null], nested: { q: 'x"y\\z' } }],
    ['a value without a host form yields true', '(function () {})', true],
    ['host objects are null in scripts', '[r, c, context, src]', [null, null, null, null]],
  ])('%s', async (_label, text, expected) => {
    expect(await run(text)).toEqual(expected);
  });

  // `code` is 'B' and is in the list; `missing` is null, its test gives false instead of throwing,
  // and `not` makes that true.
  it('gives texts an in-list test that is false for null', async () => {
    expect(await run("code =~ ['A', 'B'] and not missing =~ ['A']", { code: 'B', missing: null })).toBe(true);
  });

  // Only declared values change this way; a line break in a host-call argument stays a line break,
  // as the test of `echo` below shows.
  it('declares the named values; line breaks arrive as %5Cn and empty lists as null', async () => {
    expect(await run('[note, list, n, m]', { note: 'line1\nline2', list: [], n: 7, m: { a: '01' } })).toEqual(['line1%5Cnline2', null, 7, { a: '01' }]);
  });

  // The match ignores case and surrounding blanks, while the message repeats the name as given.
  it.each(['Context', ' src', 'R'])('refuses the reserved name %j and logs the script', async (name) => {
    const failure = run('1', { [name]: 1 });
    await expect(failure).rejects.toThrow(IllegalArgumentException);
    await expect(failure).rejects.toThrow(`Reserved variable used: ${name}`);
    expect(logs.error.some((line) => line.startsWith('Problematic Script: Script [text=1]'))).toBe(true);
  });

  // Written out unchecked, this key would give `var a = 1; evil = 1;`, a second statement in front
  // of the script.
  it('refuses a name that is not an identifier', async () => {
    await expect(run('1', { 'a = 1; evil': 1 })).rejects.toThrow('Invalid variable name: a = 1; evil');
  });

  // Arguments cross as a JSON array, so '0123' stays a text and `undefined`, which JSON lacks,
  // arrives as null.
  it('passes host arguments and results whole: quotes, backslashes, maps, digit texts', async () => {
    expect(await run("echo('0123', 'x\"y\\\\z', { k: [1, 'v'] }, undefined, 'l1\\nl2')")).toEqual(['0123', 'x"y\\z', { k: [1, 'v'] }, null, 'l1\nl2']);
    expect(await run('quote()')).toBe('a"b');
  });

  it('gives null for a missing result with ret, and undefined without', async () => {
    // `typeof` is needed because a bare undefined inside a returned list would come out as null
    // and look like the result of `nothing()`.
    expect(await run('[nothing(), typeof quiet()]')).toEqual([null, 'undefined']);
  });

  // The engine is obtained before the script's text is read, so even the first run knows that
  // `twice` needs an await. Without it, a promise would be compared with 42 and the result would
  // be false.
  it('awaits asynchronous host functions, known once the engine exists', async () => {
    expect(await run('twice(21) eq 42 and twice(1) eq 2')).toBe(true);
    expect(ELFunctions.asyncFuncs.has('twice')).toBe(true);
  });

  it('does not wait for an asynchronous function registered without result', async () => {
    expect(await run('var r = never(); return typeof r;')).toBe('undefined');
  });

  it('throws a host rejection to the caller and logs it', async () => {
    await expect(run('failLater()')).rejects.toThrow('remote down');
    expect(logs.error.some((line) => line.startsWith('Problematic Script: '))).toBe(true);
  });

  it('reports engine errors and stays usable', async () => {
    await expect(run('nope(')).rejects.toThrow(/SyntaxError/);
    await expect(run('missing + 1')).rejects.toThrow(/ReferenceError: 'missing' is not defined/);
    expect(await run('1 + 1')).toBe(2);
  });

  // `age` is assigned without `var`, so it stays a global of the engine between runs. The model
  // script keeps its stored true after `age` drops to 10, while the same text passed directly is
  // evaluated anew: 10 >= 18 is false.
  it('reuses the stored result of a cacheable model script', async () => {
    await run('age = 20');
    expect(await ScriptEvaluator.eval('isAdult18', renderer)).toBe(true);
    await run('age = 10');
    expect(await ScriptEvaluator.eval('isAdult18', renderer)).toBe(true);
    expect(await ScriptEvaluator.eval('age >= 18', renderer)).toBe(false);
  });

  // The text would throw if it ran. The empty `created` list shows that the client check comes
  // before an engine is even requested.
  it('never runs a client-side script', async () => {
    const script = new Script();
    script.json({ id: 'client', text: 'throw new Error("ran")', onClient: true });
    expect(await ScriptEvaluator.runScript(script, null, null, renderer)).toBe(false);
    expect(renderer.created).toHaveLength(0);
  });

  it('runs a script by id with named values', async () => {
    expect(await ScriptEvaluator.runScript('value * 2', new Map([['value', 4]]), renderer)).toBe(8);
    await expect(ScriptEvaluator.eval(' ', renderer)).rejects.toThrow(IllegalArgumentException);
  });

  it('gives in its debug lines declared values and host-call arguments by kind and size, secrets masked, and only the shape of results', async () => {
    globals.debug = true;
    // `echo` returns a list, which is truthy, so both `&&` go on to the last list: 4 characters of
    // password plus 1 gives 5. 'Zoe' is joined from two pieces so that it stands nowhere in the
    // script text; finding it in the log would mean that a result was printed.
    const result = await run(
      "echo('FIRSTNAME', 'Ann', { pinCode: '1234' }) && echo('reg.title', value, phone) && [password.length + data.x, 'Z' + 'oe', value]",
      { password: 'p4ss', data: { idNumber: '9988', x: 1 }, value: 'Qasimova', phone: 9647512345678 },
    );
    expect(result).toEqual([5, 'Zoe', 'Qasimova']);
    const lines = logs.debug.join('\n');
    expect(lines).toContain('Final script: var src = null;');
    expect(lines).toContain('var password = <********>;\nvar data = <a map of 2 entries>;\nvar value = <a text of 8 characters>;\nvar phone = <a number>;');
    expect(lines).toContain("Message on 'echo': [a text of 9 characters, a text of 3 characters, a map of 1 entries]");
    expect(lines).toContain("Message on 'echo': [a text of 9 characters, a text of 8 characters, a number]");
    // The form's own script text shows as its code, but for a literal given a secret's name.
    expect(lines).toContain(`Provided script: echo('FIRSTNAME', 'Ann', { pinCode: "********" })`);
    expect(lines).toContain(' => a list of 3 items');
    // The values the script works on and makes never show.
    expect(lines).not.toMatch(/p4ss|9988|1234|Zoe|Qasimova|9647512345678/);
  });

  it('runs functions of the script that call asynchronous host functions: declared, nested, arrow functions and methods', async () => {
    expect(await run('function f() { return twice(2); } return f();')).toBe(4);
    // Each caller in the chain must await the one below: `twice(1)` gives 2, `o.m()` 2, and `g(1)`
    // 2 + 1 = 3. A missing await would add 1 to a promise and yield a text.
    expect(await run('var o = { m() { return twice(1); } }; var g = (x) => o.m() + x; function h() { function inner() { return g(1); } return inner(); } return h();')).toBe(3);
    expect(await run('`${twice(1) eq 2 and not false}`')).toBe('true');
  });

  describe('hostile scripts', () => {
    // The first loop has no semicolon and runs as an expression; the second has two and runs
    // inside a function. With `hang` no script code is running while the time passes, so the limit
    // has to cover waiting as well.
    it.each([
      ['an endless loop', 'while (true) {}', /interrupted \(the script ran longer than 300 ms\)/],
      ['an endless loop in a function', 'var i = 0; while (true) { i++; }', /interrupted/],
      ['an endless loop over an asynchronous host function', 'while (true) { tick(); } return 0;', /interrupted \(the script ran longer than 300 ms\)/],
      ['a host promise that never settles', 'hang(); return 1;', /interrupted \(the script ran longer than 300 ms\)/],
      ['an allocation bomb', 'var a = []; for (;;) { a.push({ n: a.length }); }', /out of memory \(the form's scripts may use 8388608 bytes\)/],
      ['a text bomb', 'var a = []; for (;;) a.push("x".repeat(1 << 20) + a.length);', /out of memory \(the form's scripts may use 8388608 bytes\)/],
      ['a typed-array bomb', 'var a = []; for (;;) a.push(new Uint8Array(1 << 20));', /out of memory/],
      ['an oversized host result', 'var s = huge(); return s.length;', /out of memory/],
      ['endless recursion', 'function f() { return f() + 1; } return f();', /stack overflow/],
    ])('%s ends with a clear error and the form stays usable', async (label, text, error) => {
      // The bomb gets time enough to reach the memory limit.
      configureScripts({ timeLimitMs: label === 'an allocation bomb' ? 10000 : 300, memoryLimitBytes: 8 * 1024 * 1024 });
      await expect(run(text)).rejects.toThrow(error);
      expect(await run('twice(2) + 1')).toBe(5);
    });

    // Two limits apply: 200 ms for one uninterrupted stretch and 60000 ms overall. The empty loop
    // never pauses, so the shorter one ends it, and the message names it.
    it('ends a busy loop at the longest stretch without a pause, well within a long budget', async () => {
      configureScripts({ timeLimitMs: 60000, runLimitMs: 200 });
      await expect(run('while (true) {}')).rejects.toThrow(/interrupted \(the script ran 200 ms without a pause\)/);
    });

    // `tick` settles without a timer, so a loop awaiting it could keep the event loop from ever
    // reaching timers. More than 10 turns of the 1 ms counter show that control is handed back
    // during the loop.
    it('keeps timers running while a script loops over an asynchronous host function', async () => {
      configureScripts({ timeLimitMs: 300 });
      let turns = 0;
      let counting = true;
      const count = () => {
        turns++;
        if (counting) setTimeout(count, 1);
      };
      setTimeout(count, 1);
      await expect(run('while (true) { tick(); } return 0;')).rejects.toThrow(/interrupted/);
      counting = false;
      expect(turns).toBeGreaterThan(10);
    });

    it('counts texts kept from run to run against the memory limit', async () => {
      configureScripts({ memoryLimitBytes: 8 * 1024 * 1024 });
      let runs = 0;
      // Each successful run adds a text of about 1 MiB to a global list and starts the next run.
      // The first failure is returned as a value, which ends the chain.
      const kept = async (): Promise<unknown> => {
        runs++;
        return run('(globalThis.kept ??= []).push("x".repeat(1 << 20) + kept.length); kept.length').then(kept, (error: unknown) => error);
      };
      expect(String(await kept())).toMatch(/out of memory/);
      // The limit counts from the module's first heap, which has room of its own.
      expect(runs).toBeLessThan(40);
    });

    // 200000 nested brackets exhaust the host's call stack inside the parser, unlike the script
    // recursion above, which the engine reports itself. The second text overflows only after the
    // script has resumed from an await. In both cases the first engine must be given up and a
    // second one created.
    it.each([
      ['synchronously', 'JSON.parse("[".repeat(200000))'],
      ['after an await', 'var x = tick(); return JSON.parse("[".repeat(200000));'],
    ])('turns a stack overflow inside the engine %s into the script error and continues on a new engine', async (_when, text) => {
      await expect(run(text)).rejects.toThrow(/Maximum call stack size exceeded \(the form's script engine was restarted\)/);
      expect(renderer.created[0].alive).toBe(false);
      expect(await run('twice(2) + 1')).toBe(5);
      expect(renderer.created).toHaveLength(2);
    });

    // The echoed list is 1000006 characters as JSON: `["`, a million x, then `",1]`. The message
    // keeps the first 200, which are the two opening characters and 198 x.
    it.each([
      ['a thrown object', 'throw { code: 5 };', 'Uncaught {"code":5}'],
      ['a thrown text', 'throw "stop";', 'stop'],
      ['a host error echoing a huge argument', "return echoList(['x'.repeat(1000000), 1]);", `TypeError: Argument 0 should be a list of texts: ["${'x'.repeat(198)}… (1000006 characters)`],
    ])('gives a readable message for %s', async (_label, text, message) => {
      // The rejection is turned into a value so that the whole message can be compared; `toThrow`
      // with a text would accept a mere part of it.
      const failure = await run(text).catch((error: unknown) => error as Error);
      expect((failure as Error).message).toBe(message);
    });
  });
});
