/**
 * A local date-time built from fields; a field outside its range rolls over into
 * the next larger unit (month 13 is January of the next year, day 0 the last day
 * of the month before). Years 0 to 99 stay as given, unlike the `Date` constructor.
 */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}
