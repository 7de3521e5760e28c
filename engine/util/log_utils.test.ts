/*
 * Checks that LogUtils logs failures, toasts them, forwards messages to the host and searches an
 * error's text. A replaced Logger.error fills `errors`, which starts empty for each test, while
 * small hand-made alerts and controllers record what reaches them. Failures inside a toast or a
 * controller are expected in `errors` too, because LogUtils catches and logs them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { globals } from '../../foundation/globals';
import { Logger } from '../../foundation/log/logger';
import type { ToastAlert } from '../contract/alert';
import type { LogController, LogRenderer } from './log_utils';
import { LogUtils } from './log_utils';

let errors: unknown[][];

beforeEach(() => {
  errors = [];
  // The arrow reads `errors` at call time, so entries land in the array made for the current test.
  Logger.error = (message, stackTrace) => errors.push([message, stackTrace]);
});

afterEach(() => globals.reset());

function recordingAlert(): ToastAlert & { toasts: string[] } {
  const toasts: string[] = [];
  return { toasts, toast: async (text) => void toasts.push(text) };
}

function renderer(alert: ToastAlert | null, controller: LogController | null = null): LogRenderer {
  return { controller, features: { getAlert: () => alert } };
}

describe('LogUtils.logAlert', () => {
  const error = new IllegalArgumentException('bad');

  it('logs the error and toasts the message, or the error\'s text when the message is blank', () => {
    const alert = recordingAlert();
    LogUtils.logAlert('Shown', error, 'trace', alert, null);
    // The blank message makes Utils.toDefault pick String(error), which gives the second toast
    // expected below.
    LogUtils.logAlert('  ', error, null, alert, null);
    expect(alert.toasts).toEqual(['Shown', 'IllegalArgumentException{message: bad}']);
    expect(errors).toEqual([[error, 'trace'], [error, null]]);
  });

  it('falls back to the renderer\'s alert and only logs without one', () => {
    const alert = recordingAlert();
    LogUtils.logAlert('via renderer', error, null, null, renderer(alert));
    // With no alert to be found, this call and the next return after logging, hence three errors
    // but one toast.
    LogUtils.logAlert('nowhere', error, null, null, renderer(null));
    LogUtils.logAlert('nowhere', error, null, null, null);
    expect(alert.toasts).toEqual(['via renderer']);
    expect(errors).toHaveLength(3);
  });

  it('logs a failing toast instead of leaving it unhandled', async () => {
    const failing: ToastAlert = { toast: () => Promise.reject(new Error('no screen')) };
    LogUtils.logAlert('x', error, null, failing, null);
    // logAlert returns nothing to await. The rejection handler runs as a microtask, so one timer
    // turn is enough for it to add errors[1] after the original error in errors[0].
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(String(errors[1][0])).toBe('Error: no screen');
  });
});

describe('LogUtils.log', () => {
  it('hands non-blank messages to the controller\'s log and swallows its failures', () => {
    const logged: unknown[] = [];
    const controller: LogController = { log: (message) => void logged.push(message) };
    LogUtils.log('opened', renderer(null, controller));
    LogUtils.log(' \n ', renderer(null, controller));
    LogUtils.log('no controller', renderer(null));
    LogUtils.log('no renderer', null);
    expect(logged).toEqual(['opened']);

    LogUtils.logController('x', { log: () => { throw new Error('down'); } });
    expect(String(errors[0][0])).toBe('Error: down');
  });
});

describe('LogUtils.contains and getStackTrace', () => {
  // Case is ignored, a null text matches nothing here, and the empty text is found in any error.
  // For a null error the list decides: true when empty, false for ['x'].
  it.each([
    [new Error('Database Locked'), ['locked'], true],
    [new Error('Database Locked'), ['busy', null], false],
    ['any', [''], true],
    [null, [], true],
    [null, ['x'], false],
  ])('contains(%s, %j) is %s', (error, texts, expected) => {
    expect(LogUtils.contains(error, texts)).toBe(expected);
  });

  it('gives the stack trace text or null', () => {
    expect(LogUtils.getStackTrace(undefined)).toBeNull();
    expect(LogUtils.getStackTrace('at x')).toBe('at x');
  });
});
