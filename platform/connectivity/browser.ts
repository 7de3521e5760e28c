import type { Connectivity, ConnectivityResult } from './index';

/** The Network Information API where the browser has it (Chromium on Android and ChromeOS). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const TYPES: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/**
 * The browser's view of the network: `navigator.onLine`, refined by
 * `navigator.connection.type` where it exists; an online browser of unknown
 * network type reports "other".
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  private get connection(): NetworkInformation | undefined {
    return (this.target.navigator as Navigator & { connection?: NetworkInformation }).connection;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (!this.target.navigator.onLine) return 'none';
    const type = this.connection?.type;
    return (type !== undefined && TYPES[type]) || 'other';
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const report = (): void => {
      void this.checkConnectivity().then(listener);
    };
    const connection = this.connection;
    this.target.addEventListener('online', report);
    this.target.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      this.target.removeEventListener('online', report);
      this.target.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }
}
