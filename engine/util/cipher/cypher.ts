import { cbc } from '@noble/ciphers/aes.js';
import { PureBulkCipher } from '../../../platform/crypto/index';
import type { BulkCipher } from '../../../platform/crypto/index';
import { FileNotFoundException } from '../../../foundation/error/file_not_found_exception';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { UnsupportedOperationException } from '../../../foundation/error/unsupported_operation_exception';
import { globals } from '../../../foundation/globals';
import { Base64 } from '../base64';
import { IOUtils } from '../io_utils';
import { Logger } from '../../../foundation/log/logger';
import { StopWatch } from '../stop_watch';
import { isWhitespaceOnly } from '../../../foundation/text';
import { Utils } from '../utils';
import { Algorithm } from './algorithm';
import { DES } from './des';
import type { CipherData } from './cipher_bytes';
import { cipherBytes } from './cipher_bytes';
import { Hash } from './hash';

/** Mode 1 encrypts; the engine passes 2 to decrypt, and any other mode decrypts too. */
const ENCRYPT = 1;
const DECRYPT = 2;

/** One cipher, created afresh for every operation. */
interface BlockCipher {
  process(data: Uint8Array, forEncryption: boolean): Uint8Array;
}

/** Key and IV texts as bytes; none gives an empty list, which the ciphers refuse. */
const keyBytes = (text: string | null): Uint8Array => Utils.toByteArray(text) ?? new Uint8Array(0);

const bulkSlot = () => globals.slice<{ cipher: BulkCipher }>('bulkCipher', () => ({ cipher: new PureBulkCipher() }));

/**
 * A member of the cipher table bound to an IV and a key. Cheap and
 * short-lived: callers create one per use; it keeps no cipher state.
 */
export class Cypher {
  private constructor(
    readonly algorithm: Algorithm,
    /** The member's default IV when none was given; null for members without one. */
    readonly iv: string | null,
    /** The effective key, as `Algorithm.truncate` gave it. */
    readonly key: string,
  ) {}

  /** A blank IV falls back to the member's default IV, a blank or short key to its default key. */
  static full(algorithm: Algorithm | null, iv: string | null = null, key: string | null = null): Cypher {
    if (algorithm === null) throw new IllegalArgumentException('Please provide algorithm.');
    const effectiveIv = iv !== null && !isWhitespaceOnly(iv) ? iv : algorithm.defaultIv;
    return new Cypher(algorithm, effectiveIv, algorithm.truncate(key));
  }

  /** The platform cipher that the asynchronous AES operations run on; pure JS until the host sets its own at start. */
  static get bulk(): BulkCipher {
    return bulkSlot().cipher;
  }

  static set bulk(cipher: BulkCipher) {
    bulkSlot().cipher = cipher;
  }

  private prepare(): BlockCipher {
    switch (this.algorithm) {
      case Algorithm.DES128: {
        const des = new DES(keyBytes(this.key));
        return { process: (data, forEncryption) => (forEncryption ? des.encrypt(data) : des.decrypt(data)) };
      }
      case Algorithm.AES256:
        // Key and IV are checked when the cipher is initialised for its direction.
        return {
          process: (data, forEncryption) => {
            const aes = cbc(keyBytes(this.key), keyBytes(this.iv));
            return forEncryption ? aes.encrypt(data) : aes.decrypt(data);
          },
        };
      default:
        throw new UnsupportedOperationException(`Algorithm isn't implemented: ${this.algorithm.name}`);
    }
  }

  /** Encrypts for mode 1 and decrypts for any other mode. */
  process(data: Uint8Array | null, mode: number): Uint8Array {
    const cipher = this.prepare();
    if (data === null) throw new IllegalArgumentException('No data to process.');
    return cipher.process(data, mode === ENCRYPT);
  }

  encrypt(data: CipherData): Uint8Array {
    return this.process(cipherBytes(data), ENCRYPT);
  }

  /**
   * `process` for large data: AES256 runs on the platform's cipher (the same
   * bytes as the synchronous one); the other members as `process` does.
   */
  async processAsync(data: Uint8Array | null, mode: number): Promise<Uint8Array> {
    if (this.algorithm !== Algorithm.AES256) return this.process(data, mode);
    if (data === null) throw new IllegalArgumentException('No data to process.');
    const [key, iv] = [keyBytes(this.key), keyBytes(this.iv)];
    return mode === ENCRYPT ? Cypher.bulk.encrypt(key, iv, data) : Cypher.bulk.decrypt(key, iv, data);
  }

  encryptAsync(data: CipherData): Promise<Uint8Array> {
    return this.processAsync(cipherBytes(data), ENCRYPT);
  }

  decryptAsync(data: Uint8Array | null): Promise<Uint8Array> {
    return this.processAsync(data, DECRYPT);
  }

  // decrypt family: bytes give bytes; a text (one character per byte) gives text, null when empty.
  decrypt(data: Uint8Array | null): Uint8Array;
  decrypt(data: string | null): string | null;
  decrypt(data: CipherData): Uint8Array | string | null {
    return this.decryptData(data);
  }

  private decryptData(data: CipherData): Uint8Array | string | null {
    if (typeof data !== 'string') return this.process(data, DECRYPT);
    return Utils.toString(this.process(cipherBytes(data), DECRYPT));
  }

  /** Upper-case hex with leading zeros removed. */
  encryptAsHex(data: CipherData): string {
    return Hash.toHex(this.encrypt(data));
  }

  encryptAsBase64(data: CipherData): string | null {
    return Base64.encode(this.encrypt(data));
  }

  encryptNoErr(data: CipherData): Uint8Array | null {
    return this.noErr(() => this.encrypt(data), null);
  }

  encryptAsHexNoErr(data: CipherData): string | null {
    return this.noErr(() => this.encryptAsHex(data), null);
  }

  encryptAsBase64NoErr(data: CipherData): string | null {
    return this.noErr(() => this.encryptAsBase64(data), null);
  }

  // decryptNoErr family: the input comes back unchanged on failure, so data that may or may
  // not be encrypted can be read either way.
  decryptNoErr(data: Uint8Array | null): Uint8Array | null;
  decryptNoErr(data: string | null): string | null;
  decryptNoErr(data: CipherData): Uint8Array | string | null {
    return this.noErr(() => this.decryptData(data), data);
  }

  /** Encrypts a file in place. */
  processFile(path: string): boolean {
    const watch = StopWatch.start();
    try {
      const file = IOUtils.getFileIfExists(path);
      if (file === null) throw new FileNotFoundException();
      IOUtils.writeFile(this.process(IOUtils.readFile(file), ENCRYPT), file);
      return true;
    } finally {
      StopWatch.stop(watch);
    }
  }

  encryptFile(path: string): boolean {
    Logger.info(`Encrypting file '${path}'`);
    return this.processFile(path);
  }

  encryptFileNoErr(path: string): boolean {
    return this.noErr(() => this.encryptFile(path), false);
  }

  private noErr<T, F>(operation: () => T, fallback: F): T | F {
    try {
      return operation();
    } catch (error) {
      Logger.caught(error);
      return fallback;
    }
  }
}
