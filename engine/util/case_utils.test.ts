/*
 * Checks the casing of names, with breaks, repeated inner blanks and letters beyond ASCII, and the
 * null given for blank texts.
 */
import { describe, expect, it } from 'vitest';
import { CaseUtils } from './case_utils';

describe('CaseUtils.toCase', () => {
  it.each([
    ['  JOHN SMITH ', 'John Smith'],
    ["mary-jane o'neil", "Mary-Jane O'Neil"],
    ['AHMED/ALI', 'Ahmed/Ali'],
    ['jean  PAUL', 'Jean  Paul'],
    ['émile ÇELIK', 'Émile Çelik'],
    ['x2y', 'X2y'],
  ])('%j gives %j', (text, cased) => {
    expect(CaseUtils.toCase(text)).toBe(cased);
  });

  // U+FEFF counts as white space here, so a text of it with a blank and a tab is blank.
  it.each([[' \t\uFEFF '], [''], [null]])('gives null for the blank %j', (text) => {
    expect(CaseUtils.toCase(text)).toBeNull();
  });
});
