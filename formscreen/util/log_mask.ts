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

/** Keys whose values are machine-readable-zone or identity data. */
const IDENTITY_KEY = /mrz|^text$|card|surname|given|fullname|identifier|birth|document|nationality|personal|passport|address|msisdn|phone|imsi|iccid|imei|sex|gender|expiry|optional/i;

function maskJsonValue(value: unknown, key: string | null): unknown {
  if (key !== null && value !== null && IDENTITY_KEY.test(key)) return maskForLog(typeof value === 'string' ? value : JSON.stringify(value));
  if (typeof value === 'string') return BASE64.test(value) ? `[Base64, ${value.length} chars]` : value;
  if (Array.isArray(value)) return value.map((item) => maskJsonValue(item, null));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, maskJsonValue(item, name)]));
  }
  return value;
}

/** A JSON text as a log line may show it: Base64 as its length, identity and MRZ fields masked, the rest unchanged. */
export function maskJsonForLog(text: string | null): string {
  if (text === null) return 'null';
  try {
    return JSON.stringify(maskJsonValue(JSON.parse(text), null));
  } catch {
    return maskForLog(text);
  }
}
