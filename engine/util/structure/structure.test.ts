/*
 * Pins down how the name collections normalise text: case and surrounding blanks never make two
 * members or keys differ. The set silently ignores blanks and repeats, whereas the maps throw on
 * them and stay as they were. The expected error messages also fix which check runs first.
 */
import { describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { StringSet } from './string_set';
import { UniqueNoBlankStringMap } from './unique_no_blank_string_map';
import { UniqueStringMap } from './unique_string_map';

describe('StringSet', () => {
  it('stores trimmed lower-case members and tests membership the same way', () => {
    const set = new StringSet();
    expect(set.add(' Foo ')).toBe(true);
    expect(set.add('FOO')).toBe(false);
    expect([...set]).toEqual(['foo']);
    expect(set.contains('FOO')).toBe(true);
    expect(set.contains(' foo')).toBe(true);
    // Membership accepts strings only, unlike `remove`, which turns any value into text first.
    expect(set.contains(5)).toBe(false);
    expect(set.contains('  ')).toBe(false);
    // Passing the method bare works because it is an arrow function field that keeps its `this`.
    // The filter returns the caller's own spelling, not the stored one.
    expect(['x', 'FOO'].filter(set.contains)).toEqual(['FOO']);
  });

  it('refuses blank members', () => {
    const set = new StringSet();
    expect(set.add('   ')).toBe(false);
    expect(set.add('')).toBe(false);
    expect(set.add(null)).toBe(false);
    expect(set.size).toBe(0);
  });

  it('removes by the trimmed lower-case text form of any value', () => {
    const set = StringSet.list(['foo', '5', 'byte[2]']);
    expect(set.remove(' FOO ')).toBe(true);
    expect(set.remove(null)).toBe(false);
    expect(set.remove('  ')).toBe(false);
    expect(set.remove(5)).toBe(true);
    // A list's text form is "byte[n]", so a list of two elements removes the member "byte[2]".
    expect(set.remove([1, 2])).toBe(true);
    expect(set.isEmpty()).toBe(true);
  });

  it('keeps insertion order in its text form, which is null when empty', () => {
    // The second "b" is a repeat after trimming and keeps the first one's place; null is skipped.
    const set = StringSet.list(['b', 'A', ' b ', null]);
    expect([...set]).toEqual(['b', 'a']);
    expect(set.toString()).toBe('b,a');
    expect(new StringSet().toString()).toBeNull();
    expect(StringSet.list(null).size).toBe(0);
  });

  it('offers the set operations over its members in order', () => {
    const set = StringSet.list(['a', 'b', 'c']);
    expect(set.first).toBe('a');
    expect([set.length, [...set.cast<unknown>()]]).toEqual([3, ['a', 'b', 'c']]);
    expect(set.elementAt(2)).toBe('c');
    expect(() => set.elementAt(3)).toThrow(RangeError);
    expect(() => new StringSet().first).toThrow(RangeError);
    expect(set.join()).toBe('abc');
    expect(set.join('-')).toBe('a-b-c');
    expect(set.where((m) => m !== 'b')).toEqual(['a', 'c']);
    expect(set.skip(1)).toEqual(['b', 'c']);
    expect(set.map((m) => m.toUpperCase())).toEqual(['A', 'B', 'C']);
    expect(set.any((m) => m === 'c')).toBe(true);
    expect(set.firstWhere((m) => m > 'a')).toBe('b');
    expect(() => set.firstWhere(() => false)).toThrow('No element');
    // A native set is asked for the stored member exactly, so "A" does not match "a". Another
    // StringSet normalises, so "B" matches "b" in the next check.
    expect([...set.intersection(new Set(['c', 'A']))]).toEqual(['c']);
    expect([...set.intersection(StringSet.list(['B']))]).toEqual(['b']);
    const fixed = set.toList({ growable: false });
    // The fixed list is sealed, so adding an element throws. Each call builds a new array, so the
    // later push gives length 4 and leaves the set alone.
    expect(() => fixed.push('d')).toThrow(TypeError);
    expect(set.toList().push('d')).toBe(4);
  });
});

describe('UniqueStringMap and UniqueNoBlankStringMap', () => {
  it('refuse blank and repeated keys, leaving the map unchanged', () => {
    const map = new UniqueStringMap();
    map.put('a', '1');
    expect(() => map.put(' A ', '2')).toThrow(IllegalArgumentException);
    // The same put is repeated because the first expectation checks the error's type and this one
    // its message, which quotes the normalised key.
    expect(() => map.put(' A ', '2')).toThrow("'a' is duplicated in the map!");
    expect(() => map.set('', '2')).toThrow('Key can not be blank!');
    expect([...map]).toEqual([['a', '1']]);
  });

  it('test the value first, so a blank value fails even under a present key', () => {
    const map = new UniqueNoBlankStringMap();
    map.put('k', 'v');
    // Both checks would fail here, as "K " normalises to the present key "k"; the message shows
    // that the value is tested first.
    expect(() => map.put('K ', ' ')).toThrow("'k' doesn't have any value!");
    expect(() => map.put('x', null)).toThrow("'x' doesn't have any value!");
    expect(() => map.put('k', 'w')).toThrow("'k' is duplicated in the map!");
    expect(map.get('k')).toBe('v');
  });

  it('fromMap runs the same checks', () => {
    // The native map holds "a" and "A" as two keys, which collide only once they are lower-cased.
    expect(() => UniqueStringMap.fromMap(new Map([['a', '1'], ['A', '2']]))).toThrow("'a' is duplicated in the map!");
  });
});
