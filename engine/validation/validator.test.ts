/*
 * Exercises the validator on small forms built by a fixture: which views a list selects, which
 * view gets the focus, and how one value goes through the list check, the conversion and the
 * constraints. Most cases compare three traces: the error text on the input, the view's recorded
 * message, and `built`, the constraint kinds requested from the factory. `built` is what tells a
 * kept or skipped constraint from one built anew, since the verdict alone would be the same.
 * Logged errors are collected too, because some failures are logged while validation goes on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConstraintType } from '../enums/constraint_type';
import { Mode } from '../enums/mode';
import { ViewType } from '../enums/view_type';
import { StringObjectMap } from '../form/structure/string_object_map';
import { globals } from '../../foundation/globals';
import { Logger } from '../../foundation/log/logger';
import { StringSet } from '../util/structure/string_set';
import { validatorForm } from './fixtures/validator_form';
import type { ViewSpec } from './fixtures/validator_form';
import { Validator, VALIDATION_ERROR_MSG_ID } from './validator';

/**
 * An id that is missing here is shown as itself, so many cases below expect a bare message id as
 * the error text.
 */
const MESSAGES = {
  'validation.mandatory.invalid': 'Should not be empty.',
  'validation.length.max.invalid': 'Length must maximum be {1}.',
  'my.text': 'Custom text',
};

let errors: unknown[];

// The logger's methods are replaced by assignment, so `errors` has to start as a new array for
// each test; otherwise `errors[0]` could belong to an earlier one.
beforeEach(() => {
  globals.reset();
  errors = [];
  Logger.error = (message) => void errors.push(message);
  Logger.debug = () => undefined;
  Logger.warn = () => undefined;
});

/**
 * `extra` is spread last, so it can add field attributes such as `persist` or replace the
 * constraints.
 */
const mandatory = (id: string, extra: object = {}) => ({ id, constraints: [{ id: 'MANDATORY' }], ...extra });

/**
 * Options are spread after the defaults, so a case that passes `messages` replaces the whole table
 * instead of adding to it.
 */
function form(fields: object[], specs: ViewSpec[], options: Parameters<typeof validatorForm>[2] = {}) {
  const made = validatorForm(fields, specs, { messages: MESSAGES, ...options });
  return { ...made, validator: new Validator(made.renderer) };
}

/** A mandatory district whose option list is the one that the selected city gives. */
function districtOfCity() {
  // City 'A' selects the list 'districts' for its child. The district starts without that list, so
  // each test sets one with `setArray` before validating.
  return form([{ id: 'city', array: 'cities', parentOf: 'district' }, { id: 'district', constraints: [{ id: 'MANDATORY' }] }], [
    { id: 'city', type: ViewType.SELECTONE, value: 'A' },
    { id: 'district', type: ViewType.SELECTONE, value: 'd1' },
  ], { messages: { 'array.invalid.list': 'Wrong list' } });
}

