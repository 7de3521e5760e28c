import type { AppInstaller } from './index';

export interface StorePage {
  readonly androidPackage: string;
  readonly iosAppId: string | null;
}

/** Records what it is asked to install or open; `onInstall` may fail an installation or play it. */
export class RecordingInstaller implements AppInstaller {
  readonly installed: string[] = [];
  readonly storePages: StorePage[] = [];
  onInstall: (path: string) => void = () => undefined;

  async installPackage(path: string): Promise<void> {
    this.installed.push(path);
    this.onInstall(path);
  }

  async openStorePage(androidPackage: string, iosAppId: string | null): Promise<void> {
    this.storePages.push({ androidPackage, iosAppId });
  }
}
