/**
 * Time and timers for the application's long-lived services. Every timer of a
 * service goes through one `Scheduler`, so tests drive them on fake time
 * (`ManualScheduler`) while network I/O runs for real.
 */
import type { Clock } from '../../foundation/globals';

export interface TimerHandle {
  /** Stops the timer; nothing when it has fired (one-shot) or was cancelled. */
  cancel(): void;
}

export interface Scheduler extends Clock {
  /** Runs the callback once after the delay; a delay of any length is waited in full. */
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  /** Runs the callback every period until cancelled. */
  setInterval(callback: () => void, periodMs: number): TimerHandle;
}

/** The longest delay a JavaScript timer holds; a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** The platform's timers and wall clock; long delays wait as a chain of timers. */
export const systemScheduler: Scheduler = {
  now: () => Date.now(),

  setTimeout(callback, delayMs) {
    const due = Date.now() + Math.max(0, delayMs);
    let timer: ReturnType<typeof setTimeout>;
    const arm = (): void => {
      const left = due - Date.now();
      timer = left > MAX_TIMER_DELAY_MS ? setTimeout(arm, MAX_TIMER_DELAY_MS) : setTimeout(callback, Math.max(0, left));
    };
    arm();
    return { cancel: () => clearTimeout(timer) };
  },

  setInterval(callback, periodMs) {
    let handle: TimerHandle;
    const tick = (): void => {
      handle = systemScheduler.setTimeout(tick, periodMs);
      callback();
    };
    handle = systemScheduler.setTimeout(tick, periodMs);
    return { cancel: () => handle.cancel() };
  },
};
