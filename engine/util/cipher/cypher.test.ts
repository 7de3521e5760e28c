/*
 * Checks the `Cypher` operations against ciphertexts made by OpenSSL: text and bytes, hex and
 * Base64 output, files, and the asynchronous path. Several operations come in two forms: the plain
 * one throws, while the NoErr one logs the error and gives a fallback. Decryption answers in the
 * form it was given, text for text and bytes for bytes. The log is captured before each test and
 * the global state is reset after it, so that neither warnings nor settings carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundException } from '../../../foundation/error/file_not_found_exception';
import { globals } from '../../../foundation/globals';
import { IOUtils } from '../io_utils';
import { Algorithm } from './algorithm';
import { configureCiphers, DEFAULT_CIPHER_SETTINGS } from './cipher_settings';
import { Cypher } from './cypher';
import { captureLog, textsAt } from './fixtures/log_capture';
import { BrowserBulkCipher } from '../../../platform/crypto/browser';
import type { BulkCipher } from '../../../platform/crypto/index';
import { PureBulkCipher } from '../../../platform/crypto/memory';
import { NodeBulkCipher } from '../../../platform/crypto/node';

const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
/** Ciphertext as text, one character per byte. */
const asText = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * The IV comes before the key, and null for either leaves it to the default. Each call builds a
 * new `Cypher`, so settings changed earlier in a test apply to it.
 */
const aes = (iv: string | null = null, key: string | null = null) => Cypher.full(Algorithm.AES256, iv, key);
const des = (iv: string | null = null, key: string | null = null) => Cypher.full(Algorithm.DES128, iv, key);

// Keeps the key warnings off the console; tests that read the log capture it afresh.
beforeEach(() => void captureLog());
// One test replaces the default key and IV; without the reset, later vectors made with the
// built-in defaults would no longer match.
afterEach(() => globals.reset());

/*
 * Expected ciphertexts from OpenSSL, K and IV being the hex of the key and IV texts
 * (5802713944602817 unless given):
 *   printf <text> | openssl enc -aes-128-cbc -K <K> -iv <IV> | xxd -p
 *   printf <text> | openssl enc -des-ecb -K <K> -provider legacy -provider default | xxd -p
 */
