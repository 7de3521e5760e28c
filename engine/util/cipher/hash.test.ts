/*
 * Pins the exact texts that `Hash` writes and reads, using published vectors and values computed
 * with OpenSSL. The digest cases mostly go through the hex-returning methods, so they also
 * exercise text conversion, salting and the removal of leading zeros; the second group tests the
 * hex conversions on their own. State kept in `globals` is reset after each test, so cases can run
 * in any order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../../foundation/globals';
import { configureCiphers, DEFAULT_CIPHER_SETTINGS } from './cipher_settings';
import { captureLog, textsAt } from './fixtures/log_capture';
import { Hash } from './hash';

const bytes = (...values: number[]) => Uint8Array.from(values);

afterEach(() => globals.reset());

describe('Hash digests', () => {
  // RFC 1321 and FIPS 180-4 test vectors, in upper case with leading zeros removed.
  it.each([
    ['MD5', 'a', 'CC175B9C0F1B6A831C399E269772661'],
    ['MD5', 'abc', '900150983CD24FB0D6963F7D28E17F72'],
    ['MD5', 'message digest', 'F96B697D7CB7938D525A2F31AAF161D0'],
    ['MD5', 'abcdefghijklmnopqrstuvwxyz', 'C3FCD3D76192E4007DFB496CCA67E13B'],
    ['SHA-256', 'abc', 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD'],
    [
      'sha-256',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248D6A61D20638B8E5C026930C3E6039A33CE45964FF2167F6ECEDD419DB06C1',
    ],
  ])('%s of "%s"', (algorithm, text, hex) => {
    // The MD5 of "a" has 31 digits here because its first digit, a zero, is dropped. The
    // lower-case "sha-256" row passes because `digest` upper-cases the name before choosing.
    expect(Hash.digestAsHex(text, null, algorithm)).toBe(hex);
  });

  it('places the trimmed salt before the trimmed data', () => {
    // printf 'saltabc' | openssl dgst -md5 / -sha256
    expect(Hash.md5WithSaltAsHex(' abc ', 'salt ')).toBe('10374787ED585803BC4CDB63F92A545B');
    expect(Hash.sha256AsHex('abc', 'salt')).toBe('3681099918BE28C95B81E27E7E5C2E4C6A6DEA566D2D10E7F49139EBB779EB6F');
    // The same "abc" and "salt" as bytes must give the digest that the texts gave.
    expect(Hash.md5WithSaltAsHex(bytes(0x61, 0x62, 0x63), bytes(0x73, 0x61, 0x6c, 0x74))).toBe(
      '10374787ED585803BC4CDB63F92A545B',
    );
  });

  it('salts with the configured default salt', () => {
    // printf 'Wd7k9p2x4Qe6vzr8F%%&*abc' | openssl dgst -md5
    expect(Hash.md5WithDefaultSaltAsHex('abc')).toBe('ABAF4A1713CB670B55188BB2580ECE56');
    // `Hash.salt` reads the settings on each call, so a change made after one digest applies to
    // the next.
    configureCiphers({ ...DEFAULT_CIPHER_SETTINGS, digestSalt: 'salt' });
    expect(Hash.md5WithDefaultSaltAsHex('abc')).toBe('10374787ED585803BC4CDB63F92A545B');
  });

  it('digests only the low byte of a character above code 255', () => {
    // printf '\x01' | openssl dgst -md5
    expect(Hash.md5AsHex('\u0101')).toBe('55A54008AD1BA589AA210D2629C1DF41');
  });

  it.each([null, '', '   '])('gives no digest for blank data %j', (text) => {
    const log = captureLog();
    expect(Hash.md5AsHex(text)).toBe('');
    expect(Hash.sha256(null, null)).toBeNull();
    expect(Hash.digest(new Uint8Array(0), null, 'MD5')).toBeNull();
    // Blank data returns before the `try` in `digest`, so it leaves no log entry, unlike an
    // unlisted algorithm.
    expect(log).toEqual([]);
  });

  it('logs an unlisted algorithm and gives no digest; a blank one raises', () => {
    const log = captureLog();
    expect(Hash.digest(bytes(1), null, 'SHA256')).toBeNull();
    // The name is not trimmed: " MD5" counts as text but matches no case.
    expect(Hash.digestAsHex('abc', null, ' MD5')).toBe('');
    expect(textsAt(log, 'error')).toEqual([
      "UnsupportedOperationException{message: Algorithm isn't implemented: SHA256}",
      "UnsupportedOperationException{message: Algorithm isn't implemented:  MD5}",
    ]);
    // The blank-name check stands outside the `try`, so this error reaches the caller.
    expect(() => Hash.digest(bytes(1), null, ' ')).toThrow('Please provide hashing algorithm.');
  });

  it('has no random salt', () => {
    expect(Hash.getRandom(16)).toBeNull();
    expect(Hash.getRandomHex(16)).toBe('');
    expect(() => Hash.getRandomHex(0)).toThrow('Size should be a natural number.');
  });
});

describe('Hash hex', () => {
  it.each([
    [bytes(0, 10), true, 'A'],
    [bytes(0, 10), false, '000A'],
    [bytes(0xab, 0x01), true, 'AB01'],
    [bytes(0, 0), true, ''],
    [bytes(), true, ''],
    [null, true, ''],
  ])('toHex of %j (removeZero %s) is "%s"', (data, removeZero, hex) => {
    // Zeros are removed by digit, not by byte: 0, 10 is written "000A" and shortened to "A". Bytes
    // that are all zero therefore end as the empty text, just like no data.
    expect(Hash.toHex(data, { removeZero })).toBe(hex);
  });

  it('writes a text as the hex of its low bytes', () => {
    expect(Hash.toHex(' 0\u0141 ')).toBe('3041');
  });

  it.each([
    // An odd count of digits reads a leading "0": hex written without its leading zeros reads back.
    ['0A1B', [0x0a, 0x1b]],
    ['A1B', [0x0a, 0x1b]],
    ['000A', [0x0a]],
    ['ab01', [0xab, 0x01]],
  ])('fromHexAsBytes of %s', (hex, expected) => {
    expect(Array.from(Hash.fromHexAsBytes(hex) ?? [])).toEqual(expected);
  });

  it('reads back bytes that toHex wrote with leading zeros removed', () => {
    const data = bytes(0x00, 0x0a, 0x1b, 0x00);
    // The hex "000A1B00" shortens to "A1B00" and is read as "0A1B00": the leading zero byte is
    // lost, the trailing one stays.
    expect(Array.from(Hash.fromHexAsBytes(Hash.toHex(data)) ?? [])).toEqual([0x0a, 0x1b, 0x00]);
  });

  it.each([['0000'], [''], [null]])('fromHexAsBytes of %j is null', (hex) => {
    expect(Hash.fromHexAsBytes(hex)).toBeNull();
  });

  it('refuses digits that are not hex', () => {
    // "0AZZ" loses its zero, then regains one as an odd count, so the pairs are "0A" and "ZZ".
    expect(() => Hash.fromHexAsBytes('0AZZ')).toThrow("Invalid hex digits: 'ZZ'");
    expect(() => Hash.fromHex('G1')).toThrow();
  });

  it.each([
    ['616263', 'abc'],
    ['206120', 'a'],
    ['202020', null],
    ['', ''],
    [null, ''],
  ])('fromHex of %j is %j', (hex, text) => {
    // Blank input returns the empty text before decoding, whereas "202020" decodes to three spaces
    // and gives null.
    expect(Hash.fromHex(hex)).toBe(text);
  });
});
