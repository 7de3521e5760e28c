import { gzipSync } from 'fflate';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { CBoolean } from '../validation/converter/c_boolean';
import { CString } from '../validation/converter/c_string';
import { deviceInfoState, type AndroidDeviceInfo, type DeviceInfoSource, type IosDeviceInfo } from '../../foundation/device_info';
import { FileEntity } from './file_entity';
import { IOUtils } from './io_utils';
import { entriesShape } from './log/log_mask';
import { Logger } from '../../foundation/log/logger';
import { StringSet } from './structure/string_set';
import { isWhitespaceOnly, trimText } from '../../foundation/text';
import { Uuid } from './uuid';

/** What message look-ups need of a form's renderer. */
export interface MessageSource {
  getMsg(firstId: string | null, secondId: string | null, args: readonly unknown[] | null): Promise<string | null>;
}

/** What message look-ups need of a form controller. */
export interface MessageSourceHolder {
  getRenderer(): MessageSource | null;
}

/** A map as the engine's helpers reach it: the platform map or one of the normalising maps. */
export interface MapLike<K = unknown, V = unknown> {
  get(key: K): V | null | undefined;
  has(key: K): boolean;
  set(key: K, value: V): unknown;
}

type Collection = Iterable<unknown>;

const UTF8 = new TextEncoder();
const SURROGATE = /[\uD800-\uDFFF]/;
const UTF8_FATAL = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function isList(value: unknown): value is ArrayLike<unknown> & Iterable<unknown> {
  return Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView));
}

/** The item count of a collection (list, set, map, plain object); null for anything else. */
function sizeOf(value: unknown): number | null {
  if (isList(value)) return value.length;
  if (value instanceof Map || value instanceof Set) return value.size;
  if (typeof value !== 'object' || value === null) return null;
  const prototype = Object.getPrototypeOf(value);
  if (prototype === Object.prototype || prototype === null) return Object.keys(value).length;
  if (!(Symbol.iterator in value)) return null;
  const { size, length } = value as { size?: unknown; length?: unknown };
  return typeof size === 'number' ? size : typeof length === 'number' ? length : null;
}

/** Dart-style equality: identity or value for primitives, else an `equals` method when the item has one. */
function itemEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const equals = (a as { equals?: unknown } | null)?.equals;
  return typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true;
}

