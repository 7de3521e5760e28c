import { shortText } from '../../../foundation/text';
import { PLAIN_KEYS } from './plain_keys';
import type { PlainValue } from './plain_keys';

/**
 * How a value appears in a log line. A value shows as it is only when its
 * key is one of the plain keys, known to carry no person's data, and it has
 * the form of what that key names; a secret never shows, a device identifier
 * shows as the device's name (its last four characters), a failure text of
 * the back end as its words with what could name a person masked, and every
 * other value by its kind and size. Every writer of a line that could carry a
 * value asks here.
 */

/**
 * Names whose values never reach a log, not even by their size: security
 * tokens, passwords, PINs, hint answers, one-time passwords, captchas, PUKs
 * and licence keys. Matched ignoring letter case.
 */
export const SECRET_NAMES: readonly string[] = [
  'securityToken', 'token', 'password', 'oldPassword', 'newPassword', 'pin', 'mpin', 'pinCode', 'hintAnswer', 'otp',
  'captcha', 'puk', 'license', 'licence', 'licenseKey', 'licenceKey',
];

/** The device's own identifiers, which a log shows as the device's name: their last four characters. */
export const DEVICE_IDENTIFIER_NAMES: readonly string[] = [
  'imei', 'meid', 'hw_id', 'deviceId', 'DEVICE_IDENTIFIER', 'identifierForVendor', 'nai', 'line1Number', 'simSerialNumber', 'subscriberId',
];

/** The back end's texts of why a call failed, which support must read: they show as `proseForLog` shows them. */
export const FAILURE_TEXT_NAMES: readonly string[] = ['responseDesc', 'faultstring', 'statusInformation'];

/** Values that say only that there is none, shown whatever their key. */
const NOTHING_VALUES: ReadonlySet<string> = new Set(['', 'NA', 'null']);

export const MASK = '********';

/**
 * What a key says of its value: never shown, shown as the device's name,
 * shown as it is when it has its key's form, shown as words, or shown by its
 * kind and size.
 */
export type NameKind = 'secret' | 'device' | 'plain' | 'failure' | 'sized';

const fold = (names: readonly string[]): Set<string> => new Set(names.map((name) => name.toLowerCase()));
const SECRETS = fold(SECRET_NAMES);
const DEVICE_IDENTIFIERS = fold(DEVICE_IDENTIFIER_NAMES);
const FAILURE_TEXTS = fold(FAILURE_TEXT_NAMES);
const PLAIN: readonly (readonly [RegExp, PlainValue])[] = Object.entries(PLAIN_KEYS).map(([key, [value]]) => [
  new RegExp(`^${key.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')}$`, 'i'), value,
]);

/** What a plain key's value is; null for a key that is not plain. */
function plainValueOf(name: string): PlainValue | null {
  const trimmed = name.trim();
  return PLAIN.find(([pattern]) => pattern.test(trimmed))?.[1] ?? null;
}

export function nameKind(name: string): NameKind {
  const folded = name.trim().toLowerCase();
  if (SECRETS.has(folded)) return 'secret';
  if (DEVICE_IDENTIFIERS.has(folded)) return 'device';
  if (FAILURE_TEXTS.has(folded)) return 'failure';
  return plainValueOf(name) === null ? 'sized' : 'plain';
}

/** A run of digits as long as a phone, card or document number. */
const DIGIT_RUN = /\d{6,}/;
/** The transaction ids that the application makes: random, so no digits in them are anyone's. */
const MADE_ID = /^[0-9a-f]{8}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{4}-?[0-9a-f]{12}$/i;
/** A code, state or id: one token of ASCII letters, digits and joining marks. */
const TOKEN = /^[A-Za-z0-9_.:,+-]{1,64}$/;
/** A capitalised word, which reads as a name rather than as a code. */
const NAME_WORD = /^\p{Lu}\p{Ll}+$/u;
const FLAGS: ReadonlySet<string> = new Set(['true', 'false', '0', '1', 'y', 'n', 'yes', 'no']);
const NUMBER = /^-?\d+(?:\.\d+)?$/;
/** A version: a token with a digit in it. */
const VERSION = /^(?=.*\d)[A-Za-z0-9_.+-]{1,32}$/;
const TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** Whether a value has the form of what a plain key names: a scalar, with no run of six digits unless it is an id the application made. */
function fitsPlain(kind: PlainValue, value: unknown): boolean {
  if (value instanceof Date) return kind === 'time' && !Number.isNaN(value.getTime());
  if (typeof value === 'boolean') return kind === 'flag';
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return false;
  const text = String(value);
  if (kind === 'id' && MADE_ID.test(text)) return true;
  if (DIGIT_RUN.test(text)) return false;
  switch (kind) {
    case 'flag':
      return FLAGS.has(text.toLowerCase());
    case 'count':
      return NUMBER.test(text);
    case 'version':
      return VERSION.test(text);
    case 'time':
      return TIME.test(text);
    default:
      return TOKEN.test(text) && !NAME_WORD.test(text);
  }
}

/** Whether the keyed value shows as it is. */
const showsPlain = (name: string, value: unknown): boolean => fitsPlain(plainValueOf(name)!, value);

/**
 * In a text written for people: a quoted passage (an error quoting its
 * input), an e-mail address, a run of six digits or more, and a word (a name
 * when capitalised inside a sentence or written in a script other than Latin).
 */
