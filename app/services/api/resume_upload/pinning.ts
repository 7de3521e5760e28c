import type { AppConfig } from './dependencies';

/**
 * The certificate that an upload's server must present: none when the
 * configuration trusts the platform for the main endpoint, else the main
 * certificate, which must then equal the server's exactly.
 */
export function pinnedCertificateOf(config: AppConfig): Uint8Array | null {
  return config.trustedCert === true ? null : config.certAssetBytes;
}
