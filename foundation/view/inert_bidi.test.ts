/*
 * Compares the exact output of inertBidi for short texts: a table of rows that lose direction
 * controls, then one text that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { inertBidi } from './inert_bidi';

describe('inertBidi', () => {
  // In the last row the mark at index 5 closes the override and goes with it, while the final mark
  // pairs with the embedding at index 0, so both stay.
  it.each([
    ['an override with its closing mark', 'Pay \u202Egnp.exe\u202C now', 'Pay gnp.exe now'],
    ['an override never closed', 'Open \u202Ethe attached file', 'Open the attached file'],
    ['a left-to-right override', 'a\u202Dbc\u202Cd', 'abcd'],
    ['a closing mark alone', 'x\u202C y', 'x y'],
    ['an embedding never closed', '\u202Bمرحبا', 'مرحبا'],
    ['an embedding closed only in the next paragraph', '\u202Aab\ncd\u202C', 'ab\ncd'],
    ['an override inside a paired embedding', '\u202B1\u202E23\u202C4\u202C', '\u202B1234\u202C'],
  ])('drops %s', (_case, text, inert) => {
    expect(inertBidi(text)).toBe(inert);
  });

  it('keeps a paired embedding, isolates and every other character', () => {
    const text = 'رقم \u202A+964 750\u202C \u2067x\u2069 😀';
    expect(inertBidi(text)).toBe(text);
  });
});
