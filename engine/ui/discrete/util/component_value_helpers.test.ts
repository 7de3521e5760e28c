/*
 * Drives the value helpers of the input components with fake components, mostly through tables of
 * held value, given value and expected outcome. The setVal tests share one pattern: a recording
 * setter and listener are passed in, and what reached them shows whether a value was converted,
 * written and announced. The remaining tests cover option matching, date reading, file extensions,
 * the check of a scanned zone and the null check of layouts. Global state is reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Defaults } from '../../../config/defaults';
import { ViewType } from '../../../enums/view_type';
import { globals } from '../../../../foundation/globals';
import { StringSet } from '../../../util/structure/string_set';
import { FakeComponent, FakeInput, viewRenderer } from '../common/fixtures/view_fakes';
import type { OnValueChangeListener } from '../common/on_value_change_listener';
import type { FileParams } from '../common/value_services';
import { ViewState } from '../common/view_state';
import { KeyValuePair } from '../data/key_value_pair';
import { ConversionError } from '../../../validation/converter/conversion_error';
import { CDateTimePicker } from './c_date_time_picker';
import { CFilePicker } from './c_file_picker';
import { CInputText } from './c_input_text';
import { CLayout } from './c_layout';
import { CMultipleChoice } from './c_multiple_choice';
import { COcr } from './c_ocr';
import { CSelectOne } from './c_select_one';
import { CSingleChoice } from './c_single_choice';
import { CTickBox } from './c_tick_box';

beforeEach(() => globals.reset());

/** A value setter and a listener that record what they get. */
function recorders() {
  const written: unknown[] = [];
  const notified: [unknown, boolean][] = [];
  // The never parameter lets this one setter serve where a text setter or a boolean setter is
  // expected.
  const setter = { setValue: async (value: never) => void written.push(value) };
  const listener = { perform: async (value: unknown, flag: boolean) => void notified.push([value, flag]) } as unknown as OnValueChangeListener;
  return { written, notified, setter, listener };
}

/**
 * The keys are upper case on purpose: the expected ids below are lower case, so the tables also
 * cover case folding.
 */
const items = ['A', 'B', 'C'].map((key) => new KeyValuePair(key, `Option ${key}`));

describe('CInputText', () => {
  // Null and blank text both count as '', so the third row writes but does not notify. Bytes are
  // decoded to text, and the number 12 becomes '12'.
  it.each<[unknown, unknown, string, boolean]>([
    ['abc', 'abc', 'abc', false],
    ['x', null, '', true],
    [null, '  ', '', false],
    ['x', new TextEncoder().encode('héllo'), 'héllo', true],
    ['1', 12, '12', true],
  ])('on %s given %s writes %s (notifies: %s)', async (held, value, text, notifies) => {
    const { written, notified, setter, listener } = recorders();
    await CInputText.setVal(value, new FakeInput('input', held), setter, listener);
    // One write is expected in every row, even where the text is unchanged; only the notification
    // depends on a change.
    expect(written).toEqual([text]);
    expect(notified).toEqual(notifies ? [[text, false]] : []);
  });

  // Each pattern character yields one mask character, so "MMM" becomes "NNN" and "EEE" becomes
  // "999". Separators stay, and so does "L", which belongs to no letter group.
  it.each([
    ['dd/MM/yyyy HH:mm', '99/NN/9999 99:99'],
    ['hh:mm a', '99:99 A'],
    ["EEE, d MMM yyyy G z Z X", '999, 9 NNN 9999 A A A A'],
    ['YYYY-ww-u Dk K s.S F W L', '9999-99-9 99 9 9.9 9 9 L'],
  ])('masks %s as %s', (pattern, mask) => {
    expect(CInputText.dateToMask(pattern)).toBe(mask);
  });
});

describe('CTickBox', () => {
  it.each<[string, ViewType, unknown, unknown, boolean | null]>([
    ['two-state, blank', ViewType.TICKBOX, true, '', false],
    ['two-state, yes', ViewType.TICKBOX, false, 'yes', true],
    ['two-state, 1', ViewType.TICKBOX, null, 1, true],
    ['tri-state, blank', ViewType.TRISTATETICKBOX, true, ' ', null],
  ])('%s', async (_, type, held, value, next) => {
    const { written, notified, setter, listener } = recorders();
    // setVal tells the boxes apart by the component's kind, which decides whether blank means
    // false or null.
    const kind = type === ViewType.TICKBOX ? 'tickBox' : 'triStateTickBox';
    await CTickBox.setVal(value, new FakeInput(kind, held), setter, listener);
    expect([written, notified]).toEqual([[next], [[next, false]]]);
  });

  it('leaves an equal value and refuses a value that is not boolean-like', async () => {
    const { written, notified, setter, listener } = recorders();
    // 'true' converts to the held true, so setVal returns before writing. 'maybe' fails in the
    // conversion, which also comes before the write, so both records stay empty.
    await CTickBox.setVal('true', new FakeInput('tickBox', true), setter, listener);
    await expect(CTickBox.setVal('maybe', new FakeInput('tickBox', true), setter, listener)).rejects.toThrow(ConversionError);
    expect([written, notified]).toEqual([[], []]);
  });
});

