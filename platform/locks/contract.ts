/**
 * What every `LockManager` must do, as cases free of any test runner so that
 * the Node tests and a browser page run the same code. Each case gets lock
 * names of its own.
 */
import type { LockManager } from './index';

/**
 * A case passes when `run` resolves and fails when it rejects. Lock names start with `prefix`, so
 * runs that share one manager can keep apart by passing different prefixes.
 */
export interface LockCase {
  readonly name: string;
  run(locks: LockManager, prefix: string): Promise<void>;
}

/**
 * Compares by JSON text, so arrays match by content. A function and undefined both have no JSON
 * text and would count as equal, which is why the cases compare `typeof` when they expect a
 * release function.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** Lets granted requests and releases take effect: the browser's locks do both on a later task. */
const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

export const lockContract: readonly LockCase[] = [
  {
    name: 'grants a held lock to its waiters one at a time, in the order asked',
    async run(locks, prefix) {
      const name = `${prefix}queue`;
      const order: string[] = [];
      const first = (await locks.acquire(name))!;
      const waiting = ['b', 'c'].map(async (label) => {
        const release = (await locks.acquire(name))!;
        order.push(label);
        await turn();
        release();
      });
      // Both requests are queued by now; the pause gives a wrong grant time to show up in `order`
      // before the check.
      await turn();
      expectEqual(order, [], 'nothing granted while held');
      first();
      // The second call must do nothing: the first one has already given the lock up in favour of
      // 'b'.
      first();
      await Promise.all(waiting);
      expectEqual(order, ['b', 'c'], 'granted in order');
    },
  },
  {
    name: 'answers null at once when asked only if available, and keeps names apart',
    async run(locks, prefix) {
      const release = (await locks.acquire(`${prefix}one`))!;
      expectEqual(await locks.acquire(`${prefix}one`, { ifAvailable: true }), null, 'held');
      const other = await locks.acquire(`${prefix}two`, { ifAvailable: true });
      expectEqual(typeof other, 'function', 'another name is free');
      other!();
      release();
      // Without this pause a browser lock could still be held, since its release takes effect on a
      // later task, and the next request would answer null.
      await turn();
      const again = await locks.acquire(`${prefix}one`, { ifAvailable: true });
      expectEqual(typeof again, 'function', 'free after release');
      again!();
    },
  },
  {
    name: 'an aborted wait rejects and is never granted',
    async run(locks, prefix) {
      const name = `${prefix}abort`;
      const release = (await locks.acquire(name))!;
      const controller = new AbortController();
      const waiting = locks.acquire(name, { signal: controller.signal });
      controller.abort();
      // Turns both outcomes into a string, so a wait that was wrongly granted fails the comparison
      // instead of hanging or passing.
      const outcome = await waiting.then(() => 'granted', (error: Error) => error.name);
      expectEqual(outcome, 'AbortError', 'wait abandoned');
      release();
      await turn();
      // Had the aborted wait stayed in the queue, the release would have passed the lock to it and
      // this request would answer null.
      const next = await locks.acquire(name, { ifAvailable: true });
      expectEqual(typeof next, 'function', 'free for the next');
      next!();
    },
  },
];
