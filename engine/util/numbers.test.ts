/*
 * Checks the number helpers by plain calls, with no set-up or shared state; tables pair each input
 * with its result for the larger-of-two and digit cases.
 */
import { describe, expect, it } from 'vitest';
import { Numbers } from './numbers';

describe('Numbers', () => {
  it('matches by numeric value and never against a missing or empty list', () => {
    expect(Numbers.match(1, [3, 1.0])).toBe(true);
    expect(Numbers.match(2, [3, 1])).toBe(false);
    expect(Numbers.match(1, [])).toBe(false);
    expect(Numbers.match(1, null)).toBe(false);
  });

  it.each([
    [null, 3, 3],
    [3, null, 3],
    [null, null, null],
    [2, 5, 5],
    [-1, -4, -1],
  ])('getMax(%s, %s) is %s', (a, b, max) => {
    expect(Numbers.getMax(a, b)).toBe(max);
  });

  // Outer spaces go only when the rest is ASCII digits: ' -42 ' keeps its spaces because the minus
  // sign fails the pattern. Leading zeros stay, since nothing is parsed into a number.
  it.each([
    ['  0012345678  ', '0012345678'],
    ['-42', '-42'],
    [' -42 ', ' -42 '],
    ['12 34', '12 34'],
    ['١٢٣', '١٢٣'],
    ['12a', '12a'],
    ['   ', '   '],
    [null, null],
  ])('toEnDigits(%j) is %j', (text, digits) => {
    expect(Numbers.toEnDigits(text)).toBe(digits);
  });

  it('defaults null to zero', () => {
    expect(Numbers.toZero(null)).toBe(0);
    expect(Numbers.toZero(-7)).toBe(-7);
  });
});
