/*
 * Runs small scripts through ScriptEvaluator on forms made by scriptRenderer and checks how the
 * QuickJS engine handles memory, time and values. A case typically registers host functions on a
 * renderer, evaluates a script that calls them, and closes the renderer so the engine is released.
 * Memory is judged by a debug build that aborts on leaks, by the size of the module's heap and by
 * the resident memory of the process. Value checks go both ways: host results as the script sees
 * them, and script results as the host gets them. Every case first resets the globals and captures
 * the logs.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { DEBUG_SYNC, getQuickJS, newQuickJSWASMModule } from 'quickjs-emscripten';
import type { QuickJSWASMModule } from 'quickjs-emscripten';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import { Script } from '../../structure/model/script';
import { captureLogs, scriptRenderer } from './fixtures/script_form';
import { ScriptEvaluator } from './script_evaluator';
import { scriptTimeLeftMs } from './host_call_budget';
import { configureScripts } from './script_settings';

const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

/** Opens a form's engine, runs every kind of call and result through it, and closes it with a host call still pending. */
async function formCycle(module: QuickJSWASMModule, { hostile = false } = {}): Promise<void> {
  // The reply of 'pending' takes 30 ms, far longer than the form stays open after the call, so its
  // timer fires on a disposed engine.
  const renderer = scriptRenderer({
    module,
    functions: [
      { name: 'echo', handler: (args) => args },
      { name: 'word', handler: () => 'w' },
      { name: 'truth', handler: () => true },
      { name: 'slow', handler: (args) => later(args[0], 1), async: true },
      { name: 'broken', handler: () => Promise.reject(new Error('no')), async: true },
      { name: 'pending', handler: () => later('too late', 30), async: true },
    ],
  });
  const run = (text: string) => ScriptEvaluator.eval(Script.inline(text), null, new Map([['n', 1]]), renderer);
  await run("echo({ a: [n, 'x'] }, md5('abc'))");
  await run('slow(n) + slow(2)');
  await run("word() + (truth() ? 'y' : 'n')");
  // A function has no JSON form, so this result takes the engine's fallback path instead of the
  // JSON round trip.
  await run('(function () {})');
  // Errors are swallowed here because only the release of their handles matters, not their text.
  await run('broken()').catch(() => undefined);
  await run('throw new Error("x"); 1;').catch(() => undefined);
  if (hostile) await run('while (true) {}').catch(() => undefined);
  const unfinished = run('pending()');
  // Gives the script time to reach its host call, so closing finds an evaluation that still waits.
  await later(null, 1);
  renderer.close();
  // No await may come between close and this line: the rejection needs its handler in the same
  // turn, or it would count as unhandled.
  await expect(unfinished).rejects.toThrow('The script engine was disposed before the script ended.');
}

describe('QuickJsEngine lifetime', () => {
  beforeEach(() => {
    globals.reset();
    captureLogs();
  });

  it('frees every script object when the form closes (the debug build aborts on a leak)', async () => {
    // The debug build runs slowly; the limit still ends the endless loop.
    configureScripts({ timeLimitMs: 1000 });
    const module = await newQuickJSWASMModule(DEBUG_SYNC);
    await formCycle(module, { hostile: true });
    // Outlasts the 30 ms reply of 'pending', so the late settlement happens while the test still
    // runs and would show any use of freed handles.
    await later(null, 50);
  });

  it('does not grow the module heap over many openings of a form', async () => {
    const module = await getQuickJS();
    // Warm-up cycles take the one-time growth before the baseline is read.
    for (let i = 0; i < 5; i++) await formCycle(module);
    const before = module.getWasmMemory().buffer.byteLength;
    for (let i = 0; i < 40; i++) await formCycle(module);
    await later(null, 50);
    // WebAssembly memory never shrinks, so its length is a high-water mark. 4 MiB over 40 cycles
    // tolerates about 100 KiB per form; a smaller leak passes unnoticed here.
    expect(module.getWasmMemory().buffer.byteLength - before).toBeLessThan(4 * 1024 * 1024);
  });
});

/** The process's resident memory after a full collection. */
function residentBytes(): number {
  v8.setFlagsFromString('--expose-gc');
  // The flag set at run time only shows in contexts created afterwards, so gc is fetched from a
  // new one.
  const gc = vm.runInNewContext('gc') as () => void;
  gc();
  gc();
  // Resident memory includes the pages of WebAssembly memories, which the JavaScript heap figures
  // leave out.
  return process.memoryUsage().rss;
}

