// Shared timing for benchmarks: medians over repeated runs, printed beside a
// peer or a limit as a ratio.

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The sample at the share (0 to 1) of the sorted samples, the highest at 1. */
export function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

/** Median wall time in milliseconds of `runs` calls after `warmup` unmeasured ones. */
export async function timeMedian(work: () => unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await work();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export function report(measure: string, ours: number, peerName: string, peer: number, goal?: number): void {
  const ratio = ours / peer;
  const verdict = goal === undefined ? '' : ratio <= goal ? `  (goal <= ${goal}: met)` : `  (goal <= ${goal}: MISSED)`;
  console.log(`${measure}: ours ${ours.toFixed(3)} ms, ${peerName} ${peer.toFixed(3)} ms, ratio ${ratio.toFixed(3)}${verdict}`);
}

/** One side of a comparison: the timed work, and the untimed clean-up of what a run left behind (a form to close). */
export interface Side<T = unknown> {
  readonly run: () => T | Promise<T>;
  readonly after?: (result: T) => unknown;
}

export interface TurnOptions {
  readonly rounds?: number;
  readonly warmup?: number;
  /** The most our time may be of the peer's (the median ratio decides). */
  readonly goal?: number;
  /** Bytes one run processes: the ratio is then our throughput over the peer's, and the goal its least value. */
  readonly bytes?: number;
}

async function timed<T>(side: Side<T>): Promise<number> {
  const start = performance.now();
  const result = await side.run();
  const elapsed = performance.now() - start;
  await side.after?.(result);
  return elapsed;
}

const MEGABYTE = 1024 * 1024;

/**
 * Ours against a peer in one process, the two taking turns in every round
 * (which goes first alternates), so that both see the same machine state.
 * Prints the median times and the min, median and max of the per-round ratio.
 */
export async function compareInTurns<A, B>(measure: string, ours: Side<A>, peerName: string, peer: Side<B>, options: TurnOptions = {}): Promise<void> {
  const { rounds = 15, warmup = 3, goal, bytes } = options;
  const ourTimes: number[] = [];
  const peerTimes: number[] = [];
  for (let round = -warmup; round < rounds; round++) {
    const [first, second] = round % 2 === 0 ? [() => timed(ours), () => timed(peer)] : [() => timed(peer), () => timed(ours)];
    const a = await first();
    const b = await second();
    if (round < 0) continue;
    ourTimes.push(round % 2 === 0 ? a : b);
    peerTimes.push(round % 2 === 0 ? b : a);
  }
  const ratios = ourTimes.map((time, i) => (bytes === undefined ? time / peerTimes[i] : peerTimes[i] / time)).sort((x, y) => x - y);
  const middle = median(ratios);
  const shown = (time: number) => (bytes === undefined ? `${time.toFixed(3)} ms` : `${(bytes / MEGABYTE / (time / 1000)).toFixed(0)} MB/s`);
  const met = goal === undefined ? '' : (bytes === undefined ? middle <= goal : middle >= goal) ? 'met' : 'MISSED';
  const verdict = goal === undefined ? '' : `  (goal ${bytes === undefined ? '<=' : '>='} ${goal}: ${met})`;
  const spread = [ratios[0], middle, ratios[ratios.length - 1]].map((ratio) => ratio.toFixed(3)).join(' / ');
  console.log(`${measure}: ours ${shown(median(ourTimes))}, ${peerName} ${shown(median(peerTimes))}, ratio min/median/max ${spread}${verdict}`);
}
