/*
 * Exercises the log slots, the reporting of caught values and the reading of stack frames. The
 * slot tests swap functions on the static `Logger`, whose state lives in `globals`, so the hook
 * after each test resets it. The frame tests are pure: text goes in, and a parsed frame or an
 * error comes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { Logger } from './logger';
import { LoggerStackTrace } from './logger_stack_trace';

afterEach(() => {
  globals.reset();
  vi.restoreAllMocks();
});

describe('Logger', () => {
  it('prints to the console until a slot is replaced, and reset restores the console', () => {
    // The spy silences the real console. `warn` with a trace makes two calls and `info(null)`
    // none; the later `debug` is the third, since the replaced `error` slot writes to `lines`
    // instead.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    Logger.warn('careful', 'at x (f.ts:1:2)');
    Logger.info(null);
    expect(console.mock.calls).toEqual([['careful'], ['at x (f.ts:1:2)']]);

    const lines: unknown[][] = [];
    Logger.error = (message, stackTrace) => lines.push([message, stackTrace]);
    Logger.error('boom', 'trace');
    Logger.debug('still console');
    expect(lines).toEqual([['boom', 'trace']]);
    expect(console).toHaveBeenCalledTimes(3);

    globals.reset();
    expect(Logger.error).toBe(Logger.consoleLog);
  });
});

describe('Logger.caught', () => {
  it('logs a caught value at error level with the stack trace it carries, if any', () => {
    const error = vi.fn();
    // `caught` looks the slot up when it runs, so the mock receives the error object itself, not
    // its text. A string has no `stack`, which gives null.
    Logger.error = error;
    const failure = new Error('boom');
    Logger.caught(failure);
    Logger.caught('plain text');
    expect(error.mock.calls).toEqual([
      [failure, failure.stack],
      ['plain text', null],
    ]);
  });
});

describe('LoggerStackTrace.from', () => {
  const stack = [
    'Error',
    '    at Function.getCallee (file:///app/engine/util/stop_watch.ts:40:20)',
    '    at StopWatch.stop (file:///app/engine/util/stop_watch.ts:30:5)',
    '    at async renderView (http://localhost:5173/engine/render/ui_renderer.ts?t=17:120:7)',
    '    at Object.construct (/app/engine/render/builder.js:8:3)',
  ].join('\n');

  it('reads the first frame that is not the stop watch\'s, with its caller', () => {
    const frame = LoggerStackTrace.from(stack);
    expect(frame).toMatchObject({
      functionName: 'renderView',
      callerFunctionName: 'Object.construct',
      fileName: 'ui_renderer.ts',
      lineNumber: 120,
      columnNumber: 7,
    });
    expect(frame.toString()).toBe('ui_renderer.ts(Object.construct:renderView:120:7)');
  });

  it('gives an empty caller for a single frame', () => {
    expect(LoggerStackTrace.from('    at run (/a/b.ts:1:2)').toString()).toBe('b.ts(:run:1:2)');
    // A frame without parentheses is all location, so the function name is empty too.
    expect(LoggerStackTrace.from('    at /a/top.js:3:4').toString()).toBe('top.js(::3:4)');
  });

  // The first text has no line starting with "at "; the second has one, but its location ends in a
  // single number where two are required.
  it.each([
    ['no frame', 'Error: x'],
    ['no column', '    at run (/a/b.ts:1)'],
  ])('fails with %s', (_name, text) => {
    expect(() => LoggerStackTrace.from(text)).toThrow();
  });
});
