import { useSyncExternalStore } from 'react';
import type { Observable } from '../util/observable';

/** Redraws the calling view whenever the model changes; gives the model's version. */
export function useModel(model: Observable): number {
  return useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
}
