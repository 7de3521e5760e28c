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
