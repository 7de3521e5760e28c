/**
 * The back end's resumable-upload endpoint for the sandbox: `@tus/server` with
 * a disk store (so that a restarted server resumes), behind a thin router that
 * can inject the faults a real network and server produce. A finished upload
 * is read as the back end reads it and handed on by its "methodName".
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import { FileStore } from '@tus/file-store';
import { Server } from '@tus/server';
import type { Upload } from '@tus/server';
import { allowedUploadHeaders, readFinishedUpload } from './tus_uploads';
import type { ReceivedUpload } from './tus_uploads';
import { DEFAULT_UPLOAD_CIPHER } from './upload_cipher';
import type { UploadCipherSettings } from './upload_cipher';

export type { ReceivedUpload } from './tus_uploads';

export const RESUMABLE_PATH = '/ResumableRegistrationWebService';

/** One fault, applied once to the first request that it fits. */
export type TusFault =
  /** The PATCH that would carry the upload past this offset is cut there: its connection is destroyed. */
  | { readonly kind: 'kill'; readonly atOffset: number }
  /** The next HEAD answers 404, as for an upload that the server forgot. */
  | { readonly kind: 'headNotFound' }
  /** The next PATCH is stored but its reply names an offset one byte further. */
  | { readonly kind: 'wrongPatchOffset' }
  /** The next creation succeeds but answers 404, with its location. */
  | { readonly kind: 'postNotFound' }
  /** The next creation answers its location as a path only. */
  | { readonly kind: 'relativeLocation' }
  /** The next creation answers its location followed by a second one. */
  | { readonly kind: 'twoLocations' }
  /** The next creation answers its location over plain HTTP, whatever scheme it came by. */
  | { readonly kind: 'plainLocation' }
  /** The next request of the method is never answered; a PATCH has half its body read, then none. */
  | { readonly kind: 'stall'; readonly method: 'POST' | 'HEAD' | 'PATCH' };

/** What every request gets while the server refuses them, as a locked or overloaded one does. */
export interface TusRefusal {
  readonly status: number;
  /** The Retry-After header's value, when the refusal names one. */
  readonly retryAfter?: string;
}

/** A request as the router received it. */
export interface TusRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
}

export interface TusEndpointOptions {
  /** The folder of the disk store; created when missing. */
  readonly directory: string;
  /** The endpoint's path on its server; `RESUMABLE_PATH` by default. */
  readonly path?: string;
  /** The back end's own key and vector of the upload files. */
  readonly cipher?: UploadCipherSettings;
  /** A registration whose upload finished, for the registry of submissions. */
  readonly onRegistration?: (upload: ReceivedUpload) => void;
  /** A log upload whose zip was read. */
  readonly onLogFiles?: (upload: ReceivedUpload) => void;
}

export class TusEndpoint {
  /** Every request that reached the router, in order. */
  readonly requests: TusRequest[] = [];
  readonly received: ReceivedUpload[] = [];
  /** Finished uploads that were refused, with the reasons. */
  readonly refusals: string[][] = [];
  private readonly faults: TusFault[] = [];
  /** While set, the bytes of uploads that the line carries before it drops; and those it carried since it last dropped. */
  private lineDrop: number | null = null;
  private lineCarried = 0;
  private refusal: TusRefusal | null = null;
  private readonly sockets = new Set<Socket>();
  private server: Server | null = null;
  private readonly path: string;

  constructor(private readonly options: TusEndpointOptions) {
    this.path = options.path ?? RESUMABLE_PATH;
    fs.mkdirSync(options.directory, { recursive: true });
    this.start();
  }

  /** Whether a request's URL belongs to this endpoint. */
  handles(url: string | undefined): boolean {
    const pathname = (url ?? '').split('?')[0];
    return pathname === this.path || pathname.startsWith(`${this.path}/`);
  }

  /** Adds faults; each is used once, by the first request it fits. */
  inject(...faults: TusFault[]): this {
    this.faults.push(...faults);
    return this;
  }

  /**
   * While set, the line drops each time it has carried this many bytes of
   * uploads: the PATCH then in flight is cut there, keeping what reached the
   * server. Null mends the line.
   */
  dropLineEvery(bytes: number | null): void {
    this.lineDrop = bytes;
    this.lineCarried = 0;
  }

