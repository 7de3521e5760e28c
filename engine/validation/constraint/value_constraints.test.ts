/*
 * Runs the constraints on plain values, sizes and dates through tables of arguments, values and
 * expected message ids, where null means that the value passes. Before each test the globals are
 * reset and given a clock that stands still at `NOW`, so limits relative to today give the same
 * verdict on any day. Separate tests cover input that raises an error instead of a verdict, and
 * the last group covers the arguments that go into the messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import { localDate } from '../../util/local_date';
import { build, verdict } from '../fixtures/validation_fakes';
import { CMandatory } from './c_mandatory';

// 15 June 2024, 12:00 local time (the runner's zone is UTC).
const NOW = localDate(2024, 6, 15, 12, 0, 0, 0).getTime();

// The reset comes first, so that the fixed clock is set on fresh globals and stays for the test.
beforeEach(() => {
  globals.reset();
  globals.clock = { now: () => NOW };
});

/**
 * Constraint id, arguments as texts, value, and expected message id. The value is `unknown`
 * because rows also pass numbers, lists, bytes and dates.
 */
type Case = [string, Record<string, string>, unknown, string | null];

describe('value constraints', () => {
  // LENGTH counts the trimmed text: '  ab  ' has 2 characters and misses a minimum of 3. With
  // language EN only the letters and digits of 'a-b-1' count, which makes 3, so a minimum of 3
  // passes and 4 fails. RANGE measures a list by its size, so three items exceed a maximum of 2.
  // EXCLUDE counts positions from 1 after trimming, which puts the 0 of ' 0123' at position 1.
  // DISTINCT drops the ignored dashes of 'a-a-a-b' and is left with a and b, 2 where 3 are needed.
  it.each<Case>([
    ['MANDATORY', {}, '   ', 'validation.mandatory.invalid'],
    ['MANDATORY', {}, [], 'validation.mandatory.invalid'],
    ['MANDATORY', {}, null, 'validation.mandatory.invalid'],
    ['MANDATORY', {}, 0, null],
    ['MANDATORY', {}, false, null],
    ['MANDATORY', {}, ['x'], null],
    ['LENGTH', { min: '2', max: '2' }, 'abc', 'validation.length.equal.invalid'],
    ['LENGTH', { min: '3' }, '  ab  ', 'validation.length.min.invalid'],
    ['LENGTH', { max: '3' }, 'abcd', 'validation.length.max.invalid'],
    ['LENGTH', { min: '2', max: '4' }, 'abcde', 'validation.length.invalid'],
    ['LENGTH', { min: '2', max: '4' }, '   ', null],
    ['LENGTH', { min: '3', language: 'EN' }, 'a-b-1', null],
    ['LENGTH', { min: '4', language: 'EN' }, 'a-b-1', 'validation.length.min.invalid'],
    ['LENGTH', { min: '1', language: 'XX' }, 'abc', 'validation.length.min.invalid'],
    ['LENGTH', { max: '3' }, new TextEncoder().encode('abcd'), 'validation.length.max.invalid'],
    ['COUNT', { chars: 'aeiou', max: '2' }, 'AudIo', 'validation.count.max.invalid'],
    ['COUNT', { chars: 'aeiou', max: '2', sensitive: 'true' }, 'AudIo', null],
    ['WORD', { max: '2' }, 'one, two three', 'validation.word.max.invalid'],
    ['WORD', { max: '1' }, "it's", null],
    ['WORD', { max: '2' }, "rock 'n' roll", 'validation.word.max.invalid'],
    ['WORD', { min: '2' }, "the dogs'", 'validation.word.min.invalid'],
    ['RANGE', { min: '1', max: '1' }, 2, 'validation.range.equal.invalid'],
    ['RANGE', { min: '1', max: '5' }, 6, 'validation.range.invalid'],
    ['RANGE', { min: '3' }, 2, 'validation.range.min.invalid'],
    ['RANGE', { min: '1', max: '5' }, 'abc', null],
    ['RANGE', { max: '2' }, ['a', 'b', 'c'], 'validation.range.max.invalid'],
    ['RANGE', { min: '1.5', max: '2.5' }, 2.25, null],
    ['RANGE', { min: '1.5', max: '2.5' }, 2, null],
    ['RANGE', { min: '1.5', max: '2.5' }, 3, 'validation.range.invalid'],
    ['RANGE', { max: '2.5' }, 2.75, 'validation.range.max.invalid'],
    ['RANGE', { max: '2.5' }, Number.NaN, 'validation.range.max.invalid'],
    ['CHECKCASE', { case: 'mixed' }, 'abc', 'validation.mixedcase.invalid'],
    ['CHECKCASE', { case: 'mixed' }, 'ABC', 'validation.mixedcase.invalid'],
    ['CHECKCASE', { case: 'mixed' }, 'aBc', null],
    ['CHECKCASE', { case: 'mixed' }, 'A1', null],
    ['CHECKCASE', { case: 'camel' }, 'myValue1', null],
    ['CHECKCASE', { case: 'camel' }, 'myvalue', 'validation.camelcase.invalid'],
    ['CHECKCASE', { case: 'lower' }, 'abc-1', null],
    ['CHECKCASE', { case: 'upper' }, 'ABc', 'validation.uppercase.invalid'],
    ['NOSPACE', {}, 'ab\tc', null],
    ['NOSPACE', {}, ' abc', 'validation.nospace.invalid'],
    ['NOSPACE', {}, '   ', 'validation.nospace.invalid'],
    ['LINK', {}, 'https://user@example.com:8080/a/b?q=1#top', null],
    ['LINK', {}, '../relative/path', null],
    ['LINK', {}, 'http://[::1]/x', null],
    ['LINK', {}, 'http://exa mple.com', 'validation.link.invalid'],
    ['LINK', {}, 'http://[::g]/', 'validation.link.invalid'],
    ['LINK', {}, '50%off', 'validation.link.invalid'],
    ['TEXT', { op: 'contains', value: 'abc, def' }, 'xxDEFxx', null],
    ['TEXT', { op: 'contains', value: 'abc, def', sensitive: 'true' }, 'xxDEFxx', 'validation.text.contains.invalid'],
    ['TEXT', { op: 'notequals', value: 'a,b' }, 'a', 'validation.text.notequals.invalid'],
    ['TEXT', { op: 'notequals', value: 'a,b' }, 'c', null],
    ['TEXT', { op: 'notstartswith', value: 'x,y' }, 'yes', 'validation.text.notstartswith.invalid'],
    ['TEXT', { op: 'endswith', value: 'z' }, ' abZ ', null],
    ['TEXT', { op: 'matches', value: '^\\D+$' }, 'ABC', null],
    ['TEXT', { op: 'notmatches', value: '[0-9]' }, 'a1', 'validation.text.notmatches.invalid'],
    ['EXCLUDE', { chars: '0', position: '1' }, ' 0123', 'validation.exclude.invalid'],
    ['EXCLUDE', { chars: '0', position: '1' }, '', null],
    ['EXCLUDE', { chars: 'x', position: '5' }, 'abx', null],
    ['EXCLUDE', { chars: 'X', position: '2' }, 'ax', 'validation.exclude.invalid'],
    ['REPETITION', {}, 'aaa', null],
    ['REPETITION', {}, 'aAaA', 'validation.repetition.invalid'],
    ['REPETITION', { sensitive: 'true' }, 'aAaA', null],
    ['REPETITION', { max: '1', chars: '1' }, '1211', 'validation.repetition.invalid'],
    ['REPETITION', { max: '1', chars: '1' }, '22', null],
    ['DISTINCT', { min: '3', ignore: '-' }, 'a-a-a-b', 'validation.distinct.invalid'],
    ['DISTINCT', {}, 'aA', 'validation.distinct.invalid'],
    ['DISTINCT', { sensitive: 'true' }, 'aA', null],
  ])('%s %j on %j gives %s', async (id, args, value, expected) => {
    // A rejected promise fails the row too, so each row also shows that its value raises nothing.
    expect(await verdict(id, args, value)).toBe(expected);
  });

  it('raises for a value of the wrong kind or a bound that does not convert, instead of passing', async () => {
    await expect(verdict('TEXT', { op: 'equals', value: 'a' }, 12)).rejects.toThrow(TypeError);
    // DATE wants a date object; a text that reads like a date is not parsed.
    await expect(verdict('DATE', {}, '01 Jan 2000')).rejects.toThrow(TypeError);
    // The message gives the length of 'many', 4 characters, and not the text itself.
    await expect(verdict('RANGE', { max: 'many' }, 3)).rejects.toThrow("Unable to convert a text of 4 characters to type 'DECIMAL'.");
  });

  it('answers MANDATORY synchronously for the scripts', () => {
    // `checkValue` answers true for a filled value, while `isValidSync` answers with a message id.
    // Zero bytes count as empty.
    expect([CMandatory.checkValue(' x '), CMandatory.checkValue(new Uint8Array(0)), new CMandatory().isValidSync('')])
      .toEqual([true, false, 'validation.mandatory.invalid']);
  });
});

