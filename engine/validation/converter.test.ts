/*
 * Pins down how loose input becomes a value of a field type. The tables run Converter.convert with
 * a type and a value and expect either the result or a ConversionError with the message key of
 * that type. The later tests call the single converters, where parse raises an
 * IllegalArgumentException, convert raises a ConversionError and the NoErr forms answer null.
 * Several cases check that an error message describes the input without quoting it.
 */
import { describe, expect, it } from 'vitest';
import { FieldType } from '../enums/field_type';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { DateFormat } from '../util/date_format';
import { localDate } from '../util/local_date';
import { Converter } from './converter';
import { CBinary } from './converter/c_binary';
import { CBoolean } from './converter/c_boolean';
import { CCharacter } from './converter/c_character';
import { CDate } from './converter/c_date';
import { CFloat } from './converter/c_float';
import { CLong } from './converter/c_long';
import { CNumber } from './converter/c_number';
import { CString } from './converter/c_string';
import { ConversionError } from './converter/conversion_error';

const T = FieldType;

/**
 * Hands back the error so that a test can look at its key and its wording. An error of another
 * kind is thrown again, which keeps its own message in the test report.
 */
function failure(run: () => unknown): ConversionError {
  try {
    run();
  } catch (error) {
    if (error instanceof ConversionError) return error;
    throw error;
  }
  // Reached only if nothing was thrown, so a conversion that unexpectedly succeeds fails the test.
  throw new Error('no ConversionError');
}

