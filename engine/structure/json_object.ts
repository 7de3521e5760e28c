import { ValueRequiredException } from '../../foundation/error/value_required_exception';
import { isWhitespaceOnly } from '../../foundation/text';

/** One decoded JSON object of a definition document. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Typed reads of one key of a decoded JSON object. Definitions are written by
 * hand, so every key is checked against the JSON type it must hold: an absent
 * key or a JSON null reads as null, any other type fails the read.
 */
export class JsonFields {
  private constructor() {}

  static isObject(value: unknown): value is JsonObject {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  // `text` and `bool` test inline: a definition document is read through them tens of thousands of times.
  static text(map: JsonObject, key: string): string | null {
    const value = map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw JsonFields.wrongType(key, 'a JSON string', value);
    return value;
  }

  static bool(map: JsonObject, key: string): boolean | null {
    const value = map[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw JsonFields.wrongType(key, 'a JSON boolean', value);
    return value;
  }

  static int(map: JsonObject, key: string): number | null {
    return JsonFields.typed(map, key, 'a JSON integer', Number.isSafeInteger) as number | null;
  }

  static object(map: JsonObject, key: string): JsonObject | null {
    return JsonFields.typed(map, key, 'a JSON object', JsonFields.isObject) as JsonObject | null;
  }

  /** The objects of a JSON array, each read into a new element by `read`. */
  static list<T>(map: JsonObject, key: string, read: (item: JsonObject) => T): T[] | null {
    const items = JsonFields.typed(map, key, 'a JSON array', Array.isArray) as unknown[] | null;
    if (items === null) return null;
    return items.map((item, index) => {
      if (!JsonFields.isObject(item)) throw new TypeError(`"${key}[${index}]" must be a JSON object`);
      return read(item);
    });
  }

  /** A reader of list items that fills a new element from each object. */
  static reader<T extends { json(map: JsonObject): void }>(create: () => T): (map: JsonObject) => T {
    return (map) => {
      const element = create();
      element.json(map);
      return element;
    };
  }

  /** The entries of a JSON object of JSON strings, in the object's order; `allowNull` also lets JSON nulls through. */
  static textEntries(map: JsonObject, key: string, allowNull: true): [string, string | null][] | null;
  static textEntries(map: JsonObject, key: string): [string, string][] | null;
  static textEntries(map: JsonObject, key: string, allowNull = false): [string, string | null][] | null {
    const object = JsonFields.object(map, key);
    if (object === null) return null;
    return Object.keys(object).map((name) => {
      const value = JsonFields.text(object, name);
      if (value === null && !allowNull) throw new TypeError(`"${key}.${name}" must be a JSON string`);
      return [name, value];
    });
  }

  /** A text key that must not be blank; `owner` names the class in the message. */
  static requiredText(map: JsonObject, key: string, owner: string): string {
    const value = JsonFields.text(map, key);
    if (value === null || isWhitespaceOnly(value)) throw JsonFields.missing(owner, key);
    return value;
  }

  /** A key that must be present (with a value of any blankness). */
  static required<T>(value: T | null, owner: string, key: string): T {
    if (value === null) throw JsonFields.missing(owner, key);
    return value;
  }

  static missing(owner: string, key: string): ValueRequiredException {
    return new ValueRequiredException(`ValueRequiredException: ${owner}.${key}`);
  }

  private static typed(map: JsonObject, key: string, kind: string, test: (value: unknown) => boolean): unknown {
    const value = map[key];
    if (value === undefined || value === null) return null;
    if (!test(value)) throw JsonFields.wrongType(key, kind, value);
    return value;
  }

  private static wrongType(key: string, kind: string, value: unknown): TypeError {
    return new TypeError(`"${key}" must be ${kind}, not ${JSON.stringify(value)}`);
  }
}
