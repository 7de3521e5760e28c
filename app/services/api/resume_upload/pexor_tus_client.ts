import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { PexorHttpsTransportSE } from '../../../../engine/ui/discrete/action/rmi/soap/transport';
import { exchangeDeadlineMs, transportLimits } from '../../../../engine/ui/discrete/action/rmi/soap/transport_limits';
import { Base64 } from '../../../../engine/util/base64';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../../platform/http/index';
import { PexorHttpClient } from './pexor_http_client';

/** A reply that breaks the tus protocol; its message is the whole text. */
export class TusProtocolException extends Error {
  override readonly name = 'TusProtocolException';

  /** @param status the reply's HTTP status when that is what broke the protocol */
  constructor(message: string, readonly status: number | null = null) {
    super(message);
  }
}

/** The file being uploaded, read a chunk at a time. */
export interface UploadSource {
  /** Its full path: names the upload and makes its fingerprint. */
  readonly path: string;
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** Upload URLs by file fingerprint, new for every upload run. */
export type FingerprintStore = Map<string, string>;

/** The full path with every run of characters other than letters, digits and "_" made one ".". */
export function fingerprintOf(path: string): string {
  return path.replace(/[^A-Za-z0-9_]+/g, '.');
}

export interface PexorTusClientOptions {
  /** The creation endpoint, or the upload URL that the server assigned earlier. */
  readonly url: string;
  readonly file: UploadSource;
  /** Sent with every request, before the protocol's own headers. */
  readonly headers: ReadonlyMap<string, string>;
  /** PEM bytes that the server's certificate must equal; null to let the platform's trust decide. */
  readonly pinnedCertificate: Uint8Array | null;
  readonly chunkSize: number;
  readonly store: FingerprintStore;
  readonly http: HttpClient;
  /** Where a new upload of the file is created when the server has forgotten the stored one. */
  readonly creationEndpoint: string;
  /** The agent's time-out in milliseconds, for connecting and for each reply; null for the idle limit alone. */
  readonly timeoutMs: number | null;
}

const TUS_VERSION = '1.0.0';
/** Without the agent's time-out, a server that stops answering ends the exchange after this long without reply data. */
const READ_TIMEOUT_MS = 120000;

/**
 * Whether the upload may go to this URL, which the server named or the store
 * kept: the endpoint's own scheme, and another origin only over HTTPS with the
 * endpoint's pinned certificate. The upload's requests carry the agent's
 * token, which must not go in clear or to a server that nothing vouches for.
 */
function isTrustedUploadUrl(url: URL, endpoint: URL, pinned: boolean): boolean {
  if (url.protocol !== endpoint.protocol) return false;
  return url.origin === endpoint.origin || (url.protocol === 'https:' && pinned);
}

/** The text up to the first ",", as a whole decimal integer; null when it is none. */
function offsetOf(text: string | undefined): number | null {
  const first = text?.split(',')[0].trim();
  return first !== undefined && /^\d+$/.test(first) && Number.isSafeInteger(Number(first)) ? Number(first) : null;
}

/**
 * A client of the tus 1.0 core protocol with the creation extension, for one
 * file: creates the upload (or resumes the one in the fingerprint store), asks
 * the server for its offset and sends the rest in chunks, each one confirmed by
 * the server's exact new offset before the next is read.
 */
export class PexorTusClient {
  private readonly http: PexorHttpClient;
  private readonly url: URL;
  private fileSize = 0;
  private offset = 0;
  private resumed: number | null = null;
  private assigned: URL | null = null;
  private cancelled = false;

  constructor(private readonly options: PexorTusClientOptions) {
    if (!Number.isSafeInteger(options.chunkSize) || options.chunkSize < 1) {
      throw new IllegalArgumentException(`Invalid upload chunk size: ${options.chunkSize}`);
    }
    this.url = new URL(options.url);
    this.http = new PexorHttpClient(options.http);
  }

  /** The offset that the server last confirmed, by its answer to a HEAD or a PATCH. */
  get confirmedOffset(): number {
    return this.offset;
  }

  /** The offset from which the last `upload` went on; null when its HEAD got no answer. */
  get resumedOffset(): number | null {
    return this.resumed;
  }

  /** The upload URL that the server assigned (or that the store held); null before there is one. */
  get uploadUrl(): URL | null {
    return this.assigned;
  }

