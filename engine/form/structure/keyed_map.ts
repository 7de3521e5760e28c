import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { isWhitespaceOnly } from '../../../foundation/text';

/** Entries as a `Map` or any of the engine's maps yields them. */
export type MapEntries<V> = Iterable<readonly [string, V]>;

/**
 * The entries written as "key" + assign + "value", joined by the separator.
 * Only text keys can be written; another key is a caller's fault.
 */
export function entriesToString(entries: Iterable<readonly [unknown, unknown]>, assign: string, separator: string): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (typeof key !== 'string') throw new TypeError(`Map key is not a text: ${String(key)}`);
    parts.push(`${key}${assign}${String(value)}`);
  }
  return parts.join(separator);
}

/**
 * An insertion-ordered map from text keys whose `put` and look-ups pass the key
 * through the class's key rule: blank keys are never stored by `put` and never
 * found. The forwarding operations (`addAll`, `putIfAbsent`, `update`, ...) act
 * on the wrapped map with keys exactly as given, so callers pass keys that are
 * already in stored form.
 */
export abstract class KeyedMap<V> implements Iterable<[string, V]> {
  protected readonly wrapped = new Map<string, V>();

  /** The stored form of a non-blank key. */
  protected abstract normalise(key: string): string;

  /** The stored form of a look-up key; null for a key that is not a text or is blank. */
  private storedKey(key: unknown): string | null {
    return typeof key === 'string' && !isWhitespaceOnly(key) ? this.normalise(key) : null;
  }

  /** Stores under the key's stored form; a blank key stores nothing. */
  put(key: string | null, value: V): void {
    const stored = this.storedKey(key);
    if (stored !== null) this.wrapped.set(stored, value);
  }

  /** The index assignment: `put`. */
  set(key: string, value: V): this {
    this.put(key, value);
    return this;
  }

  get(key: unknown): V | null {
    const stored = this.storedKey(key);
    return stored === null ? null : (this.wrapped.get(stored) ?? null);
  }

  containsKey(key: unknown): boolean {
    const stored = this.storedKey(key);
    return stored !== null && this.wrapped.has(stored);
  }

  has(key: unknown): boolean {
    return this.containsKey(key);
  }

  /** Removes the entry and gives its value; null when there was none. */
  remove(key: unknown): V | null {
    const stored = this.storedKey(key);
    if (stored === null || !this.wrapped.has(stored)) return null;
    const value = this.wrapped.get(stored) as V;
    this.wrapped.delete(stored);
    return value;
  }

  delete(key: unknown): boolean {
    const present = this.containsKey(key);
    this.remove(key);
    return present;
  }

  addAll(other: MapEntries<V>): void {
    for (const [key, value] of other) this.wrapped.set(key, value);
  }

  /** `addAll` for a list of key and value pairs. */
  addEntries(entries: MapEntries<V>): void {
    this.addAll(entries);
  }

  putIfAbsent(key: string, ifAbsent: () => V): V {
    if (this.wrapped.has(key)) return this.wrapped.get(key) as V;
    const value = ifAbsent();
    this.wrapped.set(key, value);
    return value;
  }

  update(key: string, update: (value: V) => V, ifAbsent?: () => V): V {
    let value: V;
    if (this.wrapped.has(key)) value = update(this.wrapped.get(key) as V);
    else if (ifAbsent !== undefined) value = ifAbsent();
    else throw new IllegalArgumentException(`Key not in map: ${key}`);
    this.wrapped.set(key, value);
    return value;
  }

  removeWhere(test: (key: string, value: V) => boolean): void {
    for (const [key, value] of [...this.wrapped]) if (test(key, value)) this.wrapped.delete(key);
  }

  map<K2, V2>(convert: (key: string, value: V) => [K2, V2]): Map<K2, V2> {
    const result = new Map<K2, V2>();
    for (const [key, value] of this.wrapped) {
      const [newKey, newValue] = convert(key, value);
      result.set(newKey, newValue);
    }
    return result;
  }

  forEach(callback: (value: V, key: string, map: this) => void): void {
    for (const [key, value] of this.wrapped) callback(value, key, this);
  }

  keys(): MapIterator<string> {
    return this.wrapped.keys();
  }

  values(): MapIterator<V> {
    return this.wrapped.values();
  }

  entries(): MapIterator<[string, V]> {
    return this.wrapped.entries();
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.wrapped.entries();
  }

  get size(): number {
    return this.wrapped.size;
  }

  get length(): number {
    return this.wrapped.size;
  }

  /** This map as one of another value type: the same entries, not a copy. */
  cast<V2>(): KeyedMap<V2> {
    return this as unknown as KeyedMap<V2>;
  }

  isEmpty(): boolean {
    return this.wrapped.size === 0;
  }

  isNotEmpty(): boolean {
    return this.wrapped.size > 0;
  }

  clear(): void {
    this.wrapped.clear();
  }

  /** The usual map text: "{k: v, k2: v2}". */
  toString(): string {
    return `{${entriesToString(this.wrapped, ': ', ', ')}}`;
  }
}
