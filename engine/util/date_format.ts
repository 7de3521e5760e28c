import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { globals } from '../../foundation/globals';
import { localDate } from './local_date';
import { shapeOf } from './log/log_mask';
import { isWhitespaceChar } from '../../foundation/text';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const ERAS = ['BC', 'AD'];
const ERA_NAMES = ['Before Christ', 'Anno Domini'];
/**
 * The letters read and written: era, year, extended year, month, day of
 * month, day of year, weekday, weekday of the month, week of year and of
 * month, AM/PM, the four hour clocks, minute, second, fraction, and the zone
 * as a GMT offset (z), an RFC 822 offset (Z) and an ISO 8601 offset (X).
 */
const FIELD_LETTERS = 'GyuMdDEFwWaHkKhmsSzZX';
const NUMERIC_LETTERS = 'yudDFwWHkKhmsS';
const ZONE_LETTERS = 'zZX';
const DAY_MS = 86_400_000;
/** The en_US medium date and time, for a formatter made without a pattern. */
const DEFAULT_PATTERN = 'MMM d, y, h:mm:ss a';

type Token = { kind: 'field'; letter: string; count: number } | { kind: 'literal'; text: string };

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  const literal = (text: string): void => {
    const last = tokens[tokens.length - 1];
    if (last?.kind === 'literal') last.text += text;
    else tokens.push({ kind: 'literal', text });
  };
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal("'");
        i += 2;
        continue;
      }
      let text = '';
      for (i++; ; i++) {
        if (i >= pattern.length) throw new IllegalArgumentException(`Unterminated quote in date pattern: ${pattern}`);
        if (pattern[i] !== "'") text += pattern[i];
        else if (pattern[i + 1] === "'") text += pattern[++i];
        else break;
      }
      literal(text);
      i++;
    } else if (/[A-Za-z]/.test(c)) {
      if (!FIELD_LETTERS.includes(c)) throw new IllegalArgumentException(`Illegal pattern character '${c}' in date pattern: ${pattern}`);
      let end = i;
      while (pattern[end] === c) end++;
      tokens.push({ kind: 'field', letter: c, count: end - i });
      i = end;
    } else {
      literal(c);
      i++;
    }
  }
  return tokens;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

function isNumeric(token: Token | undefined): boolean {
  return token?.kind === 'field' && (NUMERIC_LETTERS.includes(token.letter) || (token.letter === 'M' && token.count <= 2));
}

/** Reads a text along the pattern's tokens, forgiving about case and white space. */
class LenientReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  skipSpace(): void {
    while (this.pos < this.text.length && isWhitespaceChar(this.text[this.pos])) this.pos++;
  }

  atEnd(): boolean {
    this.skipSpace();
    return this.pos >= this.text.length;
  }

  /** Digits: exactly `width` of them when given, else as many as stand there (at least one). */
  digits(width: number | null): string | null {
    this.skipSpace();
    let end = this.pos;
    while (end < this.text.length && (width === null || end - this.pos < width) && /[0-9]/.test(this.text[end])) end++;
    if (end === this.pos || (width !== null && end - this.pos < width)) return null;
    const digits = this.text.substring(this.pos, end);
    this.pos = end;
    return digits;
  }

  /** The index of the longest name that the text continues with, ignoring case. */
  oneOf(names: readonly string[]): number | null {
    this.skipSpace();
    const rest = this.text.substring(this.pos).toLowerCase();
    let best: number | null = null;
    names.forEach((name, index) => {
      if (rest.startsWith(name.toLowerCase()) && (best === null || name.length > names[best].length)) best = index;
    });
    if (best !== null) this.pos += names[best].length;
    return best;
  }

  /** A zone: "Z", "GMT" or "UTC" with an optional offset, or an offset ("+03", "+0300", "+03:00"); its minutes east of UTC. */
  zone(): number | null {
    this.skipSpace();
    const match = /^(?:(?:GMT|UTC|UT)(?:([+-])(\d{1,2})(?::?(\d{2}))?)?|Z|([+-])(\d{2})(?::?(\d{2}))?)/i.exec(this.text.substring(this.pos));
    if (match === null) return null;
    this.pos += match[0].length;
    const [sign, hours, minutes] = match[1] !== undefined ? match.slice(1, 4) : match.slice(4, 7);
    if (sign === undefined) return 0;
    return (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes ?? 0));
  }

  literal(text: string): boolean {
    for (const piece of text.split(/[\p{White_Space}\uFEFF]+/u)) {
      if (piece === '') continue;
      this.skipSpace();
      if (this.text.substring(this.pos, this.pos + piece.length).toLowerCase() !== piece.toLowerCase()) return false;
      this.pos += piece.length;
    }
    return true;
  }
}

