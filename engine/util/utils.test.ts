/*
 * Checks the static helpers of `Utils` group by group, from blank tests through texts, splitting
 * and collections to message look-ups. Most cases are direct calls or tables of input and expected
 * result, with `null`, empty and white-space inputs beside the ordinary ones. File sizes are read
 * from an in-memory store, and messages come from a mocked renderer whose recorded arguments are
 * checked too. The expected values fix edge behaviour that callers may rely on, such as `null`
 * rather than an empty list when nothing is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../foundation/globals';
import { MemoryFileStore } from '../../platform/files/memory';
import { TMap } from '../form/structure/t_map';
import { FileEntity } from './file_entity';
import { captureLogs } from './fixtures/capture_logs';
import { IOUtils } from './io_utils';
import { StringSet } from './structure/string_set';
import { Utils, type MessageSource } from './utils';

// Runs after each test, failed ones included, so the reset does not depend on a test reaching its
// last line.
afterEach(() => globals.reset());

describe('Utils blank tests', () => {
  it('counts null, white space, empty collections and empty or missing files as blank', () => {
    // The store has to be in place before the writes below and before `isBlank` asks
    // `IOUtils.getSize` for the size of a file entity.
    IOUtils.store = new MemoryFileStore();
    IOUtils.store.write('/empty', new Uint8Array(0));
    IOUtils.store.write('/full', Uint8Array.of(1));
    IOUtils.store.makeDirectories('/dir');
    const blank = [null, '', ' \t\n', '\uFEFF\u0085', [], new Map(), new Set(), {}, new StringSet(), new Uint8Array(0), FileEntity.file('/empty'), FileEntity.file('/missing')];
    // 0 and false have no item count, so they are not blank; `[null]` has one item, whatever that
    // item is. A directory skips the file-size test, which is only for entities of kind 'file'.
    const notBlank = [0, false, ' x ', [null], { a: 1 }, StringSet.list(['a']), FileEntity.file('/full'), FileEntity.directory('/dir')];
    // The second argument of `expect` names the value in the failure message, since all values
    // share one assertion.
    for (const value of blank) expect(Utils.isBlank(value), String(value)).toBe(true);
    for (const value of notBlank) expect(Utils.isBlank(value), String(value)).toBe(false);
  });

  it('takes a failing emptiness test as not blank', () => {
    const broken = { [Symbol.iterator]: () => [][Symbol.iterator](), get size(): number { throw new Error('boom'); } };
    expect(Utils.isBlank(broken)).toBe(false);
  });

  // Each row holds a method name, its inputs and the results by position. For `null` or an empty
  // list the "any" tests give false and the "all" tests true, so `noneNull`, the negation of
  // `anyNull`, gives true there.
  it.each([
    ['anyBlank', [null, [], ['a', ' '], ['a']], [false, false, true, false]],
    ['allBlank', [null, [], ['', null], ['a', '']], [true, true, true, false]],
    ['isBlankDeep', [null, ['', null], ['a']], [true, true, false]],
    ['anyNull', [null, [], ['a', null], ['']], [false, false, true, false]],
    ['noneNull', [null, [], ['a', null], ['']], [true, true, false, true]],
    ['allNull', [null, [], [null, null], [null, '']], [true, true, true, false]],
  ] as const)('%s', (name, inputs, expected) => {
    // The method is called detached from its class, which works because the helpers refer to
    // `Utils` by name and not to `this`.
    const test = Utils[name] as (list: unknown[] | null) => boolean;
    expect(inputs.map((input) => test(input as unknown[] | null))).toEqual(expected);
  });
});

describe('Utils defaults, trimming and case', () => {
  it('replaces blank texts and lists but only null otherwise', () => {
    const emptyMap = new Map();
    expect(Utils.toDefault('  ', 'd')).toBe('d');
    expect(Utils.toDefault([], ['d'])).toEqual(['d']);
    // An empty map is neither a text nor a list, so it is kept, as the very same object.
    expect(Utils.toDefault(emptyMap, 'd')).toBe(emptyMap);
    expect(Utils.toDefault(0, 5)).toBe(0);
    expect(Utils.toNull(' ')).toBeNull();
    expect(Utils.toBlank(null)).toBe('');
    // `toBlank` replaces blank values but does not trim others; trimming needs `trimOrToBlank`
    // with its flag set.
    expect(Utils.toBlank(' a ')).toBe(' a ');
    expect(Utils.trimOrToBlank(' a ', true)).toBe('a');
    expect(Utils.trimOrToBlank(' a ', false)).toBe(' a ');
    expect(Utils.trimOrToBlank(null, true)).toBe('');
    expect([Utils.toTrue(null), Utils.toFalse(null), Utils.toTrue(false), Utils.toFalse(true)]).toEqual([true, false, false, true]);
  });

  it('trims to null and maps case without a locale', () => {
    expect(Utils.trim('  ')).toBeNull();
    expect(Utils.trim('\u0085 a b\uFEFF')).toBe('a b');
    // Case mapping can change the length: "straße" has 6 letters and "STRASSE" 7, so positions in
    // the input do not carry over.
    expect(Utils.trimAndToUpper(' straße ')).toBe('STRASSE');
    expect(Utils.trimAndToLower(' İ ')).toBe('i̇');
    expect(Utils.trimAndToLower(' ')).toBeNull();
    expect(Utils.firstToLower('ABC')).toBe('aBC');
  });

  // All three trim first. For "x", `skipFirst` trims the empty rest to `null`, `skipLast` returns
  // the empty rest as it is, and `skipFirstAndLast` keeps a single character whole.
  it.each([
    ['x', null, '', 'x'],
    [' ab ', 'b', 'a', ''],
    [' abc ', 'bc', 'ab', 'b'],
    ['  ', null, null, null],
    [null, null, null, null],
  ])('skips in %j', (text, first, last, both) => {
    expect([Utils.skipFirst(text), Utils.skipLast(text), Utils.skipFirstAndLast(text)]).toEqual([first, last, both]);
  });

  it('clamps long texts only', () => {
    // The maximum counts the kept characters without the marker, so a maximum of 3 gives a result
    // of 6 characters here.
    expect(Utils.clamp('abcdef', 3, '...')).toBe('abc...');
    expect(Utils.clamp('abc', 3, '...')).toBe('abc');
    // A maximum of 0 means no limit, just as `null` does.
    expect(Utils.clamp('abcdef', 0, '...')).toBe('abcdef');
    expect(Utils.clamp('abcdef', null)).toBe('abcdef');
    expect(Utils.clamp('abcdef', 2)).toBe('ab');
    expect(Utils.clamp(' ', 2)).toBe('');
  });

  it('gives the text form of values', () => {
    expect(Utils.toString_O(null)).toBe('');
    expect(Utils.toString_O('  ')).toBeNull();
    // Any list is shown by its length alone, even a plain array, and its items do not appear.
    expect(Utils.toString_O([1, 2, 3])).toBe('byte[3]');
    expect(Utils.toString_O(new Uint8Array(2))).toBe('byte[2]');
    expect(Utils.toString_O(' a ')).toBe('a');
    expect(Utils.toString_O(12)).toBe('12');
  });
});

describe('Utils comparing and testing', () => {
  it('compares ignoring case', () => {
    expect(Utils.equalsIgnoreCase(null, null)).toBe(true);
    expect(Utils.equalsIgnoreCase('a', null)).toBe(false);
    expect(Utils.equalsIgnoreCase('ABC', 'abc')).toBe(true);
    expect(Utils.equalsIgnoreCase(' a', 'a')).toBe(false);
    // Lower-casing decides the order: "b" comes after "a", whereas the raw code of "B" (66) is
    // below that of "a" (97).
    expect(Utils.compareToIgnoreCase('B', 'a')).toBeGreaterThan(0);
    expect(Utils.compareToIgnoreCase('a', 'A')).toBe(0);
  });

  it('trims and lower-cases the text but not the prefixes and suffixes', () => {
    expect(Utils.startsWith('  Hello', ['he'])).toBe(true);
    expect(Utils.startsWith('hello', [' he'])).toBe(false);
    // The `null` and empty prefixes are skipped, since every text starts with an empty one; "HE"
    // is lower-cased and gives the match.
    expect(Utils.startsWith('hello', [null, '', 'HE'])).toBe(true);
    expect(Utils.startsWith(' ', ['a'])).toBe(false);
    expect(Utils.startsWith('a', [])).toBe(false);
    expect(Utils.endsWith('Photo.JPG  ', ['.jpg'])).toBe(true);
    expect(Utils.endsWith('photo.jpg', ['jpg '])).toBe(false);
    // Code 65 is "A", lower-cased to "a", and must equal one of the texts as a whole; the second
    // code is ignored.
    expect(Utils.startsWithCode([65, 66], ['x', 'a'])).toBe(true);
    expect(Utils.startsWithCode([], ['a'])).toBe(false);
  });

  // The opening brace is looked for in the trimmed text and the closing one in the text as passed,
  // so leading spaces are accepted and trailing ones are not. A lone "{" fails the length test.
  it.each([
    ['{a} ', false],
    [' {a}', true],
    ['{', false],
    ['{}', true],
    ['  ', false],
  ])('startsEndsWith %j is %s', (text, expected) => {
    expect(Utils.startsEndsWith(text)).toBe(expected);
  });

  it('matches whole trimmed words and finds patterns anywhere', () => {
    expect(Utils.match(' WORD ', [' word'])).toBe(true);
    expect(Utils.match('word', [null, 'other'])).toBe(false);
    // A blank text is turned down before any comparison, so it does not match even an empty word.
    expect(Utils.match(' ', [''])).toBe(false);
    expect(Utils.matches('abc123', '[0-9]+')).toBe(true);
    expect(Utils.matches('abc', '^b')).toBe(false);
  });

  it('finds needles with and without case', () => {
    // A `null` text contains only a blank list of needles; no needle can be found in it.
    expect(Utils.contains(null, [])).toBe(true);
    expect(Utils.contains(null, ['a'])).toBe(false);
    expect(Utils.contains('any', [''])).toBe(true);
    expect(Utils.contains('ABC', false, ['b'])).toBe(false);
    // Without the flag the search ignores case.
    expect(Utils.contains('ABC', ['b'])).toBe(true);
    expect(Utils.contains('ABC', true, [null, 'c'])).toBe(true);
  });

  it('counts, prefixes and suffixes', () => {
    // Only the plain space character counts here, not white space in general, so a tab gives
    // false.
    expect(Utils.hasSpace('a\tb')).toBe(false);
    expect(Utils.hasSpace('a b')).toBe(true);
    expect(Utils.hasSpace(null)).toBe(false);
    expect(Utils.count('a;;b;')).toBe(3);
    expect(Utils.count(' ')).toBe(0);
    // The test for an existing prefix ignores case and the text comes back unchanged, so
    // "sys_name" is not rewritten to start with "SYS_".
    expect(Utils.prefix('sys_name', 'SYS_')).toBe('sys_name');
    expect(Utils.prefix(null, 'SYS_')).toBe('SYS_');
    expect(Utils.prefix('name', 'SYS_')).toBe('SYS_name');
    expect(Utils.suffix('FILE.JPG', '.jpg')).toBe('FILE.JPG');
    expect(Utils.suffix('file', '.jpg')).toBe('file.jpg');
    expect(Utils.suffixSlash('a\\')).toBe('a\\');
    expect(Utils.suffixSlash('a')).toBe('a/');
  });
});

describe('Utils splitting and joining', () => {
  it('splits at a character class, trimming items', () => {
    expect(Utils.split('a, ,b,', ',', true)).toEqual(['a', 'b']);
    // When blanks are kept they become `null`, including the empty item after the last comma.
    expect(Utils.split('a, ,b,', ',', false)).toEqual(['a', null, 'b', null]);
    expect(Utils.split('a;b|c', ';|', true)).toEqual(['a', 'b', 'c']);
    // The delimiters go into a regular-expression class, so "0-9" is a range of digits: the text
    // is cut at "1" but not at "-".
    expect(Utils.split('a1b-c', '0-9', true)).toEqual(['a', 'b-c']);
    expect(Utils.split(' ', ',', true)).toBeNull();
  });

  it('splits by comma into lists and sets', () => {
    expect(Utils.splitByCommaAsList(' , ')).toBeNull();
    expect(Utils.splitByCommaLower(' A,,b , ')).toEqual(['a', 'b']);
    expect(Utils.splitByDelimiters('A;B', ';', false)).toEqual(['A', 'B']);
    // The set lower-cases its items and keeps the first of equal ones in order of insertion: "B",
    // "a", "b" become "b", "a".
    expect([...(Utils.splitByComma('B, a ,b') ?? [])]).toEqual(['b', 'a']);
    expect(Utils.splitByComma(',')).toBeNull();
    expect(Utils.asSet([])).toBeNull();
  });

  it('joins sets and lists by comma', () => {
    expect(Utils.toCsv(StringSet.list(['x', 'Y']))).toBe('x,y');
    expect(Utils.toCsv(new StringSet())).toBeNull();
    expect(Utils.joinByComma([' a ', null, ' ', 3])).toBe('a,3');
    expect(Utils.joinByComma([null, ' '])).toBeNull();
    expect(Utils.joinByComma([])).toBeNull();
  });

  it('formats placeholders pass by pass', () => {
    // Pass 0 turns the text into "{1} and {1}", and pass 1 then replaces both, the one brought in
    // by the argument included.
    expect(Utils.format('{0} and {1}', ['{1}', 'x'])).toBe('x and x');
    expect(Utils.format('[{0}]', [' '])).toBe('[]');
    expect(Utils.format('a {0} {0}', [])).toBe('a {0} {0}');
    // "$&" would stand for the matched text in `String.replace`; splitting and joining inserts it
    // literally.
    expect(Utils.format('{0}', ['$&'])).toBe('$&');
    expect(Utils.format(null, ['a'])).toBeNull();
    expect(Utils.format('{0}', null)).toBe('{0}');
  });

  // A range uses up both its ends, so in "a-c-e" the second dash has no start and is dropped,
  // leaving "abc" and "e". Leading, trailing and doubled dashes vanish likewise, and a descending
  // range gives nothing.
  it.each([
    ['0-9', '0123456789'],
    ['a-cx', 'abcx'],
    ['a-c-e', 'abce'],
    ['-ab-', 'ab'],
    ['z-a', ''],
    ['a--b', 'ab'],
    ['xy', 'xy'],
  ])('expands %j', (text, expected) => {
    expect(Utils.expand(text)).toBe(expected);
  });

  it('expands a range of two characters', () => {
    expect(Utils.expand('a', 'e')).toBe('abcde');
    expect(Utils.expand('e', 'a')).toBe('');
  });
});

describe('Utils collections and maps', () => {
  it('reads lists and maps without failing', () => {
    expect(Utils.getAt(1, ['a', 'b'])).toBe('b');
    expect(Utils.getAt(2, ['a', 'b'])).toBeNull();
    expect(Utils.getAt(0, null)).toBeNull();
    const map = new TMap<unknown>();
    map.put(' Key ', 'v');
    map.put('flag', 'yes');
    expect(Utils.get('KEY', map)).toBe('v');
    expect(Utils.get('x', null)).toBeNull();
    // An object without a `get` method makes the call throw, and the failure is turned into
    // `null`.
    expect(Utils.get('x', {} as never)).toBeNull();
    expect(Utils.got('key', map)).toBe(true);
    expect(Utils.got('key', null)).toBe(false);
    expect(Utils.getAsString('key', map)).toBe('v');
    expect(Utils.getAsBoolean('flag', map)).toBe(true);
  });

  it('stores extras under the map’s own key rule', () => {
    const map = new TMap<unknown>();
    map.put('name', 1);
    Utils.setExtra(' NAME ', 2, map);
    Utils.setExtra('Other', 3, map);
    // " NAME " is normalised to the key already present, so it overwrites the value 1 and adds no
    // entry; "Other" is stored in lower case.
    expect([...map.keys()]).toEqual(['name', 'other']);
    expect(map.get('name')).toBe(2);
  });

  it('sizes texts and collections', () => {
    expect(Utils.getSize('  ')).toBe(0);
    // The size is in UTF-16 code units: two letters plus the surrogate pair of the emoji make 4.
    expect(Utils.getSize('ab😀')).toBe(4);
    expect(Utils.getSize(new Set([1, 2]))).toBe(2);
    expect(Utils.getSize(null)).toBe(0);
  });

  it('adds, removes and clears across collections, skipping failures', () => {
    const target: unknown[] = [];
    // Yields one item before it throws, so "x" has already been added when the failure is
    // swallowed, and the set after it is still read.
    const failing = { [Symbol.iterator]: function* () { yield 'x'; throw new Error('boom'); }, size: 1 };
    Utils.addAll(target, [[1], null, failing, new Set([2])]);
    expect(target).toEqual([1, 'x', 2]);
    const set = StringSet.list(['a', 'b', 'byte[2]', 'c']);
    // Items are turned into text by `toString_O`, then trimmed and lower-cased: " A " removes "a",
    // and the nested list of two items removes the entry "byte[2]".
    Utils.removeAll(set, [[' A ', null, ''], null, [[1, 2]]]);
    expect([...set]).toEqual(['b', 'c']);
    const list = [1];
    const map = new Map([[1, 1]]);
    Utils.clear([list, null, { clear: () => { throw new Error('boom'); } }, map]);
    expect([list.length, map.size]).toEqual([0, 0]);
  });

  it('filters blanks in place and copies non-null items', () => {
    const list = ['a', '', null];
    expect(Utils.filterNull(list)).toBe(list);
    expect(list).toEqual(['a']);
    const blanks = [' ', null];
    // The result is `null`, yet the list passed in has been emptied as well, because the items are
    // removed in place.
    expect(Utils.filterNull(blanks)).toBeNull();
    expect(blanks).toEqual([]);
    // Unlike `filterNull`, this builds a new list and drops only `null`, so the empty text stays.
    expect(Utils.nonNullList(['a', null, ''])).toEqual(['a', '']);
    expect(Utils.nonNullList([null])).toBeNull();
  });

  it('casts lists after checking every item', () => {
    const isText = (v: unknown): v is string => typeof v === 'string';
    const list = ['a', 'b'];
    expect(Utils.castToList(list, isText)).toBe(list);
    expect(Utils.castToList([], isText)).toBeNull();
    // The check runs over the items at call time, so the number at index 1 throws here rather than
    // at a later use.
    expect(() => Utils.castToList(['a', 1], isText)).toThrow();
  });

  it('compares lists item by item', () => {
    // Makes distinct objects that are equal only through their own `equals` method, which the
    // comparison calls on the left item when identity fails.
    const equalsByKey = (k: string) => ({ k, equals: (o: unknown) => (o as { k: string }).k === k });
    expect(Utils.listEquality(null, null)).toBe(true);
    expect(Utils.listEquality([], null)).toBe(false);
    expect(Utils.listEquality([1, 'a'], [1, 'a'])).toBe(true);
    expect(Utils.listEquality([1], [1, 2])).toBe(false);
    expect(Utils.listEquality([equalsByKey('x')], [equalsByKey('x')])).toBe(true);
  });
});

describe('Utils messages', () => {
  // Builds a new mocked source that answers each request with the same text; the return type
  // exposes the mock so that its calls can be checked.
  const renderer = (text: string | null): MessageSource & { getMsg: ReturnType<typeof vi.fn> } => ({
    getMsg: vi.fn(async () => text),
  });

  it('asks the renderer with the id as second id', async () => {
    const source = renderer('Hello');
    expect(await Utils.getMsg(source, 'greet', ['x'])).toBe('Hello');
    expect(source.getMsg).toHaveBeenCalledWith(null, 'greet', ['x']);
    expect(await Utils.getMsgForController({ getRenderer: () => source }, 'greet', null)).toBe('Hello');
  });

  it('gives null and warns without a renderer', async () => {
    const logs = captureLogs();
    expect(await Utils.getMsg(null, 'greet', null)).toBeNull();
    // Checked before the two calls below, which take the same path without a renderer and would
    // add warnings of their own.
    expect(logs.warn).toEqual(["Can't get message because controller or renderer is null."]);
    expect(await Utils.getMsgForController(null, 'greet', null)).toBeNull();
    expect(await Utils.getMsgForController({ getRenderer: () => null }, 'greet', null)).toBeNull();
  });

  // A renderer that answers with the id itself, in whatever case, counts as having no message, and
  // so does a blank or `null` answer.
  it.each([
    ['Hello', true],
    ['GREET', false],
    [' ', false],
    [null, false],
  ])('hasMsg with the text %j is %s', async (text, expected) => {
    const source = renderer(text);
    expect(await Utils.hasMsg('greet', source)).toBe(expected);
    // `hasMsg` passes the id as the first id, whereas `getMsg` passes it as the second.
    expect(source.getMsg).toHaveBeenCalledWith('greet', null, null);
  });
});
