import { globals } from '../../foundation/globals';
import { HttpIoError, isNoAnswerStatus } from './index';
import type { HttpClient, HttpRequest, HttpResponse } from './index';

/**
 * Milliseconds from `now` that a Retry-After value asks for: whole seconds or
 * an HTTP date; null when it is absent or neither. A date in the past asks for 0.
 */
export function retryAfterMs(value: string | undefined, now: number): number | null {
  const text = value?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  if (!/[A-Za-z]/.test(text)) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/** Until when (epoch milliseconds) each origin asked to be left alone. */
const heldOrigins = (): Map<string, number> => globals.slice('retryAfterHolds', () => new Map<string, number>());

/**
 * Sends the request unless its server asked, by a reply that was no answer
 * (a 423, a 429, a gateway's), to be left alone for a while: until then every
 * request to its origin fails at once, sending nothing. The wait asked for
 * holds for `limitMs` at most, so that a server cannot stop the device for good.
 */
export async function sendHeedingRetryAfter(client: HttpClient, request: HttpRequest, limitMs: number): Promise<HttpResponse> {
  const origin = new URL(request.url).origin;
  const holds = heldOrigins();
  const now = globals.clock.now();
  const until = holds.get(origin) ?? 0;
  if (until > now) {
    throw new HttpIoError('connect', `The server asked for no request before ${new Date(until).toISOString()}`, { requestSent: false });
  }
  holds.delete(origin);
  const response = await client.send(request);
  const wait = isNoAnswerStatus(response.status) ? retryAfterMs(response.headers.get('retry-after'), now) : null;
  if (wait !== null && wait > 0) holds.set(origin, globals.clock.now() + Math.min(wait, limitMs));
  return response;
}
