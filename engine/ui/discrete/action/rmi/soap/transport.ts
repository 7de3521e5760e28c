import { globals } from '../../../../../../foundation/globals';
import { Base64 } from '../../../../../util/base64';
import { DateUtils } from '../../../../../util/date_utils';
import { Logger } from '../../../../../../foundation/log/logger';
import { isWhitespaceOnly } from '../../../../../../foundation/text';
import { Utils } from '../../../../../util/utils';
import { readCapped, sendHeedingRetryAfter } from '../../../../../../platform/http/index';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../../../../platform/http/index';
import { decodeReply } from './reply_charset';
import { maskSecrets } from './soap_mask';
import { exchangeDeadlineMs, transportLimits } from './transport_limits';

/** The reply of one exchange: its status and its body as text. */
export interface TransportReply {
  readonly status: number;
  readonly text: string;
}

/** An exchange being prepared: method, address and headers in the order they are sent. */
export interface ServiceConnection {
  readonly method: string;
  readonly url: string;
  readonly headers: Map<string, string>;
}

const USER_AGENT = 'Pexor-React';
const CACHE_CONTROL = 'no-store, no-cache, must-revalidate, private, max-age=0, max-stale=0, post-check=0, pre-check=0';
/** The reply's idle limit when a call sets no time-out, so a silent server cannot hold a call for ever. */
const DEFAULT_READ_TIMEOUT = 120000;
const END_CERTIFICATE = '-----END CERTIFICATE-----';

const clientSlot = (): { client: HttpClient | null } =>
  globals.slice<{ client: HttpClient | null }>('httpClient', () => ({ client: null }));

/**
 * Carries one request to a server and brings its reply back: a gzip-compressed
 * body, fixed SOAP and no-cache headers, a fresh connection per exchange, a
 * time-out on connecting and on waiting for the reply, a deadline for the
 * whole exchange and a cap on the size of the reply.
 */
export abstract class Transport {
  readonly debug: boolean;
  protected connection: ServiceConnection | null = null;

  protected constructor(readonly url: URL, readonly timeout: number | null) {
    this.debug = globals.debug;
  }

  /** The platform's HTTP client; the host sets it at start-up. */
  static get client(): HttpClient {
    const client = clientSlot().client;
    if (client === null) throw new Error('No HTTP client is configured.');
    return client;
  }

  static set client(client: HttpClient) {
    clientSlot().client = client;
  }

  /** A secure transport (holding the trusted certificate) for HTTPS, else a plain one. */
  static init(
    isHttps: boolean, url: string, timeout: number | null, trustedCertificate: Uint8Array | null,
    method: string | null = null,
  ): PexorHttpTransportSE {
    Logger.info(`Connecting via ${isHttps ? 'https' : 'http'}...`);
    const parsed = new URL(url);
    return isHttps
      ? new PexorHttpsTransportSE(parsed, timeout, method, trustedCertificate)
      : new PexorHttpTransportSE(parsed, timeout, method);
  }
}

export class PexorHttpTransportSE extends Transport {
  constructor(url: URL, timeout: number | null, readonly method: string | null) {
    super(url, timeout);
  }

  /** The reply text, decoded strictly in its declared charset; the status is not judged here. */
  async call(body: string | null): Promise<string> {
    return (await this.exchange(body)).text;
  }

  /**
   * The whole exchange, within the deadline of the time-out: status and reply
   * text, dumped to the debug log (secrets masked) when debugging.
   */
  async exchange(body: string | null): Promise<TransportReply> {
    let text: string | null = null;
    try {
      const response = await this.callForResponse(body, exchangeDeadlineMs(this.timeout));
      text = decodeReply(await readCapped(response, transportLimits().maxReplyBytes), response.headers.get('content-type'));
      return { status: response.status, text };
    } finally {
      if (this.debug) {
        Logger.debug(`transport.requestDump = ${maskSecrets(body)}`);
        Logger.debug(`transport.responseDump = ${maskSecrets(text)}`);
      }
    }
  }

