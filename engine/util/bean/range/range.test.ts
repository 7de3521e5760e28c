/*
 * Exercises the integer, long and real ranges together, since they share one base class and differ
 * in how they convert and print bounds. Ranges are built either from two bounds or from named
 * arguments, then tested for membership, compared, hashed and printed. An absent bound is null
 * throughout, and a range with neither bound does not exist at all.
 */
import { describe, expect, it } from 'vitest';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import { ConversionError } from '../../../validation/converter/conversion_error';
import { FloatRange } from './float_range';
import { IntRange } from './int_range';
import { LongRange } from './long_range';
import { Range } from './range';

const args = (entries: [string, unknown][]): StringObjectMap => StringObjectMap.fromMap(new Map(entries));

describe('ranges', () => {
  it('give no range without bounds and refuse inverted ones', () => {
    expect(IntRange.get(null, null)).toBeNull();
    // Only a minimum above the maximum is refused; equal bounds make a valid range holding a
    // single value.
    expect(() => IntRange.get(3, 2)).toThrow("Min shouldn't be greater than max.");
    expect(IntRange.get(2, 2)?.minEqualsMax()).toBe(true);
  });

  it.each([
    ['min only', 5, null, [[5, true], [100, true], [4, false], [null, false]]],
    ['max only', null, 10, [[10, true], [-3, true], [11, false], [null, false]]],
    ['both, inclusive', 1, 1, [[1, true], [0, false], [2, false]]],
  ] as const)('test values with %s', (_name, min, max, cases) => {
    const range = IntRange.get(min, max) as IntRange;
    // Null is outside even a range that is open on one side.
    for (const [value, inRange] of cases) expect(range.isInRange(value)).toBe(inRange);
  });

  it('read their bounds from arguments by the record key rule, converting them', () => {
    // The key "MAX" answers to "max", and further down " Min_Faces " answers to "min_faces", so
    // case and surrounding spaces do not count. The text "10" arrives as the number 10.
    const long = LongRange.get(args([['MAX', '10']])) as LongRange;
    expect([long.min, long.max]).toEqual([null, 10]);
    expect(LongRange.get(args([]))).toBeNull();
    const int = IntRange.get('min_faces', 'max_faces', args([[' Min_Faces ', 2], ['max_faces', '3']])) as IntRange;
    expect([int.min, int.max]).toEqual([2, 3]);
    const float = FloatRange.get('minWidth', 'maxWidth', args([['minwidth', '1.5']])) as FloatRange;
    expect([float.min, float.max]).toEqual([1.5, null]);
    expect(() => LongRange.get(args([['min', 'abc']]))).toThrow(ConversionError);
    // The bounds are compared after conversion, so texts in the wrong order are refused just like
    // numbers.
    expect(() => LongRange.get(args([['min', '9'], ['max', '1']]))).toThrow("Min shouldn't be greater than max.");
  });

  it('take the greater maximum, skipping absent ranges and bounds', () => {
    expect(Range.getMax(IntRange.get(0, 5), IntRange.get(0, 8))).toBe(8);
    expect(Range.getMax(IntRange.get(0, 5), null)).toBe(5);
    // Both maxima are absent, so there is nothing to compare and the result is null rather than
    // one of the minima.
    expect(Range.getMax(IntRange.get(0, null), IntRange.get(1, null))).toBeNull();
  });

  it('are equal by class and bounds, with equal hash codes', () => {
    const a = IntRange.get(1, 2) as IntRange;
    expect(a.equals(IntRange.get(1, 2))).toBe(true);
    // The bounds are the same, but ranges of different classes are not equal.
    expect(a.equals(LongRange.get(1, 2))).toBe(false);
    expect(a.equals(IntRange.get(1, null))).toBe(false);
    // The maximum is weighted by 31 and the minimum added: 961 + 62 + 1 = 1024.
    expect(a.hashCode()).toBe(961 + 31 * 2 + 1);
    // Bounds passed directly are not converted, so 0.5 stays a fraction in the integer range too.
    // The class does not enter the hash, so the two codes agree although the ranges are not equal.
    expect(IntRange.get(null, 0.5)?.hashCode()).toBe(FloatRange.get(null, 0.5)?.hashCode());
  });

  it('write "Range [min=…, max=…]", reals with a decimal', () => {
    expect(String(IntRange.get(1, null))).toBe('Range [min=1, max=null]');
    // The whole number 1 gains a decimal and prints as "1.0", while 2.5 is printed as it is.
    expect(String(FloatRange.get(1, 2.5))).toBe('Range [min=1.0, max=2.5]');
  });
});
