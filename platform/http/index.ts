/**
 * One HTTP exchange at a time, on a fresh connection. The engine's transports
 * build the request (headers, compressed body, time-outs, the peer check) and
 * read the reply through this port; each runtime supplies its own client.
 */

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  /** Sent in this order; a later value of the same name replaces an earlier one. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array | null;
  /** Milliseconds to establish the connection; null for the platform's own limit. */
  readonly connectTimeoutMs: number | null;
  /** Milliseconds without any reply data after which the exchange fails; null for none. */
  readonly readTimeoutMs: number | null;
  /**
   * Milliseconds the whole exchange may take, from sending the request to the
   * last byte of the reply; null or absent for none. A server that keeps the
   * reply trickling in never reaches the idle time-out, so only this ends it.
   */
  readonly deadlineMs?: number | null;
  /**
   * For HTTPS: when given, the server's certificate (DER) is accepted only when
   * this answers true, whatever the platform's trust store says; when absent,
   * the platform's trust decides. Clients that cannot see the certificate (a
   * browser) rely on the platform's trust.
   */
  readonly verifyPeer?: (certificate: Uint8Array) => boolean;
  /** Ends the exchange when aborted, before or during the reply: the send or the body read fails with kind `cancelled`. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  /** The declared length of the body; -1 when the server sends none. */
  readonly contentLength: number;
  /** The body as it arrives, a gzip-encoded reply already decompressed. Read it once. */
  readonly body: AsyncIterable<Uint8Array>;
  /** Drops the unread rest of the body and the connection. */
  close(): void;
}

export type AddressFamily = 'IPv4' | 'IPv6';

export interface HttpClient {
  /** Sends the request; fails with `HttpIoError` for any failure of the connection or the exchange. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** The device's external addresses of one family, those of the first interface first. */
  interfaceAddresses(family: AddressFamily): string[];
}

export type HttpIoErrorKind = 'connect' | 'timeout' | 'tls' | 'protocol' | 'cancelled';

/** A failure of the network exchange itself (as opposed to what the server answered). */
export class HttpIoError extends Error {
  override readonly name = 'HttpIoError';
  /**
   * Whether the request may have reached the server: false only when the
   * client knows that no byte of it left the device (no connection was made).
   */
  readonly requestSent: boolean;

  constructor(readonly kind: HttpIoErrorKind, message: string, options?: { cause?: unknown; requestSent?: boolean }) {
    super(message, options);
    this.requestSent = options?.requestSent ?? true;
  }

  override toString(): string {
    return `HttpIoError(${this.kind}): ${this.message}`;
  }
}

/**
 * Whether a status says that the server did not take the request up: a
 * gateway's answer for a server that it could not reach or that did not answer
 * it in time (502, 503, 504), a resource locked for now (423) or too many
 * requests (429). Such a reply is no verdict on the request.
 */
export function isNoAnswerStatus(status: number): boolean {
  return status === 423 || status === 429 || status === 502 || status === 503 || status === 504;
}

/** The failure of an exchange ended through its request's signal. */
export function cancelledError(): HttpIoError {
  return new HttpIoError('cancelled', 'The request was cancelled');
}

/** The chunks joined in order. */
export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    all.set(chunk, offset);
    offset += chunk.length;
  }
  return all;
}

/**
 * The chunks of a reply body as they arrive (after decompression), ending the
 * exchange with `HttpIoError` once they come to more than `maxBytes`: a small
 * compressed reply can inflate without end.
 */
export async function* cappedChunks(response: HttpResponse, maxBytes: number): AsyncGenerator<Uint8Array> {
  let received = 0;
  for await (const chunk of response.body) {
    received += chunk.length;
    if (received > maxBytes) {
      response.close();
      throw new HttpIoError('protocol', `Reply larger than ${maxBytes} bytes`);
    }
    yield chunk;
  }
}

/** All bytes of a reply body, at most `maxBytes` of them. */
export async function readCapped(response: HttpResponse, maxBytes: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of cappedChunks(response, maxBytes)) chunks.push(chunk);
  return concatBytes(chunks);
}

export { MemoryHttpClient } from './memory';
export { retryAfterMs, sendHeedingRetryAfter } from './retry_after';
export type { ScriptedReply } from './memory';
