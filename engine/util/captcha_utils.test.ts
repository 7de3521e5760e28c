/*
 * Checks length and alphabet on the default random source, then exact characters on a scripted
 * one, which the reset after each test removes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { CaptchaUtils } from './captcha_utils';

afterEach(() => globals.reset());

describe('CaptchaUtils', () => {
  it('draws texts of the asked length from its alphabet', () => {
    expect(CaptchaUtils.generate(0)).toBe('');
    expect(CaptchaUtils.generate(40)).toMatch(/^[a-zA-Z0-9]{40}$/);
    expect(CaptchaUtils.LENGTH).toBe(62);
  });

  it('picks lengths from 5 to 8', () => {
    // A given length is absent from all 200 draws with a chance of about 0.75^200, so the test is
    // stable.
    const lengths = new Set(Array.from({ length: 200 }, () => CaptchaUtils.generate().length));
    expect([...lengths].sort()).toEqual([5, 6, 7, 8]);
  });

  it('maps each draw below 1000 to the alphabet modulo 62', () => {
    // 61 is the last index and gives Z, 62 wraps round to a, and 999 leaves 999 - 16 * 62 = 7,
    // which is h.
    const draws = [0, 61, 62, 999];
    globals.random = {
      fill: (b) => {
        new DataView(b.buffer).setUint32(0, draws.shift() ?? 0, true);
        return b;
      },
    };
    expect(CaptchaUtils.generate(4)).toBe('aZah');
  });
});