describe('QuickJsEngine memory', () => {
  beforeEach(() => {
    globals.reset();
    captureLogs();
  });

  const inForm = async (text: string) => {
    const renderer = scriptRenderer();
    try {
      // The await keeps the form open until the script has ended; without it, finally would close
      // the form first. A failure comes back as its text, so callers can match it.
      return await ScriptEvaluator.eval(Script.inline(text), renderer).catch((error: unknown) => String(error));
    } finally {
      renderer.close();
    }
  };

  it('gives the memory of a text bomb back to the process when its form closes, and the next form runs', async () => {
    configureScripts({ memoryLimitBytes: 192 * 1024 * 1024 });
    // A first form loads the engine before the baseline, so its start-up cost is not taken for
    // growth.
    await inForm('1');
    const start = residentBytes();
    // Each turn adds a text of just over 1 MiB (1 << 20 characters), so the 192 MiB limit ends the
    // loop after fewer than 200 turns.
    expect(await inForm('var a = []; for (;;) a.push("x".repeat(1 << 20) + a.length);')).toMatch(/out of memory/);
    await later(null, 20);
    // From a start of 150 MiB, at most 180 MiB may remain, so a bomb still held in memory would
    // fail the check.
    expect(residentBytes() / start).toBeLessThan(1.2);
    expect(await inForm('1 + 1')).toBe(2);
  });
});

describe('QuickJsEngine host results', () => {
  beforeEach(() => {
    globals.reset();
    captureLogs();
  });

  it.each<[string, unknown]>([
    ['a plain text', 'abc'],
    ['an empty text', ''],
    ['quotes, escapes and line breaks', 'a "b" \\ \n\t\u0000 c'],
    ['a surrogate pair and other scripts', 'ž € 😀 日本'],
    ['a lone high surrogate', 'x\uD83Dy'],
    ['a lone low surrogate', '\uDE00'],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a number', 1.5],
    ['a list', ['a', 1, null]],
  ])('%s reaches the script as the same value', async (_name, value) => {
    const renderer = scriptRenderer({ functions: [{ name: 'give', handler: () => value }] });
    // The script describes what it got by type and, for texts, by every UTF-16 unit.
    const seen = await ScriptEvaluator.eval(
      Script.inline("((v) => typeof v === 'string' ? ['string', Array.prototype.map.call(v, (c) => c.charCodeAt(0))] : [v === null ? 'null' : typeof v, v])(give())"),
      renderer,
    );
    renderer.close();
    // Mirrors the script's description: 😀 must arrive as the two units 55357 and 56832. Sending
    // numbers back keeps the return trip from hiding damage to a text.
    const expected = typeof value === 'string' ? ['string', Array.from({ length: value.length }, (_, i) => value.charCodeAt(i))] : [value === null ? 'null' : Array.isArray(value) ? 'object' : typeof value, value];
    expect(seen).toEqual(expected);
  });
});

describe('QuickJsEngine time budget of host calls', () => {
  beforeEach(() => {
    globals.reset();
    captureLogs();
  });

  it('tells a host function what is left of the calling script\'s budget; outside a script, the whole budget', async () => {
    configureScripts({ timeLimitMs: 5000 });
    const renderer = scriptRenderer({
      functions: [
        { name: 'left', handler: () => scriptTimeLeftMs() },
        { name: 'pause', handler: () => later(null, 300), async: true },
      ],
    });
    const [before, after] = await ScriptEvaluator.eval(Script.inline('var before = left(); pause(); return [before, left()];'), renderer) as number[];
    renderer.close();
    expect(before).toBeLessThanOrEqual(5000);
    // The 300 ms pause counts against the script's budget; the 10 ms of slack allows for timer and
    // clock rounding.
    expect(before - after).toBeGreaterThanOrEqual(290);
    expect(scriptTimeLeftMs()).toBe(5000);
  });
});

describe('QuickJsEngine exact integers', () => {
  it('hands an integer beyond 2^53 to a script as its exact decimal text, also inside a list', async () => {
    globals.reset();
    captureLogs();
    // Doubles of this size lie 1024 apart, so the final 1 would be lost if the value crossed as a
    // number.
    const renderer = scriptRenderer({ functions: [{ name: 'iccid', handler: () => [8996400000000000001n, 7] }] });
    expect(await ScriptEvaluator.eval(Script.inline('iccid().map((v) => typeof v + ":" + v)'), renderer)).toEqual(['string:8996400000000000001', 'number:7']);
    renderer.close();
  });
});

describe('QuickJsEngine script results', () => {
  beforeEach(() => {
    globals.reset();
    captureLogs();
  });

  // JSON has no NaN, infinity or negative zero, hence null and 0, and it unwraps Boolean and
  // Number objects.
  it.each<[string, unknown]>([
    ['true', true],
    ['false', false],
    ['1 < 2', true],
    ['!1', false],
    ['42', 42],
    ['0.1 + 0.2', 0.1 + 0.2],
    ['-0', 0],
    ['0 / 0', null],
    ['1 / 0', null],
    ['-1 / 0', null],
    ['2 ** 70', 2 ** 70],
    ['new Boolean(false)', false],
    ['new Number(3)', 3],
    ["'t'", 't'],
  ])('%s comes back as its JSON form', async (text, expected) => {
    const renderer = scriptRenderer();
    const result = await ScriptEvaluator.eval(Script.inline(text), renderer);
    renderer.close();
    // Object.is tells 0 from -0.
    expect(Object.is(result, expected)).toBe(true);
  });
});

