import { decodeBase64, decodeBase64Codes, encodeBase64 } from '../../foundation/base64';
import { Utils } from './utils';

/** Base64 of RFC 4648 with "=" padding and no line breaks; the decoders are lenient. */
export class Base64 {
  static encode(bytes: ArrayLike<number> | null): string | null {
    return bytes === null || Utils.isBlank(bytes) ? null : encodeBase64(bytes);
  }

  /** The bytes cut to their low 8 bits; empty when blank. */
  static encodeToChar(bytes: ArrayLike<number> | null): Uint8Array {
    return bytes === null || Utils.isBlank(bytes) ? new Uint8Array(0) : Uint8Array.from(bytes, (b) => b & 0xff);
  }

  /**
   * Decodes a text, dropping a "data:image...base64," prefix, skipping
   * separators and adding missing padding. Fails only on a character above 255.
   */
  static decode(text: string | null): Uint8Array {
    return decodeBase64(text ?? '');
  }

  /** Decodes character codes, each cut to 8 bits; null when their count without separators is not a multiple of four (family decode). */
  static decodeCodes(codes: ArrayLike<number>): Uint8Array | null {
    return decodeBase64Codes(codes);
  }

  static decodeToString(text: string | null): string | null {
    return Utils.isBlank(text) ? null : Utils.toUtf8(Base64.decode(text));
  }

  /** (family decodeToString) */
  static decodeCodesToString(codes: ArrayLike<number> | null): string | null {
    if (codes === null || Utils.isBlank(codes)) return null;
    const bytes = Base64.decodeCodes(codes);
    return bytes === null ? null : Utils.toUtf8(bytes);
  }
}
