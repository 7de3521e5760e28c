/**
 * How the back end reads an upload file: AES-128 in CBC mode with PKCS#7
 * padding over one gzip member of the envelope's UTF-8 bytes. Written with
 * node:crypto and node:zlib, apart from the client's ciphers.
 */
import crypto from 'node:crypto';
import zlib from 'node:zlib';

export interface UploadCipherSettings {
  /** The first 16 characters of the key material, one byte per character. */
  readonly key: string;
  readonly iv: string;
}

/** The application's built-in key and vector, which a deployment replaces by its own key material. */
export const DEFAULT_UPLOAD_CIPHER: UploadCipherSettings = { key: '5802713944602817', iv: '5802713944602817' };

/** The key that a key material gives: its first 16 characters, or the built-in key when it is shorter or blank. */
export function uploadCipherFor(keyMaterial: string | null): UploadCipherSettings {
  const trimmed = keyMaterial?.trim() ?? '';
  return trimmed.length < 16 ? DEFAULT_UPLOAD_CIPHER : { ...DEFAULT_UPLOAD_CIPHER, key: trimmed.substring(0, 16) };
}

/** The envelope text of an upload file; fails when the file does not decrypt or decompress. */
export function readUploadFile(bytes: Uint8Array, settings: UploadCipherSettings = DEFAULT_UPLOAD_CIPHER): string {
  const decipher = crypto.createDecipheriv('aes-128-cbc', Buffer.from(settings.key, 'latin1'), Buffer.from(settings.iv, 'latin1'));
  const compressed = Buffer.concat([decipher.update(bytes), decipher.final()]);
  return zlib.gunzipSync(compressed).toString('utf8');
}
