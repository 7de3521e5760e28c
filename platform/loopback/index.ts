/**
 * A small HTTP server on the device's loopback address, and the client that
 * talks to it. The companion-app bridge serves its request document and files
 * on it and waits for the app's answer; each runtime supplies the transport:
 * a real socket in Node, an in-page hand-over in a browser page, which cannot
 * listen.
 */

/** One request as the server receives it. */
export interface LoopbackRequest {
  /** As sent, in upper case. */
  readonly method: string;
  /** The path with its query, as sent ("/?path=%2Fa.jpg"). */
  readonly target: string;
  /** The value of the header, names compared without case; null when absent. */
  header(name: string): string | null;
  /** The whole body. */
  body(): Promise<Uint8Array>;
  /** Answers the request once; a body of null sends none. */
  respond(status: number, headers: Readonly<Record<string, string>>, body: Uint8Array | null): Promise<void>;
}

/** Who is to connect to a listening bridge: the app, its name and the launch's token. */
export interface BridgeLaunch {
  readonly appId: string;
  readonly appName: string | null;
  readonly token: string;
}

export interface LoopbackServer {
  readonly address: string;
  /** The bound port (the one chosen for port 0). */
  readonly port: number;
  /** The next request in arrival order; null once the server is closed. */
  next(): Promise<LoopbackRequest | null>;
  /**
   * Where the transport itself reaches the companion apps (the in-page one),
   * the launch goes to them; a socket server leaves starting the app to the
   * platform's external-app launcher and ignores it.
   */
  announce(launch: BridgeLaunch): void;
  /** Closes at once: open connections, answered or not, are dropped. Closing twice is harmless. */
  close(): Promise<void>;
}

/** A request as a client sends it. */
export interface LoopbackCall {
  readonly method: string;
  readonly target: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string | null;
}

export interface LoopbackReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

export interface LoopbackTransport {
  /** Binds a server; fails with the platform's error when the port is taken. */
  listen(address: string, port: number): Promise<LoopbackServer>;
  /** Sends one request to a server on the loopback; fails when none listens or the connection is dropped unanswered. */
  send(address: string, port: number, call: LoopbackCall): Promise<LoopbackReply>;
}

/** Requests waiting for the server's `next`, in arrival order; after `close` every wait ends with null. */
export class RequestQueue<T> {
  private readonly waiting: T[] = [];
  private readonly takers: ((item: T | null) => void)[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** False when the queue is closed and the item was not taken. */
  push(item: T): boolean {
    if (this.closed) return false;
    const taker = this.takers.shift();
    if (taker) taker(item);
    else this.waiting.push(item);
    return true;
  }

  next(): Promise<T | null> {
    if (this.waiting.length > 0) return Promise.resolve(this.waiting.shift() as T);
    if (this.closed) return Promise.resolve(null);
    return new Promise((resolve) => this.takers.push(resolve));
  }

  /** Ends every wait with null and gives back the requests that nobody took. */
  close(): T[] {
    this.closed = true;
    for (const taker of this.takers.splice(0)) taker(null);
    return this.waiting.splice(0);
  }
}
