import { globals } from '../../../../../../foundation/globals';

/** What one exchange with a server may take; settings, so that a deployment can widen them. */
export interface TransportLimits {
  /** The most bytes a reply may bring, counted after decompression. */
  maxReplyBytes: number;
  /** The longest one exchange may take in all, from the request to the reply's last byte, whatever its time-out. */
  deadlineMs: number;
  /**
   * The longest that a server's Retry-After holds the requests to it: the time
   * that the pending cap's 30 attempts take at the default retry period of a minute.
   */
  retryAfterLimitMs: number;
}

/** The process's transport limits, back at their defaults after `globals.reset()`. */
export function transportLimits(): TransportLimits {
  return globals.slice<TransportLimits>('transportLimits', () => ({
    maxReplyBytes: 32 * 1024 * 1024, deadlineMs: 300_000, retryAfterLimitMs: 30 * 60_000,
  }));
}

/**
 * The deadline of one exchange under the agent's time-out: the time to connect
 * and the time to wait for the reply, one time-out each, so that a reply that
 * trickles in (and so never lets the idle timer run out) still ends; the
 * overall deadline without a time-out.
 */
export function exchangeDeadlineMs(timeoutMs: number | null): number {
  const { deadlineMs } = transportLimits();
  return timeoutMs !== null && timeoutMs > 0 ? Math.min(deadlineMs, 2 * timeoutMs) : deadlineMs;
}
