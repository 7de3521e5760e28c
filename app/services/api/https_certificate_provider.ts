import { Logger } from '../../../foundation/log/logger';
import { logFailure } from '../../helpers/log';
import type { ScreenContext } from '../../helpers/screen_context';

/** The application's assets, read as text by their path. */
export interface CertificateAssets {
  loadString(path: string): Promise<string>;
}

/** The endpoint table as the look-up reads it (`EndPointDao`). */
export interface EndPointCertificates {
  getByEndPoint(endPoint: string): Promise<{ readonly certPath: string | null } | null>;
}

/** The deployment's built-in pairs of endpoint authority ("host" or "host:port") and certificate asset, searched in order. */
export type CertificateTable = readonly (readonly [authority: string, assetPath: string])[];

const CERTIFICATE_FOLDER = 'assets/certs/';

/** Whether a path names a file inside the certificate folder, without climbing out of it. */
function isCertificateAsset(path: string): boolean {
  const rest = path.slice(CERTIFICATE_FOLDER.length).split('/');
  return path.startsWith(CERTIFICATE_FOLDER) && !path.includes('\\')
    && rest.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * Finds the certificate to pin for the form-download and package-download
 * endpoints: the endpoint table's row first, then the endpoint kind's trust
 * switch, then the built-in table. None means nothing is pinned.
 */
export class HttpsCertificateProvider {
  constructor(
    private readonly endPoints: EndPointCertificates,
    private readonly assets: CertificateAssets,
    private readonly table: CertificateTable,
  ) {}

  /** For the form download; without an endpoint, the configured form-download endpoint. */
  getCmsCertificate(context: ScreenContext, endpoint: string | null = null): Promise<Uint8Array | null> {
    return this.certificateOf(endpoint ?? context.appConfig.getEndPointCMS(), context.appConfig.cmsTrustedCert === true);
  }

  /** For the package download; without an endpoint, the main endpoint. */
  getTomcaTCertificate(context: ScreenContext, endpoint: string | null = null): Promise<Uint8Array | null> {
    return this.certificateOf(endpoint ?? context.appConfig.getEndPoint(), context.appConfig.tomcatTrustedCert === true);
  }

  /**
   * The certificate path of the endpoint's row. Only an asset under the
   * certificate folder is taken: a row must not make the application read
   * any other file as a trusted certificate.
   */
  async getCertificatePath(endpoint: string): Promise<string | null> {
    const path = (await this.endPoints.getByEndPoint(endpoint))?.certPath ?? null;
    if (path === null || isCertificateAsset(path)) return path;
    Logger.error(`Certificate path '${path}' of endpoint '${endpoint}' is not under ${CERTIFICATE_FOLDER}; it is ignored`);
    return null;
  }

  /** The built-in table's asset for the endpoint's authority (the third "/"-part), matched exactly. */
  getCertificateResource(endpoint: string): string | null {
    const parts = endpoint.split('/');
    if (parts.length < 3) {
      Logger.info(`HttpsCertificateProvider Exception: endpoint '${endpoint}' has no scheme and authority`);
      return null;
    }
    return this.table.find(([authority]) => authority === parts[2])?.[1] ?? null;
  }

  async convertFileToUint8List(path: string): Promise<Uint8Array | null> {
    try {
      return new TextEncoder().encode(await this.assets.loadString(path));
    } catch (failure) {
      logFailure('error', `Failed to load certificate resource '${path}'`, failure);
      return null;
    }
  }

  private async certificateOf(endpoint: string, trusted: boolean): Promise<Uint8Array | null> {
    const path = await this.getCertificatePath(endpoint);
    if (path !== null) return this.convertFileToUint8List(path);
    if (trusted) return null;
    const resource = this.getCertificateResource(endpoint);
    return resource === null ? null : this.convertFileToUint8List(resource);
  }
}