const PERSONAL_IN_PROSE = /("|(?<![\p{L}\p{N}])')([\s\S]*?)\1(?![\p{L}\p{N}])|([\p{L}\p{N}._%+-]+@[\p{L}\p{N}.-]+\.\p{L}{2,})|(\d{6,})|(\p{L}[\p{L}\p{M}]*)/gu;
const LATIN_WORD = /^[\p{Script=Latin}\p{M}]+$/u;
const SENTENCE_START = /(?:^|[.!?])\s*$/;

/**
 * A text written for people (the back end's failure texts, an error that may
 * quote its input) as a log shows it: its words readable, and in it every
 * quoted passage by its length, every e-mail address, run of six digits or
 * more and name masked.
 */
export function proseForLog(text: string): string {
  return text.replace(PERSONAL_IN_PROSE, (whole, quote: string | undefined, quoted: string, email: string | undefined, digits: string | undefined,
    word: string | undefined, offset: number) => {
    if (quote !== undefined) return `${quote}${lengthOnly(quoted.length)}${quote}`;
    if (email !== undefined) return '<an e-mail address>';
    if (digits !== undefined) return `<${digits.length} digits>`;
    const named = !LATIN_WORD.test(word!) || (NAME_WORD.test(word!) && !SENTENCE_START.test(text.slice(0, offset)));
    return named ? '<a name>' : whole;
  });
}

/** What a log shows of a text it may not show: its length. */
export function lengthOnly(length: number): string {
  return `<${length} characters>`;
}

/** A value's kind and size, never its content: what a line shows of a value that travels without its name. */
export function shapeOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  if (value instanceof Uint8Array) return `${value.length} bytes`;
  if (Array.isArray(value)) return `a list of ${value.length} items`;
  if (value instanceof Map) return `a map of ${value.size} entries`;
  if (typeof value !== 'object') return `a ${typeof value}`;
  const type = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  const name = type?.constructor?.name;
  return name === undefined || name === 'Object' ? `a map of ${Object.keys(value).length} entries` : `a ${name}`;
}

/** The arguments of a call by their kinds and sizes, such as "[a text of 8 characters, a number]". */
export function argumentsShape(args: unknown): string {
  return Array.isArray(args) ? `[${args.map(shapeOf).join(', ')}]` : shapeOf(args);
}

const textOf = (value: unknown): string => {
  if (typeof value === 'string') return value;
  return value instanceof Date ? value.toISOString() : (JSON.stringify(value) ?? String(value));
};

const sizedShape = (value: unknown): string => (typeof value === 'string' && NOTHING_VALUES.has(value) ? value : shapeOf(value));

/**
 * A keyed value as a line shows it: a plain key's as its (short) text when
 * it has the key's form, a failure text as its words, a secret masked, a
 * device identifier as the device's name, any other by its kind and size.
 */
export function shownByName(name: string, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (nameKind(name)) {
    case 'secret':
      return MASK;
    case 'device':
      return maskIdentifier(textOf(value));
    case 'plain':
      return showsPlain(name, value) ? shortText(textOf(value)) : sizedShape(value);
    case 'failure':
      return typeof value === 'string' ? shortText(proseForLog(value)) : shapeOf(value);
    case 'sized':
      return sizedShape(value);
  }
}

/**
 * The text content of a keyed element or entry (of an envelope, a JSON
 * document, a script's literal) as a line shows it: a plain key's as it is
 * when it has the key's form, a failure text as its words, a secret masked, a
 * device identifier as the device's name, any other by its length.
 */
export function contentByName(name: string, content: string): string {
  switch (nameKind(name)) {
    case 'secret':
      return MASK;
    case 'device':
      return maskIdentifier(content);
    case 'plain':
      return showsPlain(name, content) || NOTHING_VALUES.has(content) ? content : lengthOnly(content.length);
    case 'failure':
      return proseForLog(content);
    case 'sized':
      return NOTHING_VALUES.has(content) ? content : lengthOnly(content.length);
  }
}

/** A keyed value by its kind and size, whatever its key; a secret's not even that. */
export function shapeByName(name: string, value: unknown): string {
  return nameKind(name) === 'secret' ? MASK : shapeOf(value);
}

/** Entries by their keys, each value as `shownByName` shows it. */
export function entriesShape(entries: Iterable<readonly [string, unknown]>): string {
  return `{${[...entries].map(([key, value]) => `${key}: ${shownByName(key, value)}`).join(', ')}}`;
}

function jsonShape(value: unknown, key: string): unknown {
  if (value === null) return null;
  if (Array.isArray(value)) return value.map((item) => jsonShape(item, key));
  if (typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, jsonShape(item, name)]));
  if (typeof value === 'string') return contentByName(key, value);
  const kind = nameKind(key);
  if (kind === 'plain' && showsPlain(key, value)) return value;
  return kind === 'secret' ? MASK : shapeOf(value);
}

/**
 * A JSON text as a line shows it: its structure and names, each value as
 * its key lets it show (an item of a list as its list's key); what is no
 * JSON, by its kind and size.
 */
export function jsonForLog(text: string | null): string {
  if (text === null) return 'null';
  try {
    return JSON.stringify(jsonShape(JSON.parse(text), ''));
  } catch {
    return shapeOf(text);
  }
}

/** A device's identifier (IMEI, vendor id, SIM serial) as a log shows it, the device's name: all but its last four characters hidden. */
export function maskIdentifier(value: string | null): string {
  if (value === null) return 'null';
  const shown = value.length > 4 ? value.slice(-4) : '';
  return '*'.repeat(value.length - shown.length) + shown;
}
