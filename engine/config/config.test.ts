/*
 * Checks that the switches, default extensions and custom texts keep their values in the shared
 * globals store. A write through a static setter lasts until globals.reset, after which the next
 * read builds the initial value again. The reset after each test therefore keeps one test's writes
 * out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CustomBundle } from '../bundle/custom_bundle';
import { globals } from '../../foundation/globals';
import { Config } from './config';
import { Defaults } from './defaults';

afterEach(() => globals.reset());

describe('process-wide switches and tables', () => {
  it('start false and keep the last value written until reset', () => {
    expect([Config.CUSTOM_CODE, Config.IMMEDIATE, Config.ENCODE_TEXT]).toEqual([false, false, false]);
    Config.IMMEDIATE = true;
    Config.ENCODE_TEXT = true;
    expect([Config.IMMEDIATE, Config.ENCODE_TEXT]).toEqual([true, true]);
    globals.reset();
    expect([Config.IMMEDIATE, Config.ENCODE_TEXT]).toEqual([false, false]);
  });

  it('hold the default capture extensions', () => {
    expect(Defaults.EXT_CAMERA.contains('TIFF')).toBe(true);
    // The upper-case TIFF above matches the lower-case entry, so lookup ignores case, while gif is
    // simply not listed.
    expect(Defaults.EXT_CAMERA.contains('gif')).toBe(false);
    expect([...Defaults.EXT_FINGERPRINT]).toEqual(['wsq']);
  });

  it('start the custom bundle empty and let the screen replace it', () => {
    expect(CustomBundle.map.size).toBe(0);
    CustomBundle.map = new Map([['ok', new Map([['EN', 'OK'], ['FR', "D'accord"]])]]);
    expect(CustomBundle.map.get('ok')?.get('FR')).toBe("D'accord");
    globals.reset();
    expect(CustomBundle.map.size).toBe(0);
  });
});
