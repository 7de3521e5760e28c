/*
 * Checks that the settings in force start as the defaults, are replaced as a whole, survive
 * structured cloning and stay put when a new value is refused. They are process-wide state, so
 * each test ends with a reset and the next one starts from the defaults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import type { CipherSettings } from './cipher_settings';
import { DEFAULT_CIPHER_SETTINGS, cipherSettings, configureCiphers } from './cipher_settings';

const custom: CipherSettings = {
  defaultKeys: { ...DEFAULT_CIPHER_SETTINGS.defaultKeys, DES128: 'Other8ky' },
  aes256DefaultIv: 'abcdefghijklmnop',
  digestSalt: 'pepper',
};

describe('cipher settings', () => {
  afterEach(() => globals.reset());

  it('start from the built-in defaults and return to them on reset', () => {
    expect(cipherSettings()).toEqual({
      defaultKeys: {
        AES128: '5802713944602817',
        AES256: '5802713944602817',
        DES128: 'Tirqu4ex',
        DES256: 'Tirqu4ex',
        BLOWFISH: 'Quandret',
      },
      aes256DefaultIv: '5802713944602817',
      digestSalt: 'Wd7k9p2x4Qe6vzr8F%&*',
    });
    configureCiphers(custom);
    expect(cipherSettings()).toEqual(custom);
    globals.reset();
    expect(cipherSettings()).toBe(DEFAULT_CIPHER_SETTINGS);
  });

  it('travel to a worker as a plain value', () => {
    configureCiphers(structuredClone(custom));
    expect(structuredClone(cipherSettings())).toEqual(custom);
  });

  it('refuse a malformed value and keep the settings in force', () => {
    const broken = { ...custom, defaultKeys: { ...custom.defaultKeys, AES256: 42 } } as unknown as CipherSettings;
    expect(() => configureCiphers(broken)).toThrow("Cipher setting 'defaultKeys.AES256' must be a text.");
    // Null is treated as an object with no fields, so the check fails at the first key,
    // `defaultKeys.AES128`, with the same kind of message instead of a TypeError.
    expect(() => configureCiphers(null as unknown as CipherSettings)).toThrow('must be a text.');
    // Every text is checked before the state is assigned, so a failure halfway changes nothing.
    expect(cipherSettings()).toBe(DEFAULT_CIPHER_SETTINGS);
  });
});