describe('Cypher encryption', () => {
  // The rows hold functions so that the `Cypher` is built inside the test, after the log capture.
  // A short key ends at the same ciphertext as no key at all, and so does a blank IV. The last row
  // shows what a text loses when a character needs more than one byte: U+0101 is encrypted as byte
  // 01 and comes back as U+0001.
  it.each([
    ['AES256 with the default key and IV', () => aes(), 'abc', '96E40A9982BAB1826912AE722684DE43', 'abc'],
    ['AES256 without the blanks around the text', () => aes(), '  abc \n', '96E40A9982BAB1826912AE722684DE43', 'abc'],
    ['AES256 with the first 16 of 20 key characters', () => aes(null, '0123456789abcdefWXYZ'), 'abc', '939D2D0B15C12D2D10F9C7E06614E123', 'abc'],
    ['AES256 with a short key replaced by the default', () => aes(null, '0123456789'), 'abc', '96E40A9982BAB1826912AE722684DE43', 'abc'],
    ['AES256 with a given IV', () => aes('fedcba9876543210'), 'abc', '53F75E73208DAC42E9BD7182E75CE1A4', 'abc'],
    ['AES256 with a blank IV replaced by the default', () => aes('  '), 'abc', '96E40A9982BAB1826912AE722684DE43', 'abc'],
    ['DES128 with the default key', () => des(), 'abc', '9BF5BA614B1628B5', 'abc'],
    ['DES128, ignoring any IV', () => des('anything'), 'abc', '9BF5BA614B1628B5', 'abc'],
    ['DES128 with the low byte of a character above 255', () => des(), '\u0101bc', '1DE0C9029220A27E', '\u0001bc'],
  ])('%s', (_, cypher, text, expected, decrypted) => {
    expect(cypher().encryptAsHex(text)).toBe(expected);
    // The expected bytes go in as text, one character per byte, so decryption must take the low
    // byte of each; encoding as UTF-8 would turn a byte such as 96 into two.
    expect(cypher().decrypt(asText(hex(expected)))).toBe(decrypted);
  });

  it.each([
    // The first byte 0E loses its 0; the bytes 00 0A lose three digits.
    ['p13', '0E7D7E43AFE0AD9CA4E43975D4348BD5', 'E7D7E43AFE0AD9CA4E43975D4348BD5'],
    ['p18727', '000A29E7716134E08FCC3FE9D68CBE59', 'A29E7716134E08FCC3FE9D68CBE59'],
  ])('writes the hex of %s without its leading zeros', (text, full, written) => {
    // The bytes are complete; only the hex writer drops the zeros. The first row keeps 31 of 32
    // digits, so its hex can no longer be cut into byte pairs from the left.
    expect(Array.from(aes().encrypt(text))).toEqual(Array.from(hex(full)));
    expect(aes().encryptAsHex(text)).toBe(written);
  });

  it('writes Base64 and handles bytes as given', () => {
    // ... | openssl enc -aes-128-cbc -K <K> -iv <K> | base64
    expect(aes().encryptAsBase64(Uint8Array.from([0x61, 0x62, 0x63]))).toBe('luQKmYK6sYJpEq5yJoTeQw==');
    // Empty input still gives one block: padding adds eight bytes of value 8, and decryption
    // strips them all again.
    expect(des().encrypt(new Uint8Array(0))).toEqual(hex('96E91E57C7BC8862'));
    expect(Array.from(des().decrypt(hex('96E91E57C7BC8862')))).toEqual([]);
  });

  it('uses the configured default key and IV', () => {
    configureCiphers({
      ...DEFAULT_CIPHER_SETTINGS,
      defaultKeys: { ...DEFAULT_CIPHER_SETTINGS.defaultKeys, AES256: '0123456789abcdef' },
      aes256DefaultIv: 'fedcba9876543210',
    });
    // printf abc | openssl enc -aes-128-cbc -K <hex of 0123456789abcdef> -iv <hex of fedcba9876543210> | xxd -p
    expect(aes().encryptAsHex('abc')).toBe('88A72D2BB6CC078672D803B8FC0DDF52');
    expect(aes().iv).toBe('fedcba9876543210');
  });
});

describe('Cypher failures', () => {
  it('needs an algorithm', () => {
    expect(() => Cypher.full(null)).toThrow('Please provide algorithm.');
  });

  it.each([Algorithm.AES128, Algorithm.DES256, Algorithm.BLOWFISH])('%s is not implemented', (algorithm) => {
    const log = captureLog();
    const cypher = Cypher.full(algorithm);
    const input = Uint8Array.from([1, 2, 3]);
    expect(() => cypher.encrypt('abc')).toThrow(`Algorithm isn't implemented: ${algorithm.name}`);
    expect(cypher.encryptNoErr('abc')).toBeNull();
    expect(cypher.encryptAsHexNoErr(input)).toBeNull();
    // A failed decryption hands back its input, for bytes the very same object, so a result from
    // `decryptNoErr` does not prove that anything was decrypted. Failed encryption gives null
    // instead.
    expect(cypher.decryptNoErr('abc')).toBe('abc');
    expect(cypher.decryptNoErr(input)).toBe(input);
    // One line for each of the four NoErr calls; `encrypt`, which throws, logs nothing itself.
    expect(textsAt(log, 'error')).toHaveLength(4);
  });

  // The key length is counted before trimming: ` 123456789abcdef` counts 16 and is kept, then
  // leaves 15 bytes, and `Tirqu4e ` counts 8 and leaves 7. A short IV is not replaced by the
  // default as a short key is; the ten characters here make the operation fail.
  it.each([
    ['an IV that is not 16 bytes', () => aes('0123456789')],
    ['a key that trimming made short', () => aes(null, ' 123456789abcdef')],
    ['a DES key that trimming made short', () => des(null, 'Tirqu4e ')],
  ])('fails every operation with %s', (_, cypher) => {
    expect(() => cypher().encrypt('abc')).toThrow();
    // Sixteen bytes are whole blocks for AES and DES alike, so the failure comes from the key or
    // IV and not from the data length.
    expect(() => cypher().decrypt(hex('96E40A9982BAB1826912AE722684DE43'))).toThrow();
    expect(cypher().encryptAsBase64NoErr('abc')).toBeNull();
  });

  it('fails on blank text or no bytes, while empty bytes are data', () => {
    const log = captureLog();
    expect(() => aes().encrypt('  ')).toThrow();
    expect(() => aes().decrypt(null)).toThrow();
    expect(aes().encryptNoErr(null)).toBeNull();
    expect(aes().decryptNoErr('  ')).toBe('  ');
    expect(textsAt(log, 'error')).toHaveLength(2);
    expect(aes().encrypt(new Uint8Array(0))).toHaveLength(16);
  });

  it('refuses a wrong pad block when decrypting with AES256', () => {
    expect(() => aes().decrypt(new Uint8Array(16))).toThrow();
    // The wrong key shows only through the padding, which this key and ciphertext together spoil.
    // Another pair could by chance end in a valid pad, so change neither without checking.
    expect(() => aes(null, '0123456789abcdef').decrypt(hex('96E40A9982BAB1826912AE722684DE43'))).toThrow();
  });
});