/** The UTF-8 decoding of bytes, failing on malformed input and on values that are no byte. */
function decodeUtf8(bytes: ArrayLike<number>): string {
  if (!(bytes instanceof Uint8Array)) {
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (!Number.isInteger(b) || b < 0 || b > 255) throw new IllegalArgumentException(`Invalid UTF-8 byte: ${b}`);
    }
  }
  return UTF8_FATAL.decode(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

/** One character per value, each value a code point; fails on a value that is none. */
function decodeCodePoints(values: ArrayLike<number>): string {
  const chunks: string[] = [];
  for (let i = 0; i < values.length; i += 4096) {
    chunks.push(String.fromCodePoint(...Array.prototype.slice.call(values, i, i + 4096)));
  }
  return chunks.join('');
}

function affix(text: string | null, affixes: Iterable<string | null> | null, test: (text: string, affix: string) => boolean): boolean {
  if (text === null || affixes === null || Utils.isBlank(text) || Utils.isBlank(affixes)) return false;
  const subject = trimText(text).toLowerCase();
  for (const item of affixes) if (item !== null && !Utils.isBlank(item) && test(subject, item.toLowerCase())) return true;
  return false;
}

async function androidInfo(): Promise<AndroidDeviceInfo> {
  return known(await Utils.getAndroidDeviceInfo(), 'Android');
}

function known<T>(info: T | null, platform: string): T {
  if (info === null) throw new Error(`${platform} device info is not available.`);
  return info;
}

/** A fact from the Android record on Android, else from the iOS record. */
async function deviceFact<T>(android: (info: AndroidDeviceInfo) => T, ios: (info: IosDeviceInfo) => T): Promise<T> {
  if (deviceInfoState().source.platform === 'android') return android(await androidInfo());
  return ios(known(await Utils.getIOSDeviceInfo(), 'iOS'));
}

async function readDeviceInfo<T extends object>(
  cached: T | null,
  read: () => Promise<T>,
  store: (info: T) => void,
  label: string,
): Promise<T | null> {
  if (cached !== null) return cached;
  try {
    const info = await read();
    store(info);
    Logger.debug(`${label}${entriesShape(Object.entries(info))}`);
    return info;
  } catch (error) {
    Logger.caught(error);
    return null;
  }
}

/** The engine's static helpers for blanks, defaults, texts, collections, bytes, encodings and device facts. */
export class Utils {
  static readonly REGEX_NUMERIC = /^-?[0-9]+$/;
  static readonly REGEX_ALPHA = /^[a-zA-Z]+$/;

  // Blank tests

  /** Null, a file of 0 bytes or none, a white-space text or an empty collection. */
  static isBlank(value: unknown): boolean {
    // Texts first: the engine asks this of texts far more than of anything else.
    if (typeof value === 'string') return isWhitespaceOnly(value);
    try {
      if (value === null || value === undefined) return true;
      if (value instanceof FileEntity && value.kind === 'file') return IOUtils.getSize(value) === 0;
      return sizeOf(value) === 0;
    } catch {
      return false;
    }
  }

  static anyBlank(list: Iterable<unknown> | null): boolean {
    if (list === null || Utils.isBlank(list)) return false;
    for (const item of list) if (Utils.isBlank(item)) return true;
    return false;
  }

  static allBlank(list: Iterable<unknown> | null): boolean {
    if (list === null || Utils.isBlank(list)) return true;
    for (const item of list) if (!Utils.isBlank(item)) return false;
    return true;
  }

  static isBlankDeep(list: Iterable<unknown> | null): boolean {
    return Utils.allBlank(list);
  }

  static anyNull(list: Iterable<unknown> | null): boolean {
    if (list === null || Utils.isBlank(list)) return false;
    for (const item of list) if (item === null) return true;
    return false;
  }

  static noneNull(list: Iterable<unknown> | null): boolean {
    return !Utils.anyNull(list);
  }

  static allNull(list: Iterable<unknown> | null): boolean {
    if (list === null || Utils.isBlank(list)) return true;
    for (const item of list) if (item !== null) return false;
    return true;
  }

  // Defaults

  /** For a text or a list the default replaces a blank value; for anything else only null. */
  static toDefault<T, D>(value: T | null, fallback: D): T | D {
    if (typeof value === 'string' || isList(value)) return Utils.isBlank(value) ? fallback : value;
    return value === null ? fallback : value;
  }

  static toNull<T>(value: T | null): T | null {
    return Utils.toDefault(value, null);
  }

  static toBlank<T>(value: T | null): T | string {
    return Utils.toDefault(value, '');
  }

  static trimOrToBlank(text: string | null, trim: boolean): string {
    return Utils.toBlank(trim ? Utils.trim(text) : text);
  }

  static toTrue(flag: boolean | null): boolean {
    return flag ?? true;
  }

  static toFalse(flag: boolean | null): boolean {
    return flag ?? false;
  }

  // Trimming and case

  static trim(text: string | null): string | null {
    return text === null || Utils.isBlank(text) ? null : trimText(text);
  }

  static trimAndToUpper(text: string | null): string | null {
    return Utils.trim(text)?.toUpperCase() ?? null;
  }

  static trimAndToLower(text: string | null): string | null {
    return Utils.trim(text)?.toLowerCase() ?? null;
  }

  static firstToLower(text: string): string {
    return text.charAt(0).toLowerCase() + text.substring(1);
  }

  static skipFirst(text: string | null): string | null {
    const t = Utils.trim(text);
    return t === null ? null : Utils.trim(t.substring(1));
  }

  static skipLast(text: string | null): string | null {
    const t = Utils.trim(text);
    return t === null ? null : t.substring(0, t.length - 1);
  }

  static skipFirstAndLast(text: string | null): string | null {
    const t = Utils.trim(text);
    if (t === null) return null;
    return t.length === 1 ? t : t.substring(1, t.length - 1);
  }

  /** The first `max` characters and the marker when the text is longer than a positive maximum. */
  static clamp(text: string | null, max: number | null, marker = ''): string {
    if (text === null || Utils.isBlank(text)) return '';
    return max !== null && max > 0 && max < text.length ? text.substring(0, max) + marker : text;
  }

  /** "" for null, "byte[n]" for any list, else the trimmed text form (null when blank). */
  static toString_O(value: unknown): string | null {
    if (value === null || value === undefined) return '';
    if (isList(value)) return `byte[${value.length}]`;
    return Utils.trim(String(value));
  }

  // Comparing and testing

  static equalsIgnoreCase(a: string | null, b: string | null): boolean {
    if (a === null || b === null) return a === b;
    return a.toLowerCase() === b.toLowerCase();
  }

  static compareToIgnoreCase(a: string, b: string): number {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  }

  /** Whether the trimmed, lower-cased text starts with some non-blank prefix in lower case. */
  static startsWith(text: string | null, prefixes: Iterable<string | null> | null): boolean {
    return affix(text, prefixes, (t, p) => t.startsWith(p));
  }

  /** Whether the character of the first code, lower-cased, is one of the texts (family startsWith). */
  static startsWithCode(codes: ArrayLike<number> | null, texts: Iterable<string | null>): boolean {
    if (codes === null || Utils.isBlank(codes)) return false;
    const first = String.fromCodePoint(codes[0]).toLowerCase();
    for (const text of texts) if (text !== null && text.toLowerCase() === first) return true;
    return false;
  }

  static endsWith(text: string | null, suffixes: Iterable<string | null> | null): boolean {
    return affix(text, suffixes, (t, s) => t.endsWith(s));
  }

  /** A trimmed text of two or more characters opening with "{", the text as passed closing with "}". */
  static startsEndsWith(text: string | null): boolean {
    if (text === null || Utils.isBlank(text)) return false;
    const t = trimText(text);
    return t.length > 1 && t.startsWith('{') && text.endsWith('}');
  }

  static match(text: string | null, list: Iterable<string | null> | null): boolean {
    if (text === null || list === null || Utils.isBlank(text) || Utils.isBlank(list)) return false;
    const subject = trimText(text).toLowerCase();
    for (const item of list) if (trimText(item ?? '').toLowerCase() === subject) return true;
    return false;
  }

  static matches(text: string, pattern: string): boolean {
    return new RegExp(pattern).test(text);
  }

  static contains(text: string | null, needles: Iterable<string | null> | null): boolean;
  static contains(text: string | null, ignoreCase: boolean, needles: Iterable<string | null> | null): boolean;
  static contains(
    text: string | null,
    a: boolean | Iterable<string | null> | null,
    b?: Iterable<string | null> | null,
  ): boolean {
    const ignoreCase = typeof a === 'boolean' ? a : true;
    const needles = typeof a === 'boolean' ? (b ?? null) : a;
    if (text === null) return Utils.isBlank(needles);
    if (needles === null) throw new IllegalArgumentException('The texts to look for are missing.');
    const subject = ignoreCase ? text.toLowerCase() : text;
    for (const needle of needles) {
      if (needle !== null && subject.includes(ignoreCase ? needle.toLowerCase() : needle)) return true;
    }
    return false;
  }

  static hasSpace(text: string | null): boolean {
    return text?.includes(' ') ?? false;
  }

  static count(text: string | null): number {
    return text === null || Utils.isBlank(text) ? 0 : text.split(';').length - 1;
  }

  static prefix(text: string | null, prefix: string | null): string {
    return text !== null && Utils.startsWith(text, [prefix]) ? text : Utils.toBlank(prefix) + Utils.toBlank(text);
  }

  static suffix(text: string | null, suffix: string | null): string {
    return text !== null && Utils.endsWith(text, [suffix]) ? text : Utils.toBlank(text) + Utils.toBlank(suffix);
  }

  static suffixSlash(path: string): string {
    return Utils.endsWith(path, ['/', '\\']) ? path : `${path}/`;
  }

  // Splitting and joining

  /** Cuts at every character of `delimiters` (a regular-expression class); items trimmed, blank ones null or dropped. */
  static split(text: string | null, delimiters: string, dropBlanks: boolean): (string | null)[] | null {
    if (text === null || Utils.isBlank(text)) return null;
    let items = text.split(new RegExp(`[${delimiters}]`));
    if (dropBlanks) items = items.filter((item) => !Utils.isBlank(item));
    return items.length === 0 ? null : items.map((item) => Utils.trim(item));
  }

  static splitByCommaAsList(text: string | null): string[] | null {
    return Utils.split(text, ',', true) as string[] | null;
  }

  static splitByComma(text: string | null): StringSet | null {
    return Utils.asSet(Utils.splitByCommaAsList(text));
  }

  static splitByCommaLower(text: string | null): string[] | null {
    return Utils.splitByDelimiters(text, ',', true);
  }

  static splitByDelimiters(text: string | null, delimiters: string, lower: boolean): string[] | null {
    const items = Utils.split(text, delimiters, true) as string[] | null;
    return lower && items !== null ? items.map((item) => item.toLowerCase()) : items;
  }

  static asSet(list: Iterable<string> | null): StringSet | null {
    return list === null || Utils.isBlank(list) ? null : StringSet.list(list);
  }

  static toCsv(set: StringSet | null): string | null {
    return set === null || Utils.isBlank(set) ? null : [...set].join(',');
  }

  static joinByComma(list: Iterable<unknown> | null): string | null {
    if (list === null || Utils.isBlank(list)) return null;
    const items: string[] = [];
    for (const item of list) {
      const text = item === null || item === undefined ? null : Utils.trim(String(item));
      if (text !== null) items.push(text);
    }
    return items.length === 0 ? null : items.join(',');
  }

  /** Replaces "{0}", "{1}"... in that order, so a placeholder that an argument brings in is replaced by a later pass. */
  static format(text: string | null, args: readonly unknown[] | null): string | null {
    if (text === null || args === null) return text;
    let result = text;
    args.forEach((arg, i) => {
      result = result.split(`{${i}}`).join(Utils.isBlank(arg) ? '' : String(arg));
    });
    return result;
  }

  /** Writes out every range "x-y" of the text (family expand). */
  static expand(text: string): string;
  /** Every character from the first code unit of `first` to that of `last` (family expand). */
  static expand(first: string, last: string): string;
  static expand(text: string, last?: string): string {
    if (last !== undefined) {
      const chars: string[] = [];
      for (let code = text.charCodeAt(0); code <= last.charCodeAt(0); code++) chars.push(String.fromCharCode(code));
      return chars.join('');
    }
    let out = '';
    let pending: string | null = null;
    let dash = false;
    for (const c of text) {
      if (pending === null) {
        if (c !== '-') pending = c;
      } else if (dash) {
        out += c === '-' ? pending : Utils.expand(pending, c);
        pending = null;
        dash = false;
      } else if (c === '-') {
        dash = true;
      } else {
        out += pending;
        pending = c;
      }
    }
    return pending === null ? out : out + pending;
  }

  // Collections and maps

  /** The item at the index; null outside the list (family get). */
  static getAt<T>(index: number, list: ArrayLike<T> | null): T | null {
    if (list === null || !Number.isInteger(index) || index < 0 || index >= list.length) return null;
    return list[index] ?? null;
  }

  /** The map's value for the key; null on any failure (family get). */
  static get<V>(key: unknown, map: MapLike<never, V> | null): V | null {
    try {
      return (map as MapLike<unknown, V>).get(key) ?? null;
    } catch {
      return null;
    }
  }

  static got(key: unknown, map: MapLike<never> | null): boolean {
    return map !== null && (map as MapLike).has(key);
  }

  static getAsString(key: unknown, map: MapLike<never> | null): string | null {
    return CString.convert(Utils.get(key, map));
  }

  static getAsBoolean(key: unknown, map: MapLike<never> | null): boolean | null {
    return CBoolean.convert(Utils.get(key, map));
  }

  /** Stores through the map's own `set`, so its key normalisation applies. */
  static setExtra<V>(key: string, value: V, map: MapLike<string, V>): void {
    map.set(key, value);
  }

  /** Code units of a text, items of a collection; 0 when blank. */
  static getSize(value: unknown): number {
    if (Utils.isBlank(value)) return 0;
    if (typeof value === 'string') return value.length;
    const size = sizeOf(value);
    if (size === null) throw new IllegalArgumentException(`Value has no size: ${String(value)}`);
    return size;
  }

  static addAll(target: unknown[] | { add(item: unknown): unknown } | null, lists: Iterable<Collection | null>): void {
    if (target === null) return;
    for (const list of lists) {
      if (list === null || Utils.isBlank(list)) continue;
      try {
        for (const item of list) {
          if (Array.isArray(target)) target.push(item);
          else target.add(item);
        }
      } catch {
        // One failing collection does not stop the others.
      }
    }
  }

  static removeAll(set: StringSet | null, lists: Iterable<Collection | null> | null): void {
    if (set === null || lists === null) return;
    for (const list of lists) {
      if (list === null) continue;
      for (const item of list) {
        if (item !== null && !Utils.isBlank(item)) set.remove(Utils.trimAndToLower(Utils.toString_O(item)));
      }
    }
  }

  static clear(collections: Iterable<unknown[] | { clear(): void } | null> | null): void {
    if (collections === null) return;
    for (const collection of collections) {
      try {
        if (Array.isArray(collection)) collection.length = 0;
        else collection?.clear();
      } catch {
        // One failing collection does not stop the others.
      }
    }
  }

  /** Removes the blank items in place; the same list, or null when nothing is left. */
  static filterNull<T>(list: T[] | null): T[] | null {
    if (list === null) return null;
    for (let i = list.length - 1; i >= 0; i--) if (Utils.isBlank(list[i])) list.splice(i, 1);
    return list.length === 0 ? null : list;
  }

  static nonNullList<T>(list: Iterable<T | null>): T[] | null {
    const items: T[] = [];
    for (const item of list) if (item !== null) items.push(item);
    return items.length === 0 ? null : items;
  }

  /** The value as a list whose every item passes the element check; null when blank. */
  static castToList<T>(value: unknown, isElement: (item: unknown) => item is T): T[] | null {
    if (Utils.isBlank(value)) return null;
    if (!Array.isArray(value)) throw new IllegalArgumentException(`Not a list: ${String(value)}`);
    value.forEach((item, i) => {
      if (!isElement(item)) throw new IllegalArgumentException(`Unexpected list item at ${i}: ${String(item)}`);
    });
    return value as T[];
  }

  static listEquality(a: ArrayLike<unknown> | null, b: ArrayLike<unknown> | null): boolean {
    if (a === null || b === null) return a === b;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!itemEquals(a[i], b[i])) return false;
    return true;
  }

  // Messages

  /** The message of the id through the controller's renderer (family getMsg). */
  static getMsgForController(controller: MessageSourceHolder | null, msgId: string | null, args: readonly unknown[] | null): Promise<string | null> {
    return Utils.getMsg(controller?.getRenderer() ?? null, msgId, args);
  }

  static async getMsg(renderer: MessageSource | null, msgId: string | null, args: readonly unknown[] | null): Promise<string | null> {
    if (renderer === null) {
      Logger.warn("Can't get message because controller or renderer is null.");
      return null;
    }
    return renderer.getMsg(null, msgId, args);
  }

  static async hasMsg(msgId: string, renderer: MessageSource): Promise<boolean> {
    const text = await renderer.getMsg(msgId, null, null);
    return text !== null && !Utils.isBlank(text) && !Utils.equalsIgnoreCase(text, msgId);
  }

  // Text to bytes

  /** UTF-8 bytes, or the UTF-16 code units uncut, of the trimmed text; null when blank. */
  static toBytes(text: string | null): Uint16Array | null;
  static toBytes(text: string | null, utf8: true): Uint8Array | null;
  static toBytes(text: string | null, utf8: boolean): Uint8Array | Uint16Array | null;
  static toBytes(text: string | null, utf8 = false): Uint8Array | Uint16Array | null {
    if (text === null || Utils.isBlank(text)) return null;
    const trimmed = trimText(text);
    if (utf8) return UTF8.encode(trimmed);
    const units = new Uint16Array(trimmed.length);
    for (let i = 0; i < trimmed.length; i++) units[i] = trimmed.charCodeAt(i);
    return units;
  }

  /** The low 8 bits of each code unit of the trimmed text; null when blank. */
  static toByteArray(text: string | null): Uint8Array | null {
    if (text === null || Utils.isBlank(text)) return null;
    const trimmed = trimText(text);
    const bytes = new Uint8Array(trimmed.length);
    for (let i = 0; i < trimmed.length; i++) bytes[i] = trimmed.charCodeAt(i);
    return bytes;
  }

  static toUint8List(list: ArrayLike<number> | null): Uint8Array | null {
    return list === null || Utils.isBlank(list) ? null : Uint8Array.from(list, (b) => b & 0xff);
  }

  // Bytes to text

  /**
   * The bytes as text: UTF-8 (malformed input fails), or one code point per
   * value (ISO-8859-1 for bytes). Null when blank. Without the flag argument a
   * failure gives null.
   */
  static toString(bytes: ArrayLike<number> | null, utf8?: boolean): string | null {
    if (utf8 === undefined) {
      try {
        return Utils.toString(bytes, false);
      } catch {
        return null;
      }
    }
    if (bytes === null || Utils.isBlank(bytes)) return null;
    const text = utf8 ? decodeUtf8(bytes) : decodeCodePoints(bytes);
    return isWhitespaceOnly(text) ? null : text;
  }

  /**
   * Bytes: their UTF-8 text (a failure reaches the caller). Text: the trimmed
   * text with unpaired surrogates replaced, null when blank, the text as passed
   * on failure.
   */
  static toUtf8(value: ArrayLike<number> | string | null): string | null {
    if (typeof value !== 'string') return Utils.toString(value, true);
    try {
      const trimmed = Utils.trim(value);
      // Only a lone surrogate half changes on the way through UTF-8.
      return trimmed === null || !SURROGATE.test(trimmed) ? trimmed : decodeUtf8(UTF8.encode(trimmed));
    } catch {
      return value;
    }
  }

  static toUtf8NoErr(bytes: ArrayLike<number> | null): string | null {
    try {
      return Utils.toUtf8(bytes);
    } catch {
      return Utils.toString(bytes);
    }
  }

  // URI escaping and compression

  /** URI-component encoding of the UTF-8 bytes (the encodeURIComponent rule); the text itself on failure. */
  static escape(text: string | null): string | null {
    if (text === null || Utils.isBlank(text)) return text;
    try {
      return encodeURIComponent(text);
    } catch (error) {
      Logger.caught(error);
      return text;
    }
  }

  static escapeAndToBlank(text: string | null): string {
    return Utils.toBlank(Utils.escape(text));
  }

  /** Decodes every "%" and two hex digits as UTF-8 ("+" stays); the text itself on failure. */
  static unescape(text: string | null): string | null {
    if (text === null || Utils.isBlank(text)) return text;
    try {
      return decodeURIComponent(text);
    } catch (error) {
      Logger.caught(error);
      return text;
    }
  }

  /** One gzip member at deflate level 6; a text is trimmed and taken as UTF-8. Null when blank. */
  static gzip(data: string | ArrayLike<number> | null): Uint8Array | null {
    const bytes = typeof data === 'string' ? Utils.toBytes(data, true) : data;
    if (bytes === null || Utils.isBlank(bytes)) return null;
    return gzipSync(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes), { level: 6 });
  }

  // Identifier texts

  /** A random version-4 UUID as 32 upper-case hex digits. */
  static getUUID(): string {
    return Uuid.v4().replaceAll('-', '').toUpperCase();
  }

  static getShortUUID(): string {
    return Utils.getUUID().substring(20);
  }

  // Device facts

  /** Sets where device facts come from and forgets what was read before. */
  static setDeviceInfoSource(source: DeviceInfoSource): void {
    Object.assign(deviceInfoState(), { source, android: null, ios: null });
  }

  static isMobile(): boolean {
    return deviceInfoState().source.platform !== 'other';
  }

  static async getVersion(): Promise<number> {
    return deviceInfoState().source.platform === 'android' ? (await androidInfo()).sdkInt : -1;
  }

  /** The SDK level when the engine knows it (14-19, 21-31), else 29. */
  static async getApiLevel(): Promise<number> {
    const version = await Utils.getVersion();
    return (version >= 14 && version <= 19) || (version >= 21 && version <= 31) ? version : 29;
  }

  static getAndroidDeviceInfo(): Promise<AndroidDeviceInfo | null> {
    const state = deviceInfoState();
    return readDeviceInfo(state.android, () => state.source.readAndroid(), (info) => (state.android = info), 'Android device info: ');
  }

  static getIOSDeviceInfo(): Promise<IosDeviceInfo | null> {
    const state = deviceInfoState();
    return readDeviceInfo(state.ios, () => state.source.readIos(), (info) => (state.ios = info), 'iOS device info: ');
  }

  static async getPhoneManufacturer(): Promise<string> {
    return deviceInfoState().source.platform === 'android' ? (await androidInfo()).manufacturer : 'Apple';
  }

  static getPhoneModel(): Promise<string> {
    return deviceFact((a) => a.model, (i) => i.name);
  }

  /** The model, led by the manufacturer's name unless it already starts with it. */
  static async getPhoneModelWithManufacturer(): Promise<string> {
    return Utils.prefix(await Utils.getPhoneModel(), await Utils.getPhoneManufacturer());
  }

  static getPhoneBrand(): Promise<string | null> {
    return deviceFact((a) => a.brand, (i) => i.identifierForVendor);
  }

  static getProcessorName(): Promise<string | null> {
    return deviceFact((a) => a.supportedAbis[0] ?? null, (i) => i.model);
  }

  static getFirmwareVersion(): Promise<string> {
    return deviceFact((a) => a.release, (i) => i.systemVersion);
  }

  static isEmulator(): Promise<boolean> {
    return deviceFact((a) => !a.isPhysicalDevice, (i) => !i.isPhysicalDevice);
  }
}
