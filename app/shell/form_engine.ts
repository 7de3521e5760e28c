import type { JobRunner } from '../../platform/jobs/index';
import type { AppDatabase } from '../services/database/app_database';
import type * as FormEngineSetup from './form_engine_setup';

type FormEngine = typeof FormEngineSetup;

let loading: Promise<void> | null = null;
let loaded: FormEngine | null = null;

/**
 * Loads the form engine (renderer, scripting and QuickJS) and wires it, once:
 * it is not part of the start-up's bundle and comes with the first form. A
 * load that failed (the network gone while its code was fetched) is tried
 * again at the next call.
 */
export function loadFormEngine(database: AppDatabase, processorJobs: JobRunner | null): Promise<void> {
  loading ??= import('./form_engine_setup').then((engine) => {
    engine.setUpFormEngine(database, processorJobs);
    loaded = engine;
  }, (error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The form engine once loaded: what the form host route is made with. */
export function loadedFormEngine(): FormEngine | null {
  return loaded;
}
