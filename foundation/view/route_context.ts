/*
 * Hands the surrounding route and navigator to views at any depth through React context.
 */
import { createContext, useContext } from 'react';
import type { Navigator, Route } from '../navigator/navigator';

export interface RouteBinding {
  readonly route: Route;
  readonly navigator: Navigator;
}

/**
 * Null marks a view outside any provider, which useRoute turns into an error.
 */
export const RouteContext = createContext<RouteBinding | null>(null);

/** The route that shows the calling view. */
export function useRoute(): RouteBinding {
  const binding = useContext(RouteContext);
  if (binding === null) throw new Error('A dialog view must be drawn inside its route.');
  return binding;
}
