import { useSyncExternalStore } from 'react';
import type { Observable } from '../observable';

/** Redraws the calling view whenever the model changes; gives the model's version. */
export function useModel(model: Observable): number {
  return useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
}

/** Redraws the calling view whenever any of the few models changes (they are subscribed again at each draw). */
export function useModels(models: readonly Observable[]): number {
  const subscribe = (listener: () => void) => {
    const unsubscribes = models.map((model) => model.subscribe(listener));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  };
  const version = () => models.reduce((sum, model) => sum + model.getVersion(), 0);
  return useSyncExternalStore(subscribe, version, version);
}
