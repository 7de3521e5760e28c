/*
 * Runs one suite against the pure JS, node:crypto and WebCrypto ciphers, so that all three must
 * match the same known ciphertexts in both directions and refuse bad lengths with the same
 * messages. Each case builds its own cipher through make, and the text tables become byte arrays
 * through hex and bytes.
 */
import { describe, expect, it } from 'vitest';
import { BrowserBulkCipher } from './browser';
import type { BulkCipher } from './index';
import { PureBulkCipher } from './memory';
import { NodeBulkCipher } from './node';

/**
 * Takes two digits at a time, so '96E4' gives 0x96 and 0xE4; an odd last digit would be dropped.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
/**
 * Meant for ASCII texts, where a character's code is its byte: 'abc' gives 97, 98, 99.
 */
const bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const DEFAULT = '5802713944602817';

/*
 * Ciphertexts from OpenSSL, K and IV being the hex of the key and IV texts:
 *   printf <text> | openssl enc -aes-128-cbc -K <K> -iv <IV> | xxd -p
 */
const VECTORS: [string, string, string, string][] = [
  [DEFAULT, DEFAULT, 'abc', '96E40A9982BAB1826912AE722684DE43'],
  ['0123456789abcdef', DEFAULT, 'abc', '939D2D0B15C12D2D10F9C7E06614E123'],
  [DEFAULT, 'fedcba9876543210', 'abc', '53F75E73208DAC42E9BD7182E75CE1A4'],
  ['0123456789abcdef', 'fedcba9876543210', 'abc', '88A72D2BB6CC078672D803B8FC0DDF52'],
  [DEFAULT, DEFAULT, 'p13', '0E7D7E43AFE0AD9CA4E43975D4348BD5'],
  [DEFAULT, DEFAULT, 'p18727', '000A29E7716134E08FCC3FE9D68CBE59'],
];

describe.each([
  ['pure JS', () => new PureBulkCipher()],
  ['node:crypto', () => new NodeBulkCipher()],
  ['WebCrypto', () => new BrowserBulkCipher()],
] as [string, () => BulkCipher][])('bulk AES-CBC on %s', (_name, make) => {
  it.each(VECTORS)('key %s, IV %s: %s as OpenSSL writes it', async (key, iv, text, expected) => {
    const cipher = make();
    expect(await cipher.encrypt(bytes(key), bytes(iv), bytes(text))).toEqual(hex(expected));
    expect(await cipher.decrypt(bytes(key), bytes(iv), hex(expected))).toEqual(bytes(text));
  });

  it.each([
    ['a key of 15 bytes', bytes('0123456789abcde'), bytes(DEFAULT), 'An AES key has 16, 24 or 32 bytes, not 15.'],
    ['an IV of 8 bytes', bytes(DEFAULT), bytes('01234567'), 'An AES-CBC IV has 16 bytes, not 8.'],
  ])('refuses %s', async (_case, key, iv, message) => {
    // The refusal has to arrive as a rejected promise: a cipher that threw at once would fail the
    // test before rejects could look at it.
    await expect(make().encrypt(key, iv, bytes('abc'))).rejects.toThrow(message);
    await expect(make().decrypt(key, iv, hex('96E40A9982BAB1826912AE722684DE43'))).rejects.toThrow(message);
  });

  // The first case is 15 bytes, one short of a block. The second is a whole block with its last
  // byte changed from 43 to 44, which garbles the entire decrypted block and with it the padding.
  it.each([
    ['not whole blocks', hex('96E40A9982BAB1826912AE722684DE')],
    ['wrong padding', hex('96E40A9982BAB1826912AE722684DE44')],
  ])('fails to decrypt data of %s', async (_case, data) => {
    await expect(make().decrypt(bytes(DEFAULT), bytes(DEFAULT), data)).rejects.toThrow();
  });
});
