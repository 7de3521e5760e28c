const PLACEHOLDER = '%s';

/**
 * Fills a catalog text: each value takes the place of the next "%s", in order,
 * and is inserted as plain text, so a value holding "%s" or "$&" stays as it is.
 * Placeholders without a value stay; values without a placeholder are ignored.
 */
export function fillPlaceholders(text: string, ...values: readonly (string | number)[]): string {
  let filled = '';
  let rest = text;
  for (const value of values) {
    const at = rest.indexOf(PLACEHOLDER);
    if (at < 0) break;
    filled += rest.substring(0, at) + String(value);
    rest = rest.substring(at + PLACEHOLDER.length);
  }
  return filled + rest;
}
