/*
 * Fixed dates go through `DateFormat` in both directions: `format` is compared with exact text and
 * `parseLenient` with `Date` objects built from local fields. Patterns are tokenized in the
 * constructor, so a bad pattern fails before any date is involved. Only two-digit years depend on
 * the clock, which is why one test replaces it and the hook restores the globals. The rows that
 * print or read a zone expect the process to run at offset zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { globals } from '../../foundation/globals';
import { DateFormat } from './date_format';

afterEach(() => globals.reset());

/**
 * `setFullYear` is used because the `Date` constructor maps years 0 to 99 onto 1900 to 1999, which
 * would spoil the year 99 and BC cases. The month is 1-based here.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date => {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
};

describe('DateFormat.format', () => {
  const date = at(2024, 1, 2, 15, 4, 5, 678);
  it.each([
    ['EEE MMM dd HH:mm:ss yyyy', 'Tue Jan 02 15:04:05 2024'],
    ['EEEE, MMMM d, y', 'Tuesday, January 2, 2024'],
    ['yy/M/d h:mm a', '24/1/2 3:04 PM'],
    ['yyyyMMdd-HH-mm-ss-SSS', '20240102-15-04-05-678'],
    ['S SS SSSS', '6 67 6780'],
    ["'at' HH 'o''clock' ''", "at 15 o'clock '"],
    ['MMMMM EEEEE EEEEEE', 'J T Tu'],
    ['G GGGG GGGGG u D DDD F w W k K', 'AD Anno Domini A 2024 2 002 1 1 1 15 3'],
    ['z zzzz Z ZZZZ ZZZZZ X XX XXX', 'GMT GMT +0000 GMT Z Z Z Z'],
    ['EEE MMM dd HH:mm:ss Z yyyy', 'Tue Jan 02 15:04:05 +0000 2024'],
  ])('%s', (pattern, expected) => {
    expect(new DateFormat(pattern).format(date)).toBe(expected);
  });

  it('shows midnight and noon on the 12-hour clock as 12, and the hour clocks from 0 and from 1', () => {
    // Hour 0 gives ((0 + 11) % 12) + 1 = 12, so midnight never prints as 0.
    expect(new DateFormat('h a').format(at(2024, 1, 1, 0))).toBe('12 AM');
    expect(new DateFormat('h a').format(at(2024, 1, 1, 12))).toBe('12 PM');
    expect(new DateFormat('k K').format(at(2024, 1, 1, 0))).toBe('24 0');
  });

  it('counts weeks from Sunday, the last days of December in week 1 of the next year', () => {
    const weeks = new DateFormat('w W F D');
    // 29 December 2024 is a Sunday whose Saturday is 4 January 2025, so `w` gives 1, while the day
    // before still gives 52.
    expect([at(2024, 12, 28), at(2024, 12, 29), at(2024, 3, 3)].map((date) => weeks.format(date))).toEqual(['52 4 4 363', '1 5 5 364', '10 2 1 63']);
    expect(new DateFormat('G y u').format(at(-43, 3, 15))).toBe('BC 44 -43');
  });

  it('refuses letters it cannot read and open quotes', () => {
    // The constructor throws, so no `format` call is needed.
    expect(() => new DateFormat('yyyy-QQ')).toThrow(IllegalArgumentException);
    expect(() => new DateFormat("'open")).toThrow(IllegalArgumentException);
  });
});

describe('DateFormat.parseLenient', () => {
  it.each([
    ['05 Mar 2021', 'dd MMM yyyy', at(2021, 3, 5)],
    ['  5 MARCH   2021 ', 'dd MMM yyyy', at(2021, 3, 5)],
    ['5mar2021', 'dd MMM yyyy', at(2021, 3, 5)],
    ['15/1/1980', 'dd/MM/yyyy', at(1980, 1, 15)],
    ['20240102-03-04-05-678', 'yyyyMMdd-HH-mm-ss-SSS', at(2024, 1, 2, 3, 4, 5, 678)],
    ['07:30', 'HH:mm', at(1970, 1, 1, 7, 30)],
    ['Tue Jan 02 03:04:05 2024', 'EEE MMM dd HH:mm:ss yyyy', at(2024, 1, 2, 3, 4, 5)],
    ['12:15 am', 'h:mm a', at(1970, 1, 1, 0, 15)],
    ['3:15 PM', 'h:mm a', at(1970, 1, 1, 15, 15)],
    ['31 Feb 2021', 'dd MMM yyyy', at(2021, 3, 3)],
    ['1.5', 'S.S', at(1970, 1, 1, 0, 0, 0, 500)],
    ['Tue Jan 02 15:04:05 +0300 2024', 'EEE MMM dd HH:mm:ss Z yyyy', at(2024, 1, 2, 12, 4, 5)],
    ['2024-01-02T15:04:05Z', "yyyy-MM-dd'T'HH:mm:ssX", at(2024, 1, 2, 15, 4, 5)],
    ['02.01.2024 10:00 GMT+5:30', 'dd.MM.yyyy HH:mm z', at(2024, 1, 2, 4, 30)],
    ['02.01.2024 10:00 -08:00', 'dd.MM.yyyy HH:mm XXX', at(2024, 1, 2, 18, 0)],
    ['060 2024', 'DDD yyyy', at(2024, 2, 29)],
    ['44 BC', 'y G', at(-43, 1, 1)],
    ['24:30', 'kk:mm', at(1970, 1, 1, 0, 30)],
    ['11:05 pm', 'K:mm a', at(1970, 1, 1, 23, 5)],
    ['2024 w2 W1 F1', "u 'w'w 'W'W 'F'F", at(2024, 1, 1)],
  ])('%j with %j', (text, pattern, expected) => {
    // Out-of-range fields roll over: 31 February 2021 becomes 3 March. With `S.S` the second
    // fraction overwrites the first, and "5" is padded to 500 ms.
    expect(new DateFormat(pattern).parseLenient(text)).toEqual(expected);
  });

  it('places two-digit years within 80 years back and 20 ahead', () => {
    // With the year fixed at 2026 the upper limit is 2046: 46 stays 2046, but 47 would be 2047 and
    // drops to 1947.
    globals.clock = { now: () => at(2026, 6, 1).getTime() };
    const format = new DateFormat('yy MM dd');
    expect(format.parseLenient('80 01 15').getFullYear()).toBe(1980);
    expect(format.parseLenient('46 01 15').getFullYear()).toBe(2046);
    expect(format.parseLenient('47 01 15').getFullYear()).toBe(1947);
  });

  it('keeps years below 100 as written', () => {
    expect(new DateFormat('yyyy').parseLenient('0099').getFullYear()).toBe(99);
  });

  it.each([
    ['5 PM', 'HH:mm'],
    ['05 Mar 2021 extra', 'dd MMM yyyy'],
    ['05 Mrz 2021', 'dd MMM yyyy'],
    ['', 'HH:mm'],
    ['2024x102', 'yyyyMMdd'],
  ])('refuses %j with %j', (text, pattern) => {
    // In "2024x102" the month is directly followed by another numeric field, so it needs exactly
    // two digits and meets "x".
    expect(() => new DateFormat(pattern).parseLenient(text)).toThrow(IllegalArgumentException);
  });
});
