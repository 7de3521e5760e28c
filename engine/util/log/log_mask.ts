import { globals } from '../../globals';
import { shortText } from '../text';

/**
 * How a value appears in a log line. A line may name a field, a function, an
 * element or a topic and give a value's kind and size; it never gives a
 * secret, nor the value of a customer's identity field. Every writer of a
 * line that could carry such a value asks here.
 */

/**
 * Names whose values never reach a log: security tokens, passwords, PINs,
 * hint answers, one-time passwords, captchas, PUKs and licence keys. Matched
 * ignoring letter case.
 */
export const SECRET_NAMES: readonly string[] = [
  'securityToken', 'token', 'password', 'oldPassword', 'newPassword', 'pin', 'mpin', 'pinCode', 'hintAnswer', 'otp',
  'captcha', 'puk', 'license', 'licence', 'licenseKey', 'licenceKey',
];

/**
 * The customer's identity fields, whose values a log shows only by their
 * length: in the forms' own spelling; matched ignoring letter case, so the
 * record's upper-case keys ("FIRSTNAME") count too. The PUK is a secret.
 */
export const DEFAULT_IDENTITY_NAMES: readonly string[] = [
  'firstName', 'middleName', 'lastName', 'fatherName', 'fullName', 'birthDate', 'dateOfBirth', 'docType', 'documentType',
  'docNumber', 'documentNumber', 'idNumber', 'passportNo', 'passportNumber', 'cprNo', 'msisdn', 'iccid', 'imsi',
];

/** The device's own identifiers, which a log shows by their last four characters. */
export const DEVICE_IDENTIFIER_NAMES: readonly string[] = [
  'imei', 'meid', 'hw_id', 'deviceId', 'identifierForVendor', 'nai', 'line1Number', 'simSerialNumber', 'subscriberId',
];

export interface LogMaskSettings {
  /** The identity field names; a deployment whose forms name them otherwise sets its own. */
  identityNames: readonly string[];
}

/** The process's masking settings, back at their defaults after `globals.reset()`. */
export function logMaskSettings(): LogMaskSettings {
  return globals.slice<LogMaskSettings>('logMask', () => ({ identityNames: DEFAULT_IDENTITY_NAMES }));
}

export const MASK = '********';

/** What a name says of its value: never shown, shown by its length only, by its last four characters, or shown. */
export type NameKind = 'secret' | 'identity' | 'device' | 'plain';

const fold = (names: readonly string[]): Set<string> => new Set(names.map((name) => name.toLowerCase()));
const SECRETS = fold(SECRET_NAMES);
const DEVICE_IDENTIFIERS = fold(DEVICE_IDENTIFIER_NAMES);

/** The names whose values a log hides in some way, as a pattern alternative, and a classifier of any name; rebuilt when the setting changes. */
export function maskedNames(): { pattern: string; kind(name: string): NameKind } {
  const identity = logMaskSettings().identityNames;
  const cache = globals.slice<{ source: readonly string[] | null; pattern: string; identity: Set<string> }>('logMaskNames', () => ({ source: null, pattern: '', identity: new Set() }));
  if (cache.source !== identity) {
    const all = [...new Set([...SECRET_NAMES, ...identity, ...DEVICE_IDENTIFIER_NAMES])].sort((a, b) => b.length - a.length);
    cache.source = identity;
    cache.pattern = all.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
    cache.identity = fold(identity);
  }
  const { identity: identities } = cache;
  return {
    pattern: cache.pattern,
    kind: (name) => {
      const folded = name.trim().toLowerCase();
      if (SECRETS.has(folded)) return 'secret';
      if (identities.has(folded)) return 'identity';
      return DEVICE_IDENTIFIERS.has(folded) ? 'device' : 'plain';
    },
  };
}

export function nameKind(name: string): NameKind {
  return maskedNames().kind(name);
}

/** What a log shows of an identity value: its length. */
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

/** A named value as a line shows it: a secret masked, an identity value by its length, a device identifier by its end, any other as its (short) text. */
export function shownByName(name: string, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  switch (nameKind(name)) {
    case 'secret':
      return MASK;
    case 'identity':
      return lengthOnly(text.length);
    case 'device':
      return maskIdentifier(text);
    case 'plain':
      return shortText(text);
  }
}

/** A named value by its kind and size; a secret's not even that. */
export function shapeByName(name: string, value: unknown): string {
  return nameKind(name) === 'secret' ? MASK : shapeOf(value);
}

/** Entries by their keys, each value by its kind and size. */
export function entriesShape(entries: Iterable<readonly [string, unknown]>): string {
  return `{${[...entries].map(([key, value]) => `${key}: ${shapeByName(key, value)}`).join(', ')}}`;
}

function jsonShape(value: unknown, kind: NameKind): unknown {
  if (kind === 'secret' && value !== null) return MASK;
  if (Array.isArray(value)) return value.map((item) => jsonShape(item, kind));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, jsonShape(item, nameKind(name))]));
  }
  if (typeof value === 'string') return lengthOnly(value.length);
  if ((kind === 'identity' || kind === 'device') && value !== null) return lengthOnly(String(value).length);
  return value;
}

/**
 * A JSON text as a line shows it: its structure, names, numbers and flags,
 * every text by its length and every secret masked; what is no JSON, by its
 * kind and size.
 */
export function jsonForLog(text: string | null): string {
  if (text === null) return 'null';
  try {
    return JSON.stringify(jsonShape(JSON.parse(text), 'plain'));
  } catch {
    return shapeOf(text);
  }
}

/** A device's identifier (IMEI, vendor id, SIM serial) as a log may show it: all but its last four characters hidden. */
export function maskIdentifier(value: string | null): string {
  if (value === null) return 'null';
  const shown = value.length > 4 ? value.slice(-4) : '';
  return '*'.repeat(value.length - shown.length) + shown;
}
