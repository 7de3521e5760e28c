import { Utils } from '../utils';

/** What the ciphers and digests take: bytes, or a text. */
export type CipherData = Uint8Array | string | null;

/**
 * The ciphers' and digests' rule for texts: trimmed, then one byte (the low 8
 * bits) per UTF-16 code unit, never UTF-8, as the back end and stored data expect.
 */
export const cipherBytes = (data: CipherData): Uint8Array | null =>
  typeof data === 'string' ? Utils.toByteArray(data) : data;