  /** While set, every request is answered so, and nothing is stored; null serves again. */
  refuseWith(refusal: TusRefusal | null): void {
    this.refusal = refusal;
  }

  /** Stops the tus server: connections in flight are dropped and new ones are refused until `start`. */
  stop(): void {
    this.server = null;
    for (const socket of this.sockets) socket.destroy();
  }

  /** Starts a new tus server over the same disk store. */
  start(): void {
    this.server = new Server({
      path: this.path,
      datastore: new FileStore({ directory: this.options.directory }),
      allowedHeaders: allowedUploadHeaders(),
      // The scheme of the request itself: the server is reached over HTTP or HTTPS directly.
      generateUrl: (request, { host, path: base, id }) => `${new URL(request.url).protocol}//${host}${base}/${id}`,
      onUploadFinish: async (request, upload) => this.finish(request, upload),
    });
  }

  /**
   * Serves one request of the endpoint. Every connection serves one request:
   * a browser sends again on its own a request whose reused connection was cut.
   */
  async handle(incoming: http.IncomingMessage, outgoing: http.ServerResponse): Promise<void> {
    this.requests.push({ method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers });
    const server = this.server;
    if (server === null) {
      incoming.socket.destroy();
      return;
    }
    const socket = incoming.socket;
    if (!this.sockets.has(socket)) {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    }
    const method = incoming.method ?? 'GET';
    if (this.refusal !== null) {
      const { status, retryAfter } = this.refusal;
      incoming.resume();
      outgoing.writeHead(status, { connection: 'close', 'Tus-Resumable': '1.0.0', ...(retryAfter === undefined ? {} : { 'Retry-After': retryAfter }) }).end();
      return;
    }
    const fault = this.take(method, incoming) ?? this.lineFault(method, incoming);
    if (fault?.kind === 'stall') {
      stallHalfway(incoming);
      return;
    }
    try {
      if (fault?.kind === 'headNotFound') {
        outgoing.writeHead(404, { connection: 'close', 'Tus-Resumable': '1.0.0', 'Access-Control-Allow-Origin': '*' }).end();
        return;
      }
      const response = this.rewrite(await server.handleWeb(this.webRequest(incoming, fault)), fault);
      const headers: Record<string, string> = { connection: 'close' };
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const body = Buffer.from(await response.arrayBuffer());
      if (!outgoing.destroyed) outgoing.writeHead(response.status, headers).end(body);
    } catch {
      incoming.socket.destroy();
    }
  }

  /** The first fault that fits the request, taken off the list. */
  private take(method: string, incoming: http.IncomingMessage): TusFault | null {
    const index = this.faults.findIndex((fault) => {
      switch (fault.kind) {
        case 'kill': {
          const offset = Number(incoming.headers['upload-offset']);
          const length = Number(incoming.headers['content-length'] ?? 0);
          return method === 'PATCH' && offset + length > fault.atOffset;
        }
        case 'headNotFound':
          return method === 'HEAD';
        case 'wrongPatchOffset':
          return method === 'PATCH';
        case 'stall':
          return method === fault.method;
        default:
          return method === 'POST';
      }
    });
    return index < 0 ? null : this.faults.splice(index, 1)[0];
  }

  /** The cut of a PATCH that takes the line past its drop; the bytes carried counted otherwise. */
  private lineFault(method: string, incoming: http.IncomingMessage): TusFault | null {
    if (this.lineDrop === null || method !== 'PATCH') return null;
    const offset = Number(incoming.headers['upload-offset']);
    const length = Number(incoming.headers['content-length'] ?? 0);
    const left = this.lineDrop - this.lineCarried;
    if (length <= left) {
      this.lineCarried += length;
      return null;
    }
    this.lineCarried = 0;
    return { kind: 'kill', atOffset: offset + left };
  }

