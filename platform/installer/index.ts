/**
 * The platform's installer of application packages and its store pages. An
 * installation is handed to the system, which asks the agent; the call
 * settles once the package was handed over, not when it is installed (the
 * installed packages say that).
 */
export interface AppInstaller {
  /** Hands the package file at the path to the system installer; fails when it cannot be handed over. */
  installPackage(path: string): Promise<void>;
  /** Opens the store page of an application: its Android package on Android, its App Store id on iOS. */
  openStorePage(androidPackage: string, iosAppId: string | null): Promise<void>;
}

export { RecordingInstaller, type StorePage } from './memory';