describe('Validator.run over a list', () => {
  it('answers true for a blank list without marking or focusing', async () => {
    // The fixture's inputs start with the text 'old error', so finding it unchanged proves that
    // the view was not marked or cleared.
    const { validator, inputs, scrolled } = form([mandatory('a')], [{ id: 'a' }]);
    expect(await validator.run([])).toBe(true);
    expect(await validator.run(null)).toBe(true);
    expect([inputs.a.errorText, inputs.a.focused, scrolled]).toEqual(['old error', 0, []]);
  });

  it('marks every invalid view and focuses the first, in creation order', async () => {
    const { validator, inputs, scrolled, views } = form(
      [mandatory('a'), mandatory('b'), mandatory('c')],
      [{ id: 'a' }, { id: 'b', value: 'ok' }, { id: 'c', labelled: true }],
    );
    // The ids come in reverse, yet 'a' must get the focus because the views are walked in creation
    // order. Passing false for the filter selects by id alone.
    expect(await validator.run(['c', 'b', 'a'], false)).toBe(false);
    // 'b' passes, and marking it valid replaces its old error with null. 'c' is labelled, so its
    // error is checked through the recorded id instead of the input's text.
    expect([inputs.a.errorText, inputs.b.errorText, views.c.errMsg?.msgId]).toEqual(['Should not be empty.', null, 'validation.mandatory.invalid']);
    expect([inputs.a.focused, inputs.c.focused, scrolled]).toEqual([1, 0, ['a']]);
  });

  it('focuses the next invalid view when the first cannot be shown', async () => {
    // With the filter on, the unrendered 'a' would be dropped before validation. The test turns it
    // off so that 'a' is invalid and marked but cannot take the focus, which then stays open for
    // 'b'.
    const { validator, inputs, scrolled } = form(
      [mandatory('a'), mandatory('b')],
      [{ id: 'a', init: { rendered: 'false' } }, { id: 'b' }],
    );
    expect(await validator.run(['a', 'b'], false)).toBe(false);
    expect([inputs.a.errorText, inputs.a.focused, inputs.b.focused, scrolled]).toEqual(['Should not be empty.', 0, 1, ['b']]);
  });

  it('selects with the filter only the shown, persistable views of the mode; without it every listed input view', async () => {
    const fields = [mandatory('shown'), mandatory('hidden'), mandatory('kept', { persist: 'false' }), mandatory('other')];
    const specs: ViewSpec[] = [
      { id: 'shown' }, { id: 'hidden', init: { rendered: 'false' } }, { id: 'kept' }, { id: 'other', init: { modes: 'UPDATE' } },
    ];
    const filtered = form(fields, specs);
    // The scope word selects every view, then the filter drops 'hidden' as not shown, 'kept' as
    // not persisted and 'other' as belonging to another mode. The unknown id 'ghost' has no
    // effect.
    expect((await filtered.validator.filterAndSort(['@ALL', 'ghost'], true, false)).map((view) => view.id)).toEqual(['shown']);
    // Admitting skips just the persist condition, so 'kept' comes back while 'hidden' and 'other'
    // stay out.
    expect((await filtered.validator.filterAndSort(['@ALL'], true, true)).map((view) => view.id)).toEqual(['shown', 'kept']);
    const listed = await filtered.validator.filterAndSort(['other', 'hidden', 'kept', 'ghost'], false, false);
    expect(listed.map((view) => view.id)).toEqual(['hidden', 'kept', 'other']);
  });

  it('matches a StringSet ignoring case and a plain list exactly', async () => {
    const { validator } = form([mandatory('name')], [{ id: 'name' }]);
    expect((await validator.filterAndSort(StringSet.list([' NAME ']), false, false)).length).toBe(1);
    expect((await validator.filterAndSort(['NAME'], false, false)).length).toBe(0);
  });

  it('clears old errors of the views it selects but, without marking, shows no new one and still focuses', async () => {
    const { validator, inputs, scrolled } = form([mandatory('a')], [{ id: 'a' }]);
    // Clearing happens while the filter selects the views, before any check runs. That is why the
    // old text goes although marking is off, and why the view stays without a message.
    expect(await validator.runAll(false)).toBe(false);
    expect([inputs.a.errorText, inputs.a.focused, scrolled]).toEqual([null, 1, ['a']]);
  });

  it('counts a view whose validation fails with an error as invalid, marked and logged', async () => {
    const { validator, inputs, views } = form([mandatory('a'), mandatory('b')], [{ id: 'a' }, { id: 'b', value: 'x' }], {
      messages: { ...MESSAGES, [VALIDATION_ERROR_MSG_ID]: 'Form data is invalid.' },
    });
    // The value is read twice: the quick check swallows the first error and leaves the decision to
    // the full check, whose own read throws again and is logged and marked. The value 'x' would
    // otherwise pass.
    inputs.b.getVal = () => {
      throw new Error('component gone');
    };
    expect(await validator.run(['b'], false)).toBe(false);
    expect([inputs.b.errorText, views.b.errMsg?.msgId, String(errors[0])]).toEqual(['Form data is invalid.', VALIDATION_ERROR_MSG_ID, 'Error: component gone']);
  });
});

