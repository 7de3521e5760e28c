/**
 * ICMP echo requests, as the platform's ping facility runs them: one event per
 * reply or error, then the summary. Browsers have none.
 */

export type PingEvent =
  /** A reply; its time in milliseconds and its time-to-live, each when the platform tells. */
  | { readonly kind: 'reply'; readonly timeMs: number | null; readonly ttl: number | null }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'summary'; readonly transmitted: number; readonly received: number };

export interface PingRun {
  /** The command line run, for the log. */
  readonly command: string;
  /** The events in order; ends when the ping has finished or was stopped. Fails when the ping cannot run. */
  readonly events: AsyncIterable<PingEvent>;
  stop(): void;
}

export interface Pinger {
  /** Starts `count` echo requests to the host; a host that could pass for an option is refused. */
  ping(host: string, count: number): PingRun;
}

const HOST = /^[A-Za-z0-9.:]([A-Za-z0-9.:-]*)$/;

/** Fails for a host that is empty, starts with "-" or holds anything but letters, digits, ".", ":" and "-". */
export function checkPingHost(host: string): void {
  if (!HOST.test(host)) throw new Error(`Invalid ping host: '${host}'`);
}

/** For runtimes without a ping facility: every ping fails. */
export const unavailablePinger: Pinger = {
  ping(host) {
    return {
      command: `ping ${host}`,
      events: {
        [Symbol.asyncIterator]: () => ({ next: () => Promise.reject(new Error('Ping is not available on this platform')) }),
      },
      stop: () => {},
    };
  },
};
