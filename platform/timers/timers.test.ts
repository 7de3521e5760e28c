/*
 * Checks the platform scheduler on Vitest's fake timers, which move the clock and the timers
 * together, so that a chained delay sees time pass. The manual scheduler runs after real timers
 * are restored, because its advance waits on a real setTimeout between callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_TIMER_DELAY_MS, systemScheduler } from './index';
import { ManualScheduler } from './memory';

describe('systemScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits a delay beyond the timer range in full instead of firing at once', () => {
    const fired = vi.fn();
    const delay = 60_000 * 60_000; // the default heartbeat period of 60000 minutes
    systemScheduler.setTimeout(fired, delay);
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    // The first link ends at 2147483647 ms. The remaining 1452516353 ms fit one timer, stopped
    // here one millisecond short.
    vi.advanceTimersByTime(delay - MAX_TIMER_DELAY_MS - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledOnce();
  });

  it('repeats an interval until it is cancelled, also between the links of a long chain', () => {
    const ticks = vi.fn();
    const interval = systemScheduler.setInterval(ticks, 1000);
    vi.advanceTimersByTime(3500);
    interval.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveBeenCalledTimes(3);

    const long = vi.fn();
    const handle = systemScheduler.setTimeout(long, MAX_TIMER_DELAY_MS * 2);
    // Ten milliseconds into the second link, cancel has to clear the timer armed last, not the
    // first one.
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS + 10);
    handle.cancel();
    vi.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    expect(long).not.toHaveBeenCalled();
  });
});

describe('ManualScheduler', () => {
  it('fires due timers in order on advance, with the clock at each due time', async () => {
    const scheduler = new ManualScheduler(0);
    const seen: string[] = [];
    scheduler.setTimeout(() => seen.push(`b@${scheduler.now()}`), 200);
    scheduler.setInterval(() => seen.push(`a@${scheduler.now()}`), 150);
    const cancelled = scheduler.setTimeout(() => seen.push('never'), 100);
    cancelled.cancel();
    await scheduler.advance(300);
    expect(seen).toEqual(['a@150', 'b@200', 'a@300']);
    expect(scheduler.now()).toBe(300);
    // The interval fired at 300, the end included, and is next due at 450.
    expect(scheduler.pendingDelays()).toEqual([150]);
  });
});
