/*
 * Builds pattern constraints from an id and a map of text arguments and compares the outcome with
 * what is expected. One table covers the verdicts, where null means that the value passes, a
 * second covers the expressions put together from the arguments, and a last test covers the
 * message arguments. The globals are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConstraintType } from '../../../enums/constraint_type';
import { globals } from '../../../../foundation/globals';
import { build, verdict } from '../../fixtures/validation_fakes';
import type { CPattern } from './c_pattern';

beforeEach(() => globals.reset());

describe('pattern constraints', () => {
  // The first two rows differ only in the anchors: '[0-9]+' finds the 1 in 'a1b', while '^[0-9]+$'
  // needs digits throughout. The special characters '+-.' refuse a comma because the dash is
  // escaped; as a range from + to . it would let the comma in. For 'en,fr' the word 'hello' counts
  // as a mix, since its letters belong to both languages and the count of 2 exceeds 1. With a
  // regex of its own the constraint keeps no languages, so the mix test is off.
  it.each<[string, Record<string, string>, string | null, string | null]>([
    ['PATTERN', { regex: '[0-9]+' }, 'a1b', null],
    ['PATTERN', { regex: '^[0-9]+$' }, 'a1b', 'validation.pattern.invalid'],
    ['PATTERN', { regex: '^[0-9]+$', find: 'true' }, 'a1b', 'validation.pattern.find.invalid'],
    ['PATTERN', { regex: '^abc$' }, ' ABC ', 'validation.pattern.invalid'],
    ['PATTERN', { regex: '^abc$', sensitive: 'false' }, ' ABC ', null],
    ['PATTERN', { regex: '^x$' }, '   ', null],
    ['EMAIL', {}, 'john.doe@example.com', null],
    ['EMAIL', {}, 'john@', 'validation.email.invalid'],
    ['HEXADECIMAL', {}, 'abc', null],
    ['PHONENUMBER', {}, 'abc', null],
    ['PHONENUMBER', {}, '   ', 'validation.phonenumber.nospace'],
    ['PHONENUMBER', {}, '0123 456', 'validation.phonenumber.nospace'],
    ['IPADDRESS', {}, 'x 10.0.0.1', null],
    ['IPADDRESS', {}, '1.2.3.4.5', null],
    ['IPADDRESS', {}, '10.0.0.256', 'validation.ipaddress.invalid'],
    ['IPADDRESS', {}, 'x 10.0.0.1 y', 'validation.ipaddress.invalid'],
    ['PASSWORD', {}, `Ab1@${'x'.repeat(26)}`, null],
    ['PASSWORD', {}, 'abcdef1@', 'validation.password.invalid'],
    ['USERNAME', {}, ' john_doe ', null],
    ['USERNAME', {}, 'john..doe', 'validation.username.invalid'],
    ['ALPHANUMERIC', {}, 'abc 123', null],
    ['ALPHANUMERIC', {}, 'abc-123', 'validation.alphanumeric.invalid'],
    ['ALPHANUMERIC', { mode: 'numeric', allowSpecialChars: 'true' }, '12.5', 'validation.numeric.invalid'],
    ['ALPHANUMERIC', { mode: 'alpha' }, 'abc1', 'validation.alpha.invalid'],
    ['ALPHANUMERIC', { allowSpecialChars: 'true' }, 'Main St. 4-B (rear), Flat #2', null],
    ['ALPHANUMERIC', { allowSpecialChars: 'true' }, 'a=b', 'validation.alphanumeric.invalid'],
    ['ALPHANUMERIC', { allowSpecialChars: 'true' }, 'a|b', 'validation.alphanumeric.invalid'],
    ['ALPHANUMERIC', { allowSpecialChars: 'true', specialChars: '-' }, 'a-b', null],
    ['ALPHANUMERIC', { allowSpecialChars: 'true', specialChars: '+-.' }, 'a,b', 'validation.alphanumeric.invalid'],
    ['ALPHANUMERIC', { allowSpecialChars: 'true', specialChars: ']^\\' }, 'a]^\\b', null],
    ['ALPHANUMERIC', { language: 'en,ar', allowLanguageMix: 'false' }, 'abc \u0628\u062a', 'validation.alphanumeric.mix.invalid'],
    ['ALPHANUMERIC', { language: 'en,ar', allowLanguageMix: 'false' }, 'abc', null],
    ['ALPHANUMERIC', { language: 'en,fr', allowLanguageMix: 'false' }, 'hello', 'validation.alphanumeric.mix.invalid'],
    ['ALPHANUMERIC', { language: 'en,ar' }, 'abc \u0628\u062a', null],
    ['ALPHANUMERIC', { regex: '^[a-z]+$', language: 'en,ar', allowLanguageMix: 'false' }, 'ABC', 'validation.alphanumeric.invalid'],
    ['ALPHANUMERIC', { regex: '^[a-z]+$', language: 'en,ar', allowLanguageMix: 'false' }, 'abc', null],
  ])('%s %j on %j gives %s', async (id, args, value, expected) => {
    expect(await verdict(id, args, value)).toBe(expected);
  });

  // Numeric mode leaves special characters out even when they are allowed, and the language 'xx'
  // adds no letters. A given regex is kept as it is, without the whitespace that the built ones
  // accept.
  it.each<[string, Record<string, string>, string]>([
    ['ALPHANUMERIC', {}, '^[a-zA-Z0-9\\s]+$'],
    ['ALPHANUMERIC', { mode: 'numeric', allowSpecialChars: 'true' }, '^[0-9\\s]+$'],
    ['ALPHANUMERIC', { mode: 'alpha', language: 'en, xx' }, '^[a-zA-Z\\s]+$'],
    ['ALPHANUMERIC', { regex: '^\\d+$' }, '^\\d+$'],
  ])('%s %j builds %s', async (id, args, expression) => {
    // The cast reaches `expression`, which belongs to the pattern kinds.
    expect(((await build(id, args)) as CPattern).expression).toBe(expression);
  });

  it('gives the expression and the digit flag as message arguments', async () => {
    // EMAIL passes no digit flag, and the missing flag is reported as false.
    expect((await build('EMAIL')).getMsgArgs()).toEqual([ConstraintType.EMAIL.regex, false]);
    // The text 'yes' converts to true, just as 'true' does in the tables.
    expect((await build('PATTERN', { regex: '\\d', enDigits: 'yes' })).getMsgArgs()).toEqual(['\\d', true]);
  });
});
