/**
 * Reads the passwords that the application sends encrypted: AES-128 in CBC
 * mode with PKCS#7 padding, Base64 text, under the deployment's key and
 * vector (16 characters each, one byte per character). The password itself
 * is encrypted one byte per character too (ISO-8859-1, not UTF-8), as every
 * text the application's ciphers take.
 */
import { createDecipheriv } from 'node:crypto';

export interface PasswordCipherSettings {
  readonly key: string;
  readonly iv: string;
}

/** The deployment's values, which the application's built-in cipher uses too. */
export const DEFAULT_PASSWORD_CIPHER: PasswordCipherSettings = { key: '5802713944602817', iv: '5802713944602817' };

/** The clear password; null when the text is not a cipher text of this key. */
export function decryptPassword(base64: string | null, settings: PasswordCipherSettings): string | null {
  if (base64 === null || base64 === '') return null;
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(settings.key, 'latin1'), Buffer.from(settings.iv, 'latin1'));
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('latin1');
  } catch {
    return null;
  }
}
