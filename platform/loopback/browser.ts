import { PlatformException } from '../platform_exception';
import { RequestQueue } from './index';
import type { BridgeLaunch, LoopbackCall, LoopbackReply, LoopbackRequest, LoopbackServer, LoopbackTransport } from './index';

const FIRST_FREE_PORT = 49152;
const encoder = new TextEncoder();

/** A request handed over in the page; its reply settles the client's call, a close drops it. */
class InPageRequest implements LoopbackRequest {
  readonly method: string;
  readonly target: string;
  private readonly headers: Map<string, string>;
  private readonly content: Uint8Array;
  private answered = false;

  constructor(
    call: LoopbackCall,
    private readonly reply: (reply: LoopbackReply) => void,
    readonly drop: () => void,
  ) {
    this.method = call.method;
    this.target = call.target;
    this.headers = new Map(Object.entries(call.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    this.content = typeof call.body === 'string' ? encoder.encode(call.body) : (call.body ?? new Uint8Array(0));
  }

  header(name: string): string | null {
    return this.headers.get(name.toLowerCase()) ?? null;
  }

  async body(): Promise<Uint8Array> {
    return this.content;
  }

  async respond(status: number, headers: Readonly<Record<string, string>>, body: Uint8Array | null): Promise<void> {
    if (this.answered) throw new Error('The request was answered already');
    this.answered = true;
    this.reply({
      status,
      headers: new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value])),
      body: body ?? new Uint8Array(0),
    });
  }
}

class InPageServer implements LoopbackServer {
  readonly queue = new RequestQueue<InPageRequest>();
  /** Requests taken but not answered yet, dropped on close. */
  readonly open = new Set<InPageRequest>();
  private readonly closing: Promise<void>;
  private markClosed: () => void = () => undefined;

  constructor(
    private readonly transport: InPageLoopback,
    readonly address: string,
    readonly port: number,
  ) {
    this.closing = new Promise((resolve) => (this.markClosed = resolve));
  }

  /** Settles once the server is closed. */
  get closed(): Promise<void> {
    return this.closing;
  }

  next(): Promise<LoopbackRequest | null> {
    return this.queue.next();
  }

  announce(launch: BridgeLaunch): void {
    this.transport.announced(launch, this);
  }

  async close(): Promise<void> {
    if (this.queue.isClosed) return;
    for (const request of [...this.queue.close(), ...this.open]) request.drop();
    this.open.clear();
    this.transport.forget(this);
    this.markClosed();
  }
}

/** A bridge launch as the page's companion host receives it: whom it is for, and where the bridge listens. */
export interface InPageLaunch {
  readonly launch: BridgeLaunch;
  readonly address: string;
  readonly port: number;
  /** Settles when the bridge stops listening. */
  readonly closed: Promise<void>;
}

/**
 * The loopback of a browser page, which cannot listen on a socket: servers
 * and clients of the same page meet here, and the request objects are handed
 * over in memory. A launch announced by a server goes to the page's companion
 * host.
 */
export class InPageLoopback implements LoopbackTransport {
  private readonly servers = new Map<string, InPageServer>();
  private nextPort = FIRST_FREE_PORT;
  private readonly hosts = new Set<(launch: InPageLaunch) => void>();

  /** Receives every launch that a server announces; gives the function that stops it. */
  onLaunch(host: (launch: InPageLaunch) => void): () => void {
    this.hosts.add(host);
    return () => this.hosts.delete(host);
  }

  async listen(address: string, port: number): Promise<LoopbackServer> {
    let chosen = port;
    if (chosen === 0) while (this.servers.has(InPageLoopback.key(address, (chosen = this.nextPort++))));
    const key = InPageLoopback.key(address, chosen);
    if (this.servers.has(key)) throw new PlatformException('EADDRINUSE', `Address already in use: ${key}`);
    const server = new InPageServer(this, address, chosen);
    this.servers.set(key, server);
    return server;
  }

  send(address: string, port: number, call: LoopbackCall): Promise<LoopbackReply> {
    const server = this.servers.get(InPageLoopback.key(address, port));
    if (server === undefined) return Promise.reject(new PlatformException('ECONNREFUSED', `Connection refused: ${address}:${port}`));
    return new Promise((resolve, reject) => {
      const request: InPageRequest = new InPageRequest(
        call,
        (reply) => {
          server.open.delete(request);
          resolve(reply);
        },
        () => reject(new PlatformException('ECONNRESET', 'The connection was closed without a reply')),
      );
      server.open.add(request);
      server.queue.push(request);
    });
  }

  /** @internal */
  announced(launch: BridgeLaunch, server: InPageServer): void {
    for (const host of this.hosts) host({ launch, address: server.address, port: server.port, closed: server.closed });
  }

  /** @internal */
  forget(server: InPageServer): void {
    this.servers.delete(InPageLoopback.key(server.address, server.port));
  }

  private static key(address: string, port: number): string {
    return `${address}:${port}`;
  }
}
