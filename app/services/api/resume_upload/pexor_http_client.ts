import { sendHeedingRetryAfter } from '../../../../platform/http/index';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../../platform/http/index';

/**
 * The request sender of one upload: passes requests to the platform client and
 * can be closed at once, which fails the request in flight and every later one.
 * A server's Retry-After holds the requests to it, for `retryAfterLimitMs` at most.
 */
export class PexorHttpClient {
  private readonly controller = new AbortController();

  constructor(private readonly client: HttpClient) {}

  send(request: HttpRequest, retryAfterLimitMs: number): Promise<HttpResponse> {
    return sendHeedingRetryAfter(this.client, { ...request, signal: this.controller.signal }, retryAfterLimitMs);
  }

  cancel(): void {
    this.controller.abort();
  }
}
