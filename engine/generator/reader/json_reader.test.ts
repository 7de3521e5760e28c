/*
 * Checks JSON in both directions: engine maps written as text, for plain use or for embedding in a
 * script, and list texts and definition documents read back. One shared reader serves all the
 * cases, which works because it keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { StringObjectMap } from '../../form/structure/string_object_map';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { UI } from '../../structure/ui/ui';
import { View } from '../../structure/ui/view';
import { JsonReader } from './json_reader';

const reader = new JsonReader();

describe('JsonReader', () => {
  it('encodes values, empty ones as blank for scripts', () => {
    const record = new StringObjectMap();
    record.put('note', 'a\nb');
    expect(reader.toJson(null)).toBe('{}');
    expect(reader.toJson(record)).toBe('{"NOTE":"a\\nb"}');
    expect(reader.toJsonForJs(record)).toBe('{"NOTE":"a%5Cnb"}');
    // Null returns at the first check, while the empty map and list are first written as "{}" and
    // "[]" and then found blank.
    expect([reader.toJsonForJs(null), reader.toJsonForJs(new Map()), reader.toJsonForJs([])]).toEqual([null, null, null]);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(reader.toJsonNoErr(cyclic)).toBeNull();
  });

  it('reads list texts with single quotes, an empty list as null', () => {
    expect(reader.fromJsonList("['a','b']")).toEqual(['a', 'b']);
    expect(reader.fromJsonList('[]')).toBeNull();
    expect(reader.fromJsonList(' ')).toBeNull();
    expect(reader.toTableList("[['a','b'],['c']]")).toEqual([['a', 'b'], ['c']]);
    expect(() => reader.fromJsonList('{}')).toThrow(TypeError);
  });

  it('knows blank JSON texts', () => {
    expect([' NULL ', '{}', ' [] ', '', null].map((text) => reader.isBlank(text))).toEqual([true, true, true, true, true]);
    expect(reader.isBlank('{"a":1}')).toBe(false);
  });

  it('refuses a document nested deeper than the limit with an error that names it, and reads one nested 90 views deep', () => {
    // Each wrapper adds two levels, its object and its layout list, so the leaf lies at level 3 +
    // 2 * depth: 183 for 90 views, within the limit of 200.
    const nested = (depth: number) => {
      let view: object = { id: 'leaf', type: 'LABEL' };
      for (let i = 0; i < depth; i++) view = { id: `g${i}`, type: 'LINEARLAYOUT', layout: [view] };
      return JSON.stringify({ id: 1, version: 1, layout: [view] });
    };
    expect(() => reader.fromJson(nested(2000), UI)).toThrow(new IllegalArgumentException('The UI document nests deeper than 200 levels'));
    expect(reader.fromJson(nested(90), UI).layout).toHaveLength(1);
  });

  it('refuses types it does not read', () => {
    // The type is refused before the text is parsed.
    expect(() => reader.fromJson('{}', View)).toThrow("View isn't supported!");
  });
});
