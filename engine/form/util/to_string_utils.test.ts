/*
 * Fixes the exact text that ToStringUtils writes for beans, maps and lists, down to brackets,
 * separators and spaces. Two small helper classes stand for the kinds of bean it meets: one that
 * is itself a map, and one that merely offers the reflection methods.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../util/local_date';
import { StringObjectMap } from '../structure/string_object_map';
import { TMap } from '../structure/t_map';
import { ToStringUtils } from './to_string_utils';

class Bean extends TMap<unknown> {
  static override readonly typeName = 'Bean';
  constructor(entries: [string, unknown][]) {
    super();
    // setFieldValue stores each key exactly as given, where put would trim and lower-case it.
    for (const [key, value] of entries) this.setFieldValue(key, value);
  }
}

/** A reflective bean that is no map. */
class Plain {
  static readonly typeName = 'Plain';
  getFields = (): Set<string> => new Set(['n']);
  getFieldValue = (): unknown => null;
  getXmlTag = (): string | null => null;
  toMap = (): Map<string, unknown> => new Map();
}

describe('ToStringUtils', () => {
  it('writes a bean\'s non-null fields by kind', () => {
    const record = new StringObjectMap();
    record.put('k', 1);
    const bean = new Bean([
      ['a', 'x'],
      ['b', null],
      ['c', new Uint8Array([1, 2, 3])],
      ['d', localDate(2024, 3, 5, 14, 7, 9)],
      ['e', [new Bean([['z', 1]]), 2]],
      ['f', record],
      ['g', new Map([['m', 'n']])],
      ['h', new Plain()],
      ['i', new Bean([])],
    ]);
    // The null field b is left out, bytes show just their length, and nested beans and lists are
    // written in turn. The empty map bean i becomes "{}", while Plain, whose one field is null,
    // keeps its name as "Plain[]".
    expect(ToStringUtils.toStringAllFields(bean)).toBe(
      'Bean[a=x,c=byte[3],d=Tue Mar 05 14:07:09 2024,e=[Bean[z=1],2],f=StringObjectMap[K = 1],g={m=n},h=Plain[],i={}]',
    );
  });

  it.each([
    ['a record', StringObjectMap.fromMap(new Map<string, unknown>([['K', 1], ['l', 'x']])), 'StringObjectMap[K = 1,L = x]'],
    ['an empty record', new StringObjectMap(), 'StringObjectMap[]'],
    ['an empty plain map', new Map(), '{}'],
    ['a plain map', new Map([['a', 1], ['b', null]]), '{a=1,b=null}'],
  ])('mapToString of %s', (_name, map, expected) => {
    expect(ToStringUtils.mapToString(map)).toBe(expected);
  });

  it('refuses a map whose keys are not texts', () => {
    expect(() => ToStringUtils.mapToString(new Map([[1, 'x']]))).toThrow(TypeError);
  });

  it('writes lists and trims the buffer\'s last comma', () => {
    expect(ToStringUtils.listToString([])).toBe('[]');
    // The trailing comma is cut before the closing text is added; with no comma, as in "A[",
    // nothing is removed.
    expect(ToStringUtils.bufferToString('A[x=1,', ']')).toBe('A[x=1]');
    expect(ToStringUtils.bufferToString('A[', ']')).toBe('A[]');
  });
});
