/*
 * Checks the constraints whose verdict depends on more than the value itself: on other views, on
 * the rows of a table or on an evaluated expression. Each case builds a constraint through the
 * shared build helper from fake view states, then awaits isValid, where null means the value
 * passes and a message key means it is refused. Globals are reset before each test and spies are
 * restored after it, so a mocked evaluator doesn't reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewType } from '../../enums/view_type';
import { globals } from '../../../foundation/globals';
import { FakeComponent } from '../../ui/discrete/common/fixtures/view_fakes';
import { ViewState } from '../../ui/discrete/common/view_state';
import { ConditionEvaluator } from '../../util/script/condition_evaluator';
import { localDate } from '../../util/local_date';
import { build, inputView } from '../fixtures/validation_fakes';

beforeEach(() => globals.reset());
afterEach(() => vi.restoreAllMocks());

/**
 * Gives the views the ids g0, g1 and so on and joins them into the fields argument, so three
 * values become "g0,g1,g2". The own value goes to isValid alone and isn't one of these views.
 */
async function groupVerdict(values: unknown[], count: string, value: unknown): Promise<string | null> {
  const states = values.map((entry, i) => inputView(`g${i}`, entry));
  const constraint = await build('GROUPMANDATORY', { fields: states.map((state) => state.id).join(','), count }, { states });
  return constraint.isValid(value);
}

describe('GROUPMANDATORY', () => {
  // The own value counts towards the group: 'a' plus own 'x' makes two filled values, enough for
  // count 2 but not for 3, as null and ' ' count as empty. A count of 0 still refuses a group in
  // which everything is empty.
  it.each<[unknown[], string, unknown, string | null]>([
    [[null, ''], '1', null, 'validation.groupmandatory.invalid'],
    [[null, ''], '1', 'x', null],
    [['a', null, ' '], '2', 'x', null],
    [['a', null, ' '], '3', 'x', 'validation.groupmandatory.invalid'],
    [[null], '0', null, 'validation.groupmandatory.invalid'],
  ])('values %j, count %s, own value %j: %s', async (values, count, value, expected) => {
    expect(await groupVerdict(values, count, value)).toBe(expected);
  });

  // The other view is empty while the constraint is built, so 'late' isn't counted: own 'x' makes
  // one of the two required values.
  it('reads the listed views when built and reports the count', async () => {
    const other = inputView('other', null);
    const constraint = await build('GROUPMANDATORY', { fields: 'other', count: '2' }, { states: [other] });
    await other.setValue('late');
    expect([await constraint.isValid('x'), constraint.getMsgArgs()]).toEqual(['validation.groupmandatory.invalid', [2]]);
  });
});

describe('DUPLICATE', () => {
  // Texts match after trimming and without regard to case. The value is refused once the matches
  // reach max: one match fails with max 1 and passes with max 2, where it takes two. A blank value
  // passes even next to an equally blank view.
  it.each<[unknown, unknown[], string, string | null]>([
    ['ABC', ['  abc '], '1', 'validation.duplicate.invalid'],
    ['ABC', ['  abc '], '2', null],
    ['ABC', ['abc', 'ABC'], '2', 'validation.duplicate.invalid'],
    ['   ', ['   '], '1', null],
    ['abc', [null, ''], '1', null],
  ])('%j among %j with max %s: %s', async (value, others, max, expected) => {
    const states = others.map((entry, i) => inputView(`d${i}`, entry));
    const constraint = await build('DUPLICATE', { fields: states.map((state) => state.id).join(','), max }, { states });
    expect(await constraint.isValid(value)).toBe(expected);
  });

  // The other view holds the text '01 Jan 2020' and the checked value is a date object for that
  // day, so a comparison by identity would find no match. With max 1 the message argument is 0,
  // one less than max.
  it('compares dates by value, and says how many duplicates are allowed', async () => {
    const subject = new ViewState({ id: 'subject', type: ViewType.DATEPICKER });
    subject.component = inputView('x').component;
    const other = new ViewState({ id: 'other', type: ViewType.DATEPICKER });
    other.component = inputView('y', '01 Jan 2020').component;
    const constraint = await build('DUPLICATE', { fields: 'other', max: '1' }, { view: subject, states: [other] });
    expect(await constraint.isValid(localDate(2020, 1, 1))).toBe('validation.duplicate.invalid');
    expect(constraint.getMsgArgs()).toEqual([0]);
  });
});

