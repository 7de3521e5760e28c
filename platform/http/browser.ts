import { cancelledError, HttpIoError } from './index';
import type { AddressFamily, HttpClient, HttpRequest, HttpResponse } from './index';

/** Headers that a page may not set; the browser supplies its own. */
const FORBIDDEN = new Set(['accept-encoding', 'connection', 'content-length', 'user-agent', 'expires', 'last-modified']);

/**
 * The browser's client over `fetch`. TLS is the browser's own: the server's
 * certificate cannot be seen from a page, so a peer check cannot be applied
 * and the browser's trust decides. The browser decompresses gzip replies.
 * A redirect is not followed: it could carry the body and the agent's token
 * to another origin or in clear; it fails the exchange instead.
 */
export class BrowserHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers();
    for (const [name, value] of request.headers) {
      if (!FORBIDDEN.has(name.toLowerCase())) headers.set(name, value);
    }
    if (request.signal?.aborted === true) throw cancelledError();
    const controller = new AbortController();
    request.signal?.addEventListener('abort', () => controller.abort(cancelledError()), { once: true });
    const limit = [request.connectTimeoutMs, request.readTimeoutMs].find((ms) => ms !== null && ms > 0) ?? null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      clearTimeout(timer);
      if (limit !== null) timer = setTimeout(() => controller.abort(new HttpIoError('timeout', `No reply within ${limit} ms`)), limit);
    };
    arm();
    const deadline = request.deadlineMs ?? null;
    const deadlineTimer = deadline !== null && deadline > 0
      ? setTimeout(() => controller.abort(new HttpIoError('timeout', `The exchange took longer than ${deadline} ms`)), deadline)
      : undefined;
    const stop = (): void => {
      clearTimeout(timer);
      clearTimeout(deadlineTimer);
    };
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers,
        body: request.body === null ? null : new Blob([request.body as Uint8Array<ArrayBuffer>]),
        cache: 'no-store',
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      stop();
      throw error instanceof HttpIoError ? error : new HttpIoError('connect', String(error), { cause: error });
    }
    if (response.type === 'opaqueredirect') {
      stop();
      throw new HttpIoError('protocol', `The server answered ${request.url} with a redirect, which is not followed`);
    }
    const names = new Map<string, string>();
    response.headers.forEach((value, name) => names.set(name.toLowerCase(), value));
    const declared = Number(names.get('content-length') ?? -1);
    return {
      status: response.status,
      headers: names,
      contentLength: Number.isFinite(declared) ? declared : -1,
      body: (async function* read() {
        const reader = response.body?.getReader();
        try {
          while (reader !== undefined) {
            arm();
            const { done, value } = await reader.read();
            if (done) return;
            yield value;
          }
        } catch (error) {
          // A stream ended by the exchange's own time-out or cancel fails with a plain AbortError; report the reason.
          const reason: unknown = controller.signal.reason;
          if (reason instanceof HttpIoError) throw reason;
          throw error instanceof HttpIoError ? error : new HttpIoError('protocol', String(error), { cause: error });
        } finally {
          stop();
        }
      })(),
      close: () => {
        stop();
        controller.abort();
      },
    };
  }

  /** A page cannot list the device's interfaces. */
  interfaceAddresses(_family: AddressFamily): string[] {
    return [];
  }
}