  /**
   * Sends the body (trimmed, UTF-8, gzip; none when blank) and gives the
   * response unread; nothing is sent while the server's Retry-After holds. A
   * download, whose size the time-out does not bound, takes the overall deadline.
   */
  callForResponse(body: string | null, deadlineMs = transportLimits().deadlineMs): Promise<HttpResponse> {
    const data = body === null || isWhitespaceOnly(body) ? null : Utils.gzip(body);
    const connection = this._initConnection();
    const timeout = this.timeout !== null && this.timeout > 0 ? this.timeout : null;
    const request: HttpRequest = {
      method: connection.method,
      url: connection.url,
      headers: [...connection.headers],
      body: data,
      connectTimeoutMs: timeout,
      readTimeoutMs: timeout ?? DEFAULT_READ_TIMEOUT,
      deadlineMs,
      ...this.peerCheck(),
    };
    return sendHeedingRetryAfter(this.createHttpClient(), request, transportLimits().retryAfterLimitMs);
  }

  /** The peer check of the request; none for plain HTTP. */
  protected peerCheck(): Pick<HttpRequest, 'verifyPeer'> {
    return {};
  }

  getServiceConnection(): ServiceConnection {
    if (this.connection === null) {
      const connection = { method: this.method ?? 'POST', url: this.url.href, headers: new Map<string, string>() };
      this.setHttpConnectionClose(connection);
      this.connection = connection;
    }
    return this.connection;
  }

  _initConnection(): ServiceConnection {
    const connection = this.getServiceConnection();
    const headers = connection.headers;
    headers.set('user-agent', USER_AGENT);
    headers.set('content-type', 'text/xml;charset=utf-8');
    headers.set('accept-encoding', 'gzip');
    headers.set('content-encoding', 'gzip');
    this._addNoCacheHeaders(headers);
    return connection;
  }

  _addNoCacheHeaders(headers: Map<string, string>): void {
    headers.set('expires', new Date(0).toUTCString());
    headers.set('last-modified', DateUtils.format('yyyy-MM-dd HH:mm:ss.SSS', new Date(globals.clock.now())) ?? '');
    headers.set('cache-control', CACHE_CONTROL);
    headers.set('pragma', 'no-cache');
  }

  setHttpConnectionClose(connection: ServiceConnection): void {
    connection.headers.set('connection', 'Close');
  }

  createHttpClient(): HttpClient {
    return Transport.client;
  }
}

export class PexorHttpsTransportSE extends PexorHttpTransportSE {
  constructor(url: URL, timeout: number | null, method: string | null, readonly trustedCertificate: Uint8Array | null) {
    super(url, timeout, method);
  }

  /** With a trusted certificate the server must present exactly it; without one the platform's trust decides. */
  protected override peerCheck(): Pick<HttpRequest, 'verifyPeer'> {
    const trusted = this.trustedCertificate;
    if (trusted === null) return {};
    return { verifyPeer: (certificate) => PexorHttpsTransportSE.compareCertificates(certificate, trusted) };
  }

  /**
   * Whether the server's certificate (DER) is the trusted one: the only
   * certificate of the trusted PEM file, or its second when it holds several.
   */
  static compareCertificates(certificate: Uint8Array, trusted: Uint8Array | null): boolean {
    if (trusted === null) return false;
    const parts = new TextDecoder().decode(trusted).split(END_CERTIFICATE);
    if (parts.length < 2) return false;
    const expected = isWhitespaceOnly(parts[1]) ? parts[0] : parts[1].replace('\n', '');
    const der = pemBody(expected);
    return der !== null && der.length === certificate.length && der.every((byte, i) => byte === certificate[i]);
  }
}

/** The DER bytes of one PEM certificate block up to (without) its end marker; null when there is none. */
function pemBody(pem: string): Uint8Array | null {
  const begin = pem.indexOf('-----BEGIN CERTIFICATE-----');
  if (begin < 0) return null;
  const der = Base64.decode(pem.slice(begin + '-----BEGIN CERTIFICATE-----'.length).replace(/[^A-Za-z0-9+/=]/g, ''));
  return der.length === 0 ? null : der;
}
