/*
 * Passes requests to the given HTTP client and keeps the responses whose bodies are still being
 * read. A response leaves that set when its body ends, fails or is abandoned, or when it is
 * closed. Cancelling closes the rest and is final, so a later upload needs its own instance.
 */
import { PexorHttpsTransportSE } from '../../../engine/index';
import { HttpIoError } from '../../../platform/index';
import type { HttpClient, HttpRequest, HttpResponse } from '../../../platform/index';

/**
 * The request sender of one resumable upload: every request pins the
 * upload's certificate, and `cancel` ends the requests in flight at once.
 */
export class PexorHttpClient {
  private cancelled = false;
  private readonly open = new Set<HttpResponse>();

  constructor(private readonly client: HttpClient, private readonly pinned: Uint8Array | null) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.refuseWhenCancelled();
    const pinned = this.pinned;
    const response = await this.client.send(pinned === null ? request : {
      ...request, verifyPeer: (certificate) => PexorHttpsTransportSE.compareCertificates(certificate, pinned),
    });
    // A cancel during the wait could not close this response, which was not yet in the open set,
    // so it is closed here before the refusal is thrown.
    if (this.cancelled) {
      response.close();
      this.refuseWhenCancelled();
    }
    this.open.add(response);
    return { ...response, body: this.tracked(response), close: () => this.closed(response) };
  }

  cancel(): void {
    this.cancelled = true;
    for (const response of [...this.open]) this.closed(response);
  }

  private async *tracked(response: HttpResponse): AsyncGenerator<Uint8Array> {
    try {
      for await (const chunk of response.body) {
        // Keeps a chunk that arrives after a cancel from reaching the reader.
        this.refuseWhenCancelled();
        yield chunk;
      }
    } finally {
      this.open.delete(response);
    }
  }

  private closed(response: HttpResponse): void {
    this.open.delete(response);
    response.close();
  }

  private refuseWhenCancelled(): void {
    if (this.cancelled) throw new HttpIoError('connect', 'The upload was cancelled');
  }
}
