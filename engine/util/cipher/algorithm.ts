import { Enum } from '../enum';
import { EnumUtils } from '../enum_utils';
import { Logger } from '../../../foundation/log/logger';
import { isWhitespaceOnly } from '../../../foundation/text';
import type { AlgorithmName } from './cipher_settings';
import { cipherSettings } from './cipher_settings';

/**
 * The table of named ciphers. Default keys and the default IV are settings
 * (`cipher_settings`), read at each use so that a configured value applies.
 */
export class Algorithm extends Enum {
  static readonly typeName = 'Algorithm';

  static readonly AES128 = new Algorithm('AES128', 'AES', 'AES', false, 16);
  static readonly AES256 = new Algorithm('AES256', 'AES', 'AES/CBC/PKCS5Padding', true, 16);
  static readonly DES128 = new Algorithm('DES128', 'DES', 'DES', false, 8);
  static readonly DES256 = new Algorithm('DES256', 'DES', 'DES/ECB/PKCS5Padding', false, 8);
  static readonly BLOWFISH = new Algorithm('BLOWFISH', 'Blowfish', 'Blowfish', false, 8);

  static readonly values: readonly Algorithm[] = [
    Algorithm.AES128,
    Algorithm.AES256,
    Algorithm.DES128,
    Algorithm.DES256,
    Algorithm.BLOWFISH,
  ];

  private constructor(
    override readonly name: AlgorithmName,
    /** Descriptive only; the facade picks the cipher by member. */
    readonly algorithmName: string,
    /** Descriptive only. */
    readonly transformation: string,
    private readonly hasIv: boolean,
    /** Key length in characters of the key text, which become as many bytes. */
    readonly keyLength: number,
  ) {
    super(name);
  }

  get defaultKey(): string {
    return cipherSettings().defaultKeys[this.name];
  }

  /** Only `AES256` has one. */
  get defaultIv(): string | null {
    return this.hasIv ? cipherSettings().aes256DefaultIv : null;
  }

  /** The member named (case and a leading "SYS_" ignored); null for a blank name. */
  static toAlgorithm(name: string | null): Algorithm | null {
    return EnumUtils.toEnum(name, Algorithm, Algorithm.values);
  }

  /**
   * The effective key: the first `keyLength` characters of the given text, or
   * the default key when it is blank or too short (a short key is never padded).
   */
  truncate(key: string | null): string {
    if (key === null || isWhitespaceOnly(key)) {
      Logger.warn('No algorithm key provided, will use default.');
      return this.defaultKey;
    }
    const n = key.length;
    const m = this.keyLength;
    if (n < m) {
      Logger.warn(`Algorithm key length is ${n} but expected was ${m}, will use default.`);
      return this.defaultKey;
    }
    if (n > m) Logger.warn(`Algorithm key length is ${n} but expected was ${m}, will ignore extra characters.`);
    return key.substring(0, m);
  }
}
