/**
 * White space as the engine counts it: Unicode White_Space plus U+FEFF.
 * JavaScript's own `trim` differs (it misses U+0085 and adds nothing), so every
 * trim in the engine goes through here.
 */
const EDGE_SPACE = /^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu;
const ONLY_SPACE = /^[\p{White_Space}\uFEFF]*$/u;
const SPACE_CHAR = /^[\p{White_Space}\uFEFF]$/u;

export function trimText(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

export function isWhitespaceOnly(text: string): boolean {
  return ONLY_SPACE.test(text);
}

export function isWhitespaceChar(char: string): boolean {
  return SPACE_CHAR.test(char);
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
