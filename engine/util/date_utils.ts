import { globals } from '../../foundation/globals';
import { DateFormat } from './date_format';
import { localDate } from './local_date';
import { trimText } from '../../foundation/text';

const DEFAULT_PATTERN = 'EEE MMM dd HH:mm:ss yyyy';

/**
 * Date helpers over local date-times (`Date`). Instants travel as epoch
 * milliseconds with -1 for no date. `Date` keeps no microseconds, so none are
 * carried.
 */
export class DateUtils {
  static epoch(): number {
    return globals.clock.now();
  }

  static dateToMillis(date: Date | null): number {
    return date === null ? -1 : date.getTime();
  }

  static millisToDate(millis: number): Date {
    return new Date(millis);
  }

  /** A formatter in en_US for the trimmed pattern; a blank pattern gives the locale's medium date and time. */
  static getFormatter(pattern: string | null): DateFormat {
    return new DateFormat(pattern === null ? null : trimText(pattern));
  }

  static format(pattern: string | null, date: Date | null): string | null {
    return date === null ? null : DateUtils.getFormatter(pattern).format(date);
  }

  static formatDefault(date: Date | null): string | null {
    return DateUtils.format(DEFAULT_PATTERN, date);
  }

  /** The current date at the given time of day (family getCalendar). */
  static getCalendar(hour: number, minute: number): Date;
  /** That date at midnight (family getCalendar). */
  static getCalendar(day: number, month: number, year: number): Date;
  static getCalendar(a: number, b: number, year?: number): Date {
    if (year === undefined) return DateUtils.setTime(a, b, new Date(DateUtils.epoch()));
    return localDate(year, b, a);
  }

  static setTime(hour: number, minute: number, date: Date): Date {
    return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate(), hour, minute, date.getSeconds(), date.getMilliseconds());
  }

  /** Today at 00:00:00.000. */
  static ignoreHourAndMinute(): Date {
    const now = DateUtils.getCalendar(0, 0);
    return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
  }

  /** Shifts year, month and day independently, then lets the fields roll over; the time of day stays. */
  static alter(date: Date, subtract: boolean, years: number | null, months: number | null, days: number | null): Date {
    const sign = subtract ? -1 : 1;
    return localDate(
      date.getFullYear() + sign * (years ?? 0),
      date.getMonth() + 1 + sign * (months ?? 0),
      date.getDate() + sign * (days ?? 0),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  static alterToday(subtract: boolean, years: number | null, months: number | null = null, days: number | null = null): Date {
    return DateUtils.alter(new Date(DateUtils.epoch()), subtract, years, months, days);
  }

  /** Whether the moment is at least `maxAge` milliseconds old; no date (-1 or null) is always stale. */
  static isStale(moment: number | Date | null, maxAge: number): boolean {
    const millis = moment instanceof Date || moment === null ? DateUtils.dateToMillis(moment) : moment;
    return millis === -1 || DateUtils.epoch() - millis >= maxAge;
  }
}