describe('Cypher file encryption', () => {
  it('encrypts a file in place, to be read back with decrypt', () => {
    const log = captureLog();
    IOUtils.store.makeDirectories('/data');
    IOUtils.writeFile(Uint8Array.from([0x61, 0x62, 0x63]), '/data/photo.jpg');
    // The ciphertext takes the place of the contents under the same path, so a second call would
    // encrypt it again.
    expect(aes().encryptFile('/data/photo.jpg')).toBe(true);
    expect(IOUtils.readFile('/data/photo.jpg')).toEqual(hex('96E40A9982BAB1826912AE722684DE43'));
    expect(Array.from(aes().decrypt(IOUtils.readFile('/data/photo.jpg')))).toEqual([0x61, 0x62, 0x63]);
    expect(textsAt(log, 'info')).toContain("Encrypting file '/data/photo.jpg'");
  });

  it('reports a missing file', () => {
    const log = captureLog();
    expect(() => aes().encryptFile('/data/missing.jpg')).toThrow(FileNotFoundException);
    expect(aes().encryptFileNoErr('/data/missing.jpg')).toBe(false);
    // Only the NoErr call logs; the call that throws adds no line.
    expect(textsAt(log, 'error')).toEqual(['FileNotFoundException{message: null}']);
  });

  it('leaves the file as it was when encryption fails', () => {
    IOUtils.store.makeDirectories('/data');
    IOUtils.writeFile(Uint8Array.from([1, 2, 3]), '/data/a.bin');
    // BLOWFISH fails at the encryption step, so this holds only while the file is written after
    // encryption has succeeded; writing earlier would lose the original bytes.
    expect(Cypher.full(Algorithm.BLOWFISH).encryptFileNoErr('/data/a.bin')).toBe(false);
    expect(Array.from(IOUtils.readFile('/data/a.bin') ?? [])).toEqual([1, 2, 3]);
  });
});

describe.each([
  ['pure JS', () => new PureBulkCipher()],
  ['node:crypto', () => new NodeBulkCipher()],
  ['WebCrypto', () => new BrowserBulkCipher()],
] as [string, () => BulkCipher][])('Cypher over the bulk AES-CBC on %s', (_name, make) => {
  it('gives the synchronous cipher\'s bytes for a large payload, through the engine\'s asynchronous path', async () => {
    Cypher.bulk = make();
    // One MiB plus 5 bytes ends in a partial block of 5, so padding adds 11. The `i >> 8` term
    // keeps the values from repeating every 256 bytes, which helps to expose pieces joined in the
    // wrong place.
    const data = Uint8Array.from({ length: 1024 * 1024 + 5 }, (_, i) => (i * 131 + (i >> 8)) & 255);
    const cypher = Cypher.full(Algorithm.AES256);
    const encrypted = await cypher.encryptAsync(data);
    // Compared as buffers: a deep comparison of a megabyte takes seconds.
    expect(Buffer.from(encrypted).equals(cypher.encrypt(data))).toBe(true);
    expect(Buffer.from(await cypher.decryptAsync(encrypted)).equals(data)).toBe(true);
  });
});
