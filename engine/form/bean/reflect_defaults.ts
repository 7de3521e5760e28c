import { KeyedMap } from '../structure/keyed_map';
import { Utils } from '../../util/utils';
import { isReflect } from './ireflect';
import type { IReflect } from './ireflect';

/**
 * The shared forms of the bean-reflection contract: every bean and every
 * reflective map answers `toMap` and `toJson` through these.
 */

/** The non-blank fields in wire order; nested beans (and reflective maps) become their own maps. */
export function reflectToMap(bean: IReflect): Map<string, unknown> {
  const result = new Map<string, unknown>();
  for (const key of bean.getFields()) {
    const value = bean.getFieldValue(key);
    if (Utils.isBlank(value)) continue;
    result.set(key, isReflect(value) ? value.toMap() : value);
  }
  return result;
}

/**
 * `toMap` as JSON; a date-time is written as its ISO text, a bean anywhere as a
 * JSON object. Encoded here rather than by the definition reader, whose module
 * graph loads the beans themselves.
 */
export function reflectToJson(bean: IReflect): string {
  return JSON.stringify(toJsonValue(bean.toMap()));
}

function toJsonValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  if (isReflect(value)) return toJsonValue(value.toMap());
  if (value instanceof Map || value instanceof KeyedMap) {
    const object: Record<string, unknown> = {};
    for (const [key, item] of value as Iterable<[unknown, unknown]>) object[String(key)] = toJsonValue(item);
    return object;
  }
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return JSON.parse((value as { toJson(): string }).toJson()) as unknown;
  }
  return value;
}