describe('TABLEDUPLICATE', () => {
  // Lets a case hand in any rows, null included, by overriding getVal on the fake component.
  function table(rows: unknown): ViewState {
    const state = new ViewState({ id: 'rows', type: ViewType.TABLE });
    state.component = Object.assign(new FakeComponent('other'), { getVal: () => rows });
    return state;
  }

  // Columns count from 1, so column 2 of ['a', 'X1'] is 'X1'. Matching and max work as for
  // DUPLICATE, a table without rows passes, and cells holding dates or bytes can match too.
  it.each<[unknown, string, string, unknown, string | null]>([
    [[['a', 'X1'], ['b', 'y']], '2', '1', 'x1', 'validation.tableduplicate.invalid'],
    [[['a', 'X1'], ['b', 'y']], '2', '2', 'x1', null],
    [[['a', 'X1'], ['b', 'x1 ']], '2', '2', 'x1', 'validation.tableduplicate.invalid'],
    [[['a', 'X1']], '1', '1', '   ', null],
    [null, '1', '1', 'a', null],
    [[[localDate(2024, 1, 2)]], '1', '1', localDate(2024, 1, 2), 'validation.tableduplicate.invalid'],
    [[[new Uint8Array([1, 2])]], '1', '1', 'AQI=', 'validation.tableduplicate.invalid'],
  ])('rows %j, column %s, max %s, value %j: %s', async (rows, column, max, value, expected) => {
    const constraint = await build('TABLEDUPLICATE', { table: 'rows', column, max }, { states: [table(rows)] });
    expect(await constraint.isValid(value)).toBe(expected);
  });

  // The build accepts column 3 because the rows aren't looked at until isValid. The two-cell row
  // then raises an error instead of giving a message key.
  it('fails the check for a column beyond a row', async () => {
    const constraint = await build('TABLEDUPLICATE', { table: 'rows', column: '3' }, { states: [table([['a', 'b']])] });
    await expect(constraint.isValid('a')).rejects.toThrow('column should in the columns range.');
  });
});

describe('SCRIPT', () => {
  // Only false refuses the value; an expression that answers null passes.
  it.each<[boolean | null, string | null]>([
    [true, null],
    [null, null],
    [false, 'validation.script.invalid'],
  ])('an expression answering %s gives %s', async (answer, expected) => {
    // The answer is mocked, so the expression text is never run: 'ab' passes in the first row
    // although its length isn't above 2.
    const evalExpr = vi.spyOn(ConditionEvaluator, 'evalExpr').mockResolvedValue(answer);
    const constraint = await build('SCRIPT', { expr: 'value.length > 2' });
    expect(await constraint.isValid('ab')).toBe(expected);
    expect(evalExpr.mock.calls[0][0]).toBe('value.length > 2');
    expect([...(evalExpr.mock.calls[0][1] ?? [])]).toEqual([['value', 'ab']]);
  });

  it('raises when the expression fails, and skips blank values with ignoreIfNull', async () => {
    const evalExpr = vi.spyOn(ConditionEvaluator, 'evalExpr').mockRejectedValue(new Error('ReferenceError: valu'));
    await expect((await build('SCRIPT', { expr: 'valu + Value' })).isValid('x')).rejects.toThrow('ReferenceError');
    expect(await (await build('SCRIPT', { expr: 'value', ignoreIfNull: 'true' })).isValid('  ')).toBeNull();
    // The blank value must return before the evaluator is reached. The single call comes from the
    // first constraint, whose 'valu + Value' gets through the build.
    expect(evalExpr).toHaveBeenCalledTimes(1);
  });
});
