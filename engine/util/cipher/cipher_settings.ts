import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { globals } from '../../../foundation/globals';

/** The members of the cipher table, by name. */
export type AlgorithmName = 'AES128' | 'AES256' | 'DES128' | 'DES256' | 'BLOWFISH';

/**
 * The key material the ciphers and digests fall back to. It must equal what the
 * back end uses and what the device has already stored, so the application
 * supplies it at start. A plain value, so that workers that share no memory
 * with the UI thread can be handed the same settings.
 */
export interface CipherSettings {
  /** The default key text of each member of the cipher table. */
  readonly defaultKeys: Readonly<Record<AlgorithmName, string>>;
  /** The default initialisation vector of `AES256`. */
  readonly aes256DefaultIv: string;
  /** The default salt text of the digests. */
  readonly digestSalt: string;
}

export const DEFAULT_CIPHER_SETTINGS: CipherSettings = Object.freeze({
  defaultKeys: Object.freeze({
    AES128: '5802713944602817',
    AES256: '5802713944602817',
    DES128: 'Tirqu4ex',
    DES256: 'Tirqu4ex',
    BLOWFISH: 'Quandret',
  }),
  aes256DefaultIv: '5802713944602817',
  digestSalt: 'Wd7k9p2x4Qe6vzr8F%&*',
});

const ALGORITHM_NAMES: readonly AlgorithmName[] = ['AES128', 'AES256', 'DES128', 'DES256', 'BLOWFISH'];

const state = () => globals.slice('cipherSettings', () => ({ current: DEFAULT_CIPHER_SETTINGS }));

/** The settings in force: the defaults until `configureCiphers` is called. */
export function cipherSettings(): CipherSettings {
  return state().current;
}

/**
 * Replaces the settings for the whole process (or worker). The value may come
 * from a configuration file or a worker message, so its shape is checked.
 */
export function configureCiphers(settings: CipherSettings): void {
  const given: Partial<CipherSettings> = settings ?? {};
  const keys: Partial<Record<AlgorithmName, unknown>> = given.defaultKeys ?? {};
  const text = (name: string, value: unknown): string => {
    if (typeof value !== 'string') throw new IllegalArgumentException(`Cipher setting '${name}' must be a text.`);
    return value;
  };
  const defaultKeys = Object.fromEntries(
    ALGORITHM_NAMES.map((name) => [name, text(`defaultKeys.${name}`, keys[name])]),
  ) as Record<AlgorithmName, string>;
  state().current = Object.freeze({
    defaultKeys: Object.freeze(defaultKeys),
    aes256DefaultIv: text('aes256DefaultIv', given.aes256DefaultIv),
    digestSalt: text('digestSalt', given.digestSalt),
  });
}
