import os from 'node:os';
import type { Connectivity, ConnectivityResult } from './index';

type InterfaceReader = () => NodeJS.Dict<os.NetworkInterfaceInfo[]>;

export interface NodeConnectivityOptions {
  readInterfaces?: InterfaceReader;
  /** How often the interfaces are read again while someone listens. */
  pollMs?: number;
}

/** Wireless interface names as Linux and macOS give them. */
const WIRELESS = /^(wl|wlan|wifi|ath|ra)\d*|^en0$/;

/**
 * The host's network from its interfaces: a non-internal interface means a
 * network, a wireless-looking name Wi-Fi. Node reports no changes, so the
 * interfaces are read again on a timer while listeners exist.
 */
export class NodeConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  private readonly readInterfaces: InterfaceReader;
  private readonly pollMs: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private last: ConnectivityResult | null = null;

  constructor(options: NodeConnectivityOptions = {}) {
    this.readInterfaces = options.readInterfaces ?? os.networkInterfaces;
    this.pollMs = options.pollMs ?? 2000;
  }

  private current(): ConnectivityResult {
    const external = Object.entries(this.readInterfaces()).filter(([, infos]) => infos?.some((info) => !info.internal));
    if (external.length === 0) return 'none';
    return external.some(([name]) => WIRELESS.test(name)) ? 'wifi' : 'ethernet';
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.current();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const own = (result: ConnectivityResult): void => listener(result);
    this.listeners.add(own);
    if (this.timer === null) {
      this.last = this.current();
      this.timer = setInterval(() => this.poll(), this.pollMs);
      this.timer.unref();
    }
    return () => {
      this.listeners.delete(own);
      if (this.listeners.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }

  private poll(): void {
    const result = this.current();
    if (result === this.last) return;
    this.last = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}
