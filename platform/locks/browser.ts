import type { LockManager, LockOptions, LockRelease } from './index';

/**
 * The origin's Web Locks: a lock is held by a pending callback of
 * `navigator.locks.request`, which ends when the release is called or the
 * page goes away, so a closed or reloaded page never keeps one.
 */
export class BrowserLocks implements LockManager {
  constructor(private readonly locks: globalThis.LockManager = navigator.locks) {}

  acquire(name: string, options: LockOptions = {}): Promise<LockRelease | null> {
    return new Promise((resolve, reject) => {
      const request: LockOptions & { mode: 'exclusive' } = { mode: 'exclusive' };
      if (options.ifAvailable === true) Object.assign(request, { ifAvailable: true });
      if (options.signal !== undefined) Object.assign(request, { signal: options.signal });
      this.locks.request(name, request, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => {
          let done = false;
          resolve(() => {
            if (done) return;
            done = true;
            release();
          });
        });
      }).catch(reject);
    });
  }
}
