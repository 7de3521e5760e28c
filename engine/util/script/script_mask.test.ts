/*
 * Masks one text three times, once before and twice after `nickname` is set as an identity name,
 * and compares the three results together. The second call after the change repeats the first with
 * nothing altered in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../globals';
import { logMaskSettings } from '../log/log_mask';
import { maskScriptSecrets } from './script_mask';

beforeEach(() => globals.reset());

describe('maskScriptSecrets', () => {
  it('masks a text it masked before by the identity names in force now', () => {
    const text = "nickname = 'Ann'; pin = '1234'";
    const before = maskScriptSecrets(text);
    logMaskSettings().identityNames = ['nickname'];
    const after = [maskScriptSecrets(text), maskScriptSecrets(text)];
    expect([before, ...after]).toEqual([
      "nickname = 'Ann'; pin = \"********\"",
      'nickname = "<3 characters>"; pin = "********"',
      'nickname = "<3 characters>"; pin = "********"',
    ]);
  });
});
