/**
 * Bulk AES-CBC with PKCS#7 padding, for payloads too large for the engine's
 * synchronous pure-JS cipher (attachments, upload files). Every
 * implementation gives the same bytes; a key of 16, 24 or 32 bytes selects
 * AES-128, -192 or -256, and the IV is one 16-byte block.
 */
export interface BulkCipher {
  encrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  /** Fails on data that is not whole blocks or whose padding is wrong. */
  decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}

const KEY_LENGTHS = [16, 24, 32];
const BLOCK = 16;

/** Refuses a key or an IV of the wrong length with one message, whichever implementation runs. */
export function checkAesParameters(key: Uint8Array, iv: Uint8Array): void {
  if (!KEY_LENGTHS.includes(key.length)) throw new RangeError(`An AES key has 16, 24 or 32 bytes, not ${key.length}.`);
  if (iv.length !== BLOCK) throw new RangeError(`An AES-CBC IV has 16 bytes, not ${iv.length}.`);
}

export { PureBulkCipher } from './memory';
