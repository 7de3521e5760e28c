/*
 * Pings a host and folds the stream of events into one record of loss, round-trip and TTL figures.
 * Replies feed a running minimum, maximum and two sums, while the summary event supplies the sent
 * and received counts. The run in progress is the only state that changes between calls, and it is
 * kept so that a new ping can stop the one before it.
 */
import type { PingRun, Pinger } from '../../../../platform/ping/index';
import type { LoggerService } from '../../neighbour_services';
import { HeartbeatBase, recordText } from '../heartbeat_base';

export class PingResult {
  constructor(
    readonly pingAvgTTL: number | null,
    readonly pingSentCount: number,
    readonly pingRcvdCount: number,
    readonly pingLoss: number,
    readonly pingRoundMin: number | null,
    readonly pingRoundMax: number | null,
    readonly pingRoundAvg: number | null,
  ) {}

  toString(): string {
    return recordText('PingResult', this);
  }
}

export interface PingUseCase {
  performPing(host: string): Promise<PingResult>;
}

/** N echo requests to the host; the means are taken over the N requests asked for, not over the replies. */
export class PingUseCaseImpl extends HeartbeatBase implements PingUseCase {
  private running: PingRun | null = null;

  constructor(private readonly count: number, private readonly pinger: Pinger, logger: LoggerService) {
    super(logger);
  }

  async performPing(host: string): Promise<PingResult> {
    this.running?.stop();
    let min: number | null = null;
    let max: number | null = null;
    let timeSum = 0;
    let ttlSum = 0;
    let summary: { transmitted: number; received: number } | null = null;
    const run = this.pinger.ping(host, this.count);
    this.running = run;
    this.logd(run.command);
    for await (const event of run.events) {
      if (event.kind === 'reply') {
        if (event.timeMs !== null) {
          min = min === null ? event.timeMs : Math.min(min, event.timeMs);
          max = max === null ? event.timeMs : Math.max(max, event.timeMs);
          timeSum += event.timeMs;
        }
        if (event.ttl !== null) ttlSum += event.ttl;
      } else if (event.kind === 'summary') {
        summary = event;
      }
    }
    // A later call may have put its own run here while this one waited for events; clearing
    // without the check would leave that newer run with nothing to stop it by.
    if (this.running === run) this.running = null;
    this.logd('   -- done!');
    if (summary === null) return new PingResult(null, 0, 0, 0, min, max, null);
    // Guards the division. With a count of 4 and replies of 10, 20 and 30 ms, the average is 60 /
    // 4 = 15.
    const means = this.count > 0;
    return new PingResult(
      means ? ttlSum / this.count : null,
      summary.transmitted,
      summary.received,
      summary.transmitted - summary.received,
      min, max,
      means ? timeSum / this.count : null,
    );
  }
}
