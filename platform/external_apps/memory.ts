import type { ExternalApps } from './index';

export interface OpenedApp {
  readonly app: string;
  readonly extras: Readonly<Record<string, string>>;
}

/** Installed apps as a test lists them; every opening is recorded and handed to `onOpen`, which may fail it. */
export class MemoryExternalApps implements ExternalApps {
  readonly installed: Set<string>;
  readonly opened: OpenedApp[] = [];
  onOpen: (opened: OpenedApp) => void = () => undefined;

  constructor(installed: Iterable<string> = []) {
    this.installed = new Set(installed);
  }

  async isInstalled(app: string): Promise<boolean> {
    return this.installed.has(app);
  }

  async open(app: string, extras: Readonly<Record<string, string>>): Promise<void> {
    const opened = { app, extras };
    this.opened.push(opened);
    this.onOpen(opened);
  }
}
