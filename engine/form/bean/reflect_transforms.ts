import { SensitiveOrderedMap } from '../structure/sensitive_ordered_map';
import { StringObjectMap } from '../structure/string_object_map';
import { CBoolean } from '../../validation/converter/c_boolean';
import type { ReplyMap } from './bean_metadata';

/** The writable side of every transform target. */
interface EntryTarget<V> {
  set(key: string, value: V): unknown;
}

/** A reply value that must be a nested map (or nothing). */
export function requireMap(value: unknown, what: string): ReplyMap | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Map) return value as ReplyMap;
  throw new TypeError(`${what}: expected a map but found ${typeName(value)}`);
}

/** A reply value that must be a text (or nothing). */
export function requireText(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`${what}: expected a text but found ${typeName(value)}`);
}

/** The kind of a value for a type error; kept free of the utilities, which load the beans. */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return typeof value;
  return (value.constructor as { typeName?: string } | undefined)?.typeName ?? value.constructor?.name ?? 'object';
}

/**
 * The "entry" children of a map-valued reply element (each with a "key" and a
 * "value") stored into the target; a later entry with the same key wins, and the
 * target's own key rules apply. None for no entries.
 */
export function _transformMap<V, T extends EntryTarget<V>>(
  entries: unknown, target: T, converter: ((value: string | null) => V) | null,
): T | null {
  const map = requireMap(entries, 'entries');
  if (map === null) return null;
  for (const entry of map.values()) {
    const fields = requireMap(entry, 'entry');
    if (fields === null) throw new TypeError('entry: expected a map but found null');
    const value = requireText(fields.get('value'), 'entry value');
    const key = requireText(fields.get('key'), 'entry key');
    if (key === null) continue;
    target.set(key, converter === null ? (value as V) : converter(value));
  }
  return target;
}

export function transformToTextMap(entries: unknown): Map<string, string | null> | null {
  return _transformMap<string | null, Map<string, string | null>>(entries, new Map(), null);
}

export function transformToOrderedMap(entries: unknown): SensitiveOrderedMap<string | null> | null {
  return _transformMap<string | null, SensitiveOrderedMap<string | null>>(entries, new SensitiveOrderedMap(), null);
}

export function transformToBooleanMap(entries: unknown): Map<string, boolean | null> | null {
  return _transformMap<boolean | null, Map<string, boolean | null>>(entries, new Map(), (value) => CBoolean.parse(value));
}

export function transformToObjectMap(entries: unknown): StringObjectMap | null {
  return _transformMap<unknown, StringObjectMap>(entries, new StringObjectMap(), null);
}

/** One converted item per child of a list-valued reply element, in reply order; none for no entries. */
export function transformToList<T>(converter: (item: ReplyMap) => T, entries: unknown): T[] | null {
  const map = requireMap(entries, 'list');
  if (map === null) return null;
  return [...map.values()].map((item) => {
    const fields = requireMap(item, 'list item');
    if (fields === null) throw new TypeError('list item: expected a map but found null');
    return converter(fields);
  });
}
