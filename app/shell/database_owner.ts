import type { LockManager } from '../../platform/locks/index';

const DATABASE_OWNER_LOCK = 'pexor.database-owner';

/** What a second page of the application shows in place of the application. */
export const ALREADY_OPEN_MESSAGE =
  'Pexor is already open in another tab or window of this browser. Close it there, then reload this page.';

/**
 * Takes the application's database and files for this page for as long as
 * it stays open. A browser lets one page at a time open them, so a second
 * page learns at once that it must not start, instead of failing at its
 * first query. False when another page holds them.
 */
export async function ownDatabase(locks: LockManager): Promise<boolean> {
  // Never given back: the browser frees the lock when the page closes.
  return (await locks.acquire(DATABASE_OWNER_LOCK, { ifAvailable: true })) !== null;
}
