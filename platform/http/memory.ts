import { cancelledError } from './index';
import type { AddressFamily, HttpClient, HttpRequest, HttpResponse } from './index';

/** What a scripted exchange answers: a reply, or a failure to throw. */
export type ScriptedReply =
  | { readonly status?: number; readonly headers?: Record<string, string>; readonly body?: string | Uint8Array | null }
  | Error;

/**
 * An in-memory client for unit tests: records every request and answers from a
 * script, in order (the last entry repeats), or from a handler. A request's
 * signal ends the wait for its answer.
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly script: ((request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>)[];

  constructor(
    script: ScriptedReply | readonly ScriptedReply[] | ((request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>),
    private readonly addresses: Partial<Record<AddressFamily, string[]>> = {},
  ) {
    const entries = typeof script === 'function' ? [script] : Array.isArray(script) ? script : [script];
    this.script = entries.map((entry) => (typeof entry === 'function' ? entry : () => entry));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const index = Math.min(this.requests.length, this.script.length - 1);
    this.requests.push(request);
    const reply = await untilAborted(Promise.resolve(this.script[index](request)), request.signal);
    if (reply instanceof Error) throw reply;
    const body = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : (reply.body ?? new Uint8Array(0));
    const headers = new Map(Object.entries(reply.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
    const declared = headers.get('content-length');
    return {
      status: reply.status ?? 200,
      headers,
      contentLength: declared === undefined ? -1 : Number(declared),
      body: (async function* chunks() {
        if (body.length > 0) yield body;
      })(),
      close: () => {},
    };
  }

  interfaceAddresses(family: AddressFamily): string[] {
    return [...(this.addresses[family] ?? [])];
  }
}

/** The answer, unless the signal aborts first. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return answer;
  if (signal.aborted) return Promise.reject(cancelledError());
  return new Promise<T>((resolve, reject) => {
    const cancel = (): void => reject(cancelledError());
    signal.addEventListener('abort', cancel, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancel));
  });
}
