import { checkPingHost } from './index';
import type { PingEvent, PingRun, Pinger } from './index';

/** Answers every ping with scripted events, and records the pings asked for. */
export class ScriptedPinger implements Pinger {
  readonly pinged: { host: string; count: number }[] = [];
  stopped = 0;

  constructor(public events: readonly PingEvent[] = []) {}

  ping(host: string, count: number): PingRun {
    // Comes before the push, so a refused host throws and leaves no record.
    checkPingHost(host);
    this.pinged.push({ host, count });
    // Copied at the call: replacing or changing `events` afterwards affects later pings only, not
    // a run already handed out.
    const events = [...this.events];
    return {
      command: `ping -c ${count} ${host}`,
      events: (async function* () {
        yield* events;
      })(),
      stop: () => void this.stopped++,
    };
  }
}