describe('dates', () => {
  // The start of the clock's day, twelve hours before `NOW`.
  const midnight = localDate(2024, 6, 15);
  // Same day and hour as `NOW`, so yearsAgo(18) falls exactly on a bound of -18.
  const yearsAgo = (years: number) => localDate(2024 - years, 6, 15, 12, 0, 0, 0);

  // Without a mode the date must lie before the clock's time: midnight passes at noon, while `NOW`
  // itself fails unless today is allowed. With years 18 the limit is 15 June 2006, so 1 January
  // 2006 passes and 1 January 2007 fails. In RANGE whole numbers are offsets in years from now,
  // both ends included: 18 years ago meets a maximum of -18 and 17 years ago is too recent.
  it.each<Case>([
    ['DATE', {}, midnight, null],
    ['DATE', { allowToday: 'true' }, midnight, null],
    ['DATE', { mode: 'future' }, midnight, 'validation.future.invalid'],
    ['DATE', { mode: 'future', allowToday: 'true' }, midnight, 'validation.future.invalid'],
    ['DATE', { mode: 'future' }, localDate(2024, 6, 16), null],
    ['DATE', { years: '18' }, localDate(2007, 1, 1), 'validation.past.date.invalid'],
    ['DATE', { years: '18' }, localDate(2006, 1, 1), null],
    ['DATE', { days: '0' }, localDate(2024, 6, 16), 'validation.past.invalid'],
    ['DATE', { allowToday: 'true' }, new Date(NOW), null],
    ['DATE', {}, new Date(NOW), 'validation.past.invalid'],
    ['RANGE', { min: '-100', max: '-18' }, yearsAgo(30), null],
    ['RANGE', { min: '-100', max: '-18' }, yearsAgo(17), 'validation.range.invalid'],
    ['RANGE', { min: '-100', max: '-18' }, yearsAgo(18), null],
    ['RANGE', { max: '01 Jan 2024' }, midnight, 'validation.range.max.invalid'],
    ['RANGE', { min: '01 Jan 2025' }, midnight, 'validation.range.min.invalid'],
  ])('%s %j on %s gives %s', async (id, args, value, expected) => {
    expect(await verdict(id, args, value)).toBe(expected);
  });

  // Offsets of 5 and -5 would start the range in 2029 and end it in 2019, hence the refusal.
  it.each([
    [{ min: 'soon' }, "Couldn't parse min date."],
    [{ max: 'later' }, "Couldn't parse max date."],
    [{ min: '5', max: '-5' }, 'Start date should be before end date.'],
  ])('refuses date bounds %j when checking', async (args, message) => {
    // A faulty definition rejects; it is not reported as an invalid value through a message id.
    await expect(verdict('RANGE', args, midnight)).rejects.toThrow(message);
  });

  it('reports the offsets of a DATE failure, 0 for those absent', async () => {
    const constraint = await build('DATE', { years: '18' });
    // 15 June 2007 is only 17 years before the clock's day, one short of the 18 asked for.
    expect(await constraint.isValid(localDate(2007, 6, 15))).toBe('validation.past.date.invalid');
    // Read from the same instance after its check; the years come first, and the two offsets that
    // were not given show as 0.
    expect(constraint.getMsgArgs()).toEqual([18, 0, 0]);
  });
});

describe('message arguments', () => {
  // An absent COUNT minimum stays null, whereas REPETITION without arguments reports its default
  // of 3. RANGE gives its bounds back as texts, unlike the numbers of LENGTH. The TEXT values are
  // joined with quotes between them but none at the outer ends, and EXCLUDE shows its characters
  // in lower case.
  it.each<[string, Record<string, string>, unknown[]]>([
    ['LENGTH', { min: '2', max: '5', language: 'EN' }, [2, 5, 'EN']],
    ['COUNT', { chars: 'ab', max: '5' }, [null, 5]],
    ['RANGE', { min: '-100', max: '-18' }, ['-100', '-18']],
    ['TEXT', { op: 'contains', value: 'abc, def' }, ["abc' or 'def"]],
    ['EXCLUDE', { chars: 'AB', position: '2' }, ['ab', 2]],
    ['REPETITION', {}, [3]],
    ['DISTINCT', { min: '4' }, [4]],
    ['MANDATORY', {}, []],
  ])('%s %j: %j', async (id, args, expected) => {
    // A constraint may give null for its arguments; that is compared as an empty list.
    expect((await build(id, args)).getMsgArgs() ?? []).toEqual(expected);
  });
});