/** A date pattern of CLDR letters in the locale en_US, for formatting and lenient parsing of local date-times. */
export class DateFormat {
  readonly pattern: string;
  private readonly tokens: Token[];

  constructor(pattern: string | null) {
    this.pattern = pattern === null || pattern === '' ? DEFAULT_PATTERN : pattern;
    this.tokens = tokenize(this.pattern);
  }

  format(date: Date): string {
    return this.tokens.map((token) => (token.kind === 'literal' ? token.text : formatField(token.letter, token.count, date))).join('');
  }

  /**
   * Reads a local date-time: names in any case, white space optional or repeated,
   * numeric fields of any width unless another numeric field follows at once.
   * Fields roll over as when a date-time is built from fields; missing ones are
   * those of 1970-01-01 00:00.
   */
  parseLenient(text: string): Date {
    const fail = (): never => {
      throw new IllegalArgumentException(`Unparseable date: ${shapeOf(text)} does not fit "${this.pattern}"`);
    };
    const reader = new LenientReader(text);
    const f = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 };
    let twelveHour = false;
    let pm: boolean | null = null;
    let beforeChrist = false;
    let dayOfYear: number | null = null;
    let offset: number | null = null;
    for (let index = 0; index < this.tokens.length; index++) {
      const token = this.tokens[index];
      if (token.kind === 'literal') {
        if (!reader.literal(token.text)) fail();
        continue;
      }
      const { letter, count } = token;
      if (letter === 'E') {
        if (reader.oneOf([...WEEKDAYS, ...WEEKDAYS.map((d) => d.substring(0, 3))]) === null) fail();
        continue;
      }
      if (letter === 'a') {
        const marker = reader.oneOf(['AM', 'PM']) ?? fail();
        pm = marker === 1;
        continue;
      }
      if (letter === 'G') {
        beforeChrist = (reader.oneOf([...ERAS, ...ERA_NAMES, 'B', 'A']) ?? fail()) % 2 === 0;
        continue;
      }
      if (ZONE_LETTERS.includes(letter)) {
        offset = reader.zone() ?? fail();
        continue;
      }
      if (letter === 'M' && count >= 3) {
        const month = reader.oneOf([...MONTHS, ...MONTHS.map((m) => m.substring(0, 3))]) ?? fail();
        f.month = (month % 12) + 1;
        continue;
      }
      const digits = reader.digits(isNumeric(this.tokens[index + 1]) ? count : null) ?? fail();
      const value = Number(digits);
      switch (letter) {
        case 'y':
          f.year = count === 2 && digits.length === 2 ? nearCentury(value) : value;
          break;
        case 'u':
          f.year = value;
          break;
        case 'M':
          f.month = value;
          break;
        case 'd':
          f.day = value;
          break;
        case 'D':
          dayOfYear = value;
          break;
        case 'h':
        case 'K':
          twelveHour = true;
          f.hour = value;
          break;
        case 'H':
          f.hour = value;
          break;
        case 'k':
          f.hour = value % 24;
          break;
        case 'm':
          f.minute = value;
          break;
        case 's':
          f.second = value;
          break;
        case 'S':
          f.millisecond = Number(digits.padEnd(3, '0').substring(0, 3));
          break;
        // The weekday of the month and the weeks cannot place a date without a weekday: read and left.
      }
    }
    if (!reader.atEnd()) fail();
    if (twelveHour && pm !== null) f.hour = (f.hour % 12) + (pm ? 12 : 0);
    if (beforeChrist) f.year = 1 - f.year;
    if (dayOfYear !== null && !this.tokens.some((token) => token.kind === 'field' && (token.letter === 'M' || token.letter === 'd'))) {
      [f.month, f.day] = [1, dayOfYear];
    }
    const local = localDate(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond);
    if (offset === null) return local;
    // The fields were written in the given zone: the same instant, as a local date-time.
    return new Date(local.getTime() - (offset + local.getTimezoneOffset()) * 60_000);
  }
}

/** A two-digit year placed within 80 years before and 20 years after the current year. */
function nearCentury(twoDigits: number): number {
  const now = new Date(globals.clock.now()).getFullYear();
  let year = now - (now % 100) + twoDigits;
  if (year > now + 20) year -= 100;
  else if (year <= now - 80) year += 100;
  return year;
}

/** The date's day number counted from 1970-01-01, by its local fields. */
function dayNumber(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round(utc.getTime() / DAY_MS);
}

