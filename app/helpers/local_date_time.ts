import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * Local time as "2024-03-05 14:07:09.123456": date with dashes, a blank, time
 * with colons and six fraction digits. A `Date` holds milliseconds only, so the
 * last three digits are zeros.
 */
export function formatLocalDateTime(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} `
    + `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}000`;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{6})$/;

/** Reads the text that `formatLocalDateTime` writes; any other text fails. */
export function parseLocalDateTime(text: string): Date {
  const match = LOCAL_DATE_TIME.exec(text);
  if (match === null) throw new IllegalArgumentException(`Not a local date-time: "${text}"`);
  const [year, month, day, hours, minutes, seconds, micros] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds, Math.floor(micros / 1000));
  if (date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hours) {
    throw new IllegalArgumentException(`Not a local date-time: "${text}"`);
  }
  return date;
}
