import { IllegalArgumentException } from '../error/illegal_argument_exception';
import { globals } from '../globals';
import { localDate } from './local_date';
import { isWhitespaceChar } from './text';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const FIELD_LETTERS = 'yMdEHhmsSa';
const NUMERIC_LETTERS = 'ydHhmsS';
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
      throw new IllegalArgumentException(`Unparseable date: "${text}" does not fit "${this.pattern}"`);
    };
    const reader = new LenientReader(text);
    const f = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 };
    let twelveHour = false;
    let pm: boolean | null = null;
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
        case 'M':
          f.month = value;
          break;
        case 'd':
          f.day = value;
          break;
        case 'h':
          twelveHour = true;
          f.hour = value;
          break;
        case 'H':
          f.hour = value;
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
      }
    }
    if (!reader.atEnd()) fail();
    if (twelveHour && pm !== null) f.hour = (f.hour % 12) + (pm ? 12 : 0);
    return localDate(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond);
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

function formatField(letter: string, count: number, date: Date): string {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(Math.abs(year) % 100, 2) : pad(year, count);
    }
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
    case 'H':
      return pad(date.getHours(), count);
    case 'h':
      return pad(((date.getHours() + 11) % 12) + 1, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'S':
      return pad(date.getMilliseconds(), 3).padEnd(count, '0').substring(0, count);
    default:
      return date.getHours() < 12 ? 'AM' : 'PM';
  }
}
