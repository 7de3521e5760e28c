/*
 * Covers which characters count as white space at the edges and in white-space-only texts: U+0085,
 * U+00A0, U+3000 and U+FEFF do, U+200B does not.
 */
import { describe, expect, it } from 'vitest';
import { isWhitespaceOnly, trimText } from './text';

describe('engine white space', () => {
  it.each([
    ['  a b  ', 'a b'],
    ['\u0085x\u0085', 'x'],
    ['\uFEFFx\u00A0', 'x'],
    ['\u200Bx', '\u200Bx'],
  ])('trims %j to %j', (input, expected) => {
    expect(trimText(input)).toBe(expected);
  });

  it('tells white-space-only texts', () => {
    expect(isWhitespaceOnly(' \t\u3000\uFEFF')).toBe(true);
    expect(isWhitespaceOnly(' a ')).toBe(false);
  });
});
