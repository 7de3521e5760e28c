import { JsonFields, type JsonObject } from '../../engine/structure/json_object';
import { Utils } from '../../engine/util/utils';
import type { AssetStore } from '../../platform/assets';
import type { AppConfigValues } from '../helpers/screen_context';
import { ChangeNotifier } from '../providers/change_notifier';

/** The deployment's asset configuration: endpoints, certificate, trust and feature switches. */
export const ASSET_CONFIGURATION = 'assets/cfg/uat/conf_remote.json';

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
/** A registered name, an IPv4 address or a bracketed IPv6 address: nothing that could change where the URL points. */
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/;

/** The four parts of an endpoint as the configuration holds them. */
export interface EndPointParts {
  readonly scheme: string | null;
  readonly host: string | null;
  readonly port: string | null;
  readonly fragment: string;
}

/** The asset configuration is not a JSON object of the kinds its keys must hold. */
export class AppConfigFormatException extends Error {
  override readonly name = 'AppConfigFormatException';
}

/**
 * An endpoint as URL text: scheme, host, the port unless it is the scheme's
 * default, and the path with a leading "/" (nothing after the authority when
 * the path is empty).
 */
export function endPointUrl(parts: EndPointParts, path: string): string {
  const scheme = (parts.scheme ?? '').toLowerCase();
  if (!SCHEME.test(scheme)) throw new AppConfigFormatException(`The endpoint scheme '${parts.scheme}' is not a URI scheme`);
  const ipv6 = parts.host?.includes(':') === true;
  const host = ipv6 ? `[${parts.host}]` : (parts.host ?? '').toLowerCase();
  if (!HOST.test(host.toLowerCase())) throw new AppConfigFormatException(`The endpoint host '${parts.host}' is not a host name`);
  const port = /^\s*[+-]?\d+\s*$/.test(parts.port ?? '') ? Number.parseInt(parts.port!, 10) : Number.NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new AppConfigFormatException(`The endpoint port '${parts.port}' is not a port number`);
  }
  const authority = port === DEFAULT_PORTS[scheme] ? host : `${host}:${port}`;
  const rooted = path === '' || path.startsWith('/') ? path : `/${path}`;
  return `${scheme}://${authority}${encodeURI(rooted)}`;
}

/**
 * The asset configuration that every screen reaches. Read once at start-up;
 * the developer endpoint screen may overwrite the main endpoint in memory,
 * and screens that listen are then drawn again.
 */
export class AppConfig extends ChangeNotifier implements AppConfigValues {
  endPointScheme: string | null = null;
  endPointHost: string | null = null;
  endPointPort: string | null = null;
  endPointFragment = '';
  readonly endPointSchemeCMS: string | null;
  readonly endPointHostCMS: string | null;
  readonly endPointPortCMS: string | null;
  /** None when the asset names no form-download endpoint; an empty text names one without a path. */
  readonly endPointFragmentCMS: string | null;
  readonly tomcatEndpointFull: string | null;
  readonly tomcatTrustedCert: boolean | null;
  readonly devMode: boolean | null;
  readonly trustedCert: boolean | null;
  readonly cmsTrustedCert: boolean | null;
  readonly certAssetPath: string | null;
  readonly iosAppId: string | null;
  readonly profile: string | null;
  readonly isSalesDemo: boolean;
  readonly canPing: boolean;
  /** The SOAP clients' certificate key; a deployment setting kept beside the endpoints. */
  readonly certificateKey: string | null;
  /** The online document viewer that forms' document views frame their documents in; none when not set. */
  readonly docViewerUrl: string | null;
  /** The bytes of the asset that "certAssetPath" names; null when that path is blank. */
  certAssetBytes: Uint8Array | null = null;
  /** Counts the changes, so that a listening screen sees a new value after each. */
  private changes = 0;

