import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { Utils } from './utils';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="
const DATA_URI_PREFIX = /data:image.*base64,/g;

/** Character code to alphabet index; "=" reads as 0 and -1 marks a separator, skipped wherever it stands. */
const IA = (() => {
  const table = new Int8Array(256).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  table[PAD] = 0;
  return table;
})();

/**
 * Decodes `length` character codes read by `codeAt`, skipping separators.
 * Input whose length without separators is not a multiple of four gets "="
 * appended with `padMisaligned`, else gives null.
 */
function decodeCodes(length: number, codeAt: (index: number) => number, padMisaligned: boolean): Uint8Array | null {
  let separators = 0;
  for (let i = 0; i < length; i++) if (IA[codeAt(i)] < 0) separators++;
  const misaligned = (length - separators) % 4;
  const extra = misaligned === 0 ? 0 : 4 - misaligned;
  if (extra > 0 && !padMisaligned) return null;
  const total = length + extra;
  const code = (i: number): number => (i < length ? codeAt(i) : PAD);

  let padding = 0;
  for (let i = total - 1; i > 0; i--) {
    const c = code(i);
    if (IA[c] > 0) break;
    if (c === PAD) padding++;
  }
  // Padding beyond the data (as in "========") leaves nothing rather than a negative length.
  const out = new Uint8Array(Math.max(0, ((total - separators) * 3) / 4 - padding));

  let written = 0;
  let group = 0;
  let count = 0;
  for (let i = 0; i < total && written < out.length; i++) {
    const value = IA[code(i)];
    if (value < 0) continue;
    group = (group << 6) | value;
    if (++count < 4) continue;
    for (let shift = 16; shift >= 0 && written < out.length; shift -= 8) out[written++] = (group >> shift) & 0xff;
    group = 0;
    count = 0;
  }
  return out;
}

/** Base64 of RFC 4648 with "=" padding and no line breaks; the decoders are lenient. */
export class Base64 {
  static encode(bytes: ArrayLike<number> | null): string | null {
    if (Utils.isBlank(bytes)) return null;
    const data = Base64.encodeToChar(bytes);
    const chunks: string[] = [];
    let line = '';
    for (let i = 0; i < data.length; i += 3) {
      const group = (data[i] << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
      line += ALPHABET[group >> 18] + ALPHABET[(group >> 12) & 63];
      line += i + 1 < data.length ? ALPHABET[(group >> 6) & 63] : '=';
      line += i + 2 < data.length ? ALPHABET[group & 63] : '=';
      if (line.length >= 8192) {
        chunks.push(line);
        line = '';
      }
    }
    chunks.push(line);
    return chunks.join('');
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
    const data = (text ?? '').replace(DATA_URI_PREFIX, '');
    if (data.length === 0) return new Uint8Array(0);
    const codeAt = (i: number): number => {
      const c = data.charCodeAt(i);
      if (c > 255) throw new IllegalArgumentException(`Illegal Base64 character code ${c} at ${i}`);
      return c;
    };
    return decodeCodes(data.length, codeAt, true) as Uint8Array;
  }

  /** Decodes character codes, each cut to 8 bits; null when their count without separators is not a multiple of four (family decode). */
  static decodeCodes(codes: ArrayLike<number>): Uint8Array | null {
    return decodeCodes(codes.length, (i) => codes[i] & 0xff, false);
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
