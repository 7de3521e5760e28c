/*
 * Carries loopback requests over a real socket. The HTTP handler doesn't answer by itself: it
 * wraps each exchange and pushes it on the server's queue, and the connection stays open until
 * whoever took it from `next` responds or the server closes. The client side is a plain `fetch`
 * whose response is read whole into memory.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { RequestQueue } from './index';
import type { BridgeLaunch, LoopbackCall, LoopbackReply, LoopbackRequest, LoopbackServer, LoopbackTransport } from './index';

function readAll(stream: NodeJS.ReadableStream): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    stream.on('error', reject);
  });
}

function nodeRequest(incoming: http.IncomingMessage, outgoing: http.ServerResponse): LoopbackRequest {
  // The stream can be read only once, so the first `body()` call keeps its promise and later calls
  // share the same bytes.
  let body: Promise<Uint8Array> | null = null;
  return {
    method: incoming.method ?? '',
    target: incoming.url ?? '/',
    header: (name) => {
      const value = incoming.headers[name.toLowerCase()];
      // Node gives some headers, such as set-cookie, as an array; only the first value is returned
      // then.
      return Array.isArray(value) ? (value[0] ?? null) : (value ?? null);
    },
    body: () => (body ??= readAll(incoming)),
    respond: (status, headers, content) =>
      new Promise<void>((resolve, reject) => {
        outgoing.writeHead(status, headers);
        outgoing.on('error', reject);
        outgoing.end(content ?? undefined, resolve);
      }),
  };
}

class NodeLoopbackServer implements LoopbackServer {
  readonly queue = new RequestQueue<LoopbackRequest>();

  constructor(
    private readonly server: http.Server,
    readonly address: string,
    readonly port: number,
  ) {}

  next(): Promise<LoopbackRequest | null> {
    return this.queue.next();
  }

  /** A socket is reached by the app itself, which the external-app launcher starts. */
  announce(_launch: BridgeLaunch): void {}

  close(): Promise<void> {
    // Closed before the socket, so pending `next` calls end with null and a request that still
    // arrives is refused by `push`.
    this.queue.close();
    // A second close finds the server no longer listening and returns at once.
    if (!this.server.listening) return Promise.resolve();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      // The callback of `close` waits for open connections to end, so an unanswered request would
      // hold it up if its connection were not cut here.
      this.server.closeAllConnections();
    });
  }
}

/** Node's loopback HTTP: `node:http` bound to the address, and `fetch` as the client. */
export class NodeLoopback implements LoopbackTransport {
  listen(address: string, port: number): Promise<LoopbackServer> {
    return new Promise((resolve, reject) => {
      let bound: NodeLoopbackServer | null = null;
      const server = http.createServer((incoming, outgoing) => {
        // A request that comes before the server is bound, or after its queue has closed, has no
        // taker, so its connection is cut.
        if (bound === null || !bound.queue.push(nodeRequest(incoming, outgoing))) outgoing.destroy();
      });
      // Covers only the binding, such as a port already in use; it is removed once the server
      // listens.
      server.once('error', reject);
      server.listen({ host: address, port, exclusive: true }, () => {
        server.off('error', reject);
        // For port 0 the system picks a free port, so the real number is read back from the
        // socket.
        bound = new NodeLoopbackServer(server, address, (server.address() as AddressInfo).port);
        resolve(bound);
      });
    });
  }

  async send(address: string, port: number, call: LoopbackCall): Promise<LoopbackReply> {
    // An error status such as 404 still gives a reply; only a failed or dropped connection
    // rejects.
    const response = await fetch(`http://${address}:${port}${call.target}`, {
      method: call.method,
      headers: call.headers,
      body: (call.body ?? undefined) as BodyInit | undefined,
    });
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
