import type { JobRunner } from '../../platform/jobs/index';
import type { AppDatabase } from '../services/database/app_database';

let loading: Promise<void> | null = null;

/**
 * Loads the form engine (renderer, scripting and QuickJS) and wires it, once:
 * it is not part of the start-up's bundle and comes with the first form.
 */
export function loadFormEngine(database: AppDatabase, imageJobs: JobRunner | null): Promise<void> {
  loading ??= import('./form_engine_setup').then(({ setUpFormEngine }) => setUpFormEngine(database, imageJobs));
  return loading;
}
