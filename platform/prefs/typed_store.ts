/*
 * Turns typed calls into tagged values and back: setters tag a value and hand it to `write`,
 * getters ask `read` for one tag, and a subclass supplies the storage. The storage calls are
 * synchronous, so a write has finished or failed by the time its promise is returned. The
 * functions at the end convert tagged values to and from JSON, checking what they decode.
 */
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import type { PreferenceStore, PreferenceValue } from './index';

interface ValueTypes {
  int: number;
  double: number;
  bool: boolean;
  text: string;
  textList: readonly string[];
}

/**
 * The typed reads and writes over any place that keeps one `PreferenceValue`
 * per key; each runtime supplies the place.
 */
export abstract class TypedPreferenceStore implements PreferenceStore {
  protected abstract load(key: string): PreferenceValue | null;
  protected abstract save(key: string, value: PreferenceValue): void;
  protected abstract erase(key: string): void;

  private read<T extends keyof ValueTypes>(key: string, type: T): ValueTypes[T] | null {
    const stored = this.load(key);
    // The tag must match exactly, with no conversion: a 3 written by `setInt` reads as null
    // through `getDouble`.
    return stored !== null && stored.type === type ? (stored.value as ValueTypes[T]) : null;
  }

  /**
   * A null value means erase. Whatever the storage throws becomes a rejected promise, so callers
   * meet failures in one way.
   */
  private write(key: string, value: PreferenceValue | null): Promise<void> {
    try {
      if (value === null) this.erase(key);
      else this.save(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  getInt(key: string): number | null {
    return this.read(key, 'int');
  }

  getDouble(key: string): number | null {
    return this.read(key, 'double');
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool');
  }

  getString(key: string): string | null {
    return this.read(key, 'text');
  }

  getStringList(key: string): string[] | null {
    // Mapping makes a new array, so a caller may change the result without touching the stored
    // list; an empty list stays empty, not null.
    return this.read(key, 'textList')?.map(String) ?? null;
  }

  setInt(key: string, value: number): Promise<void> {
    // Refused before `write`, so the old value stays; 1.5, NaN and 2 ** 53 all stop here.
    if (!Number.isSafeInteger(value)) return Promise.reject(new IllegalArgumentException(`Not an integer preference value: ${value}`));
    return this.write(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new IllegalArgumentException(`Not a finite preference value: ${value}`));
    return this.write(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'text', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    // Copied, so later changes to the caller's array do not reach the store.
    return this.write(key, { type: 'textList', value: [...value] });
  }

  remove(key: string): Promise<void> {
    return this.write(key, null);
  }
}

/** A stored value as JSON text, e.g. {"type":"int","value":3}. */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** The value of a decoded JSON entry; null for anything that is not one well-formed typed value. */
export function preferenceOf(json: unknown): PreferenceValue | null {
  if (typeof json !== 'object' || json === null) return null;
  const { type, value } = json as { type?: unknown; value?: unknown };
  switch (type) {
    case 'int':
      // `isSafeInteger` is false for anything but a number, so a text such as 'x' gives null
      // without a `typeof` check.
      return Number.isSafeInteger(value) ? { type, value: value as number } : null;
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? { type, value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { type, value } : null;
    case 'text':
      return typeof value === 'string' ? { type, value } : null;
    case 'textList':
      // Items are converted rather than refused: [1, 'y'] becomes ['1', 'y'].
      return Array.isArray(value) ? { type, value: value.map(String) } : null;
    default:
      return null;
  }
}

/**
 * Missing text, text that is not JSON and JSON that is not a typed value all give null alike.
 */
export function decodePreference(text: string | null): PreferenceValue | null {
  if (text === null) return null;
  try {
    return preferenceOf(JSON.parse(text));
  } catch {
    return null;
  }
}
