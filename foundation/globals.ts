/**
 * The engine's process-wide state in one place: the clock, the random source,
 * the switches written by the form host and the renderer, and the state slices
 * that modules own (logger slots, caches, the script bridge). Tests call
 * `globals.reset()` to start from a fresh process.
 */

/** Wall-clock time in epoch milliseconds. */
export interface Clock {
  now(): number;
}

/** Cryptographic random bytes. */
export interface RandomSource {
  fill(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

export const systemClock: Clock = { now: () => Date.now() };

export const cryptoRandom: RandomSource = {
  fill: (bytes) => globalThis.crypto.getRandomValues(bytes),
};

export class EngineGlobals {
  clock: Clock = systemClock;
  random: RandomSource = cryptoRandom;
  /** True when form definitions come from the back end, false in demo mode. */
  serverMode = false;
  /** The "debug" setting of the form configured last. */
  debug = false;

  private readonly slices = new Map<string, unknown>();

  /**
   * State owned by one module, created on first use and dropped by `reset()`.
   * The key names the owner, e.g. "logger" or "formCache".
   */
  slice<T>(key: string, create: () => T): T {
    if (!this.slices.has(key)) this.slices.set(key, create());
    return this.slices.get(key) as T;
  }

  reset(): void {
    this.clock = systemClock;
    this.random = cryptoRandom;
    this.serverMode = false;
    this.debug = false;
    this.slices.clear();
  }
}

export const globals = new EngineGlobals();

/** A uniformly drawn integer in [0, bound), from the engine's random source. */
export function randomInt(bound: number): number {
  if (!Number.isInteger(bound) || bound <= 0) throw new RangeError(`bound must be a positive integer: ${bound}`);
  const limit = Math.floor(0x100000000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    globals.random.fill(new Uint8Array(word.buffer));
    if (word[0] < limit) return word[0] % bound;
  }
}
