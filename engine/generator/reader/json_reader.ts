import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { isReflect } from '../../form/bean/ireflect';
import { KeyedMap } from '../../form/structure/keyed_map';
import { Form } from '../../structure/form';
import { I18n } from '../../structure/i18n/i18n';
import { JsonFields } from '../../structure/json_object';
import type { JsonObject } from '../../structure/json_object';
import { Model } from '../../structure/model/model';
import type { RawForm } from '../../structure/raw_form';
import { RootTag } from '../../structure/root_tag';
import { UI } from '../../structure/ui/ui';
import { StringSet } from '../../util/structure/string_set';
import { trimText } from '../../../foundation/text';
import { Utils } from '../../util/utils';

/** A type that a JSON object is read into: a definition document or a record with a `json` reader. */
export interface JsonReadable<T> {
  new (): T & { json(map: JsonObject): void };
  readonly name: string;
  readonly typeName?: string;
}

/** The one record type read here besides the documents: the identity card's reading. */
const CARD_DATA = 'CardData';

const BLANK_TEXTS = ['null', '{}', '[]'];

/**
 * How deeply objects and lists may nest in a definition document: far beyond
 * any real form, and well within what the readers and the renderer, which
 * walk the views recursively, can take.
 */
const MAX_DEFINITION_NESTING = 200;

/** Whether objects and lists nest deeper than the limit in the JSON value, found without recursion. */
function nestsTooDeep(value: unknown, limit: number): boolean {
  // Two parallel stacks of objects and their depths: a large document holds many thousands of nodes.
  const items: object[] = [];
  const depths: number[] = [];
  if (typeof value === 'object' && value !== null) {
    items.push(value);
    depths.push(1);
  }
  while (items.length > 0) {
    const item = items.pop() as object;
    const depth = depths.pop() as number;
    if (depth > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child !== 'object' || child === null) continue;
      items.push(child as object);
      depths.push(depth + 1);
    }
  }
  return false;
}

/**
 * JSON.stringify's replacer: the engine's maps, sets, bytes and beans as plain
 * JSON values, and an integer beyond 2^53 as its decimal text, which a JSON
 * number could not carry exactly to a script.
 */
function plain(_key: string, value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (isReflect(value)) return Object.fromEntries(value.toMap());
  if (value instanceof Map || value instanceof KeyedMap) return Object.fromEntries(value.entries());
  if (value instanceof Set || value instanceof StringSet) return [...value];
  if (value instanceof Uint8Array) return [...value];
  return value;
}

/** Reads a form's three JSON texts into its definition, and the engine's small JSON services. Stateless. */
export class JsonReader {
  /** Parses the three documents (model, UI, i18n, in this order) and builds the indexed form. */
  read(raw: RawForm): Form {
    const model = this.fromJson(raw.modelText, Model);
    const ui = this.fromJson(raw.uiText, UI);
    const i18n = this.fromJson(raw.i18nText, I18n);
    return new Form(model, ui, i18n);
  }

  // fromJson family: a definition document or a record of the given type.
  fromJson<T>(text: string, type: JsonReadable<T>): T {
    const name = type.typeName ?? type.name;
    if (!(type.prototype instanceof RootTag) && name !== CARD_DATA) throw new IllegalArgumentException(`${name} isn't supported!`);
    const map = this.decode(text);
    if (!JsonFields.isObject(map)) throw new TypeError(`A ${name} document must be a JSON object`);
    if (nestsTooDeep(map, MAX_DEFINITION_NESTING)) throw new IllegalArgumentException(`The ${name} document nests deeper than ${MAX_DEFINITION_NESTING} levels`);
    const element = new type();
    element.json(map);
    return element;
  }

  /** The list road: "'" read as '"'; null for a blank text or an empty array. */
  fromJsonList(text: string | null): unknown[] | null {
    if (Utils.isBlank(text)) return null;
    const value = this.decode((text as string).replaceAll("'", '"'));
    if (!Array.isArray(value)) throw new TypeError('A list text must be a JSON array');
    return value.length === 0 ? null : [...value];
  }

  /** Null for a blank text, else the text's JSON value. */
  decode(text: string | null): unknown {
    return Utils.isBlank(text) ? null : JSON.parse(text as string);
  }

  toJson(value: unknown): string {
    if (value === null || value === undefined) return '{}';
    return JSON.stringify(value, plain);
  }

  toJsonNoErr(value: unknown): string | null {
    try {
      return this.toJson(value);
    } catch {
      return null;
    }
  }

  /** JSON for embedding into a script text: line-break escapes travel as "%5Cn". */
  toJsonForJs(value: unknown): string | null {
    // The common arguments of a script, answered as the general path does: no value is blank, a text never.
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return JSON.stringify(value).replaceAll('\\n', '%5Cn');
    const json = this.toJsonNoErr(value);
    return this.isBlank(json) ? null : (json as string).replaceAll('\\n', '%5Cn');
  }

  isBlank(text: string | null): boolean {
    return Utils.isBlank(text) || BLANK_TEXTS.includes(trimText(text as string).toLowerCase());
  }

  /** A table value stored as a JSON list of rows. */
  toTableList(text: string | null): string[][] | null {
    return this.fromJsonList(text) as string[][] | null;
  }
}
