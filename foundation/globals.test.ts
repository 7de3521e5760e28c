/*
 * Checks that a reset of the shared globals undoes what a test changed, and that `randomInt`
 * respects its bound.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals, randomInt } from './globals';

afterEach(() => globals.reset());

describe('engine globals', () => {
  it('drops owned state and injected sources on reset', () => {
    globals.slice('counter', () => ({ n: 0 })).n++;
    globals.clock = { now: () => 42 };
    globals.serverMode = true;
    globals.reset();
    expect(globals.slice('counter', () => ({ n: 0 })).n).toBe(0);
    expect(globals.clock.now()).not.toBe(42);
    expect(globals.serverMode).toBe(false);
  });

  it('draws integers below the bound from the injected source', () => {
    let next = 0;
    // Call k fills all four bytes with k, giving words 0, 0x01010101 and so on, all below the
    // rejection limit, so twenty calls use twenty draws.
    globals.random = { fill: (bytes) => bytes.fill(next++) };
    for (let i = 0; i < 20; i++) {
      const n = randomInt(7);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThan(7);
    }
    expect(() => randomInt(0)).toThrow(RangeError);
  });
});
