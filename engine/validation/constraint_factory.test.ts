/*
 * Checks which definitions the factory accepts, which it refuses and what it fills in by default.
 * A refused definition rejects while it is being built, before any value is checked, and the tests
 * compare part of the message. The remaining cases read fields of the built constraint or call
 * collectAlikeArgs directly. Globals are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FieldType } from '../enums/field_type';
import { ViewType } from '../enums/view_type';
import { StringObjectMap } from '../form/structure/string_object_map';
import { globals } from '../../foundation/globals';
import { FakeComponent, viewRenderer } from '../ui/discrete/common/fixtures/view_fakes';
import { ViewState } from '../ui/discrete/common/view_state';
import type { CDuplicate } from './constraint/c_duplicate';
import { CFile } from './constraint/c_file';
import type { CFingerprint } from './constraint/fingerprint/c_fingerprint';
import { CImageMatcher } from './constraint/image/c_image_matcher';
import { CSmartScan } from './constraint/image/c_smart_scan';
import type { CRepetition } from './constraint/c_repetition';
import { ConstraintFactory } from './constraint_factory';
import { build, definition, inputView } from './fixtures/validation_fakes';

beforeEach(() => globals.reset());

describe('ConstraintFactory refusals', () => {
  // A string given to toThrow needs to be only a part of the message, so a row can hold just the
  // stable beginning. Rows aimed at a later check satisfy the earlier ones: TABLEDUPLICATE names
  // the existing view 'caption' so that the column is refused and not the table.
  it.each<[string, Record<string, string>, string]>([
    ['LENGTH', { min: '5', max: '2' }, "Min shouldn't be greater than max."],
    ['LENGTH', { min: '0' }, 'min and max should be natural numbers.'],
    ['LENGTH', {}, 'Either min or max is required.'],
    ['WORD', { max: '-1' }, 'min and max should be natural numbers.'],
    ['COUNT', { max: '2' }, "chars can't be blank!"],
    ['RANGE', {}, 'Either min or max is required.'],
    ['CHECKCASE', {}, "case can't be blank!"],
    ['CHECKCASE', { case: 'title' }, "Enum 'title' not found in 'Case'"],
    ['EXCLUDE', { position: '1' }, 'chars is required.'],
    ['EXCLUDE', { chars: 'a', position: '0' }, 'position is required.'],
    ['REPETITION', { max: '0' }, 'max should be a natural number.'],
    ['DISTINCT', { min: '0' }, 'min should be a natural number.'],
    ['TEXT', { value: 'a' }, "op can't be blank!"],
    ['TEXT', { op: 'equals', value: ' , ' }, "value can't be blank!"],
    ['DATE', { mode: 'present' }, "Enum 'present' not found in 'Mode'"],
    ['EMAIL', { regex: '.*' }, 'regex can not de defined for email'],
    ['PATTERN', {}, "regex can't be blank!"],
    ['PATTERN', { regex: '(' }, 'Invalid regular expression'],
    ['ALPHANUMERIC', { mode: 'hex' }, "Enum 'hex' not found in 'Mode'"],
    ['SCRIPT', {}, 'expr is required.'],
    ['SCRIPT', { expr: 'x > 2' }, "expr doesn't use the provided value."],
    ['GROUPMANDATORY', {}, 'fields is mandatory.'],
    ['GROUPMANDATORY', { fields: 'ghost' }, "Invalid view 'ghost'"],
    ['DUPLICATE', { max: '1' }, 'CDuplicate: fields arg is mandatory.'],
    ['DUPLICATE', { fields: 'other' }, 'CDuplicate: max is required.'],
    ['DUPLICATE', { fields: 'ghost', max: '1' }, "CDuplicate: 'ghost' does not exist!"],
    ['DUPLICATE', { fields: 'caption', max: '1' }, "CDuplicate: 'caption' is not an input component!"],
    ['DUPLICATE', { fields: 'birth', max: '1' }, "CDuplicate: 'birth' is not of 'STRING' type!"],
    ['TABLEDUPLICATE', { table: 'ghost', column: '1' }, 'Table view not found.'],
    ['TABLEDUPLICATE', { table: 'caption', column: '0' }, 'column is required.'],
    ['TABLEDUPLICATE', { table: 'caption' }, 'column is required.'],
    ['COMPARE', {}, 'value should be provided!'],
    ['COMPARE', { value: 'a', value1: 'b' }, "'value' arg should be without number 1!"],
    ['COMPARE', { value: 'a', value3: 'b' }, "Expected arg 'value2', found 'value3'!"],
    ['COMPARE', { value: 'Abc', value2: 'aBC ' }, "'aBC ' is duplicated for arg 'value'!"],
    ['COMPARE', { value: 'a', op: 'like' }, "Enum 'like' not found in 'Op'"],
    ['SYS_UNKNOWN', {}, "Enum 'SYS_UNKNOWN' not found in 'ConstraintType'"],
  ])('%s %j: %s', async (id, args, message) => {
    // A button takes no input, which is what the DUPLICATE row for 'caption' relies on.
    const caption = new ViewState({ id: 'caption', type: ViewType.BUTTON });
    caption.component = new FakeComponent('button');
    // No component is needed here: the view type alone gets this view past the input check and
    // gives it a field type other than the STRING of the validated view.
    const birth = new ViewState({ id: 'birth', type: ViewType.DATEPICKER });
    // The build itself is the promise under test, so it isn't awaited beforehand; a rejection
    // outside expect would fail the test.
    await expect(build(id, args, { states: [inputView('other'), caption, birth] })).rejects.toThrow(message);
  });

  it('builds the media kinds it can without a device and leaves face and image to the screen layer', async () => {
    // The arguments are written as texts and arrive typed: '3' as the number 3 and 'yes' as true.
    const fingerprint = (await build('FINGERPRINT', { nfiq: '3', minutiae: '20', natively: 'yes' })) as CFingerprint;
    expect([fingerprint.nfiq, fingerprint.minutiae, fingerprint.natively]).toEqual([3, 20, true]);
    expect(await build('FILE', { ext: 'pdf, JPG', max: '100' })).toBeInstanceOf(CFile);
    expect(await build('SMARTSCAN')).toBeInstanceOf(CSmartScan);
    expect(await build('IMAGEMATCHER')).toBeInstanceOf(CImageMatcher);
    // The base factory answers null for this kind, and get turns the null into this error. The
    // type is worded in lower case although the definition says 'FACE'.
    await expect(build('FACE', { min_faces: '1', confidence: '80' })).rejects.toThrow("Constraint 'face' isn't supported or wrongly configured!");
    // The arguments are converted before the image builder is called, so an unknown algorithm is
    // reported first and the error for an unsupported kind is never reached.
    await expect(build('IMAGE', { blurAlgorithm: 'blurry' })).rejects.toThrow("Enum 'blurry' not found in 'Algorithm'");
  });

  // An absent max becomes 3 in the constraint, while '0' is refused as not natural; absent and
  // zero are therefore different cases.
  it('applies the defaults of REPETITION', async () => {
    const constraint = (await build('REPETITION')) as CRepetition;
    expect([constraint.max, constraint.sensitive, constraint.chars]).toEqual([3, false, null]);
  });

  // The map is filled with value2 first to show that the result follows the names and not the
  // order of insertion. The name 'other' lacks the prefix and is left out, and the text '5'
  // becomes a number like the 7.
  it('collects the compare values converted to the field type, in numbered order', () => {
    const factory = new ConstraintFactory(viewRenderer());
    const args = new StringObjectMap();
    for (const [name, value] of [['value2', 7], ['value', '5'], ['other', 1]] as const) args.put(name, value);
    // The raw arguments serve only to find repeated texts. They keep '7' below, so the changed map
    // entry 'seven' gets as far as the conversion and fails there.
    const raw = definition('COMPARE', { value: '5', value2: '7' }).getArgs();
    expect(factory.collectAlikeArgs(FieldType.NUMBER, raw, args)).toEqual([5, 7]);
    args.put('value2', 'seven');
    expect(() => factory.collectAlikeArgs(FieldType.NUMBER, raw, args)).toThrow("'value2' is not of 'NUMBER' type!");
  });

  // The validated view lists itself, and without the skip its value would be matched with itself.
  // The kept value still has its spaces, because converting to STRING doesn't trim; the comparison
  // does that later.
  it('collects for DUPLICATE the other views only, converted', async () => {
    const view = inputView('subject', '12', { fieldState: null });
    const constraint = await build('DUPLICATE', { fields: 'subject, other', max: '1' }, { view, states: [inputView('other', ' 12 ')] });
    expect((constraint as CDuplicate).values).toEqual([' 12 ']);
  });
});
