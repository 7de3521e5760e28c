/*
 * Runs the shared lock contract against the in-memory manager, with a fresh one for each case,
 * then checks that the two helpers give a lock back however the work ends.
 */
import { describe, expect, it } from 'vitest';
import { lockContract } from './contract';
import { MemoryLocks, runIfAvailable, runLocked } from './index';

describe('LockManager contract: memory', () => {
  it.each(lockContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(new MemoryLocks(), 'case-');
  });
});

describe('lock helpers', () => {
  it('runs work only when the lock is free, and releases it after a failure', async () => {
    const locks = new MemoryLocks();
    // The outer call holds 'a' while the inner one asks for it, so the inner answers null and
    // 'second' is never produced.
    const inner = runLocked(locks, 'a', async () => runIfAvailable(locks, 'a', async () => 'second'));
    expect(await inner).toBeNull();
    await expect(runLocked(locks, 'a', async () => {
      throw new Error('boom');
    })).rejects.toThrow('boom');
    expect(locks.isHeld('a')).toBe(false);
    expect(await runIfAvailable(locks, 'a', async () => 'free')).toEqual({ value: 'free' });
  });
});
