import type { Scheduler, TimerHandle } from './index';

interface PendingTimer {
  readonly id: number;
  due: number;
  readonly period: number | null;
  readonly callback: () => void;
}

/** Lets the work that a callback started (awaited promises, real I/O callbacks) run before the next timer. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Fake time for tests: timers fire only when the test advances the clock, in
 * due order, each followed by a turn of the event loop so that the async work
 * it started can go on.
 */
export class ManualScheduler implements Scheduler {
  private time: number;
  private nextId = 1;
  private timers: PendingTimer[] = [];

  constructor(startMs = Date.UTC(2024, 2, 5, 14, 7, 9, 45)) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.add(callback, Math.max(0, delayMs), null);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return this.add(callback, periodMs, Math.max(1, periodMs));
  }

  /** The delays from now of the pending timers, soonest first. */
  pendingDelays(): number[] {
    return this.timers.map((timer) => timer.due - this.time).sort((a, b) => a - b);
  }

  /** Moves the clock forward, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (;;) {
      const next = this.timers.filter((timer) => timer.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (next === undefined) break;
      this.time = next.due;
      if (next.period === null) this.remove(next.id);
      else next.due += next.period;
      next.callback();
      await settle();
    }
    this.time = end;
  }

  private add(callback: () => void, delayMs: number, period: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + delayMs, period, callback });
    return { cancel: () => this.remove(id) };
  }

  private remove(id: number): void {
    this.timers = this.timers.filter((timer) => timer.id !== id);
  }
}
