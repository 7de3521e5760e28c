/*
 * Exercises parsing, validation and ordering of versions, mostly through tables of input and
 * expected result. The ordering cases pin down where this comparison goes beyond plain numbers:
 * builds count, and they count before pre-releases.
 */
import { describe, expect, it } from 'vitest';
import { Version } from './version';

const v = (text: string): Version => Version.parse(text);

describe('Version', () => {
  it.each([
    ['1', '1.0.0'],
    ['1.2', '1.2.0'],
    ['1.2.3.4', '1.2.3'],
    ['1.2.3-beta.2+45', '1.2.3-beta.2+45'],
  ])('reads %s as %s', (text, shown) => {
    expect(v(text).toString()).toBe(shown);
  });

  it('keeps its parts and hands out a copy of the pre-release identifiers', () => {
    const version = v('1.2.3-beta.2+45');
    expect([version.major, version.minor, version.patch, version.build]).toEqual([1, 2, 3, '45']);
    // The push lands in the array that the getter has just built, so the next read still gives two
    // identifiers.
    version.preRelease.push('x');
    expect(version.preRelease).toEqual(['beta', '2']);
  });

  // The messages show which check refuses the text: `1..2` passes the overall pattern and fails
  // only when its empty middle part is read as a number, while `1.0.0-a..b` gets as far as the
  // constructor.
  it.each([
    ['', 'Cannot parse empty string into version'],
    ['  ', 'Cannot parse empty string into version'],
    [' 1.0.0', 'Not a properly formatted version string'],
    ['v1.0.0', 'Not a properly formatted version string'],
    ['1.0.0-', 'Not a properly formatted version string'],
    ['1.0.0-a..b', 'preRelease segments must not be empty'],
    ['1..2', 'Invalid integer'],
  ])('refuses %j', (text, message) => {
    expect(() => v(text)).toThrow(message);
  });

  it('orders pre-releases below their release, identifiers by number or text', () => {
    const ordered = ['1.0.0-alpha', '1.0.0-alpha.1', '1.0.0-alpha.beta', '1.0.0-beta', '1.0.0-beta.2', '1.0.0-beta.11',
      '1.0.0-rc.1', '1.0.0'];
    // Checks each neighbouring pair in both directions, so a comparison that answers the same way
    // round for both operand orders fails.
    for (let i = 1; i < ordered.length; i++) {
      expect([v(ordered[i - 1]).lessThan(v(ordered[i])), v(ordered[i]).greaterThan(v(ordered[i - 1]))]).toEqual([true, true]);
    }
    // Identifiers written as floating-point literals compare by value: 1e3 is 1000 and beats 999,
    // though as text it would sort lower.
    expect(v('1.0.0-1e3').greaterThan(v('1.0.0-999'))).toBe(true);
  });

  // A missing or non-integer build counts as 1, hence `1.0.0` equals `1.0.0+1` and `+abc` but
  // ranks above `+0`.
  it.each([
    ['1.0.0+2', '1.0.0+1', 1],
    ['1.0.0', '1.0.0+1', 0],
    ['1.0.0+0', '1.0.0', -1],
    ['1.0.0+abc', '1.0.0', 0],
    ['1.0.0-rc.1+5', '1.0.0+4', 1],
    ['2.0.0', '1.9.9', 1],
    ['1.0.0-01', '1.0.0-1', -1],
    ['1.0.0-1', '1.0.0-01', 1],
    ['1.0.0-NaN', '1.0.0-5', 1],
    ['1.0.0-5', '1.0.0-NaN', -1],
  ])('compares %s with %s as %i: builds before pre-releases, equal values by text', (a, b, order) => {
    expect(v(a).compareTo(v(b))).toBe(order);
  });

  it('answers the operators, false for a value that is no version', () => {
    expect([v('1.0.0').lessThan(v('1.0.0')), v('1.0.0').lessThanOrEqual(v('1.0.0')), v('1.0.0').greaterThan('1.0.0')])
      .toEqual([false, true, false]);
    expect(v('1.0.0').equals(v('1.0.0+1'))).toBe(true);
    expect(v('1.2').hashCode()).toBe(v('1.2.0').hashCode());
    expect(() => v('1.0.0').compareTo(null)).toThrow('Must not be null');
    expect(() => new Version(-1, 0, 0)).toThrow('Version numbers must be greater than 0');
    expect(() => new Version(1, 0, 0, [], 'a+b')).toThrow('build must only contain [0-9A-Za-z-.]');
  });
});
