/**
 * A local stand-in for the operator's SOAP back end, for tests and `npm start`.
 * It is an independent peer: it reads and writes the wire format with its own
 * code and fast-xml-parser, never with the client's envelope builder or beans.
 * Every request is recorded; replies are scripted per operation (or per
 * "GET /path"), including SOAP faults, error pages, delays, silence,
 * dropped connections, replies that trickle in and replies in another charset.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import zlib from 'node:zlib';
import { XMLBuilder, XMLParser } from 'fast-xml-parser';

/** One request as the server received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  /** The body bytes as sent (compressed when the client compressed them). */
  readonly raw: Buffer;
  /** The body as text, decompressed when its content-encoding says gzip. */
  readonly body: string;
  /** The SOAP operation: the first element of the Body; null for other requests. */
  readonly operation: string | null;
  /** The parsed envelope (namespace prefixes dropped); null for other requests. */
  readonly envelope: Record<string, unknown> | null;
}

/** What the server does with one request. */
export interface ScriptedAnswer {
  readonly status?: number;
  readonly body?: string | Buffer;
  readonly headers?: Record<string, string>;
  /** Compress the reply with gzip (and say so). */
  readonly gzip?: boolean;
  /** Wait before answering. */
  readonly delayMs?: number;
  /** Accept the request and never answer. */
  readonly silent?: boolean;
  /** Close the connection without an answer. */
  readonly drop?: boolean;
  /** Send the body in these pieces, chunked, without a content length. */
  readonly chunks?: readonly (string | Buffer)[];
  /** Send the body a byte at a time, one every this many milliseconds, as a slow line does. */
  readonly trickleEveryMs?: number;
  /**
   * Write a text body in this charset, declared in the content type and in
   * its XML declaration; UTF-16 with a byte-order mark unless `bom` is false.
   */
  readonly charset?: ReplyCharset;
  readonly bom?: boolean;
}

export type ReplyCharset = 'ISO-8859-1' | 'UTF-16LE' | 'UTF-16BE';

/** The text in the charset, its XML declaration saying so. */
function encodeIn(text: string, charset: ReplyCharset, bom: boolean): Buffer {
  const declared = text.replace(/^<\?xml([^>]*?)encoding="[^"]*"/, `<?xml$1encoding="${charset}"`);
  if (charset === 'ISO-8859-1') return Buffer.from(declared, 'latin1');
  const little = Buffer.from(`${bom ? '\ufeff' : ''}${declared}`, 'utf16le');
  return charset === 'UTF-16LE' ? little : little.swap16();
}

/**
 * A scripted answer, or a function of the request; `serve` gives what the
 * server would have answered unscripted (and lets it record the request), so a
 * fault can come after the server has done its work.
 */
export type Answer = ScriptedAnswer | ((request: ReceivedRequest, serve: () => ScriptedAnswer) => ScriptedAnswer);

/** Answers a request that no script covers; null when it has nothing to say. */
export type DefaultAnswer = (request: ReceivedRequest) => ScriptedAnswer | null;

export interface SandboxOptions {
  /** PEM key and certificate to serve HTTPS; plain HTTP without them. */
  readonly tls?: { readonly key: string; readonly cert: string };
  /** The port on 127.0.0.1; a free one by default. */
  readonly port?: number;
  /** What an unscripted request gets; 404 without it. */
  readonly defaultAnswer?: DefaultAnswer;
  /** Serves a request itself, before its body is read, when it answers true (a mounted endpoint). */
  readonly intercept?: (request: http.IncomingMessage, response: http.ServerResponse) => boolean;
}

const parser = new XMLParser({ removeNSPrefix: true, ignoreAttributes: true, parseTagValue: false, trimValues: true });
const builder = new XMLBuilder({ suppressEmptyNode: false });

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function envelopeOf(text: string): Record<string, unknown> | null {
  try {
    const parsed = parser.parse(text) as Record<string, unknown>;
    return typeof parsed.Envelope === 'object' && parsed.Envelope !== null ? parsed.Envelope as Record<string, unknown> : null;
  } catch {
    return null;
  }
}

function operationOf(envelope: Record<string, unknown> | null): string | null {
  const body = envelope?.Body;
  if (typeof body !== 'object' || body === null) return null;
  return Object.keys(body)[0] ?? null;
}

