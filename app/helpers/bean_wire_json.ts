/**
 * A back-end bean as JSON in the shape of its wire form: its wire keys in
 * order, blank values left out, nested beans as objects, every scalar a text,
 * bytes in Base64 (or as the caller chooses to show them), lists as arrays and
 * maps as key and value entries. Read back into nested maps, that shape goes
 * through the beans' own reply readers, as a SOAP reply does.
 */
import { isReflect } from '../../engine/form/bean/ireflect';
import { SensitiveOrderedMap } from '../../engine/form/structure/sensitive_ordered_map';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { Base64 } from '../../engine/util/base64';
import { Utils } from '../../engine/util/utils';
import type { IReflect } from '../../engine/form/bean/ireflect_statics';

export type BytesText = (bytes: Uint8Array) => string;

const base64: BytesText = (bytes) => Base64.encode(bytes) ?? '';

type Entries = Iterable<readonly [unknown, unknown]>;

const isEntries = (value: unknown): value is Entries =>
  value instanceof Map || value instanceof SensitiveOrderedMap || value instanceof StringObjectMap;

function wireValue(value: unknown, bytes: BytesText): unknown {
  if (value instanceof Uint8Array) return bytes(value);
  if (value instanceof Date) return value.toISOString();
  if (isEntries(value)) return [...value].map(([key, item]) => ({ key: String(key), value: wireValue(item, bytes) }));
  if (Array.isArray(value)) return value.map((item) => wireValue(item, bytes));
  if (isReflect(value)) return beanToWireJson(value, bytes);
  return value === null || value === undefined ? null : String(value);
}

export function beanToWireJson(bean: IReflect, bytes: BytesText = base64): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of bean.getFields()) {
    const value = bean.getFieldValue(key);
    if (!Utils.isBlank(value)) fields[key] = wireValue(value, bytes);
  }
  return fields;
}

/** Parsed wire JSON as the reply readers take it: objects and arrays become maps (an array's by position), texts stay. */
export function wireJsonToReplyMap(value: unknown): unknown {
  if (Array.isArray(value)) return new Map(value.map((item, index) => [String(index), wireJsonToReplyMap(item)]));
  if (typeof value === 'object' && value !== null) {
    return new Map(Object.entries(value).map(([key, item]) => [key, wireJsonToReplyMap(item)]));
  }
  return value;
}
