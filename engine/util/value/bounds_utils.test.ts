/*
 * Checks how `BoundsUtils` cuts a text by the bounds in an entry and takes the id before them.
 */
import { describe, expect, it } from 'vitest';
import { BoundsUtils } from './bounds_utils';

describe('BoundsUtils', () => {
  // For six characters, -3 means start 6 + 1 - 3 = 4, hence DEF; -10 gives -3, which is clamped to
  // the first character.
  it.each([
    ['x(2,4)', 'BCD'],
    ['x(-3)', 'DEF'],
    ['x(,-2)', 'ABCDE'],
    ['x( 2 , )', 'BCDEF'],
    ['x(5,2)', null],
    ['x(8)', null],
    ['x(-10)', 'ABCDEF'],
    ['x', 'ABCDEF'],
  ])('cuts ABCDEF by %j', (entry, expected) => {
    expect(BoundsUtils.cut(entry, 'ABCDEF')).toBe(expected);
  });

  it('fails on a side that is no integer', () => {
    expect(() => BoundsUtils.cut('x(a,2)', 'ABCDEF')).toThrow();
  });

  it.each([
    [' num (1,2)', 'num'],
    ['num', 'num'],
    ['  ', null],
    ['(1,2)', null],
    [null, null],
  ])('takes the target id of %j', (entry, id) => {
    expect(BoundsUtils.getTargetId(entry)).toBe(id);
  });
});
