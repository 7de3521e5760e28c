/*
 * Checks the white-space helpers on chosen samples, then compares them with the Unicode property
 * for all 65,536 code units.
 */
import { describe, expect, it } from 'vitest';
import { isSpaceCode, isWhitespaceChar, isWhitespaceOnly, trimText } from './text';

describe('engine white space', () => {
  // U+200B, the zero-width space, lacks the White_Space property, so it stays.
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
    expect(isWhitespaceOnly('')).toBe(true);
  });

  it('tells every code unit as the Unicode property does', () => {
    const property = /^[\p{White_Space}\uFEFF]$/u;
    // Codes are collected rather than asserted one by one, so a failure lists every mismatch.
    const differing: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const char = String.fromCharCode(code);
      if (isSpaceCode(code) !== property.test(char) || isWhitespaceChar(char) !== property.test(char)) differing.push(code);
    }
    expect(differing).toEqual([]);
    expect(isWhitespaceChar('  ')).toBe(false);
  });
});