describe('Converter.convert', () => {
  // Numbers lose their fraction towards zero, so 4.9 gives 4 and -4.9 gives -4. Blank text becomes
  // null for numbers, booleans and binary but stays as it is for STRING. Binary text is trimmed
  // and written as UTF-8, so 'hé' takes three bytes. LIST and a null type leave the text alone.
  it.each([
    [T.NUMBER, ' 42 ', 42],
    [T.NUMBER, 4.9, 4],
    [T.NUMBER, -4.9, -4],
    [T.NUMBER, '0x1F', 31],
    [T.NUMBER, '+7', 7],
    [T.NUMBER, '   ', null],
    [T.SHORT, 7.8, 7],
    [T.BYTE, 7.8, 7],
    [T.LONG, '-12', -12],
    [T.FLOAT, 3, 3],
    [T.FLOAT, '1e3', 1000],
    [T.FLOAT, ' -.5 ', -0.5],
    [T.FLOAT, '-Infinity', -Infinity],
    [T.DECIMAL, '1.25', 1.25],
    [T.CHARACTER, ' a ', 'a'],
    [T.CHARACTER, 65, 'A'],
    [T.CHARACTER, 65.9, 'A'],
    [T.STRING, 12, '12'],
    [T.STRING, '  ', '  '],
    [T.STRING, false, 'false'],
    [T.BOOLEAN, ' YES ', true],
    [T.BOOLEAN, "'false'", false],
    [T.BOOLEAN, '"TRUE"', true],
    [T.BOOLEAN, 1, true],
    [T.BOOLEAN, 0.5, false],
    [T.BOOLEAN, '', null],
    [T.BINARY, ' hé ', Uint8Array.of(0x68, 0xc3, 0xa9)],
    [T.BINARY, '  ', null],
    [T.LIST, 'text', 'text'],
    [null, 'text', 'text'],
    [T.NUMBER, null, null],
  ])('%s of %j gives %j', (type, value, expected) => {
    expect(Converter.convert(type, value)).toEqual(expected);
  });

  // toBe asks for the same object: lists aren't copied, so changing the result changes the
  // caller's list too.
  it('passes any list through unchanged, whatever the type', () => {
    const list = ['a', 1];
    const bytes = Uint16Array.of(1);
    expect(Converter.convert(T.NUMBER, list)).toBe(list);
    expect(Converter.convert(T.STRING, list)).toBe(list);
    expect(Converter.convert(T.BOOLEAN, bytes)).toBe(bytes);
  });

  // A fraction is cut from a number but refused in a text, so '4.2' fails where 4.9 passes. Digits
  // of other scripts fail as well. 9223372036854775808 is one above the largest 64-bit integer,
  // and 0x110000 is one above the last Unicode code point.
  it.each([
    [T.NUMBER, '4.2', 'conversion.number.failure'],
    [T.NUMBER, '12a', 'conversion.number.failure'],
    [T.NUMBER, '٤٢', 'conversion.number.failure'],
    [T.NUMBER, true, 'conversion.number.failure'],
    [T.NUMBER, Number.NaN, 'conversion.number.failure'],
    [T.NUMBER, new Date(0), 'conversion.number.failure'],
    [T.LONG, '9223372036854775808', 'conversion.long.failure'],
    [T.LONG, new Map(), 'conversion.long.failure'],
    [T.SHORT, 'x', 'conversion.short.failure'],
    [T.FLOAT, 'abc', 'conversion.float.failure'],
    [T.FLOAT, '1.2.3', 'conversion.float.failure'],
    [T.DECIMAL, 'abc', 'conversion.decimal.failure'],
    [T.BOOLEAN, 2, 'conversion.boolean.failure'],
    [T.BOOLEAN, 'maybe', 'conversion.boolean.failure'],
    [T.BOOLEAN, Number.POSITIVE_INFINITY, 'conversion.boolean.failure'],
    [T.CHARACTER, 'ab', 'conversion.character.failure'],
    [T.CHARACTER, 0x110000, 'conversion.character.failure'],
    [T.BINARY, 5, 'conversion.binary.failure'],
    [T.DATE, 3.5, 'conversion.date.failure'],
    [T.TIME, '5 PM', 'conversion.time.failure'],
    [T.DATETIME, '05 Mar 2021', 'conversion.datetime.failure'],
  ])('%s of %j fails with %s', (type, value, msgId) => {
    expect(failure(() => Converter.convert(type, value)).msgId).toBe(msgId);
  });

  it('words a conversion error with the type', () => {
    expect(String(failure(() => Converter.convert(T.NUMBER, 'x')))).toBe("ConversionError{message: Unable to convert a text of 1 characters to type 'NUMBER'.}");
    // Without a type there is no message key to choose, so msgId is null while the message still
    // has its wording.
    expect(new ConversionError(1.5, null)).toMatchObject({ msgId: null, message: "Unable to convert a number to type 'null'." });
  });

  // A customer's name, number or document that does not convert reaches the log only by its kind and size.
  it.each<[string, string, (value: string) => unknown, string]>([
    ['a conversion', 'Layla Hassan', (value) => Converter.convert(T.NUMBER, value), "Unable to convert a text of 12 characters to type 'NUMBER'."],
    ['an integer', 'A1234567', CNumber.parse, 'Invalid integer: a text of 8 characters'],
    ['a 64-bit integer', '89964000000000000019', CNumber.parse, 'Integer out of the 64-bit range: a bigint'],
    ['a real', '9647512345671x', CFloat.parse, 'Invalid number: a text of 14 characters'],
    ['a boolean', 'Layla', CBoolean.parse, "a text of 5 characters can't be parsed to Boolean."],
    ['a character', 'Hassan', CCharacter.parse, "a text of 6 characters can't be parsed to Character."],
    ['a compact date', '1990', (value) => CDate.parseSimple(value, 'yyyyMMdd'), 'Unparseable date: a text of 4 characters is too short for "yyyyMMdd"'],
    ['a patterned date', 'Layla 1990', (value) => new DateFormat('dd/MM/yyyy').parseLenient(value), 'Unparseable date: a text of 10 characters does not fit "dd/MM/yyyy"'],
  ])('words %s that fails by the value\'s kind and size, never the value', (_kind, value, run, message) => {
    // Catches by hand because both the message and the string form of the same error are checked.
    // If nothing is thrown, the null fails the first expectation.
    let thrown: unknown = null;
    try {
      run(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe(message);
    // The string form is checked separately, since an error class can word it differently from its
    // message.
    expect(String(thrown)).not.toContain(value);
  });
});

describe('the typed converters', () => {
  it('reads 64-bit integer texts exactly or not at all', () => {
    // A 19-digit ICCID typed LONG, and the ends of the range, as bigints; smaller values stay numbers.
    expect(Converter.convert(T.LONG, '8996400000000000001')).toBe(8996400000000000001n);
    expect(CNumber.convert('8996400000000000001')).toBe(8996400000000000001n);
    // A hexadecimal text is read as a 64-bit two's complement pattern, so 0x8000000000000000 is
    // the lowest value and not one above the highest.
    expect([CNumber.parse('9223372036854775807'), CNumber.parse('-9223372036854775808'), CNumber.parse('0x8000000000000000')])
      .toEqual([9223372036854775807n, -9223372036854775808n, -9223372036854775808n]);
    // 9007199254740991 is 2^53 - 1, the last integer up to which a number holds every integer
    // exactly. From the next one on, the result is a bigint.
    expect([CNumber.parse('9007199254740991'), CNumber.parse('9007199254740992')]).toEqual([9007199254740991, 9007199254740992n]);
    // The size decides the result type and not the input type: 2^60 comes back as a bigint, and
    // 12n as the number 12.
    expect([CNumber.convert(2 ** 60), CNumber.convert(-(2 ** 60) - 0.5), CNumber.convert(12n)]).toEqual([2n ** 60n, -(2n ** 60n), 12]);
    expect(failure(() => CNumber.convert(2 ** 64)).msgId).toBe('conversion.number.failure');
    // convertInt must give a plain number, so it refuses a value that would have to be rounded,
    // although convert accepts it.
    expect(failure(() => CNumber.convertInt('8996400000000000001')).msgId).toBe('conversion.number.failure');
    expect(CString.convert(CNumber.convert('8996400000000000001'))).toBe('8996400000000000001');
    // Sixteen F digits set all 64 bits, which reads as -1. A written minus sign is applied to the
    // hexadecimal value, as the next case shows.
    expect(CNumber.parse('0xFFFFFFFFFFFFFFFF')).toBe(-1);
    expect(CNumber.parse('-0x10')).toBe(-16);
    expect(CNumber.parse(' -9007199254740991 ')).toBe(-9007199254740991);
    // Seventeen digits need 65 bits, so the text is refused and not cut down to the lower 64.
    expect(() => CNumber.parse('0x1FFFFFFFFFFFFFFFF')).toThrow(IllegalArgumentException);
    expect(() => CNumber.parse('1 2')).toThrow(IllegalArgumentException);
    expect(CNumber.parseNoErr('1e3')).toBeNull();
    expect(CNumber.convertNoErr('x')).toBeNull();
    // Cuts towards zero; rounding down would give -3.
    expect(CNumber.toPrimitive(-2.7)).toBe(-2);
  });

  // The same date is accepted by one converter and refused by the other, so the two can't be
  // exchanged although both give integers.
  it('gives a date-time as epoch milliseconds only to CLong', () => {
    const date = localDate(2021, 3, 5);
    expect(CLong.convert(date)).toBe(date.getTime());
    expect(failure(() => CNumber.convert(date)).msgId).toBe('conversion.number.failure');
  });

  it('parses booleans by their words and refuses others', () => {
    expect(() => CBoolean.parse('maybe')).toThrow(IllegalArgumentException);
    // A blank text and an unreadable one both give null here, so a caller that must tell them
    // apart has to use parse.
    expect(['maybe', ' ', null, "'TRUE'", 'No', '1'].map(CBoolean.parseNoErr)).toEqual([null, null, null, true, false, true]);
    expect([CBoolean.parse(' '), CBoolean.parse('"false"')]).toEqual([null, false]);
    expect(CBoolean.convertNoErr(2)).toBeNull();
    // Never answers null: what can't be read counts as false, and so does null.
    expect([CBoolean.coercelyConvert('maybe'), CBoolean.coercelyConvert(null), CBoolean.coercelyConvert('y')]).toEqual([false, false, true]);
  });

  // Surrounding spaces are dropped before counting, so ' ab' fails because two characters remain,
  // and a blank text gives null and not a space.
  it('parses one character and refuses more', () => {
    expect(() => CCharacter.parse(' ab')).toThrow(IllegalArgumentException);
    expect(CCharacter.parse('  ')).toBeNull();
  });

  // Bytes are read as text whether they come as a typed array or as a plain list of numbers. An
  // empty list, map or set gives null and not an empty text, and a date is written with padded
  // fields and milliseconds.
  it.each([
    [Uint8Array.of(104, 105), 'hi'],
    [[104, 105], 'hi'],
    [[0x41, 0xe9], 'Aé'],
    [[], null],
    [new Map(), null],
    [new Set(), null],
    [localDate(2021, 3, 5, 9, 7), '2021-03-05 09:07:00.000'],
  ])('CString.convert(%j) gives %j', (value, text) => {
    expect(CString.convert(value)).toBe(text);
  });

  // An empty list passes because it holds nothing that contradicts. A typed array passes even with
  // an element above 255, such as 0x4e2d, whereas a plain list is judged by its elements: 1.5 and
  // 'a' fail.
  it.each([
    [[], true],
    [[1, 255], true],
    [Uint8Array.of(1), true],
    [Uint16Array.of(0x4e2d), true],
    [[1.5], false],
    [['a'], false],
    ['ab', false],
  ])('CBinary.checkType(%j) is %s', (value, byteList) => {
    expect(CBinary.checkType(value)).toBe(byteList);
  });

  // A whole number gets '.0' so that it still reads as a real one, and negative zero keeps its
  // sign. Texts in exponent form and NaN get nothing added.
  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('CFloat.toText(%s) is %s', (number, text) => {
    expect(CFloat.toText(number)).toBe(text);
  });
});
