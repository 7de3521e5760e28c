import { describe, expect, it } from 'vitest';
import { DES } from './des';

const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase();
const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('DES', () => {
  // FIPS 46 known answers, one block each (the second is from the NBS variable-plaintext set).
  it.each([
    ['133457799BBCDFF1', '0123456789ABCDEF', '85E813540F0AB405'],
    ['0101010101010101', '95F8A5E5DD31D900', '8000000000000000'],
    ['10316E028C8F3B4A', '0000000000000000', '82DCBAFBDEAB6602'],
  ])('encrypts block by block as FIPS 46: key %s', (key, plain, cipher) => {
    const des = new DES(hex(key));
    const encrypted = des.encrypt(hex(plain));
    // The block is followed by one block of padding (eight bytes of 8).
    expect(toHex(encrypted.subarray(0, 8))).toBe(cipher);
    expect(toHex(encrypted.subarray(8))).toBe(toHex(des.encrypt(new Uint8Array(0))));
    expect(toHex(des.decrypt(encrypted))).toBe(plain);
  });

  // Expected values from OpenSSL:
  //   printf <data> | openssl enc -des-ecb -K <key hex> -provider legacy -provider default | xxd -p
  it.each([
    ['5469727175346578', '', '96E91E57C7BC8862'],
    ['5469727175346578', '616263', '9BF5BA614B1628B5'],
    ['133457799BBCDFF1', '0123456789ABCDEF', '85E813540F0AB405FDF2E174492922F8'],
  ])('pads with PKCS#7 as OpenSSL does: key %s, data %s', (key, plain, cipher) => {
    const des = new DES(hex(key));
    expect(toHex(des.encrypt(hex(plain)))).toBe(cipher);
    expect(toHex(des.decrypt(hex(cipher)))).toBe(plain);
  });

  it.each([
    [0, 8],
    [7, 8],
    [8, 16],
    [9, 16],
  ])('encrypts %i bytes into %i', (length, expected) => {
    const des = new DES(ascii('Tirqu4ex'));
    const data = Uint8Array.from({ length }, (_, i) => i * 37);
    const encrypted = des.encrypt(data);
    expect(encrypted.length).toBe(expected);
    expect(Array.from(des.decrypt(encrypted))).toEqual(Array.from(data));
  });

  it('encrypts equal blocks alike (ECB) and ignores the key parity bits', () => {
    const encrypted = new DES(hex('133457799BBCDFF1')).encrypt(hex('0123456789ABCDEF0123456789ABCDEF'));
    expect(toHex(encrypted.subarray(8, 16))).toBe(toHex(encrypted.subarray(0, 8)));
    const parityFlipped = new DES(hex('123556789ABDDEF0')).encrypt(hex('0123456789ABCDEF'));
    expect(toHex(parityFlipped.subarray(0, 8))).toBe('85E813540F0AB405');
  });

  it.each([7, 9, 0])('refuses a key of %i bytes', (length) => {
    expect(() => new DES(new Uint8Array(length))).toThrow('Invalid DES key size. Key must be exactly 8 bytes long.');
  });

  it('refuses ciphertext that is not whole blocks, or empty', () => {
    const des = new DES(ascii('Tirqu4ex'));
    expect(() => des.decrypt(new Uint8Array(12))).toThrow('Invalid data length, data must be a multiple of 8 bytes.');
    expect(() => des.decrypt(new Uint8Array(0))).toThrow();
    // A pad value above the data length whose bytes all match to the start.
    const raw = des.encrypt(new Uint8Array(8).fill(9)).subarray(0, 8);
    expect(() => des.decrypt(raw)).toThrow('Invalid padding');
  });

  it('returns the data whole when its padding does not match', () => {
    const des = new DES(ascii('Tirqu4ex'));
    const block = Uint8Array.from([1, 2, 3, 4, 5, 9, 7, 3]);
    // A raw block that decrypts to `block`: its encryption without the padding block.
    const raw = des.encrypt(block).subarray(0, 8);
    expect(Array.from(des.decrypt(raw))).toEqual(Array.from(block));
  });
});