describe('Validator.runView', () => {
  it('checks the option list, then converts, then runs the constraints in document order up to the first failure', async () => {
    const fields = [{ id: 'name', constraints: [{ id: 'LENGTH', args: { max: '2' } }, { id: 'MANDATORY' }, { id: 'NOSPACE' }] }];
    const { validator, views, inputs, built } = form(fields, [{ id: 'name' }]);
    // 'abc' has three characters against a maximum of 2, so LENGTH fails first and the two
    // constraints after it are not built yet. Its argument 2 sits at index 1 and fills {1} in the
    // message.
    expect(await validator.runView(views.name, 'abc', false, true)).toBe(false);
    expect([built, inputs.name.errorText, views.name.errMsg?.args]).toEqual([['LENGTH'], 'Length must maximum be 2.', [null, 2, null]]);
    // 'ab' passes LENGTH, which is taken from the plan, and then MANDATORY and NOSPACE are built
    // for the first time.
    expect(await validator.runView(views.name, 'ab', false, true)).toBe(true);
    // Constraints with constant arguments are built once and kept.
    expect([built, inputs.name.errorText]).toEqual([['LENGTH', 'MANDATORY', 'NOSPACE'], null]);
  });

  it.each<[object, string]>([
    [{ id: 'age', type: 'NUMBER', conversionError: 'age.wrong' }, 'age.wrong'],
    [{ id: 'age', type: 'NUMBER' }, 'conversion.number.failure'],
  ])('marks a value that does not convert: %j', async (field, shown) => {
    const { validator, views, inputs, built } = form([{ ...field, constraints: [{ id: 'MANDATORY' }] }], [{ id: 'age' }]);
    // '12a' fails in the conversion, before any constraint is reached, so `built` stays empty. The
    // field's own conversion message is looked up before the general one of its type.
    expect(await validator.runView(views.age, '12a', false, true)).toBe(false);
    expect([inputs.age.errorText, built]).toEqual([shown, []]);
  });

  it('converts and ranges a 19-digit ICCID typed LONG exactly', async () => {
    // These limits lie far above 2^53, where a JavaScript number no longer holds each integer. As
    // numbers, ...000 and ...001 would be equal, and the value just below the minimum would pass.
    const fields = [{ id: 'iccid', type: 'LONG', constraints: [{ id: 'RANGE', args: { min: '8996400000000000001', max: '8996400000000000009' } }] }];
    const { validator, views, inputs } = form(fields, [{ id: 'iccid' }]);
    expect(await validator.runView(views.iccid, '8996400000000000001', false, true)).toBe(true);
    expect(await validator.runView(views.iccid, '8996400000000000000', false, true)).toBe(false);
    expect(inputs.iccid.errorText).toBe('validation.range.invalid');
    // Twenty digits are too many for the type, so the conversion fails and RANGE is not asked.
    expect(await validator.runView(views.iccid, '99999999999999999999', false, true)).toBe(false);
    expect(inputs.iccid.errorText).toBe('conversion.long.failure');
  });

  it('logs and skips a constraint that cannot be built; the next still runs', async () => {
    // A minimum of 5 above a maximum of 2 makes building LENGTH throw. The false verdict below
    // comes from MANDATORY on the empty value, not from the broken constraint.
    const fields = [{ id: 'a', constraints: [{ id: 'LENGTH', args: { min: '5', max: '2' } }, { id: 'MANDATORY' }] }];
    const { validator, views, built } = form(fields, [{ id: 'a' }]);
    expect(await validator.runView(views.a, '', false, true)).toBe(false);
    // LENGTH is listed although its building failed, so `built` records attempts.
    expect(built).toEqual(['LENGTH', 'MANDATORY']);
    expect(String(errors[0])).toBe("Constraint 'LENGTH' error for view 'a': IllegalArgumentException{message: Min shouldn't be greater than max.}");
  });

  it.each<[string, string, object, unknown, string]>([
    ['a value of the wrong kind', 'NUMBER', { id: 'TEXT', args: { op: 'equals', value: 'a' } }, 12, 'validation.text.equals.invalid'],
    ['a failing check', 'STRING', { id: 'TABLEDUPLICATE', args: { table: 't', column: '3' } }, 'x', 'validation.tableduplicate.invalid'],
  ])('makes the view invalid for %s, with the constraint message', async (_, type, constraint, value, msgId) => {
    // The table's rows have two columns, so a check on column 3 throws, as does a text comparison
    // with the number 12.
    const { validator, views, inputs } = form([{ id: 'a', type, constraints: [constraint] }, { id: 't', type: 'LIST' }], [
      { id: 'a' },
      { id: 't', type: ViewType.TABLE, value: [['only', 'two']] },
    ]);
    expect(await validator.runView(views.a, value, false, true)).toBe(false);
    expect([views.a.errMsg?.msgId, inputs.a.errorText]).toEqual([msgId, msgId]);
    // The one logged error shows that the check threw instead of answering. An error inside a
    // check makes the value invalid, whereas an error while building a constraint skips it.
    expect(errors).toHaveLength(1);
  });

  it('runs only the immediate constraints on a value change, leaving an error shown', async () => {
    const fields = [{ id: 'a', constraints: [{ id: 'MANDATORY' }, { id: 'NOSPACE', immediate: 'true' }] }];
    const { validator, views, inputs, built } = form(fields, [{ id: 'a' }]);
    // The empty value would fail MANDATORY, but that constraint is not immediate and is passed
    // over. NOSPACE accepts it, and its marking clears the old text.
    expect(await validator.runView(views.a, '', true, true)).toBe(true);
    expect([built, inputs.a.errorText]).toEqual([['NOSPACE'], null]);
    const noImmediate = form([mandatory('b')], [{ id: 'b' }]);
    expect(await noImmediate.validator.runView(noImmediate.views.b, '', true, true)).toBe(true);
    // With no immediate constraint nothing runs, so nothing marks the view valid and the earlier
    // error remains.
    expect([noImmediate.built, noImmediate.inputs.b.errorText]).toEqual([[], 'old error']);
  });

  it('keeps a constraint with constant arguments, rebuilds one whose argument the form resolves, and asks a scripted enabling condition each time', async () => {
    // The form resolves '$maxLength' and 'lengthOn' from this object, so changing its entries
    // between rounds changes the maximum and the condition without a new form.
    const scripts: Record<string, unknown> = { maxLength: '2', lengthOn: true };
    const fields = [{ id: 'a', constraints: [{ id: 'MANDATORY' }, { id: 'LENGTH', enabled: 'lengthOn', args: { max: '$maxLength' } }, { id: 'NOSPACE' }] }];
    const { validator, views, inputs, built, renderer } = form(fields, [{ id: 'a' }], { scripts });
    const verdicts = [];
    for (const [value, max, on] of [['abc', '5', true], ['abc', '2', true], ['abc', '2', false], ['a b', '5', true], ['ab', '5', true]] as const) {
      scripts.maxLength = max;
      scripts.lengthOn = on;
      verdicts.push([await validator.runView(views.a, value, false, true), inputs.a.errorText]);
    }
    expect(verdicts).toEqual([[true, null], [false, 'Length must maximum be 2.'], [true, null], [false, 'validation.nospace.invalid'], [true, null]]);
    // LENGTH is built in the four rounds in which it is enabled, since its argument is not
    // constant. The others are built once, and the third round skips LENGTH, which is why 'abc'
    // passes there despite the maximum of 2.
    expect(built).toEqual(['MANDATORY', 'LENGTH', 'NOSPACE', 'LENGTH', 'LENGTH', 'LENGTH']);
    // The condition is asked once in each of the five rounds; a kept answer would miss the round
    // that turns LENGTH off.
    expect((renderer as unknown as { ran: string[] }).ran.filter((text) => text === 'lengthOn')).toHaveLength(5);
  });

  it('tells a value that passes every kept constraint at once, marking it valid, and gives any other value the full check', async () => {
    const fields = [{ id: 'a', constraints: [{ id: 'MANDATORY' }, { id: 'LENGTH', args: { max: '3' } }, { id: 'PATTERN', args: { regex: '\\w*[a-z]$' } }] }];
    const { validator, views, inputs, built } = form(fields, [{ id: 'a' }]);
    const verdicts = [];
    for (const value of ['ab', 'abcd', '', 'a1', 'abc']) {
      // Stale text is put back before each value, so a null afterwards proves that this very run
      // marked the view valid, also when it passed without the awaited checks.
      inputs.a.errorText = 'stale';
      verdicts.push([await validator.runView(views.a, value, false, true), inputs.a.errorText, views.a.errMsg?.msgId ?? null]);
    }
    // 'ab' takes the full check, because no object is kept yet. 'abcd' is too long and 'a1' does
    // not end in a letter, so both fall back to the full check for their message. 'abc' has
    // exactly the maximum of 3 and passes.
    expect(verdicts).toEqual([
      [true, null, null],
      [false, 'Length must maximum be 3.', 'validation.length.max.invalid'],
      [false, 'Should not be empty.', 'validation.mandatory.invalid'],
      [false, 'validation.pattern.invalid', 'validation.pattern.invalid'],
      [true, null, null],
    ]);
    expect(built).toEqual(['MANDATORY', 'LENGTH', 'PATTERN']);
  });

  it('keeps a name check whose arguments only look like expressions, and a date check that judges by the day it checks on', async () => {
    // Arguments such as " -'" must count as plain constants; if they were taken for expressions,
    // the constraint would be rebuilt at each validation.
    const fields = [
      { id: 'name', constraints: [{ id: 'ALPHANUMERIC', args: { mode: 'ALPHA', allowSpecialChars: 'true', specialChars: " -'" } }] },
      { id: 'expiry', type: 'DATE', constraints: [{ id: 'DATE', args: { mode: 'FUTURE' } }] },
    ];
    const { validator, views, built } = form(fields, [{ id: 'name' }, { id: 'expiry' }]);
    const expiry = new Date(2030, 0, 10);
    // The clock stands one day before the expiry, so the date is in the future. Later it moves to
    // one day after, and the same kept DATE object must then refuse the same value.
    globals.clock = { now: () => new Date(2030, 0, 9).getTime() };
    const before = [await validator.runView(views.name, "Ann-Marie O'Neil", false, false), await validator.runView(views.expiry, expiry, false, false)];
    globals.clock = { now: () => new Date(2030, 0, 11).getTime() };
    // 'Ann2' fails for its digit, which shows that the kept name check still judges each new
    // value.
    const after = [await validator.runView(views.name, 'Ann2', false, false), await validator.runView(views.expiry, expiry, false, false)];
    expect([before, after]).toEqual([[true, true], [false, false]]);
    expect(built).toEqual(['ALPHANUMERIC', 'DATE']);
  });

  it('tells a value of a dependent list at once only while the list is the one its parent selects', async () => {
    const { validator, views, inputs, built } = districtOfCity();
    views.district.setArray('districts');
    // The first run builds MANDATORY and the second can pass at once with the kept object. The
    // list is compared again on every run, so switching it to 'other' afterwards is noticed
    // although the value is unchanged.
    const verdicts = [await validator.runView(views.district, 'd1', false, true), await validator.runView(views.district, 'd1', false, true)];
    views.district.setArray('other');
    verdicts.push(await validator.runView(views.district, 'd1', false, true));
    expect([verdicts, inputs.district.errorText, built]).toEqual([[true, true, false], 'Wrong list', ['MANDATORY']]);
  });

  it('skips disabled constraints and, unless told otherwise, those of a disabled view', async () => {
    const fields = [{ id: 'a', constraints: [{ id: 'MANDATORY', enabled: 'false' }, { id: 'NOSPACE' }, { id: 'LENGTH', ignoreIfDisabled: false, args: { max: '1' } }] }];
    const { validator, views, built } = form(fields, [{ id: 'a', init: { enabled: 'false' } }]);
    // 'a b' breaks both NOSPACE and LENGTH, so the verdict cannot tell which one ran; `built`
    // does. NOSPACE is skipped because the view is disabled, MANDATORY because of its own
    // condition.
    expect(await validator.runView(views.a, 'a b', false, false)).toBe(false);
    expect(built).toEqual(['LENGTH']);
  });

  it.each<[string, string | null]>([
    ['1', 'Custom text'],
    ['100', 'Custom text'],
    ['50', null],
  ])('lays a global reference over its global constraint: %s', async (value, shown) => {
    // The reference gives a message and a minimum of 2, and no maximum. So 1 fails by the
    // reference's own argument, while 100 fails by a limit that must come from the global
    // constraint; both show the reference's message.
    const fields = [{ id: 'a', type: 'NUMBER', constraints: [{ id: '#limits', msg: 'my.text', args: { min: '2' } }] }];
    const { validator, views, inputs } = form(fields, [{ id: 'a' }]);
    expect(await validator.runView(views.a, value, false, true)).toBe(shown === null);
    expect(inputs.a.errorText).toBe(shown);
  });

  it.each<[string | undefined, Record<string, string>, string]>([
    ['my.text', MESSAGES, 'Custom text'],
    ['no.such.text', MESSAGES, 'no.such.text'],
    [undefined, {}, 'validation.mandatory.invalid'],
  ])('shows the msg %s before the constraint message', async (msg, messages, shown) => {
    // The constraint's own `msg` is the first id looked up. An unknown one is shown as itself and
    // does not fall back to the mandatory message; without one, the constraint's id is used.
    const { validator, views, inputs } = form([{ id: 'a', constraints: [{ id: 'MANDATORY', ...(msg ? { msg } : {}) }] }], [{ id: 'a' }], { messages });
    await validator.runView(views.a, null, false, true);
    expect(inputs.a.errorText).toBe(shown);
  });

  it('tells the agent that custom code is off and lets the value pass', async () => {
    const { validator, views, renderer, built } = form([{ id: 'a', constraints: [{ id: '@MyCheck' }] }], [{ id: 'a' }]);
    expect(await validator.runView(views.a, null, false, true)).toBe(true);
    // The alert is started without being awaited, so one turn of the microtask queue is needed
    // before it can be seen.
    await Promise.resolve();
    expect([renderer.alerts, built]).toEqual([["Error invoking custom constraint 'MyCheck'."], []]);
  });

  it('refuses a dependent list that is not the one the parent selects', async () => {
    const { validator, views, inputs, built } = districtOfCity();
    views.district.setArray('other');
    // The list is checked before the conversion and the constraints, so MANDATORY is not built
    // even though 'd1' is not empty.
    expect(await validator.runView(views.district, 'd1', false, true)).toBe(false);
    expect([inputs.district.errorText, built]).toEqual(['Wrong list', []]);
    views.district.setArray('districts');
    expect(await validator.runView(views.district, 'd1', false, true)).toBe(true);
  });
});

