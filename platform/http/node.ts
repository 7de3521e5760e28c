import http from 'node:http';
import https from 'node:https';
import os from 'node:os';
import type { TLSSocket } from 'node:tls';
import zlib from 'node:zlib';
import { cancelledError, HttpIoError } from './index';
import type { AddressFamily, HttpClient, HttpRequest, HttpResponse } from './index';

const TLS_CODES = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|HOSTNAME|ALTNAME/i;

function ioError(error: unknown, fallback: HttpIoError['kind']): HttpIoError {
  if (error instanceof HttpIoError) return error;
  const code = (error as { code?: unknown })?.code;
  const kind = typeof code === 'string' && TLS_CODES.test(code) ? 'tls' : fallback;
  return new HttpIoError(kind, (error as Error)?.message ?? String(error), { cause: error });
}

/**
 * Node's client: one connection per exchange (no agent, no keep-alive), a
 * connect timer, an idle timer on the reply, and for HTTPS with a peer check
 * the server's certificate compared before a byte of the request is written.
 */
export class NodeHttpClient implements HttpClient {
  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        reject(new HttpIoError('connect', `Invalid URL: ${request.url}`, { cause: error, requestSent: false }));
        return;
      }
      if (request.signal?.aborted === true) {
        reject(cancelledError());
        return;
      }
      const secure = url.protocol === 'https:';
      const pinned = secure && request.verifyPeer !== undefined;
      const headers: Record<string, string> = {};
      for (const [name, value] of request.headers) headers[name.toLowerCase()] = value;
      if (request.body !== null) headers['content-length'] = String(request.body.length);
      const options: https.RequestOptions = {
        method: request.method,
        headers,
        agent: false,
        // A pinned peer is checked below, on the raw certificate; the platform's trust does not decide then.
        ...(secure ? { rejectUnauthorized: !pinned } : {}),
      };
      let settled = false;
      /** Whether the request has begun to go out: before that, a failure is known to have sent nothing. */
      let writing = false;
      /** The failure that ended the exchange; a body being read then fails with it. */
      let failure: HttpIoError | null = null;
      // Also ends a reply that stalls after its headers: the body then fails with the same error.
      const fail = (cause: HttpIoError): void => {
        const error = writing ? cause : new HttpIoError(cause.kind, cause.message, { cause: cause.cause, requestSent: false });
        clearTimeout(connectTimer);
        clearTimeout(deadlineTimer);
        failure ??= error;
        outgoing.destroy(error);
        if (settled) return;
        settled = true;
        reject(error);
      };
      const outgoing = (secure ? https : http).request(url, options);
      const connectTimer = request.connectTimeoutMs !== null && request.connectTimeoutMs > 0
        ? setTimeout(() => fail(new HttpIoError('timeout', `Connect timed out after ${request.connectTimeoutMs} ms`)),
          request.connectTimeoutMs)
        : undefined;
      const deadline = request.deadlineMs ?? null;
      const deadlineTimer = deadline !== null && deadline > 0
        ? setTimeout(() => fail(new HttpIoError('timeout', `The exchange took longer than ${deadline} ms`)), deadline)
        : undefined;
      const cancel = (): void => fail(cancelledError());
      request.signal?.addEventListener('abort', cancel, { once: true });
      outgoing.on('close', () => request.signal?.removeEventListener('abort', cancel));
      outgoing.on('error', (error) => fail(ioError(error, 'connect')));
      outgoing.on('close', () => clearTimeout(deadlineTimer));
      outgoing.on('socket', (socket) => {
        const ready = (): void => {
          clearTimeout(connectTimer);
          if (request.readTimeoutMs !== null && request.readTimeoutMs > 0) {
            socket.setTimeout(request.readTimeoutMs, () =>
              fail(new HttpIoError('timeout', `No reply within ${request.readTimeoutMs} ms`)));
          }
          if (pinned) {
            const certificate = (socket as TLSSocket).getPeerCertificate(false);
            const raw = certificate?.raw;
            if (raw === undefined || !request.verifyPeer!(new Uint8Array(raw))) {
              fail(new HttpIoError('tls', 'The server certificate does not match the pinned certificate'));
              return;
            }
          }
          writing = true;
          outgoing.end(request.body ?? undefined);
        };
        socket.once(secure ? 'secureConnect' : 'connect', ready);
      });
      outgoing.on('response', (incoming) => {
        if (settled) return;
        settled = true;
        const response = new Map<string, string>();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) response.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const declared = Number(response.get('content-length') ?? -1);
        const gzip = /\bgzip\b/i.test(response.get('content-encoding') ?? '');
        const stream = gzip ? incoming.pipe(zlib.createGunzip()) : incoming;
        if (gzip) incoming.on('error', (error) => stream.destroy(ioError(error, 'protocol')));
        resolve({
          status: incoming.statusCode ?? 0,
          headers: response,
          contentLength: Number.isFinite(declared) ? declared : -1,
          body: chunks(stream, () => failure, () => outgoing.destroy()),
          close: () => outgoing.destroy(),
        });
      });
    });
  }

  interfaceAddresses(family: AddressFamily): string[] {
    const addresses: string[] = [];
    for (const entries of Object.values(os.networkInterfaces())) {
      for (const entry of entries ?? []) {
        if (!entry.internal && entry.family === family) addresses.push(entry.address);
      }
    }
    return addresses;
  }
}

/** The body's pieces; a failure of the exchange itself (time-out, deadline, cancel) is reported as such, not as the broken stream. */
async function* chunks(stream: NodeJS.ReadableStream, failure: () => HttpIoError | null, close: () => void): AsyncGenerator<Uint8Array> {
  try {
    for await (const chunk of stream) {
      yield typeof chunk === 'string' ? new TextEncoder().encode(chunk) : new Uint8Array(chunk as Buffer);
    }
  } catch (error) {
    throw failure() ?? ioError(error, 'protocol');
  } finally {
    close();
  }
  // A reply cut off by a time-out may end the stream without an error of its own.
  const cut = failure();
  if (cut !== null) throw cut;
}
