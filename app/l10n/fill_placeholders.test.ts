/*
 * Runs a table of catalog texts through the placeholder filling and compares each result with the
 * exact expected text.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from './fill_placeholders';

describe('fillPlaceholders', () => {
  // With "%s" and "b" for "%s then %s", rescanning inserted text would give "b then %s"; the "$&"
  // row would likewise change under String.replace's replacement patterns.
  it.each([
    ['the values in order', 'Version %s is now available. You have %s', ['2.1.0', '2.0.3'], 'Version 2.1.0 is now available. You have 2.0.3'],
    ['a number', 'Invalid OTP. %s attempt(s) remaining.', [2], 'Invalid OTP. 2 attempt(s) remaining.'],
    ['replacement patterns as plain text', 'Low disk space. %s used.', ['$&$1$$%'], 'Low disk space. $&$1$$% used.'],
    ['a placeholder inside a value as plain text', '%s then %s', ['%s', 'b'], '%s then b'],
    ['a placeholder without a value', '%s of %s', ['1'], '1 of %s'],
    ['a value without a placeholder', 'No placeholder', ['x'], 'No placeholder'],
  ])('fills %s', (_case, text, values, filled) => {
    expect(fillPlaceholders(text, ...values)).toBe(filled);
  });
});
