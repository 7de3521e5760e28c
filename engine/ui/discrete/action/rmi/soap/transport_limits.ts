import { globals } from '../../../../../../foundation/globals';

/** What one exchange with a server may take; settings, so that a deployment can widen them. */
export interface TransportLimits {
  /** The most bytes a reply may bring, counted after decompression. */
  maxReplyBytes: number;
  /** The longest one exchange may take in all, from the request to the reply's last byte. */
  deadlineMs: number;
}

/** The process's transport limits, back at their defaults after `globals.reset()`. */
export function transportLimits(): TransportLimits {
  return globals.slice<TransportLimits>('transportLimits', () => ({ maxReplyBytes: 32 * 1024 * 1024, deadlineMs: 300_000 }));
}
