import { describe, expect, it } from 'vitest';
import { StringSet } from '../../../util/structure/string_set';
import { KeyValuePair } from './key_value_pair';

/**
 * The text repeats the key as written, so pairs for X and x differ in value and their equality
 * proves that only the key counts.
 */
const pair = (key: string | null) => new KeyValuePair(key, `text of ${key}`);

describe('KeyValuePair', () => {
  it('is equal by key ignoring case, with equal hashes', () => {
    expect(pair('X').equals(pair('x'))).toBe(true);
    expect(pair('X').hashCode()).toBe(pair('x').hashCode());
    expect(pair(null).equals(pair(null))).toBe(true);
    expect(pair(null).equals(pair('x'))).toBe(false);
    expect(pair('x').equals(null)).toBe(false);
    expect(pair('x').getIdentity()).toBe('x');
  });

  it('finds pairs by id and by ids', () => {
    // Two keys differ only in case and one is null: the search by ids returns both a and A in list
    // order, the search by a single id skips the null key, and getIds keeps it.
    const pairs = [pair('a'), pair(null), pair('id7'), pair('A')];
    expect(KeyValuePair.findById('ID7', pairs)).toBe(pairs[2]);
    expect(KeyValuePair.findById(' ', pairs)).toBeNull();
    expect(KeyValuePair.findByIds(StringSet.list(['a']), pairs)).toEqual([pairs[0], pairs[3]]);
    expect(KeyValuePair.findByIds(new StringSet(), pairs)).toBeNull();
    expect(KeyValuePair.getIds(pairs)).toEqual(['a', null, 'id7', 'A']);
    expect(KeyValuePair.getIds([])).toBeNull();
  });

  it('offers an empty choice without key', () => {
    expect(KeyValuePair.nullPair(null)).toMatchObject({ key: null, value: '' });
  });
});
