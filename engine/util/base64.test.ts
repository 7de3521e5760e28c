/*
 * Checks the Base64 helper in both directions against fixed strings, the platform's own encoder
 * and round trips. The encoding cases pin the padding and the null for empty input. The decoding
 * cases separate two entry points: one takes text and tolerates missing padding, while the other
 * takes character codes and answers null when they do not fill groups of four. The UTF-8 helpers
 * are run on top of both.
 */
import { describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { Base64 } from './base64';

const codes = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('Base64.encode', () => {
  it.each([
    [[], null],
    [[0x4d], 'TQ=='],
    [[0x4d, 0x61], 'TWE='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0xff, 0xfe, 0xfd, 0x00], '//79AA=='],
    [[0x1ff, -1], '//8='],
  ])('%j gives %j', (input, expected) => {
    expect(Base64.encode(input)).toBe(expected);
  });

  it('agrees with the platform encoder on every byte value', () => {
    // The step 7 shares no factor with 256, so the values pass through all 256 bytes before
    // repeating. The length 769 leaves one byte after the last full group of three, so the "=="
    // ending is compared too.
    const all = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) & 0xff);
    expect(Base64.encode(all)).toBe(Buffer.from(all).toString('base64'));
  });

  it('cuts the bytes to 8 bits for encodeToChar', () => {
    expect([...Base64.encodeToChar([256, 257, -1])]).toEqual([0, 1, 255]);
    expect(Base64.encodeToChar(null)).toEqual(new Uint8Array(0));
  });
});

describe('Base64.decode', () => {
  it.each([
    ['one byte without padding', 'TQ', [0x4d]],
    ['padded', 'TWE=', [0x4d, 0x61]],
    ['broken into lines', 'TW\r\nFu\r\nTQ==\r\n', [0x4d, 0x61, 0x6e, 0x4d]],
    ['foreign characters skipped', 'T*W-F u', [0x4d, 0x61, 0x6e]],
    ['separators only', '\r\n \t', []],
    ['empty', '', []],
    ['null', null, []],
    ['trailing zero bits', 'AAAA', [0, 0, 0]],
    ['padding beyond the data', '========', []],
  ])('%s', (_what, input, expected) => {
    expect([...Base64.decode(input)]).toEqual(expected);
  });

  it('drops a data-URI prefix', () => {
    const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
    const text = Buffer.from(png).toString('base64');
    // The letters of the prefix are themselves Base64 characters, so merely skipping foreign
    // characters would decode them as data in front of the image.
    expect(Base64.decode(`data:image/png;base64,${text}`)).toEqual(Base64.decode(text));
    expect(Base64.decode(text)).toEqual(png);
  });

  it('round-trips what it encodes', () => {
    const data = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31) & 0xff);
    expect(Base64.decode(Base64.encode(data))).toEqual(data);
  });

  it('fails on a character above 255', () => {
    // U+0100 is 256, the first code outside the accepted range; other foreign characters are
    // skipped rather than refused.
    expect(() => Base64.decode('TQ\u0100=')).toThrow(IllegalArgumentException);
  });

  it('gives null for misaligned character codes', () => {
    // Two codes do not make a group of four, so the result is null, although the text decoder
    // accepts the same "TQ".
    expect(Base64.decodeCodes(codes('TQ'))).toBeNull();
    expect([...(Base64.decodeCodes(codes('TQ==')) ?? [])]).toEqual([0x4d]);
    expect([...(Base64.decodeCodes(codes('TW\nFu')) ?? [])]).toEqual([0x4d, 0x61, 0x6e]);
    // 0x54 + 256 is cut to 0x54, "T", so a code above 255 is folded here where the text decoder
    // throws; 61 is "=".
    expect([...(Base64.decodeCodes([0x54 + 256, 0x51, 61, 61]) ?? [])]).toEqual([0x4d]);
  });

  it('decodes to UTF-8 text', () => {
    // "aMOp" holds the bytes 68 C3 A9, and the last two form the single character "é".
    expect(Base64.decodeToString('aMOp')).toBe('hé');
    expect(Base64.decodeToString('  ')).toBeNull();
    expect(Base64.decodeCodesToString(codes('aMOp'))).toBe('hé');
    expect(Base64.decodeCodesToString(codes('aMO'))).toBeNull();
    expect(Base64.decodeCodesToString([])).toBeNull();
    // "/w==" is the lone byte 0xFF, which cannot occur in UTF-8, so decoding throws instead of
    // putting in a replacement character.
    expect(() => Base64.decodeToString('/w==')).toThrow();
  });
});