describe('CMultipleChoice', () => {
  // Ids in a collection are not compared with the options, so "x" survives although no option has
  // it. The trailing comma adds no empty id, and values that are neither text nor a collection
  // choose nothing.
  it.each<[unknown, string[]]>([
    ['*', ['a', 'b', 'c']],
    [' * ', ['a', 'b', 'c']],
    ['b, C,', ['b', 'c']],
    [['B', 'x'], ['b', 'x']],
    [StringSet.list(['a']), ['a']],
    [5, []],
    [null, []],
  ])('reads %s', (value, chosen) => {
    expect(CMultipleChoice.toSet(value, items).toList()).toEqual(chosen);
  });

  it('sets and notifies only when the chosen ids change', async () => {
    const chosen: string[][] = [];
    const { notified, listener } = recorders();
    // The recording setter never updates this component, so all three calls compare with {b, c}.
    // 'c,b' has the same members in another order and is skipped, '*' gives {a, b, c} and is
    // written, and the empty option list ends the last call at once.
    const component = new FakeInput('multipleChoice', StringSet.list(['b', 'c']));
    const setValue = async (set: StringSet) => void chosen.push(set.toList());
    await CMultipleChoice.setVal('c,b', component, items, setValue, listener);
    await CMultipleChoice.setVal('*', component, items, setValue, listener);
    await CMultipleChoice.setVal('*', component, [], setValue, listener);
    expect(chosen).toEqual([['a', 'b', 'c']]);
    expect(notified.map(([set, flag]) => [(set as StringSet).toList(), flag])).toEqual([[['a', 'b', 'c'], false]]);
  });
});

describe('CSingleChoice', () => {
  // Only the given text is trimmed. An empty text differs from 'x' and is written as null, a held
  // byte array compares as 'byte[3]', and the number 7 is ignored because it is neither text nor
  // null.
  it.each<[unknown, unknown, unknown[]]>([
    ['x', ' x ', []],
    ['x', '', [null]],
    [null, 'y ', ['y']],
    [new Uint8Array(3), 'byte[3]', []],
    ['x', 7, []],
  ])('holding %s given %s writes %s', async (held, value, writes) => {
    const { written, notified, setter, listener } = recorders();
    await CSingleChoice.setVal(value, new FakeInput('singleChoice', held), setter, listener);
    expect(written).toEqual(writes);
    expect(notified).toEqual(writes.map((write) => [write, false]));
  });

  it('passes the flag of the second form on', async () => {
    const { notified, setter, listener } = recorders();
    // setValText makes no comparison of its own: the blank becomes null, and the listener is
    // called even though the flag is true.
    await CSingleChoice.setValText(' ', setter, listener, true);
    expect(notified).toEqual([[null, true]]);
  });
});

describe('CSelectOne.isValidItem', () => {
  // Blank values pass before the options are looked at, even with an empty list. The given value
  // is trimmed but an option's id is not, so 'opt1' does not match ' opt1'.
  it.each<[unknown, KeyValuePair[], boolean]>([
    [' Opt1 ', [new KeyValuePair('OPT1', 'One')], true],
    ['x', [], false],
    ['', [], true],
    [null, items, true],
    ['b', items, true],
    ['d', items, false],
    ['opt1', [new KeyValuePair(' opt1', 'One')], false],
    [3, [new KeyValuePair('3', 'Three')], true],
  ])('%s among %s is %s', (value, options, valid) => {
    expect(CSelectOne.isValidItem(value, options)).toBe(valid);
  });
});

