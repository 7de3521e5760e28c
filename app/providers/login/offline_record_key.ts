/**
 * The key of an offline login record. One PBKDF2-SHA-256 derivation from the
 * password and a random salt gives a check value, stored with the salt and the
 * iteration count to recognise the password, and an AES-256-GCM key that encrypts
 * the record's security token and stored response: without the password the
 * record yields neither. What a sealed text is bound to (the record's user
 * name, period and creation time) is its additional data: a change to any of
 * them makes the text fail to open.
 */
import { Base64 } from '../../../engine/util/base64';
import { globals } from '../../../foundation/globals';

const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const IV_BYTES = 12;
const KEY_BITS = 256;

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
const randomBytes = (length: number): Uint8Array<ArrayBuffer> => globals.random.fill(new Uint8Array(length));
const base64 = (bytes: Uint8Array): string => Base64.encode(bytes) ?? '';

/** Equal lengths and bytes, in time that does not depend on where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

/**
 * The slow part once (PBKDF2 to 256 bits), then two labelled expansions of it
 * (HKDF): half the work of drawing both halves from PBKDF2, at equal cost to
 * whoever guesses passwords.
 */
async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<{ check: Uint8Array; key: CryptoKey }> {
  const material = await subtle().importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const master = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, KEY_BITS);
  const expansion = await subtle().importKey('raw', master, 'HKDF', false, ['deriveBits', 'deriveKey']);
  const label = (info: string): HkdfParams => ({ name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: new TextEncoder().encode(info) });
  const check = new Uint8Array(await subtle().deriveBits(label('offline login check'), expansion, KEY_BITS));
  const key = await subtle().deriveKey(label('offline login key'), expansion, { name: 'AES-GCM', length: KEY_BITS }, false, ['encrypt', 'decrypt']);
  return { check, key };
}

export class OfflineRecordKey {
  private constructor(
    /** The stored form: "pbkdf2-sha256$iterations$salt$check", salt and check in Base64. */
    readonly digest: string,
    private readonly key: CryptoKey,
  ) {}

  /** A key for a new record, with a new salt. */
  static async create(password: string, iterations: number): Promise<OfflineRecordKey> {
    const salt = randomBytes(SALT_BYTES);
    const { check, key } = await derive(password, salt, iterations);
    return new OfflineRecordKey([SCHEME, iterations, base64(salt), base64(check)].join('$'), key);
  }

  /** The key of a stored digest when the password matches it; none when it does not. A digest of another form fails. */
  static async unlock(password: string, digest: string): Promise<OfflineRecordKey | null> {
    const [scheme, iterations, salt, check, ...rest] = digest.split('$');
    const count = Number(iterations);
    if (scheme !== SCHEME || rest.length > 0 || check === undefined || !Number.isSafeInteger(count) || count < 1) {
      throw new TypeError('The offline record holds no password digest of a known form');
    }
    const derived = await derive(password, Uint8Array.from(Base64.decode(salt)), count);
    return sameBytes(derived.check, Base64.decode(check)) ? new OfflineRecordKey(digest, derived.key) : null;
  }

  /** The text encrypted and bound to `binding`: Base64 of the IV and the cipher text. */
  async seal(text: string | null, binding: string): Promise<string | null> {
    if (text === null) return null;
    const iv = randomBytes(IV_BYTES);
    const sealed = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(binding) }, this.key, new TextEncoder().encode(text),
    );
    const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
    bytes.set(iv);
    bytes.set(new Uint8Array(sealed), IV_BYTES);
    return base64(bytes);
  }

  /** The text that `seal` encrypted with the same binding; any other text, or another binding, fails. */
  async open(sealed: string | null, binding: string): Promise<string | null> {
    if (sealed === null) return null;
    const bytes = Uint8Array.from(Base64.decode(sealed));
    const text = await subtle().decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: new TextEncoder().encode(binding) }, this.key,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder().decode(text);
  }
}
