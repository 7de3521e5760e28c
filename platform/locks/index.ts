/**
 * Named locks that serialise work: the one sender of an origin, and the one
 * turn of each registration. In the browser they are the Web Locks of the
 * origin, shared by every page; elsewhere a map in the process's memory.
 */

/** Gives a held lock back (in the browser on a later task); a second call does nothing. */
export type LockRelease = () => void;

export interface LockOptions {
  /** Answer null at once instead of waiting when another holder has the lock. */
  readonly ifAvailable?: boolean;
  /** Abandons the wait: the request then rejects with an `AbortError`. */
  readonly signal?: AbortSignal;
}

export interface LockManager {
  /**
   * Waits until the named lock is free and takes it (requests are granted in
   * the order made); resolves with the function that gives it back, or null
   * when `ifAvailable` found it held.
   */
  acquire(name: string, options?: LockOptions): Promise<LockRelease | null>;
}

/** Runs the work holding the lock when it is free now; null, without running it, when it is held. */
export async function runIfAvailable<T>(locks: LockManager, name: string, work: () => Promise<T>): Promise<{ value: T } | null> {
  const release = await locks.acquire(name, { ifAvailable: true });
  if (release === null) return null;
  try {
    return { value: await work() };
  } finally {
    release();
  }
}

/** Runs the work holding the lock, after waiting for it. */
export async function runLocked<T>(locks: LockManager, name: string, work: () => Promise<T>): Promise<T> {
  const release = (await locks.acquire(name))!;
  try {
    return await work();
  } finally {
    release();
  }
}

export { MemoryLocks } from './memory';
