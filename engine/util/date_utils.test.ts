/*
 * Checks the date helpers on local date-times: formatting, conversion to milliseconds, shifting by
 * calendar fields and staleness. Helpers that depend on the current moment read `globals.clock`,
 * so those tests call `setNow` first and the hook resets the globals after each test. Expected
 * dates are built from local fields, which keeps the calendar cases independent of the zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../foundation/globals';
import { DateUtils } from './date_utils';

afterEach(() => globals.reset());

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date => new Date(y, mo - 1, d, h, mi, s, ms);
const setNow = (date: Date): void => {
  globals.clock = { now: () => date.getTime() };
};

describe('DateUtils', () => {
  it('formats with the default pattern and trims patterns', () => {
    const date = at(2024, 1, 2, 3, 4, 5);
    expect(DateUtils.formatDefault(date)).toBe('Tue Jan 02 03:04:05 2024');
    expect(DateUtils.format('  dd MMM yyyy ', date)).toBe(DateUtils.format('dd MMM yyyy', date));
    // A blank pattern is trimmed to nothing and falls back to the default inside `DateFormat`,
    // which differs from the one `formatDefault` uses.
    expect(DateUtils.format('   ', date)).toBe('Jan 2, 2024, 3:04:05 AM');
    expect(DateUtils.format('yyyy', null)).toBeNull();
    expect(DateUtils.formatDefault(null)).toBeNull();
  });

  it('converts between date-times and epoch milliseconds', () => {
    expect(DateUtils.dateToMillis(null)).toBe(-1);
    expect(DateUtils.dateToMillis(DateUtils.millisToDate(1614902400000))).toBe(1614902400000);
    setNow(at(2024, 5, 6, 7, 8, 9, 10));
    expect(DateUtils.epoch()).toBe(at(2024, 5, 6, 7, 8, 9, 10).getTime());
  });

  it.each([
    ['31 January plus one month', at(2023, 1, 31, 10, 20), false, null, 1, null, at(2023, 3, 3, 10, 20)],
    ['in a leap year', at(2024, 1, 31), false, null, 1, null, at(2024, 3, 2)],
    ['29 February plus one year', at(2024, 2, 29), false, 1, null, null, at(2025, 3, 1)],
    ['31 March less one month', at(2023, 3, 31), true, null, 1, null, at(2023, 3, 3)],
    ['nothing to change', at(2023, 3, 31, 1, 2, 3, 4), true, 0, null, 0, at(2023, 3, 31, 1, 2, 3, 4)],
    ['days across a year', at(2023, 12, 30), false, null, null, 3, at(2024, 1, 2)],
  ])('alter: %s', (_what, date, subtract, years, months, days, expected) => {
    // Fields are shifted first and rolled over afterwards, with no clamping to the month's end: 31
    // January 2023 plus one month is 31 February, hence 3 March.
    expect(DateUtils.alter(date, subtract, years, months, days)).toEqual(expected);
  });

  it('shifts today and keeps the time of day', () => {
    setNow(at(2024, 2, 29, 13, 14, 15, 16));
    expect(DateUtils.alterToday(true, 18)).toEqual(at(2006, 3, 1, 13, 14, 15, 16));
    expect(DateUtils.alterToday(false, null, null, 1)).toEqual(at(2024, 3, 1, 13, 14, 15, 16));
  });

  it('builds midnights and times of day with roll-over', () => {
    setNow(at(2024, 5, 6, 7, 8, 9, 10));
    expect(DateUtils.ignoreHourAndMinute()).toEqual(at(2024, 5, 6));
    expect(DateUtils.getCalendar(31, 4, 2024)).toEqual(at(2024, 5, 1));
    // Two arguments mean hour and minute, three mean day, month and year. Here 25:70 becomes 02:10
    // on the next day, keeping the clock's seconds and milliseconds.
    expect(DateUtils.getCalendar(25, 70)).toEqual(at(2024, 5, 7, 2, 10, 9, 10));
    expect(DateUtils.setTime(0, 0, at(2024, 1, 1, 23, 59, 58, 7))).toEqual(at(2024, 1, 1, 0, 0, 58, 7));
  });

  it('tells stale moments from fresh ones', () => {
    setNow(at(2024, 1, 1, 12));
    const now = DateUtils.epoch();
    // The limit is inclusive: an age equal to `maxAge` is already stale.
    expect(DateUtils.isStale(now - 1000, 1000)).toBe(true);
    expect(DateUtils.isStale(now - 999, 1000)).toBe(false);
    expect(DateUtils.isStale(-1, 1000)).toBe(true);
    expect(DateUtils.isStale(null, 1000)).toBe(true);
    expect(DateUtils.isStale(new Date(now - 999), 1000)).toBe(false);
  });
});
