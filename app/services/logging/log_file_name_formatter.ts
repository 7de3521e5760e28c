const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** Each token with its text for a local date-time, in the order they are replaced. */
const TOKENS: readonly (readonly [string, (date: Date) => string])[] = [
  ['YYYY', (d) => pad(d.getFullYear(), 4)],
  ['YY', (d) => pad(d.getFullYear() % 1000, 2)],
  ['MMMM', (d) => MONTHS[d.getMonth()]],
  ['MMM', (d) => MONTHS[d.getMonth()].substring(0, 3)],
  ['MM', (d) => pad(d.getMonth() + 1, 2)],
  ['DD', (d) => pad(d.getDate(), 2)],
  ['ddd', (d) => WEEKDAYS[d.getDay()]],
  ['hh', (d) => pad(d.getHours() % 12, 2)],
  ['HH', (d) => pad(d.getHours(), 2)],
  ['aa', (d) => (d.getHours() <= 12 ? 'am' : 'pm')],
  ['AA', (d) => (d.getHours() <= 12 ? 'AM' : 'PM')],
  ['SS', (d) => pad(d.getSeconds(), 2)],
  ['mm', (d) => pad(d.getMinutes(), 2)],
];

/**
 * The log files' own date tokens (not date-pattern letters): every occurrence
 * of each token is replaced, case-sensitively, in the text the previous
 * token left.
 */
export class LogFileNameFormatter {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return TOKENS.reduce((text, [token, value]) => (text.includes(token) ? text.split(token).join(value(date)) : text), this.pattern);
  }
}
