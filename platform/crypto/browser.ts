/*
 * Encrypts and decrypts bytes through the browser's SubtleCrypto. Both public methods go through
 * run, which checks the lengths, imports the key for that one direction and wraps the resulting
 * ArrayBuffer as bytes. Nothing is kept between calls but the SubtleCrypto object.
 */
import { checkAesParameters } from './index';
import type { BulkCipher } from './index';

type Direction = 'encrypt' | 'decrypt';

/** AES-CBC on WebCrypto, whose AES-CBC always pads with PKCS#7. */
export class BrowserBulkCipher implements BulkCipher {
  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  encrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    return this.run('encrypt', key, iv, data);
  }

  decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    return this.run('decrypt', key, iv, data);
  }

  private async run(direction: Direction, key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    // Being inside the async method, a wrong length rejects the promise instead of throwing at the
    // caller.
    checkAesParameters(key, iv);
    const cryptoKey = await this.subtle.importKey('raw', plainBuffer(key), 'AES-CBC', false, [direction]);
    const parameters = { name: 'AES-CBC', iv: plainBuffer(iv) };
    const out = direction === 'encrypt'
      ? await this.subtle.encrypt(parameters, cryptoKey, plainBuffer(data))
      : await this.subtle.decrypt(parameters, cryptoKey, plainBuffer(data));
    return new Uint8Array(out);
  }
}

/** WebCrypto takes views over a plain ArrayBuffer only. */
function plainBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  // A view over a SharedArrayBuffer is copied; one already over an ArrayBuffer passes through
  // uncopied.
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}