function dayOfYear(date: Date): number {
  return dayNumber(date) - dayNumber(localDate(date.getFullYear(), 1, 1)) + 1;
}

/** Weeks as en_US counts them: they start on Sunday, and week 1 is the one that holds the first of January. */
function weekOfYear(date: Date): number {
  const saturday = localDate(date.getFullYear(), date.getMonth() + 1, date.getDate() + 6 - date.getDay());
  if (saturday.getFullYear() > date.getFullYear()) return 1;
  return Math.floor((dayOfYear(date) - 1 + localDate(date.getFullYear(), 1, 1).getDay()) / 7) + 1;
}

function weekOfMonth(date: Date): number {
  return Math.floor((date.getDate() - 1 + localDate(date.getFullYear(), date.getMonth() + 1, 1).getDay()) / 7) + 1;
}

/** The zone's offset east of UTC as "+hh", "+hhmm" or "+hh:mm"; minutes are shown when asked for or not zero. */
function offsetText(minutes: number, form: 'hours' | 'basic' | 'extended'): string {
  const sign = minutes < 0 ? '-' : '+';
  const [hours, rest] = [Math.floor(Math.abs(minutes) / 60), Math.abs(minutes) % 60];
  if (form === 'hours' && rest === 0) return `${sign}${pad(hours, 2)}`;
  return `${sign}${pad(hours, 2)}${form === 'extended' ? ':' : ''}${pad(rest, 2)}`;
}

/** "GMT" and the offset: short ("GMT+3", "GMT+5:30") or long ("GMT+03:00"); plain "GMT" for UTC. */
function gmtText(minutes: number, long: boolean): string {
  if (minutes === 0) return 'GMT';
  if (long) return `GMT${offsetText(minutes, 'extended')}`;
  const sign = minutes < 0 ? '-' : '+';
  const [hours, rest] = [Math.floor(Math.abs(minutes) / 60), Math.abs(minutes) % 60];
  return `GMT${sign}${hours}${rest === 0 ? '' : `:${pad(rest, 2)}`}`;
}

function formatZone(letter: string, count: number, minutes: number): string {
  if (letter === 'z') return gmtText(minutes, count >= 4);
  if (letter === 'Z') return count <= 3 ? offsetText(minutes, 'basic') : count === 4 ? gmtText(minutes, true) : minutes === 0 ? 'Z' : offsetText(minutes, 'extended');
  if (minutes === 0) return 'Z';
  return offsetText(minutes, count === 1 ? 'hours' : count === 2 || count === 4 ? 'basic' : 'extended');
}

function formatField(letter: string, count: number, date: Date): string {
  const year = date.getFullYear();
  switch (letter) {
    case 'G':
      return count === 5 ? ERAS[year > 0 ? 1 : 0][0] : count === 4 ? ERA_NAMES[year > 0 ? 1 : 0] : ERAS[year > 0 ? 1 : 0];
    case 'y': {
      const ofEra = year > 0 ? year : 1 - year;
      return count === 2 ? pad(ofEra % 100, 2) : pad(ofEra, count);
    }
    case 'u':
      return year < 0 ? `-${pad(-year, count)}` : pad(year, count);
    case 'M': {
      const month = date.getMonth();
      return count >= 5 ? MONTHS[month][0] : count === 4 ? MONTHS[month] : count === 3 ? MONTHS[month].substring(0, 3) : pad(month + 1, count);
    }
    case 'E': {
      const day = WEEKDAYS[date.getDay()];
      return count === 6 ? day.substring(0, 2) : count === 5 ? day[0] : count === 4 ? day : day.substring(0, 3);
    }
    case 'd':
      return pad(date.getDate(), count);
    case 'D':
      return pad(dayOfYear(date), count);
    case 'F':
      return pad(Math.floor((date.getDate() - 1) / 7) + 1, count);
    case 'w':
      return pad(weekOfYear(date), count);
    case 'W':
      return pad(weekOfMonth(date), count);
    case 'H':
      return pad(date.getHours(), count);
    case 'k':
      return pad(date.getHours() || 24, count);
    case 'K':
      return pad(date.getHours() % 12, count);
    case 'h':
      return pad(((date.getHours() + 11) % 12) + 1, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'S':
      return pad(date.getMilliseconds(), 3).padEnd(count, '0').substring(0, count);
    case 'z':
    case 'Z':
    case 'X':
      return formatZone(letter, count, -date.getTimezoneOffset());
    default:
      return date.getHours() < 12 ? 'AM' : 'PM';
  }
}