  /**
   * Runs the exchange to its end: `onComplete` once the server holds the whole
   * file, `onProgress` with the confirmed percentage after each chunk, and
   * `onRestart` when a stored upload was forgotten by the server and a new one
   * was created. A protocol breach fails with `TusProtocolException`, a failed
   * request with its own error. Called again, it goes on from the server's offset.
   */
  async upload(
    onComplete: () => void, onProgress: (percent: number) => void, onRestart: () => void = () => {},
  ): Promise<void> {
    const { file, store } = this.options;
    this.resumed = null;
    const fingerprint = fingerprintOf(file.path);
    this.fileSize = await file.size();
    const stored = store.get(fingerprint);
    if (stored === undefined) {
      await this.create(this.url);
    } else {
      this.assigned = this.trusted(new URL(stored));
    }
    let head = await this.request('HEAD', this.assigned!, []);
    if (stored !== undefined && (head.status === 404 || head.status === 410)) {
      await this.create(new URL(this.options.creationEndpoint));
      onRestart();
      head = await this.request('HEAD', this.assigned!, []);
    }
    if (head.status < 200 || head.status > 299) {
      throw new TusProtocolException(`unexpected status code (${head.status}) while resuming upload`, head.status);
    }
    const resumed = offsetOf(head.headers.get('upload-offset'));
    if (resumed === null) throw new TusProtocolException('missing upload offset in response for resuming upload');
    this.offset = resumed;
    this.resumed = resumed;
    // The server may already hold the whole file when the reply to the last chunk was lost.
    if (this.offset === this.fileSize) this.complete(onComplete);
    while (this.offset < this.fileSize) {
      await this.sendChunk(onProgress);
      if (this.offset === this.fileSize) this.complete(onComplete);
    }
  }

  /** Closes the connections at once: the request in flight fails, and so does every later one. */
  cancelUpload(): void {
    this.cancelled = true;
    this.http.cancel();
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  private complete(onComplete: () => void): void {
    this.options.store.delete(fingerprintOf(this.options.file.path));
    onComplete();
  }

  private async create(endpoint: URL): Promise<void> {
    const name = this.options.file.path.split('/').pop() ?? '';
    const response = await this.request('POST', endpoint, [
      ['Upload-Metadata', `filename ${Base64.encode(new TextEncoder().encode(name)) ?? ''}`],
      ['Upload-Length', String(this.fileSize)],
    ]);
    const { status } = response;
    if ((status < 200 || status > 299) && status !== 404) {
      throw new TusProtocolException(`unexpected status code (${status}) while creating upload`, status);
    }
    const location = response.headers.get('location')?.split(',')[0].trim() ?? '';
    if (location === '') throw new TusProtocolException('missing upload Uri in response for creating upload');
    // A location without host takes the endpoint's scheme, host and port.
    this.assigned = this.trusted(new URL(location, endpoint));
    this.options.store.set(fingerprintOf(this.options.file.path), this.assigned.href);
  }

  /** The upload URL when the upload may go there; a refusal otherwise, before any request is sent to it. */
  private trusted(url: URL): URL {
    const endpoint = new URL(this.options.creationEndpoint);
    if (!isTrustedUploadUrl(url, endpoint, this.options.pinnedCertificate !== null)) {
      throw new TusProtocolException(`refusing upload Uri '${url.origin}' for endpoint '${endpoint.origin}': another scheme or an unpinned origin`);
    }
    return url;
  }

  private async sendChunk(onProgress: (percent: number) => void): Promise<void> {
    const chunk = await this.options.file.read(this.offset, Math.min(this.options.chunkSize, this.fileSize - this.offset));
    const expected = this.offset + chunk.length;
    const response = await this.request('PATCH', this.assigned!, [
      ['Upload-Offset', String(this.offset)],
      ['Content-Type', 'application/offset+octet-stream'],
    ], chunk);
    if (response.status < 200 || response.status > 299) {
      throw new TusProtocolException(`unexpected status code (${response.status}) while uploading chunk`, response.status);
    }
    const received = offsetOf(response.headers.get('upload-offset'));
    if (received === null) {
      throw new TusProtocolException('response to PATCH request contains no or invalid Upload-Offset header');
    }
    if (received !== expected) {
      throw new TusProtocolException(`response contains different Upload-Offset value (${received}) than expected (${expected})`);
    }
    this.offset = expected;
    onProgress(expected / this.fileSize * 100);
  }

  /**
   * One exchange with the upload's headers and the protocol's own, within the
   * deadline of the agent's time-out; the reply body is not read.
   */
  private async request(
    method: string, url: URL, protocolHeaders: [string, string][], body: Uint8Array | null = null,
  ): Promise<HttpResponse> {
    const { timeoutMs } = this.options;
    const pinned = url.protocol === 'https:' ? this.options.pinnedCertificate : null;
    const timeout = timeoutMs !== null && timeoutMs > 0 ? timeoutMs : null;
    const request: HttpRequest = {
      method,
      url: url.href,
      headers: [...this.options.headers, ['Tus-Resumable', TUS_VERSION], ...protocolHeaders],
      body,
      connectTimeoutMs: timeout,
      readTimeoutMs: timeout ?? READ_TIMEOUT_MS,
      deadlineMs: exchangeDeadlineMs(timeout),
      ...(pinned === null ? {} : { verifyPeer: (certificate: Uint8Array) => PexorHttpsTransportSE.compareCertificates(certificate, pinned) }),
    };
    const response = await this.http.send(request, transportLimits().retryAfterLimitMs);
    response.close();
    return response;
  }
}
