/*
 * Runs the real handlers of an open form, first each one directly with no arguments to compare its
 * reply with its async flag, then through scripts that mix synchronous and asynchronous calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../foundation/globals';
import { FORM_FUNCTIONS } from '../el_functions';
import { openHostForm } from './fixtures/host_form';
import type { HostForm } from './fixtures/host_form';

function isThenable(value: unknown): value is Promise<unknown> {
  return typeof (value as Promise<unknown> | null)?.then === 'function';
}

describe('form host functions', () => {
  let form: HostForm;
  beforeEach(async () => {
    globals.reset();
    form = await openHostForm();
  });
  afterEach(() => form.ui.cleanUp());

  it('answers every asynchronous function with a promise, also for a failing argument check, and no other', async () => {
    expect(FORM_FUNCTIONS).toHaveLength(105);
    const kinds = FORM_FUNCTIONS.map(({ name, async }) => {
      let reply: unknown;
      try {
        reply = form.handlers[name]([]);
      } catch {
        // A synchronous throw counts as "no promise", which is right only for a function not
        // marked async.
        reply = 'thrown';
      }
      // Handles the expected rejections, which would otherwise surface as unhandled errors.
      if (isThenable(reply)) reply.catch(() => undefined);
      return [name, isThenable(reply) === async];
    });
    expect(kinds.filter(([, matches]) => !matches)).toEqual([]);
  });

  it('runs a form script that calls synchronous and asynchronous functions', async () => {
    const script = [
      "setVal('firstName', 'Ann');",
      "hide('notes');",
      "cache('n', 2);",
      "return val('firstName') + '/' + msg('hello', 'Bob') + '/' + (getCached('n', true) * 21) + '/' + hidden('notes') + '/' + eql(' ANN ', val('firstName'));",
    ].join('\n');
    // The cached 2 times 21 gives 42, and eql takes ' ANN ' and 'Ann' as equal.
    expect(await form.call('run', script)).toBe('Ann/Hello Bob/42/true/true');
    // The script read n with true, after which the entry is gone.
    expect(form.call('getCached', 'n', false)).toBeNull();
  });

  it('fails the script at a call with a missing argument', async () => {
    await expect(form.call('run', "return val();")).rejects.toThrow(/Index out of range: 0/);
    // Three arguments fill indexes 0 to 2, so reading index 3 fails.
    await expect(form.call('run', "return setEncryptedVal('firstName', 'notes', 'DES128');")).rejects.toThrow(/Index out of range: 3/);
  });
});
