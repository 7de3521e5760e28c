/**
 * The companion packages that the back office serves: a simulated device
 * installs a package file that names its package and version code in JSON.
 * The checksum is the file's MD5 as the back end lists it, in lower-case
 * hexadecimal with its leading zeros.
 */
import { createHash } from 'node:crypto';

export interface PackageFile {
  readonly bytes: Uint8Array;
  readonly md5: string;
}

export function simulatedPackageFile(packageName: string, versionCode: number): PackageFile {
  const bytes = new TextEncoder().encode(`${JSON.stringify({ packageName, versionCode })}\n`);
  return { bytes, md5: createHash('md5').update(bytes).digest('hex') };
}
