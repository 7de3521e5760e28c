/**
 * The device's installed applications, as the companion-package check asks
 * about them. Which questions make sense depends on the operating system, so
 * the port says which family it speaks for.
 */
export type PackagePlatform = 'android' | 'ios' | 'other';

export interface InstalledPackages {
  readonly platform: PackagePlatform;
  /** Whether an application with this package name is installed (the Android launcher's question). */
  isInstalled(packageName: string): Promise<boolean>;
  /** The installed package's version code (the Android package list); null when it is not installed. */
  installedVersionCode(packageName: string): Promise<number | null>;
  /** Whether a URL of this scheme opens an installed application: 1 when it does, 0 otherwise. */
  canOpenUrl(url: string): Promise<number>;
}

export { MemoryInstalledPackages } from './memory';