describe('unchanged binary values in UPDATE mode', () => {
  // The view holds raw bytes, while the fetched record holds Base64 text. `btoa` of the same path
  // therefore stands for an unchanged photo.
  const photo = new TextEncoder().encode('/data/photo.jpg');
  const fetched = (value: unknown) => {
    const data = new StringObjectMap();
    data.put('photo', value);
    return data;
  };

  // The last column is the expected answer: false for unchanged, true for changed, null when the
  // comparison does not apply. A record without a stored value counts as changed, so a first photo
  // is still checked.
  it.each<[string, Mode, unknown, unknown, boolean | null]>([
    ['same bytes as the fetched Base64', Mode.UPDATE, btoa('/data/photo.jpg'), photo, false],
    ['new bytes', Mode.UPDATE, btoa('/data/old.jpg'), photo, true],
    ['nothing fetched for the field', Mode.UPDATE, null, photo, true],
    ['CREATE mode', Mode.CREATE, btoa('/data/photo.jpg'), photo, null],
    ['a text value', Mode.UPDATE, 'x', 'x', null],
  ])('%s: %s', (_, mode, stored, value, answer) => {
    const { validator, views } = form([{ id: 'photo' }, { id: 'other' }], [{ id: 'photo' }], { mode, data: fetched(stored) });
    expect(validator.bytesChanged(ConstraintType.FACE, views.photo, value)).toBe(answer);
    // MANDATORY is not a binary kind, so the comparison does not apply to it even where FACE gets
    // an answer.
    if (answer !== null) expect(validator.bytesChanged(ConstraintType.MANDATORY, views.photo, value)).toBeNull();
  });

  it('skips the binary constraints of a photo left as fetched', async () => {
    // FACE has to come first. Its comparison answers false, and `runConstraints` keeps that answer
    // for the rest of the loop, so MANDATORY is skipped as well. With MANDATORY first the answer
    // would still be null, and it would be built and run.
    const fields = [{ id: 'photo', type: 'BINARY', constraints: [{ id: 'FACE' }, { id: 'MANDATORY' }] }];
    const { validator, views, built } = form(fields, [{ id: 'photo', type: ViewType.CAMERA }], { mode: Mode.UPDATE, data: fetched(btoa('/data/photo.jpg')) });
    expect(await validator.runView(views.photo, photo, false, true)).toBe(true);
    expect(built).toEqual([]);
  });
});
