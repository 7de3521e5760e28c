import type { InstalledPackages } from './index';

/**
 * A web page cannot see the device's other applications: only the
 * application itself counts as installed, and the package check already
 * answers that without asking.
 */
export class BrowserInstalledPackages implements InstalledPackages {
  readonly platform = 'other';

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async installedVersionCode(): Promise<number | null> {
    return null;
  }

  async canOpenUrl(): Promise<number> {
    return 0;
  }
}
