import { IllegalArgumentException } from './error/illegal_argument_exception';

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

/** Base64 of RFC 4648 with "=" padding and no line breaks, of the bytes cut to their low 8 bits. */
export function encodeBase64(bytes: ArrayLike<number>): string {
  const chunks: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const group = ((bytes[i] & 0xff) << 16) | (((bytes[i + 1] ?? 0) & 0xff) << 8) | ((bytes[i + 2] ?? 0) & 0xff);
    line += ALPHABET[group >> 18] + ALPHABET[(group >> 12) & 63];
    line += i + 1 < bytes.length ? ALPHABET[(group >> 6) & 63] : '=';
    line += i + 2 < bytes.length ? ALPHABET[group & 63] : '=';
    if (line.length >= 8192) {
      chunks.push(line);
      line = '';
    }
  }
  chunks.push(line);
  return chunks.join('');
}

/**
 * Decodes a text leniently: a "data:image...base64," prefix is dropped,
 * separators are skipped and missing padding is added. Fails only on a
 * character above 255.
 */
export function decodeBase64(text: string): Uint8Array {
  const data = text.replace(DATA_URI_PREFIX, '');
  if (data.length === 0) return new Uint8Array(0);
  const codeAt = (i: number): number => {
    const c = data.charCodeAt(i);
    if (c > 255) throw new IllegalArgumentException(`Illegal Base64 character code ${c} at ${i}`);
    return c;
  };
  return decodeCodes(data.length, codeAt, true) as Uint8Array;
}

/** Decodes character codes, each cut to 8 bits; null when their count without separators is not a multiple of four. */
export function decodeBase64Codes(codes: ArrayLike<number>): Uint8Array | null {
  return decodeCodes(codes.length, (i) => codes[i] & 0xff, false);
}
