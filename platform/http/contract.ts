/**
 * What every `HttpClient` must do when its request is cancelled, as cases free
 * of any test runner so that the Node tests and a browser page run the same code.
 */
import { HttpIoError } from './index';
import type { HttpClient, HttpRequest } from './index';

export interface HttpClientFixture {
  readonly client: HttpClient;
  /** Accepts the request and never answers. */
  readonly silentUrl: string;
  /** Answers 200 with part of a body, then stays silent; null where the client cannot be served so. */
  readonly stalledBodyUrl: string | null;
  /** Redirects (302) to a URL that answers 200 with the body "followed"; null where the client cannot be served so. */
  readonly redirectUrl?: string | null;
}

export interface HttpClientCase {
  readonly name: string;
  /** Whether the case needs `stalledBodyUrl`. */
  readonly needsStalledBody?: boolean;
  /** Whether the case needs `redirectUrl`. */
  readonly needsRedirect?: boolean;
  run(fixture: HttpClientFixture): Promise<void>;
}

function get(url: string, signal: AbortSignal): HttpRequest {
  return { method: 'GET', url, headers: [], body: null, connectTimeoutMs: null, readTimeoutMs: null, signal };
}

async function expectCancelled(action: Promise<unknown>, what: string): Promise<void> {
  try {
    await action;
  } catch (error) {
    if (error instanceof HttpIoError && error.kind === 'cancelled') return;
    throw new Error(`${what}: expected a cancelled HttpIoError, got ${String(error)}`, { cause: error });
  }
  throw new Error(`${what}: expected a failure`);
}

/** Aborts after the event loop has had time to start the exchange. */
function abortSoon(controller: AbortController): void {
  setTimeout(() => controller.abort(), 50);
}

export const httpClientContract: readonly HttpClientCase[] = [
  {
    name: 'a redirect is not followed: it is the answer, or the exchange fails',
    needsRedirect: true,
    async run({ client, redirectUrl }) {
      let response;
      try {
        response = await client.send(get(redirectUrl!, new AbortController().signal));
      } catch (error) {
        if (error instanceof HttpIoError) return;
        throw new Error(`send: expected an HttpIoError, got ${String(error)}`, { cause: error });
      }
      const body: string[] = [];
      for await (const chunk of response.body) body.push(new TextDecoder().decode(chunk));
      if (response.status !== 302 || body.join('') === 'followed') {
        throw new Error(`the redirect was followed: status ${response.status}, body ${body.join('')}`);
      }
    },
  },
  {
    name: 'a request whose signal is already aborted fails at once as cancelled',
    async run({ client, silentUrl }) {
      const controller = new AbortController();
      controller.abort();
      await expectCancelled(client.send(get(silentUrl, controller.signal)), 'send');
    },
  },
  {
    name: 'aborting while the reply is awaited fails the send as cancelled',
    async run({ client, silentUrl }) {
      const controller = new AbortController();
      abortSoon(controller);
      await expectCancelled(client.send(get(silentUrl, controller.signal)), 'send');
    },
  },
  {
    name: 'aborting while the body is read fails the read as cancelled',
    needsStalledBody: true,
    async run({ client, stalledBodyUrl }) {
      const controller = new AbortController();
      const response = await client.send(get(stalledBodyUrl!, controller.signal));
      abortSoon(controller);
      await expectCancelled((async () => {
        for await (const chunk of response.body) void chunk;
      })(), 'body');
    },
  },
];
