/*
 * Runs AES-CBC on Node's cipher objects: the class checks the lengths and names the algorithm from
 * the key length, and run drains the cipher into one array.
 */
import crypto from 'node:crypto';
import { checkAesParameters } from './index';
import type { BulkCipher } from './index';

function run(cipher: crypto.Cipher | crypto.Decipher, data: Uint8Array): Uint8Array {
  const head = cipher.update(data);
  // Must follow update: it gives out the last padded block when encrypting, and throws on bad
  // padding or a partial block when decrypting.
  const tail = cipher.final();
  return new Uint8Array(Buffer.concat([head, tail]));
}

/** AES-CBC on node:crypto (OpenSSL). */
export class NodeBulkCipher implements BulkCipher {
  async encrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    checkAesParameters(key, iv);
    // The name carries the key size in bits: 16 bytes give aes-128-cbc, 32 give aes-256-cbc.
    return run(crypto.createCipheriv(`aes-${key.length * 8}-cbc`, key, iv), data);
  }

  async decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    checkAesParameters(key, iv);
    return run(crypto.createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv), data);
  }
}
