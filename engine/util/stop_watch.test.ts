/*
 * Tests the step timer against a hand-moved clock, so elapsed times are exact and no test really
 * waits. Log output is captured in two arrays, debug lines and errors, which are renewed before
 * each test. Most tests go through one helper that starts a watch, advances the clock and stops
 * the watch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { Logger } from '../../foundation/log/logger';
import { StopWatch } from './stop_watch';

let now = 0;
let debugLines: string[];
let errors: unknown[];

beforeEach(() => {
  now = 1000;
  globals.clock = { now: () => now };
  globals.debug = true;
  debugLines = [];
  errors = [];
  Logger.debug = (message) => debugLines.push(String(message));
  Logger.error = (message) => errors.push(message);
});

afterEach(() => globals.reset());

/**
 * The log line names the function that called `stop`, read from the call stack, so this function's
 * name is part of what the tests expect.
 */
function measuredStep(param: unknown, elapsed: number): void {
  const watch = StopWatch.start();
  now += elapsed;
  StopWatch.stop(param, watch);
}

describe('StopWatch', () => {
  it('exists only while the debug flag is on', () => {
    globals.debug = false;
    expect(StopWatch.start()).toBeNull();
    StopWatch.stop(null);
    expect(debugLines).toEqual([]);
  });

  it('logs steps over 5 ms with the measured function and its caller', () => {
    // The threshold is exclusive: 5 ms logs nothing, 6 ms does.
    measuredStep(null, 5);
    expect(debugLines).toEqual([]);
    measuredStep(null, 6);
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^stop_watch\.test\.ts\(.*:measuredStep:\d+:\d+\) took 6ms$/);
  });

  it.each([
    ['a short text', ' abc ', ', Param: abc}'],
    ['a long text, cut to 50', 'x'.repeat(60), `, Param: ${'x'.repeat(50)}...}`],
    ['a list', [1, 2, 3], ', Param: byte[3]}'],
    ['a blank text', '  ', ''],
  ])('adds %s as the parameter', (_name, param, suffix) => {
    measuredStep(param, 10);
    expect(debugLines[0].endsWith(` took 10ms${suffix}`)).toBe(true);
  });

  it('still logs with the callee "?" and an error entry when the stack cannot be read', () => {
    const prepare = Error.prepareStackTrace;
    // V8 uses this hook's return value as the error's `stack`. It applies to the whole process, so
    // it has to be restored even when the step throws.
    Error.prepareStackTrace = () => 'Error\n    at run (/a/b.ts:1)';
    try {
      measuredStep(null, 6);
    } finally {
      Error.prepareStackTrace = prepare;
    }
    expect(debugLines).toEqual(['? took 6ms']);
    expect(errors).toHaveLength(1);
  });

  it('never fails the measured step', () => {
    // The failure arises while logging, inside `stop`, which catches it and reports it as an error
    // instead.
    Logger.debug = () => {
      throw new Error('log down');
    };
    expect(() => measuredStep(null, 6)).not.toThrow();
    expect(String(errors[0])).toBe('Error: log down');
  });
});
