/*
 * Checks how cipher names resolve to the shared members, how default keys and IVs follow the
 * settings, and which key text `truncate` makes effective. Warnings are read from a captured log,
 * so each key case checks both the result and what was reported. The reset after each test puts
 * back the settings that one of them replaces.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import { Algorithm } from './algorithm';
import { configureCiphers, DEFAULT_CIPHER_SETTINGS } from './cipher_settings';
import { captureLog, textsAt } from './fixtures/log_capture';

afterEach(() => globals.reset());

describe('Algorithm', () => {
  it.each(['AES256', 'aes256', '  AES256 ', 'sys_aes256'])('finds AES256 by the name %j', (name) => {
    expect(Algorithm.toAlgorithm(name)).toBe(Algorithm.AES256);
  });

  it('gives null for a blank name and refuses an unknown one', () => {
    expect(Algorithm.toAlgorithm('')).toBeNull();
    expect(Algorithm.toAlgorithm(null)).toBeNull();
    expect(() => Algorithm.toAlgorithm('RC4')).toThrow("Enum 'RC4' not found in 'Algorithm'");
  });

  it('reads its defaults from the settings in force', () => {
    expect(Algorithm.AES256.defaultIv).toBe('5802713944602817');
    expect(Algorithm.DES128.defaultIv).toBeNull();
    expect(Algorithm.BLOWFISH.defaultKey).toBe('Quandret');
    // The member was built when its class loaded, yet the new value shows at once because the
    // getter reads the settings at each call.
    configureCiphers({ ...DEFAULT_CIPHER_SETTINGS, aes256DefaultIv: 'abcdefghijklmnop' });
    expect(Algorithm.AES256.defaultIv).toBe('abcdefghijklmnop');
  });

  it.each([
    ['0123456789abcdefWXYZ', '0123456789abcdef', 'Algorithm key length is 20 but expected was 16, will ignore extra characters.'],
    ['0123456789abcdef', '0123456789abcdef', null],
    ['0123456789', '5802713944602817', 'Algorithm key length is 10 but expected was 16, will use default.'],
    ['   ', '5802713944602817', 'No algorithm key provided, will use default.'],
    [null, '5802713944602817', 'No algorithm key provided, will use default.'],
    // The length counts before trimming: the key keeps its blank, which the cipher later refuses.
    [' 123456789abcdef', ' 123456789abcdef', null],
  ])('truncates the key %j to %j', (key, effective, warning) => {
    const log = captureLog();
    expect(Algorithm.AES256.truncate(key)).toBe(effective);
    // A key of exactly 16 characters, a leading blank included, passes without a warning;
    // comparing with an empty list also rules out a stray one.
    expect(textsAt(log, 'warn')).toEqual(warning === null ? [] : [warning]);
  });
});
