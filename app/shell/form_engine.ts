import type { JobRunner } from '../../platform/jobs/index';
import type { AppDatabase } from '../services/database/app_database';
import type * as FormEngineSetup from './form_engine_setup';

type FormEngine = typeof FormEngineSetup;

let fetching: Promise<FormEngine> | null = null;
let loading: Promise<void> | null = null;
let loaded: FormEngine | null = null;

/**
 * The code of the form screen, apart from the start-up's bundle: the form
 * host, the engine's rendering and scripting (QuickJS) and the capture
 * readers, in one import. A fetch that failed (the network gone while its
 * code came) is tried again at the next call.
 */
export function fetchFormEngine(): Promise<FormEngine> {
  fetching ??= import('./form_engine_setup').catch((error: unknown) => {
    fetching = null;
    throw error;
  });
  return fetching;
}

/** Fetches the form engine and wires it, once: what the first form waits for. */
export function loadFormEngine(database: AppDatabase, processorJobs: JobRunner | null): Promise<void> {
  loading ??= fetchFormEngine().then((engine) => {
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
