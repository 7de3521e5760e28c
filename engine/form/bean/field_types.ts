import { SensitiveOrderedMap } from '../structure/sensitive_ordered_map';
import { Base64 } from '../../util/base64';
import { CBoolean } from '../../validation/converter/c_boolean';
import { CDate } from '../../validation/converter/c_date';
import { CDecimal } from '../../validation/converter/c_decimal';
import { CNumber } from '../../validation/converter/c_number';
import { XmlReader } from '../../generator/reader/xml_reader';
import type { FieldType, ReplyMap } from './bean_metadata';
import { parseIsoDateTime } from './iso_date_time';
import {
  requireMap, requireText, transformToBooleanMap, transformToList, transformToObjectMap, transformToOrderedMap,
  transformToTextMap, typeName,
} from './reflect_transforms';

/**
 * The field types of the beans' reflection tables. Reading follows the reply
 * rules (texts as they come, numbers and booleans parsed, nested values through
 * their readers); storing by key follows the engine's converters.
 */

function unsupported(name: string): (value: unknown) => never {
  return () => {
    throw new TypeError(`A ${name} field can't be read from a reply.`);
  };
}

function instanceOf<T>(name: string, test: (value: unknown) => value is T): (value: unknown) => T | null {
  return (value) => {
    if (value === null || value === undefined) return null;
    if (test(value)) return value;
    throw new TypeError(`Expected ${name} but found ${typeName(value)}`);
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';

export const TEXT: FieldType = {
  name: 'text',
  read: (value) => requireText(value, 'text'),
  convert: instanceOf('a text', isText),
};

export const INTEGER: FieldType = {
  name: 'integer',
  read: (value) => CNumber.parse(requireText(value, 'integer')),
  convert: (value) => CNumber.convert(value),
};

export const DECIMAL: FieldType = {
  name: 'decimal',
  read: (value) => CDecimal.convert(requireText(value, 'decimal')),
  convert: (value) => CDecimal.convert(value),
};

export const BOOLEAN: FieldType = {
  name: 'boolean',
  read: (value) => CBoolean.parse(requireText(value, 'boolean')),
  convert: (value) => CBoolean.convert(value),
};

/** A date-time read by the XML date patterns (none when no pattern fits). */
export const DATE: FieldType = {
  name: 'date-time',
  read: (value) => {
    const text = requireText(value, 'date-time');
    return text === null ? null : XmlReader.toDate(text);
  },
  convert: (value) => CDate.convert(value),
};

/** A date-time that must be present in ISO 8601 form. */
export const ISO_DATE: FieldType = {
  name: 'ISO date-time',
  read: (value) => parseIsoDateTime(requireText(value, 'date-time')),
  convert: instanceOf('a date-time', (value): value is Date => value instanceof Date),
};

/** Bytes, Base64 on the wire; a missing value reads as no bytes. */
export const BYTES: FieldType = {
  name: 'bytes',
  read: (value) => Base64.decode(requireText(value, 'bytes')),
  convert: instanceOf('bytes', (value): value is Uint8Array => value instanceof Uint8Array),
};

/** A class whose objects a field holds. */
export type FieldClass<T> = (abstract new (...args: never[]) => T) & { readonly typeName?: string };

/** A table that reads a bean from a reply map. */
export interface BeanReader<T> {
  toBean(map: ReplyMap | null): T | null;
}

/** A nested bean: read by its reader; stored only as an object of its class. */
export function beanOf<T>(cls: FieldClass<T>, reader?: BeanReader<T>): FieldType {
  const name = cls.typeName ?? cls.name;
  return {
    name,
    read: reader === undefined ? unsupported(name) : (value) => reader.toBean(requireMap(value, name)),
    convert: instanceOf(name, (value): value is T => value instanceof cls),
  };
}

/** A list: one item per child element, each through the item reader (an item read as none is left out); stored only as a list. */
export function listOf<T>(reader?: BeanReader<T>, itemReader?: (map: ReplyMap) => T | null): FieldType {
  const read = itemReader ?? (reader === undefined ? undefined : (map: ReplyMap) => reader.toBean(map));
  return {
    name: 'list',
    read: read === undefined ? unsupported('list') : (value) => transformToList(read, value)?.filter((item) => item !== null) ?? null,
    convert: instanceOf('a list', (value): value is unknown[] => Array.isArray(value)),
  };
}

function entryMap(name: string, transform: (entries: unknown) => unknown, test: (value: unknown) => boolean): FieldType {
  return { name, read: transform, convert: instanceOf(name, (value): value is unknown => test(value)) };
}

export const TEXT_MAP = entryMap('a map of texts', transformToTextMap, (value) => value instanceof Map);
export const BOOLEAN_MAP = entryMap('a map of booleans', transformToBooleanMap, (value) => value instanceof Map);
export const ORDERED_MAP = entryMap('an ordered map', transformToOrderedMap, (value) => value instanceof SensitiveOrderedMap);

/** A map field of a given map class, read from "entry" children into a `StringObjectMap`. */
export function mapOf(cls: FieldClass<unknown>): FieldType {
  return entryMap(cls.typeName ?? cls.name, transformToObjectMap, (value) => value instanceof cls);
}
