import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { UnsupportedOperationException } from '../../../foundation/error/unsupported_operation_exception';
import { Logger } from '../../../foundation/log/logger';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { Utils } from '../utils';
import type { CipherData } from './cipher_bytes';
import { cipherBytes } from './cipher_bytes';
import { cipherSettings } from './cipher_settings';

const HEX_DIGITS = '0123456789ABCDEF';
const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;

const hasText = (text: string | null): text is string => text !== null && !isWhitespaceOnly(text);

const concat = (first: Uint8Array, second: Uint8Array): Uint8Array => {
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first);
  joined.set(second, first.length);
  return joined;
};

/**
 * Message digests and the upper-case hex form in which the system writes
 * digests and ciphertexts. Peers compare these texts, leading zeros removed.
 */
export class Hash {
  private constructor() {}

  /** The default salt, from the settings. */
  static get salt(): Uint8Array | null {
    return Utils.toByteArray(cipherSettings().digestSalt);
  }

  /** The salt, when there is one, followed by the data; null for blank data or a failed digest. */
  static digest(data: Uint8Array | null, salt: Uint8Array | null, algorithm: string | null): Uint8Array | null {
    if (!hasText(algorithm)) throw new IllegalArgumentException('Please provide hashing algorithm.');
    if (data === null || data.length === 0) return null;
    try {
      const input = salt === null || salt.length === 0 ? data : concat(salt, data);
      switch (algorithm.toUpperCase()) {
        case 'MD5':
          return md5(input);
        case 'SHA-256':
          return sha256(input);
        default:
          throw new UnsupportedOperationException(`Algorithm isn't implemented: ${algorithm}`);
      }
    } catch (error) {
      Logger.caught(error);
      return null;
    }
  }

  /** Bytes or texts; the empty text when there is no digest. */
  static digestAsHex(data: CipherData, salt: CipherData, algorithm: string | null): string {
    return Hash.toHex(Hash.digest(cipherBytes(data), cipherBytes(salt), algorithm));
  }

  static md5WithSaltAsHex(data: CipherData, salt: CipherData): string {
    return Hash.digestAsHex(data, salt, 'MD5');
  }

  static md5AsHex(data: CipherData): string {
    return Hash.md5WithSaltAsHex(data, null);
  }

  static md5WithDefaultSaltAsHex(data: CipherData): string {
    return Hash.md5WithSaltAsHex(data, Hash.salt);
  }

  static sha256(data: Uint8Array | null, salt: Uint8Array | null): Uint8Array | null {
    return Hash.digest(data, salt, 'SHA-256');
  }

  static sha256AsHex(data: string | null, salt: string | null = null): string {
    return Hash.digestAsHex(data, salt, 'SHA-256');
  }

  /** Random salts are not produced: callers hash with an empty salt. */
  static getRandom(size: number): Uint8Array | null {
    if (size < 1) throw new IllegalArgumentException('Size should be a natural number.');
    return null;
  }

  static getRandomHex(size: number): string {
    return Hash.toHex(Hash.getRandom(size));
  }

  /** Two upper-case digits a byte; a text is converted by the ciphers' rule first. */
  static toHex(data: CipherData, { removeZero = true }: { removeZero?: boolean } = {}): string {
    const bytes = cipherBytes(data);
    if (bytes === null || bytes.length === 0) return '';
    let hex = '';
    for (const byte of bytes) hex += HEX_DIGITS[(byte >> 4) & 15] + HEX_DIGITS[byte & 15];
    return removeZero ? Hash.removeLeadingZeros(hex) : hex;
  }

  static removeLeadingZeros(text: string | null): string {
    if (!hasText(text)) return '';
    return text.replace(/^0+/, '');
  }

  /**
   * Leading zeros are dropped before the pairs are read; an odd count of
   * digits left reads as if it had a leading "0", so the hex written with
   * leading zeros removed reads back into its bytes.
   */
  static fromHexAsBytes(text: string | null): Uint8Array | null {
    const digits = Hash.removeLeadingZeros(text);
    if (!hasText(digits)) return null;
    const even = digits.length % 2 === 0 ? digits : `0${digits}`;
    const bytes = new Uint8Array(even.length / 2);
    for (let i = 0; i < bytes.length; i++) {
      const pair = even.substring(2 * i, 2 * i + 2);
      if (!HEX_PAIR.test(pair)) throw new IllegalArgumentException(`Invalid hex digits: '${pair}'`);
      bytes[i] = parseInt(pair, 16);
    }
    return bytes;
  }

  /** The bytes of the hex read back as text, one character per byte, trimmed. */
  static fromHex(text: string | null): string | null {
    if (!hasText(text)) return '';
    const decoded = Utils.toString(Hash.fromHexAsBytes(text));
    return decoded === null ? null : trimText(decoded);
  }
}
