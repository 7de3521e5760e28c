import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../providers/change_notifier';
import type { AppConfig } from '../shell/app_config';
import type { AppContext } from './app_context';

const AppConfigScope = createContext<AppConfig | null>(null);
const RootScope = createContext<AppContext | null>(null);

/** Puts the asset configuration above the root screen. */
export function AppConfigProvider({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <AppConfigScope.Provider value={config}>{children}</AppConfigScope.Provider>;
}

/** Puts the root's context (router, providers, services) above the navigator. */
export function RootProvider({ context, children }: { context: AppContext; children: ReactNode }) {
  return <RootScope.Provider value={context}>{children}</RootScope.Provider>;
}

/** The root's context, read without listening. */
export function useAppContext(): AppContext {
  const context = useContext(RootScope);
  if (context === null) throw new Error('A screen must be drawn below the root screen.');
  return context;
}

/** Counts each provider's notifications, so that a listening view sees a new snapshot after each. */
const notifications = new WeakMap<object, number>();

/** The provider, read with listening: the calling view is drawn again at each of its notifications. */
export function useListen<T extends ChangeNotifier>(provider: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = (): void => {
        notifications.set(provider, (notifications.get(provider) ?? 0) + 1);
        onChange();
      };
      provider.addListener(listener);
      return () => provider.removeListener(listener);
    },
    [provider],
  );
  const snapshot = (): number => notifications.get(provider) ?? 0;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return provider;
}

/** The asset configuration, read with listening (the developer endpoint screen changes it). */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigScope);
  if (config === null) throw new Error('The asset configuration must be provided above the root screen.');
  return useListen(config);
}
