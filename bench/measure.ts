// Shared timing for benchmarks: medians over repeated runs, printed beside a
// peer or a limit as a ratio.

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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