  /** The request as the tus server takes it; a killed PATCH's body ends where its connection is cut. */
  private webRequest(incoming: http.IncomingMessage, fault: TusFault | null): Request {
    const scheme = (incoming.socket as { encrypted?: boolean }).encrypted === true ? 'https' : 'http';
    const headers = new Headers();
    for (const [name, value] of Object.entries(incoming.headers)) {
      if (typeof value === 'string') headers.set(name, value);
    }
    const method = incoming.method ?? 'GET';
    const hasBody = method === 'PATCH' || method === 'POST';
    let source: Readable = incoming;
    if (fault?.kind === 'kill') {
      const keep = fault.atOffset - Number(incoming.headers['upload-offset']);
      source = Readable.from(cutAfter(incoming, Math.max(0, keep)));
    }
    return new Request(`${scheme}://${incoming.headers.host ?? '127.0.0.1'}${incoming.url ?? '/'}`, {
      method,
      headers,
      body: hasBody ? Readable.toWeb(source) as ReadableStream<Uint8Array> : null,
      duplex: 'half',
    } as RequestInit);
  }

  /** The reply as a fault changes it. */
  private rewrite(response: Response, fault: TusFault | null): Response {
    if (fault === null || fault.kind === 'kill' || fault.kind === 'headNotFound' || fault.kind === 'stall') return response;
    const headers = new Headers(response.headers);
    let status = response.status;
    const location = headers.get('location') ?? '';
    if (fault.kind === 'wrongPatchOffset') headers.set('upload-offset', String(Number(headers.get('upload-offset')) + 1));
    if (fault.kind === 'postNotFound') status = 404;
    if (fault.kind === 'relativeLocation') headers.set('location', new URL(location).pathname);
    if (fault.kind === 'twoLocations') headers.set('location', `${location}, http://127.0.0.1:9/elsewhere`);
    if (fault.kind === 'plainLocation') headers.set('location', location.replace(/^https:/, 'http:'));
    return new Response(response.body, { status, headers });
  }

  /** Records a finished upload and hands it on; a refused one fails the last PATCH with 400. */
  private async finish(request: Request, upload: Upload): Promise<Record<string, never>> {
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const bytes = fs.readFileSync(path.join(this.options.directory, upload.id));
    const result = readFinishedUpload(upload.id, bytes, headers, this.options.cipher ?? DEFAULT_UPLOAD_CIPHER);
    if ('problems' in result) {
      this.refusals.push(result.problems);
      throw { status_code: 400, body: `${result.problems.join('; ')}\n` };
    }
    this.received.push(result);
    if (result.methodName === 'newRegistrationSubscriber') this.options.onRegistration?.(result);
    else this.options.onLogFiles?.(result);
    return {};
  }
}

/** Reads half of the request's declared body, then nothing more, and never answers: a server that hangs mid-request. */
function stallHalfway(incoming: http.IncomingMessage): void {
  const half = Number(incoming.headers['content-length'] ?? 0) / 2;
  let seen = 0;
  incoming.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen >= half) incoming.pause();
  });
  if (half === 0) incoming.pause();
}

/** The bytes of a request body up to `limit`; then the connection is destroyed and the body fails. */
async function* cutAfter(incoming: http.IncomingMessage, limit: number): AsyncGenerator<Buffer> {
  let seen = 0;
  for await (const chunk of incoming as AsyncIterable<Buffer>) {
    if (seen + chunk.length >= limit) {
      if (limit > seen) yield chunk.subarray(0, limit - seen);
      incoming.socket.destroy();
      throw new Error('The connection was killed');
    }
    seen += chunk.length;
    yield chunk;
  }
}

export interface ServedTusEndpoint {
  /** The endpoint's URL, e.g. "https://127.0.0.1:40123/ResumableRegistrationWebService". */
  readonly url: string;
  /** The server's base URL, ending in "/". */
  readonly base: string;
  close(): Promise<void>;
}

/** Serves the endpoint alone on 127.0.0.1 at a free port, over HTTPS when a key and certificate are given. */
export async function serveTusEndpoint(endpoint: TusEndpoint, tls?: { key: string; cert: string }): Promise<ServedTusEndpoint> {
  const handler = (request: http.IncomingMessage, response: http.ServerResponse): void => {
    if (endpoint.handles(request.url)) void endpoint.handle(request, response);
    else response.writeHead(404).end();
  };
  const server = tls === undefined ? http.createServer(handler) : https.createServer(tls, handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `${tls === undefined ? 'http' : 'https'}://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url: `${base}${RESUMABLE_PATH.substring(1)}`,
    base,
    close: async () => {
      endpoint.stop();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