  /** Reads each key with its kind; a value of another kind is a fault of the asset. */
  constructor(json: JsonObject) {
    super();
    const text = (key: string): string | null => AppConfig.read(() => JsonFields.text(json, key));
    const flag = (key: string): boolean | null => AppConfig.read(() => JsonFields.bool(json, key));
    this.setMainEndPoint({
      scheme: text('endPointScheme'), host: text('endPointHost'), port: text('endPointPort'), fragment: text('endPointFragment') ?? '',
    });
    this.changes = 0;
    this.endPointSchemeCMS = text('endPointSchemeCMS');
    this.endPointHostCMS = text('endPointHostCMS');
    this.endPointPortCMS = text('endPointPortCMS');
    this.endPointFragmentCMS = text('endPointFragmentCMS');
    this.tomcatEndpointFull = text('tomcatEndpointFull');
    this.tomcatTrustedCert = flag('tomcatTrustedCert');
    this.devMode = flag('devMode');
    this.trustedCert = flag('trustedCert');
    this.cmsTrustedCert = flag('cmsTrustedCert');
    this.certAssetPath = text('certAssetPath');
    this.iosAppId = text('iosAppId');
    this.profile = text('profile');
    this.isSalesDemo = flag('isSalesDemo') ?? false;
    this.canPing = flag('canPing') ?? false;
    this.certificateKey = text('certificateKey');
    this.docViewerUrl = AppConfig.webAddress('docViewerUrl', text('docViewerUrl'));
  }

  /** An absolute HTTP or HTTPS address; null for a blank one. */
  private static webAddress(key: string, value: string | null): string | null {
    if (value === null || Utils.isBlank(value)) return null;
    let scheme: string | null = null;
    try {
      scheme = new URL(value).protocol;
    } catch {
      // Not an absolute address.
    }
    if (scheme !== 'http:' && scheme !== 'https:') throw new AppConfigFormatException(`${ASSET_CONFIGURATION}: ${key} '${value}' is not an http or https address`);
    return value;
  }

  private static read<T>(read: () => T): T {
    try {
      return read();
    } catch (error) {
      throw new AppConfigFormatException(`${ASSET_CONFIGURATION}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The configuration of the asset, with the certificate asset's bytes when a certificate is named. */
  static async load(assets: AssetStore): Promise<AppConfig> {
    let json: unknown;
    try {
      json = JSON.parse(await assets.loadString(ASSET_CONFIGURATION));
    } catch (error) {
      throw new AppConfigFormatException(`${ASSET_CONFIGURATION} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!JsonFields.isObject(json)) throw new AppConfigFormatException(`${ASSET_CONFIGURATION} is not a JSON object`);
    const config = new AppConfig(json);
    if (!Utils.isBlank(config.certAssetPath)) {
      config.certAssetBytes = new TextEncoder().encode(await assets.loadString(config.certAssetPath!));
    }
    return config;
  }

  get version(): number {
    return this.changes;
  }

  /** The main back-end endpoint. */
  getEndPoint(): string {
    return endPointUrl(this.mainEndPoint, this.endPointFragment);
  }

  /** The form-download endpoint; the operation is added to a non-empty fragment only. */
  getEndPointCMS(operation: string | null = null): string {
    const fragment = this.endPointFragmentCMS ?? '';
    const path = operation !== null && fragment !== '' ? `${fragment}/${operation}` : fragment;
    const parts = { scheme: this.endPointSchemeCMS, host: this.endPointHostCMS, port: this.endPointPortCMS, fragment };
    return endPointUrl(parts, path);
  }

  isDevProfile(): boolean {
    return this.profile === 'DEV';
  }

  get mainEndPoint(): EndPointParts {
    return { scheme: this.endPointScheme, host: this.endPointHost, port: this.endPointPort, fragment: this.endPointFragment };
  }

  /** Overwrites the main endpoint in memory (the developer endpoint screen) and tells the listeners. */
  setMainEndPoint(parts: EndPointParts): void {
    this.endPointScheme = parts.scheme;
    this.endPointHost = parts.host;
    this.endPointPort = parts.port;
    this.endPointFragment = parts.fragment;
    this.changes += 1;
    this.notifyListeners();
  }
}
