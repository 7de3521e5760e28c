/*
 * Checks the retry and the single wiring of the form engine's loader, with its set-up module
 * mocked so that the first fetch throws.
 */
import { expect, it, vi } from 'vitest';
import type { JobRunner } from '../../platform/jobs/index';
import type { AppDatabase } from '../services/database/app_database';

it('fetches the form engine again after a fetch that failed, and wires it once', async () => {
  let fetches = 0;
  const setUpFormEngine = vi.fn();
  vi.doMock('./form_engine_setup', () => {
    fetches += 1;
    if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
    return { setUpFormEngine };
  });
  // Imported only after the mock is set, since `vi.doMock` is not hoisted and affects later
  // imports alone.
  const { loadFormEngine, loadedFormEngine } = await import('./form_engine');
  const database = {} as AppDatabase;
  const jobs = {} as JobRunner;

  await expect(loadFormEngine(database, jobs)).rejects.toThrow();
  expect(loadedFormEngine()).toBeNull();
  // Both calls come before the fetch settles, so they share one promise and one wiring.
  await Promise.all([loadFormEngine(database, jobs), loadFormEngine(database, jobs)]);
  expect(loadedFormEngine()?.setUpFormEngine).toBe(setUpFormEngine);
  expect(setUpFormEngine).toHaveBeenCalledOnce();
  expect(setUpFormEngine).toHaveBeenCalledWith(database, jobs);
});
