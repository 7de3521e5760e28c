/*
 * Pins down how the map classes turn a key into its stored form, and which operations skip that
 * step. Keys given to put, get, containsKey and remove go through the class's key rule, while the
 * forwarding operations and the field accessors touch the wrapped map directly. Further cases
 * cover insertion order, the rendering of values as text and the text forms of the maps. Each test
 * builds its own maps, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { OrderedMap } from './ordered_map';
import { SensitiveOrderedMap } from './sensitive_ordered_map';
import { StringMap } from './string_map';
import { StringObjectMap } from './string_object_map';
import { TMap } from './t_map';

describe('TMap and StringObjectMap key rule', () => {
  it('meets " Name", "name" and "NAME" in one entry, lower-cased for TMap and upper-cased for records', () => {
    const map = new TMap<number>();
    map.put(' Name', 1);
    for (const key of ['name', 'NAME', ' nAmE']) {
      expect(map.get(key)).toBe(1);
      expect(map.containsKey(key)).toBe(true);
    }
    expect([...map.keys()]).toEqual(['name']);

    const record = new StringObjectMap();
    record.set(' name ', 1);
    expect([...record.keys()]).toEqual(['NAME']);
  });

  it('folds case without a locale ("ß" upper-cases to "SS")', () => {
    const record = new StringObjectMap();
    record.put('straße', 1);
    expect([...record.keys()]).toEqual(['STRASSE']);
    const map = new TMap<number>();
    // Lower-casing "İ" without a locale yields an "i" followed by a combining dot, so the stored
    // key is longer than the one given. The look-up still succeeds because get folds its argument
    // in the same way.
    map.put('İ', 1);
    expect(map.get('İ')).toBe(1);
  });

  it('ignores blank keys on put and answers absence for blank or non-text look-ups', () => {
    const map = new TMap<number>();
    map.put('   ', 1);
    map.put(null, 2);
    // U+FEFF and U+0085 count as blank here too. JavaScript's own trim() leaves U+0085 in place,
    // so replacing the blank test with it would let this key in.
    map.put('\uFEFF\u0085', 3);
    expect(map.size).toBe(0);
    expect(map.get('  ')).toBeNull();
    expect(map.get(42)).toBeNull();
    expect(map.containsKey(null)).toBe(false);
    expect(map.remove(undefined)).toBeNull();
  });

  it('removes by the normalised key and gives the removed value', () => {
    const map = new TMap<number | null>();
    map.put('a', 1);
    map.put('b', null);
    expect(map.remove(' A ')).toBe(1);
    // The value under "b" is null, so remove could not tell this entry from a missing one; delete
    // reports whether the key was present and gives true.
    expect(map.delete('B')).toBe(true);
    expect(map.delete('b')).toBe(false);
    expect(map.isEmpty()).toBe(true);
  });

  it('keeps insertion order: a re-stored key keeps its place, a removed one goes to the end', () => {
    const map = new TMap<number>();
    map.put('b', 1);
    map.put('a', 2);
    // "B" folds to "b", so this overwrites the value 1 with 3 and the entry stays first. Only
    // removing and storing it again moves it behind "a".
    map.put('B', 3);
    expect([...map]).toEqual([['b', 3], ['a', 2]]);
    map.remove('b');
    map.put('b', 4);
    expect([...map.keys()]).toEqual(['a', 'b']);
  });

  it('fromMap stores through put: keys normalised by the new class, blank keys dropped, nulls kept', () => {
    // The three keys cover trimming with case folding, a blank key that is dropped, and a null
    // value that must survive under a good key.
    const source = new Map<string, unknown>([[' Mixed ', 1], ['  ', 2], ['x', null]]);
    const map = TMap.fromMap(source);
    expect(map).toBeInstanceOf(TMap);
    expect([...map]).toEqual([['mixed', 1], ['x', null]]);
    const record = StringObjectMap.fromMap(source);
    expect(record).toBeInstanceOf(StringObjectMap);
    expect([...record.keys()]).toEqual(['MIXED', 'X']);
    expect(TMap.fromMap(null).size).toBe(0);
  });
});

describe('forwarding operations', () => {
  it('store keys exactly as given', () => {
    const map = new TMap<number>();
    map.addAll(new Map([[' Mixed ', 1]]));
    expect([...map.keys()]).toEqual([' Mixed ']);
    // The entry is stored as " Mixed ", while get looks for "mixed". No spelling passed to get can
    // reach it, since the look-up key is trimmed and lower-cased first.
    expect(map.get('mixed')).toBeNull();

    expect(map.putIfAbsent('K', () => 2)).toBe(2);
    // The second call finds "K" and returns the stored 2 without calling its supplier, so 3 is
    // never produced.
    expect(map.putIfAbsent('K', () => 3)).toBe(2);
    expect(map.get('k')).toBeNull();
    expect(map.update('K', (v) => v + 1)).toBe(3);
    // For a missing key the result of ifAbsent is stored as it is; the update function is not
    // applied to it. Without ifAbsent, as in the next call, a missing key throws.
    expect(map.update('new', (v) => v, () => 9)).toBe(9);
    expect(() => map.update('none', (v) => v)).toThrow('Key not in map: none');
  });

  it('iterate, filter and convert the wrapped entries', () => {
    const map = new OrderedMap<number>();
    map.put('a', 1);
    map.put('b', 2);
    map.put('c', 3);
    map.addEntries([['d', 4]]);
    expect([map.length, map.cast<unknown>().get('d')]).toEqual([4, 4]);
    map.removeWhere((_key, value) => value === 2 || value === 4);
    const seen: string[] = [];
    map.forEach((value, key) => seen.push(`${key}${value}`));
    expect(seen).toEqual(['a1', 'c3']);
    // The result is a plain Map, so its keys may be numbers and no key rule applies to them.
    expect([...map.map((key, value) => [value, key])]).toEqual([[1, 'a'], [3, 'c']]);
    expect([...map.values()]).toEqual([1, 3]);
    map.clear();
    expect(map.isNotEmpty()).toBe(false);
  });
});

describe('getAsString', () => {
  // The byte 0xE9 opens a multi-byte sequence in UTF-8, and nothing follows it, so decoding falls
  // back to one character a byte and gives "é". Empty bytes and blank texts stay texts, while an
  // empty map or list counts as blank and gives null.
  it.each([
    ['a byte list', new Uint8Array([104, 105]), 'hi'],
    ['bytes that are no UTF-8, one character a byte', new Uint8Array([0x41, 0xe9]), 'Aé'],
    ['an empty byte list', new Uint8Array(0), ''],
    ['an empty text, unchanged', '', ''],
    ['a blank text, untrimmed', '  ', '  '],
    ['an empty map', new Map(), null],
    ['an empty list', [], null],
    ['null', null, null],
    ['a number', 12, '12'],
  ])('renders %s', (_name, value, expected) => {
    const record = new StringObjectMap();
    record.put('v', value);
    expect(record.getAsString('v')).toBe(expected);
  });

  it('finds the key by the map\'s own case rule', () => {
    const map = new TMap<string>();
    map.put('Name', 'x');
    expect(map.getAsString(' NAME ')).toBe('x');
    const record = new StringObjectMap();
    record.put('name', 'y');
    expect(record.getAsString('name')).toBe('y');
    expect(record.getAsString('  ')).toBeNull();
  });
});

describe('reflection and text forms', () => {
  it('reads and writes fields by the exact stored key', () => {
    const record = new StringObjectMap();
    record.put('name', 1);
    expect(record.getFieldValue('NAME')).toBe(1);
    // put stored the key as "NAME", and getFieldValue does not fold case, so the spelling used for
    // put finds nothing here.
    expect(record.getFieldValue('name')).toBeNull();
    record.setFieldValue(' raw ', 2);
    expect([...record.getFields()]).toEqual(['NAME', ' raw ']);
    expect(record.toMap()).toEqual(new Map<string, unknown>([['NAME', 1], [' raw ', 2]]));
  });

  it('writes "{a=1,b=2}" for the reflective maps and the usual map text for the registries', () => {
    const map = new StringMap();
    expect(map.toString()).toBe('{}');
    map.put('a', '1');
    map.put('b', '2');
    expect(String(map)).toBe('{a=1,b=2}');
    const record = new StringObjectMap();
    record.put('k', 1);
    expect(record.toString()).toBe('{K=1}');

    const registry = new SensitiveOrderedMap<number>();
    // "A" keeps its capital in the registry, and the text uses ": " and ", ", where the reflective
    // maps above write "=" and "," without spaces.
    registry.put('A', 1);
    registry.put('b', 2);
    expect(registry.toString()).toBe('{A: 1, b: 2}');
  });
});

describe('registries', () => {
  it('OrderedMap trims and lower-cases; SensitiveOrderedMap keeps keys exact but refuses blanks', () => {
    const ordered = new OrderedMap<number>();
    ordered.set(' View ', 1);
    expect(ordered.get('VIEW')).toBe(1);
    expect([...ordered.keys()]).toEqual(['view']);

    const exact = new SensitiveOrderedMap<number>();
    exact.put('Key', 1);
    // Keeping keys exact does not admit blank ones: this put stores nothing, which is why the size
    // below is 1.
    exact.put(' ', 2);
    expect(exact.get('Key')).toBe(1);
    expect(exact.get('key')).toBeNull();
    expect(exact.containsKey(' ')).toBe(false);
    expect(exact.size).toBe(1);
  });
});
