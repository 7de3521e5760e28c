import { shortText } from '../../../foundation/text';
import { PLAIN_KEYS } from './plain_keys';

/**
 * How a value appears in a log line. A value shows as it is only when its
 * key is one of the plain keys, known to carry no person's data; a secret
 * never shows, a device identifier shows as the device's name (its last four
 * characters), and every other value by its kind and size. Every writer of a
 * line that could carry a value asks here.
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

/** Values that say only that there is none, shown whatever their key. */
const NOTHING_VALUES: ReadonlySet<string> = new Set(['', 'NA', 'null']);

export const MASK = '********';

/** What a key says of its value: never shown, shown as the device's name, shown as it is, or shown by its kind and size. */
export type NameKind = 'secret' | 'device' | 'plain' | 'sized';

const fold = (names: readonly string[]): Set<string> => new Set(names.map((name) => name.toLowerCase()));
const SECRETS = fold(SECRET_NAMES);
const DEVICE_IDENTIFIERS = fold(DEVICE_IDENTIFIER_NAMES);
const PLAIN = new RegExp(`^(?:${Object.keys(PLAIN_KEYS)
  .map((key) => key.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')).join('|')})$`, 'i');

export function nameKind(name: string): NameKind {
  const trimmed = name.trim();
  const folded = trimmed.toLowerCase();
  if (SECRETS.has(folded)) return 'secret';
  if (DEVICE_IDENTIFIERS.has(folded)) return 'device';
  return PLAIN.test(trimmed) ? 'plain' : 'sized';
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

const textOf = (value: unknown): string => (typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value)));

/** A keyed value as a line shows it: a plain key's as its (short) text, a secret masked, a device identifier as the device's name, any other by its kind and size. */
export function shownByName(name: string, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (nameKind(name)) {
    case 'secret':
      return MASK;
    case 'device':
      return maskIdentifier(textOf(value));
    case 'plain':
      return shortText(textOf(value));
    case 'sized':
      return typeof value === 'string' && NOTHING_VALUES.has(value) ? value : shapeOf(value);
  }
}

/**
 * The text content of a keyed element or entry (of an envelope, a JSON
 * document, a script's literal) as a line shows it: a plain key's as it is,
 * a secret masked, a device identifier as the device's name, any other by
 * its length.
 */
export function contentByName(name: string, content: string): string {
  switch (nameKind(name)) {
    case 'secret':
      return MASK;
    case 'device':
      return maskIdentifier(content);
    case 'plain':
      return content;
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
  return kind === 'plain' ? value : kind === 'secret' ? MASK : shapeOf(value);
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
