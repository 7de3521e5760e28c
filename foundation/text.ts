/**
 * White space as the engine counts it: Unicode White_Space plus U+FEFF.
 * JavaScript's own `trim` differs (it misses U+0085 and adds nothing), so every
 * trim in the engine goes through here. All of these lie in the Basic
 * Multilingual Plane, so one UTF-16 code unit decides; testing it by number
 * avoids running a regular expression on every call.
 */
export function isSpaceCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  if (code < 0x1680) return code === 0x85 || code === 0xa0;
  return (
    code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029 || code === 0x202f ||
    code === 0x205f || code === 0x3000 || code === 0xfeff
  );
}

export function trimText(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isSpaceCode(text.charCodeAt(start))) start++;
  while (end > start && isSpaceCode(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.substring(start, end);
}

export function isWhitespaceOnly(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isSpaceCode(text.charCodeAt(i))) return false;
  return true;
}

export function isWhitespaceChar(char: string): boolean {
  return char.length === 1 && isSpaceCode(char.charCodeAt(0));
}

/** How much of a value an error message echoes, so that a huge argument cannot make a huge message. */
const ECHO_LIMIT = 200;

/** A value as an error message echoes it: a text as it is, another value as its JSON, cut after 200 characters. */
export function shortText(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  if (text.length <= ECHO_LIMIT) return text;
  const end = /[\uD800-\uDBFF]/.test(text[ECHO_LIMIT - 1]) ? ECHO_LIMIT - 1 : ECHO_LIMIT;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}
