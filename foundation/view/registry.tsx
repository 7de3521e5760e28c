import type { ComponentType, ReactElement } from 'react';
import { lazy, memo, Suspense } from 'react';
import { Logger } from '../log/logger';

/** A view of one model class; it reads the model and calls its methods. */
export type ModelView<T extends object> = ComponentType<{ model: T }>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each entry pairs a class with the view of that class
type Entry = [abstract new (...args: any[]) => object, ModelView<any>];

const views: Entry[] = [];

/**
 * Binds a model class to its view. A model is drawn by the view of its own
 * class or of the nearest base class that has one, so that a later widget
 * plugs in with one call.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the constructor's arguments do not matter here
export function registerView<T extends object>(type: abstract new (...args: any[]) => T, view: ModelView<T>): void {
  views.unshift([type, view]);
}

/** A view whose code loads when a model of its class is first drawn; until then nothing shows in its place. */
export function lazyView<T extends object>(load: () => Promise<ModelView<T>>): ModelView<T> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyView({ model }: { model: T }) {
    return (
      <Suspense fallback={null}>
        <Loaded model={model} />
      </Suspense>
    );
  };
}

function viewOf(model: object): ModelView<object> | null {
  let prototype: unknown = Object.getPrototypeOf(model);
  while (prototype !== null) {
    const found = views.find(([type]) => type.prototype === prototype);
    if (found !== undefined) return found[1];
    prototype = Object.getPrototypeOf(prototype);
  }
  return null;
}

/** Draws any model by its registered view. */
export const ModelElement = memo(function ModelElement({ model }: { model: object }): ReactElement | null {
  const View = viewOf(model);
  if (View === null) {
    Logger.warn(`No view for ${String(model)}`);
    return null;
  }
  return <View model={model} />;
});
