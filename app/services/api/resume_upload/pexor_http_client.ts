import type { HttpClient, HttpRequest, HttpResponse } from '../../../../platform/http/index';

/**
 * The request sender of one upload: passes requests to the platform client and
 * can be closed at once, which fails the request in flight and every later one.
 */
export class PexorHttpClient {
  private readonly controller = new AbortController();

  constructor(private readonly client: HttpClient) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.client.send({ ...request, signal: this.controller.signal });
  }

  cancel(): void {
    this.controller.abort();
  }
}
