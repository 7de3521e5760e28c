/*
 * Checks the registry building, key checks and map searches of MapUtils, then the naming, creation
 * and field listing of BeanUtils. A minimal element class, Field, goes through the steps that
 * MapUtils.toMap runs on each element: validate, resolve the id, refuse a duplicate, call the
 * hook, store. The remaining tests feed small maps to the static helpers and compare results or
 * error messages.
 */
import { describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { OrderedMap } from '../form/structure/ordered_map';
import { StringMap } from '../form/structure/string_map';
import { StringObjectMap } from '../form/structure/string_object_map';
import { TMap } from '../form/structure/t_map';
import { BeanUtils } from './bean_utils';
import type { IndexedTag } from './map_utils';
import { MapUtils } from './map_utils';

class Field implements IndexedTag {
  static readonly typeName = 'Field';
  /**
   * Turns true once toMap() has run, so a test can see that indexing called the hook.
   */
  hooked = false;
  constructor(readonly id: string | null) {}
  /**
   * MapUtils.toMap asks only the first element for this and passes the answer to every element's
   * validate.
   */
  allowSpace(): boolean {
    return false;
  }
  validate(allowSpace: boolean): void {
    if (!allowSpace && this.id?.includes(' ')) throw new IllegalArgumentException(`Field '${this.id}' contains space(s).`);
  }
  resolveId(): string | null {
    return this.id;
  }
  toMap(): void {
    this.hooked = true;
  }
}

/**
 * Each key is its own value, as the tests using this map look at keys only.
 */
const codes = (...keys: string[]): StringMap => StringMap.fromMap(new Map(keys.map((key) => [key, key])));

describe('MapUtils.toMap', () => {
  it('indexes elements by trimmed lower-case id, runs their hook and empties the source list', () => {
    const list = [new Field('Name'), new Field('age')];
    // The element is taken out before indexing, since toMap empties this very array by setting its
    // length to 0.
    const [name] = list;
    const registry = MapUtils.toMap(list, true);
    expect(registry).toBeInstanceOf(OrderedMap);
    expect([...registry.keys()]).toEqual(['name', 'age']);
    expect(registry.get('NAME')).toBe(name);
    expect(name.hooked).toBe(true);
    expect(list).toEqual([]);
  });

  it('leaves the list untouched without clear, and gives an empty registry of the asked kind for none', () => {
    const list = [new Field('a')];
    // The third argument turns clearing off; left out, it defaults to true.
    expect(MapUtils.toMap(list, false, false)).toBeInstanceOf(TMap);
    expect(list).toHaveLength(1);
    expect(MapUtils.toMap([], true).size).toBe(0);
    expect(MapUtils.toMap(null, false)).toBeInstanceOf(TMap);
  });

  // In the first case 'Name' is stored, then 'name' folds to the same key, and the message quotes
  // the second element's own id. In the second, 'b c' fails in validate. Both throw before the
  // clearing step, so the list keeps its two elements.
  it.each([
    ['a duplicate id', [new Field('Name'), new Field('name')], "Field 'name' is duplicated!"],
    ['an invalid id', [new Field('a'), new Field('b c')], "Field 'b c' contains space(s)."],
  ])('fails on %s and leaves the list as it was', (_name, list, message) => {
    expect(() => MapUtils.toMap(list, true)).toThrow(message);
    expect(list).toHaveLength(2);
  });
});

describe('MapUtils key and value helpers', () => {
  it('isValidKey refuses blank and present keys', () => {
    const map = codes('a');
    expect(() => MapUtils.isValidKey(null, map)).toThrow('Key can not be blank!');
    // The lookup ignores padding and case, so ' A ' meets the stored 'a'; the message shows the
    // trimmed, lower-case key.
    expect(() => MapUtils.isValidKey(' A ', map)).toThrow("'a' is duplicated in the map!");
    expect(() => MapUtils.isValidKey('b', map)).not.toThrow();
  });

  it('keys is null for an empty map; allNullValued is true for one', () => {
    expect(MapUtils.keys(new Map())).toBeNull();
    expect(MapUtils.keys(codes('x', 'y'))).toEqual(new Set(['x', 'y']));
    expect(MapUtils.allNullValued(new Map())).toBe(true);
    // Only null counts as no value, so the 0 under 'b' makes the result false.
    expect(MapUtils.allNullValued(new Map([['a', null], ['b', 0]]))).toBe(false);
  });

  it('findValueByKey searches nested maps depth first for "return"', () => {
    // The search enters Header first, finds nothing and gets null back, then goes on through
    // Envelope and Body to 'X'.
    const reply = new Map<string, unknown>([
      ['Header', new Map([['x', 1]])],
      ['Envelope', new Map([['Body', new Map([['return', 'X']])]])],
    ]);
    expect(MapUtils.findValueByKey(reply)).toBe('X');
    // A matching key ends the search at its level even when its value is null, so Body is not
    // entered and 'deep' is not found.
    const atTop = new Map<string, unknown>([['return', null], ['Body', new Map([['return', 'deep']])]]);
    expect(MapUtils.findValueByKey(atTop)).toBeNull();
    expect(MapUtils.findValueByKey(new Map([['Return', 1]]))).toBeNull();
    expect(MapUtils.findValueByKey(null)).toBeNull();
  });

  it('checkDuplicates raises with the first shared key', () => {
    // The first map's order decides: '100' is not shared, '200' is, so '200' is reported although
    // the second map was given '300' first.
    expect(() => MapUtils.checkDuplicates(codes('100', '200', '300'), codes('300', '200'))).toThrow(
      new IllegalArgumentException('200'),
    );
    expect(() => MapUtils.checkDuplicates(codes('100'), codes('200'))).not.toThrow();
    expect(() => MapUtils.checkDuplicates(null, codes('200'))).not.toThrow();
  });
});

describe('BeanUtils', () => {
  it('names an object by its static type name, or by the XML tag of a reflective bean when asked', () => {
    class Tagged extends StringObjectMap {
      override getXmlTag(): string {
        return 'tagged';
      }
    }
    expect(BeanUtils.getName(new Field('a'), false)).toBe('Field');
    expect(BeanUtils.getName(new Tagged(), true)).toBe('tagged');
    expect(BeanUtils.getName(new StringObjectMap(), true)).toBe('StringObjectMap');
    expect(BeanUtils.getName(new Map(), true)).toBe('Map');
  });

  it('creates beans by class name, none for a blank or unknown name', () => {
    expect(BeanUtils.newInstance(' stringobjectmap ')).toBeInstanceOf(StringObjectMap);
    expect(BeanUtils.toSerializable('StringObjectMap')).toBeInstanceOf(StringObjectMap);
    expect(BeanUtils.newInstance('  ')).toBeNull();
    expect(BeanUtils.newInstance(null)).toBeNull();
    expect(BeanUtils.newInstance('Nothing')).toBeNull();
  });

  it('lists a reflective bean\'s fields, none for other objects', () => {
    const record = new StringObjectMap();
    record.put('a', 1);
    // The field put as 'a' is listed as 'A'; names in this kind of map come back in upper case,
    // unlike the lower-case registry keys above.
    expect(BeanUtils.getFields(record)).toEqual(new Set(['A']));
    expect(BeanUtils.getFields(new Map([['a', 1]]))).toEqual(new Set());
  });

  // Scalars, dates and null are not complex; lists and maps are, even when empty.
  it.each([
    [null, false], [true, false], [3, false], [2.5, false], ['t', false], [new Date(0), false],
    [[], true], [new Map(), true], [new StringObjectMap(), true],
  ])('isComplexType(%s) is %s', (value, expected) => {
    expect(BeanUtils.isComplexType(value)).toBe(expected);
  });
});
