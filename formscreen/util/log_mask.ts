const BASE64 = /^[A-Za-z0-9+/=\r\n]{64,}$/;
const SHOWN_TAIL = 4;

/**
 * A value as a log line may show it: Base64 as its length, paths as they
 * are, other texts (identifiers, card data) masked but their last four
 * characters; numbers and flags unchanged.
 */
export function maskForLog(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
  if (BASE64.test(text)) return `[Base64, ${text.length} chars]`;
  if (text.startsWith('/')) return text;
  return text.length <= SHOWN_TAIL ? '*'.repeat(text.length) : `${'*'.repeat(Math.min(8, text.length - SHOWN_TAIL))}${text.slice(-SHOWN_TAIL)}`;
}

/** The entries of a map, each value masked. */
export function maskEntriesForLog(entries: Iterable<readonly [string, unknown]>): string {
  return `{${[...entries].map(([key, value]) => `${key}: ${maskForLog(value)}`).join(', ')}}`;
}
