/*
 * Grants named locks within one process from a map of waiting queues, where a key's presence means
 * held, even with an empty queue. A release passes the lock straight to the first waiter and keeps
 * the key, so no newcomer can slip in between. The key is deleted only when nobody waits.
 */
import type { LockManager, LockOptions, LockRelease } from './index';

interface Waiter {
  readonly grant: (release: LockRelease) => void;
}

function abortError(): Error {
  return new DOMException('The lock request was aborted', 'AbortError');
}

/** Locks of one process (Node, tests): each name has a holder and a queue of waiters. */
export class MemoryLocks implements LockManager {
  private readonly held = new Map<string, Waiter[]>();

  acquire(name: string, options: LockOptions = {}): Promise<LockRelease | null> {
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(abortError());
    const queue = this.held.get(name);
    if (queue === undefined) {
      this.held.set(name, []);
      return Promise.resolve(this.releaseOf(name));
    }
    if (options.ifAvailable === true) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { grant: resolve };
      queue.push(waiter);
      signal?.addEventListener('abort', () => {
        // A granted waiter has already left the queue, so a late abort finds -1 and leaves its
        // lock alone.
        const at = queue.indexOf(waiter);
        if (at < 0) return;
        queue.splice(at, 1);
        reject(abortError());
      }, { once: true });
    });
  }

  /** Whether the named lock is held now. */
  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  private releaseOf(name: string): LockRelease {
    // Belongs to this one grant, so calling an old release again cannot free the lock under the
    // next holder.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.held.get(name)?.shift();
      if (next === undefined) this.held.delete(name);
      else next.grant(this.releaseOf(name));
    };
  }
}
