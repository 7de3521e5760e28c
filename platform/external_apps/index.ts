/**
 * The platform's launcher of other installed apps: whether one is installed,
 * and opening it. An app is named by its Android package, or on iOS by its
 * URL scheme (which may carry a query). Opening never falls back on the store.
 */
export interface ExternalApps {
  isInstalled(app: string): Promise<boolean>;
  /** Opens the app; on Android the extras go with the intent. Fails with the platform's error. */
  open(app: string, extras: Readonly<Record<string, string>>): Promise<void>;
}

export { MemoryExternalApps, type OpenedApp } from './memory';
