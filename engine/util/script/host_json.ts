import { JsonReader } from '../../generator/reader/json_reader';

const json = new JsonReader();

/**
 * The JSON text in which a host value travels to a script: maps, sets, bytes
 * and beans as plain JSON; undefined for no value; "{}" for a value without a
 * JSON form (a view state, a component), which the script sees as an empty object.
 */
export function hostJson(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return 'null';
  return json.toJsonNoErr(value) ?? '{}';
}

/** A NUL or a half of a surrogate pair standing alone: these cross as text only through their JSON escapes. */
const UNSAFE_TEXT = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isUnsafeText(text: string): boolean {
  return UNSAFE_TEXT.test(text);
}
