/*
 * Checks how CDate reads texts, epoch milliseconds and compact digit strings, with one case each
 * for CTime and CDateTime. Failing input is tried both on methods that throw and on NoErr forms,
 * which give null instead.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../../util/local_date';
import { CDate } from './c_date';
import { CDateTime } from './c_date_time';
import { CTime } from './c_time';
import { ConversionError } from './conversion_error';

const MARCH_5 = 1614902400000; // 2021-03-05 00:00 UTC, the zone the tests run in

describe('CDate', () => {
  it.each([
    ['05 Mar 2021', localDate(2021, 3, 5)],
    [MARCH_5, new Date(MARCH_5)],
    [String(MARCH_5), new Date(MARCH_5)],
    ['  ', null],
  ])('converts %j', (value, date) => {
    expect(CDate.convert(value)).toEqual(date);
  });

  it('converts times and date-times with their own patterns', () => {
    expect(CTime.convert('17:30')).toEqual(localDate(1970, 1, 1, 17, 30));
    expect(CDateTime.convert('05 Mar 2021 17:30')).toEqual(localDate(2021, 3, 5, 17, 30));
  });

  // 9e15 is an integer, as number or text, but lies past the 8.64e15 ms limit of a Date, so the
  // instant is refused.
  it.each([[3.5], ['9000000000000000'], [9e15], [true]])('refuses %j as a date', (value) => {
    expect(() => CDate.convert(value)).toThrow(ConversionError);
    expect(CDate.convertNoErr(value)).toBeNull();
  });

  // XX becomes 01 before the split by position: "1980XXXX" turns into "19800101", then "1980 01
  // 01". Digits after the eighth are dropped.
  it.each([
    ['1980XXXX', 'yyyyMMdd', localDate(1980, 1, 1)],
    ['1980xx01', 'yyyyMMdd', localDate(1980, 1, 1)],
    ['19800115', 'yyyyMMdd', localDate(1980, 1, 15)],
    ['19800115999', 'yyyyMMdd', localDate(1980, 1, 15)],
    ['800115', 'yyMMdd', localDate(1980, 1, 15)],
    [' 15 jan 1980 ', 'dd MMM yyyy', localDate(1980, 1, 15)],
    ['  ', 'yyyyMMdd', null],
    ['19800115', ' ', null],
  ])('parseSimple(%j, %j)', (text, pattern, date) => {
    expect(CDate.parseSimple(text, pattern)).toEqual(date);
  });

  it('refuses a compact date that is too short or does not fit', () => {
    expect(() => CDate.parseSimple('198001', 'yyyyMMdd')).toThrow('too short');
    expect(CDate.parseSimpleNoErr('15/01/1980', 'dd MMM yyyy')).toBeNull();
  });

  it('lets the pattern read a long digit text before taking it as epoch milliseconds', () => {
    // 20240115 is below 2147483647, so it never counts as milliseconds; the next text exceeds it,
    // yet its pattern wins.
    expect(CDate.parse('20240115', 'yyyyMMdd')).toEqual(localDate(2024, 1, 15));
    expect(CDate.parse('20240115123000', 'yyyyMMddHHmmss')).toEqual(localDate(2024, 1, 15, 12, 30));
    // "dd MMM yyyy" can't read these digits, so the millisecond fallback applies.
    expect(CDate.parse(String(MARCH_5), 'dd MMM yyyy')).toEqual(new Date(MARCH_5));
    expect(CDate.parseNoErr('2024-01-15', 'dd MMM yyyy')).toBeNull();
  });

  it('tries the patterns in order', () => {
    expect(CDate.parseWithMany('15/01/1980', ['dd MMM yyyy', 'dd/MM/yyyy'])).toEqual(localDate(1980, 1, 15));
    expect(CDate.parseWithMany('15/01/1980', ['dd MMM yyyy', 'HH:mm'])).toBeNull();
    // A null list is treated as empty.
    expect(CDate.parseWithMany('15/01/1980', null)).toBeNull();
  });
});