describe('CDateTimePicker.toDateTime', () => {
  // Takes the month counted from 1, unlike the Date constructor, and fills missing time parts with
  // 0.
  const local = (...parts: number[]) => new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

  // 1609459200000 exceeds 2147483647 and is therefore taken as milliseconds. '01/02/2021' is 2
  // January under the given "MM/dd/yyyy" but 1 February under the fallback "dd/MM/yyyy", which
  // shows that the caller's pattern is tried first.
  it.each<[string, unknown, string | null, Date | null]>([
    ['milliseconds as text', '1609459200000', null, new Date(1609459200000)],
    ['milliseconds as a number', 1609459200000, null, new Date(1609459200000)],
    ['the given pattern first', '01/02/2021', 'MM/dd/yyyy', local(2021, 1, 2)],
    ['"dd/MM/yyyy" without a pattern', '01/02/2021', ' ', local(2021, 2, 1)],
    ['"dd MMM yyyy"', '05 Mar 2020', null, local(2020, 3, 5)],
    ['"yyyy-MM-dd" after dropping stray characters', '2020-03-05"', null, local(2020, 3, 5)],
    ['the text form of a date', 'Fri Jan 01 10:30:00 2021', null, local(2021, 1, 1, 10, 30)],
    ['the text form of a date with its zone', 'Fri Jan 01 10:30:00 +0100 2021', null, local(2021, 1, 1, 9, 30)],
    ['a year before 1000', '01/02/0999', null, null],
    ['unreadable text', 'soon', null, null],
    ['a value of another kind', true, null, null],
  ])('reads %s', (_, value, pattern, expected) => {
    expect(CDateTimePicker.toDateTime(value, pattern)).toEqual(expected);
  });

  it('does not read a short digit text as milliseconds, and keeps a date in range', () => {
    // 20210101 is below the millisecond limit, so it goes on to the patterns; what they make of it
    // is left open here.
    expect(CDateTimePicker.toDate('20210101')?.getTime()).not.toBe(20210101);
    const date = local(2000, 6, 1);
    // A Date in range comes back as the same object, not a copy, while the year 10000 is just past
    // the upper bound.
    expect(CDateTimePicker.toDate(date)).toBe(date);
    expect(CDateTimePicker.toDate(local(10000, 1, 1))).toBeNull();
  });
});

describe('CFilePicker', () => {
  it('gives parameters without extensions the defaults, and fingerprints always "wsq"', () => {
    const bare: FileParams = { extensions: new StringSet() };
    expect(CFilePicker.fixImageGrabberParams(bare, Defaults.EXT_CAMERA).extensions?.toList()).toEqual(['jpg', 'jpeg', 'png', 'bmp', 'tif', 'tiff']);
    const own: FileParams = { extensions: StringSet.list(['pdf']) };
    expect(CFilePicker.fixImageGrabberParams(own, Defaults.EXT_CAMERA).extensions?.toList()).toEqual(['pdf']);
    expect(CFilePicker.fixImageGrabberParams({ extensions: null }, null).extensions).toBeNull();
    // The parameters are changed in place, so "own" loses its 'pdf' here; the image variant above
    // kept it because the set was not empty.
    expect(CFilePicker.fixFingerprintParams(own).extensions?.toList()).toEqual(['wsq']);
  });

  it('creates unlimited parameters when there are none', () => {
    // With null parameters the helper asks the newFileParams service for an object, so that
    // service has to be supplied first.
    viewRenderer({}, { newFileParams: () => ({ extensions: null }) });
    expect(CFilePicker.fixFingerprintParams(null).extensions?.toList()).toEqual(['wsq']);
  });
});

describe('COcr.validateMrz', () => {
  it('runs the view’s field constraints on the scan, immediately and marking errors', async () => {
    const calls: unknown[][] = [];
    const state = new ViewState({ id: 'mrz', type: ViewType.OCR });
    const renderer = viewRenderer(
      { states: [state] },
      { getValidator: () => ({ runView: async () => true, runConstraints: async (...args) => (calls.push(args), false) }) },
    );
    const controller = renderer.controller!;
    // The state is registered as 'mrz' but asked for as 'MRZ', so the lookup has to ignore case.
    expect(await COcr.validateMrz('MRZ', 'P<UTO', controller)).toBe(false);
    expect(calls).toEqual([[state, 'P<UTO', true, true]]);
    await expect(COcr.validateMrz('other', 'x', controller)).rejects.toThrow('Missing view: other');
  });
});

describe('CLayout.validate', () => {
  it('refuses a missing child', () => {
    const layout = new FakeComponent('other');
    expect(() => CLayout.validate(layout, null)).toThrow("Component can't be null.");
    expect(() => CLayout.validate(layout, new FakeComponent('label'))).not.toThrow();
  });
});
