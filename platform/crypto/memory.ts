import { cbc } from '@noble/ciphers/aes.js';
import { checkAesParameters } from './index';
import type { BulkCipher } from './index';

/** The pure-JS cipher behind the port: where no platform cipher is wired, and the reference in tests. */
export class PureBulkCipher implements BulkCipher {
  async encrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    checkAesParameters(key, iv);
    return cbc(key, iv).encrypt(data);
  }

  async decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    checkAesParameters(key, iv);
    return cbc(key, iv).decrypt(data);
  }
}
