import type { InstalledPackages, PackagePlatform } from './index';

/** Installed packages held in a map from package name to version code, for tests. */
export class MemoryInstalledPackages implements InstalledPackages {
  constructor(readonly platform: PackagePlatform, protected readonly installed = new Map<string, number>()) {}

  async isInstalled(packageName: string): Promise<boolean> {
    return this.installed.has(packageName);
  }

  async installedVersionCode(packageName: string): Promise<number | null> {
    return this.installed.get(packageName) ?? null;
  }

  /** The URL of an application is its package name followed by "://". */
  async canOpenUrl(url: string): Promise<number> {
    return this.installed.has(url.replace(/:\/\/$/, '')) ? 1 : 0;
  }
}