/** Writes the bytes one at a time, chunked; stops when the client goes. */
async function trickle(response: http.ServerResponse, bytes: Buffer, everyMs: number): Promise<void> {
  for (let i = 0; i < bytes.length && !response.destroyed; i++) {
    response.write(bytes.subarray(i, i + 1));
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  if (!response.destroyed) response.end();
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The back end's service namespace: the operation elements of replies and the SOAPAction of requests use it. */
export const SERVICE_NAMESPACE = 'http://yrn.pexor.wexo.com/eai/yrn/';

/**
 * A SOAP 1.1 reply whose `return` element holds the given fields (nested
 * objects and arrays become elements), in the back end's namespace unless another is given.
 */
export function soapReturn(operation: string, fields: Record<string, unknown> | null, namespace = SERVICE_NAMESPACE): string {
  const inner = fields === null ? '' : `<return>${builder.build(fields)}</return>`;
  return '<?xml version="1.0" encoding="UTF-8"?>'
    + '<S:Envelope xmlns:S="http://schemas.xmlsoap.org/soap/envelope/"><S:Body>'
    + `<ns2:${operation}Response xmlns:ns2="${namespace}">${inner}</ns2:${operation}Response>`
    + '</S:Body></S:Envelope>';
}

/** A SOAP 1.1 fault reply. */
export function soapFault(faultString: string, faultCode = 'S:Server'): string {
  return '<?xml version="1.0" encoding="UTF-8"?>'
    + '<S:Envelope xmlns:S="http://schemas.xmlsoap.org/soap/envelope/"><S:Body><S:Fault>'
    + `<faultcode>${faultCode}</faultcode><faultstring>${escapeText(faultString)}</faultstring>`
    + '</S:Fault></S:Body></S:Envelope>';
}

/** The entries of a map-valued element, as the back end writes them. */
export function entries(map: Record<string, string>): { entry: { key: string; value: string }[] } {
  return { entry: Object.entries(map).map(([key, value]) => ({ key, value })) };
}

export class SoapSandbox {
  readonly received: ReceivedRequest[] = [];
  private readonly answers = new Map<string, Answer[]>();
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: http.Server, readonly url: string, private readonly port: number,
    private readonly defaultAnswer: DefaultAnswer | null,
    private readonly intercept: SandboxOptions['intercept'] | null,
  ) {}

  /** Starts on 127.0.0.1, at a free port unless one is given. */
  static async start(options: SandboxOptions = {}): Promise<SoapSandbox> {
    let sandbox: SoapSandbox | null = null;
    const handler = (request: http.IncomingMessage, response: http.ServerResponse): void => {
      void sandbox!.handle(request, response);
    };
    const server = options.tls === undefined ? http.createServer(handler) : https.createServer(options.tls, handler);
    await listen(server, options.port ?? 0);
    const { port } = server.address() as AddressInfo;
    sandbox = new SoapSandbox(server, `${options.tls === undefined ? 'http' : 'https'}://127.0.0.1:${port}/`, port,
      options.defaultAnswer ?? null, options.intercept ?? null);
    server.on('connection', (socket) => {
      sandbox!.sockets.add(socket);
      socket.on('close', () => sandbox!.sockets.delete(socket));
    });
    return sandbox;
  }

  /** Scripts the answers to an operation (or "GET /path"); they are used in order and the last one repeats. */
  on(key: string, ...answers: Answer[]): this {
    this.answers.set(key, answers);
    return this;
  }

  /** Drops every scripted answer: the default answers apply again. */
  clearScripts(): void {
    this.answers.clear();
  }

  /** The requests of one operation, in arrival order. */
  requestsOf(operation: string): ReceivedRequest[] {
    return this.received.filter((request) => request.operation === operation);
  }

  /** Stops listening and drops every open connection; the scripts and the recorded requests stay. */
  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Listens again on the same port after `close`, as a restarted server would. */
  reopen(): Promise<void> {
    return listen(this.server, this.port);
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    if (this.intercept?.(request, response) === true) return;
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const gzip = /gzip/i.test(String(request.headers['content-encoding'] ?? ''));
    let body: string;
    try {
      body = (gzip && raw.length > 0 ? zlib.gunzipSync(raw) : raw).toString('utf8');
    } catch {
      response.writeHead(400).end('Body is not gzip');
      return;
    }
    const envelope = request.method === 'POST' ? envelopeOf(body) : null;
    const operation = operationOf(envelope);
    const received: ReceivedRequest = {
      method: request.method ?? '', path: request.url ?? '/', headers: request.headers, raw, body, operation, envelope,
    };
    this.received.push(received);
    const key = operation ?? `${request.method} ${(request.url ?? '/').split('?')[0]}`;
    const serve = (): ScriptedAnswer =>
      this.defaultAnswer?.(received) ?? { status: 404, body: `No answer for ${key}`, headers: { 'content-type': 'text/plain' } };
    const answer = this.next(key);
    const scripted = answer === null ? serve() : typeof answer === 'function' ? answer(received, serve) : answer;
    if (scripted.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
    if (scripted.silent === true) return;
    if (scripted.drop === true) {
      request.socket.destroy();
      return;
    }
    if (scripted.chunks !== undefined) {
      response.writeHead(scripted.status ?? 200, { 'content-type': 'application/octet-stream', ...scripted.headers });
      for (const piece of scripted.chunks) response.write(piece);
      response.end();
      return;
    }
    const { charset } = scripted;
    const payload = typeof scripted.body === 'string'
      ? (charset === undefined ? Buffer.from(scripted.body, 'utf8') : encodeIn(scripted.body, charset, scripted.bom ?? true))
      : (scripted.body ?? Buffer.alloc(0));
    const headers: Record<string, string> = { 'content-type': `text/xml;charset=${charset ?? 'utf-8'}`, ...scripted.headers };
    if (scripted.trickleEveryMs !== undefined) {
      await trickle(response.writeHead(scripted.status ?? 200, headers), payload, scripted.trickleEveryMs);
      return;
    }
    const sent = scripted.gzip === true ? zlib.gzipSync(payload) : payload;
    if (scripted.gzip === true) headers['content-encoding'] = 'gzip';
    headers['content-length'] = String(sent.length);
    response.writeHead(scripted.status ?? 200, headers).end(sent);
  }

  private next(key: string): Answer | null {
    const list = this.answers.get(key);
    if (list === undefined || list.length === 0) return null;
    return list.length === 1 ? list[0] : list.shift()!;
  }
}
