import type { Connectivity, ConnectivityResult } from './index';

/** A network that tests switch by hand. */
export class ScriptedConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  private failure: Error | null = null;

  constructor(private result: ConnectivityResult = 'wifi') {}

  /** Switches the network and reports the change to every listener. */
  set(result: ConnectivityResult): void {
    this.result = result;
    this.failure = null;
    for (const listener of [...this.listeners]) listener(result);
  }

  /** Makes every check fail with the error until the next `set`. */
  fail(error: Error): void {
    this.failure = error;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (this.failure) throw this.failure;
    return this.result;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const own = (result: ConnectivityResult): void => listener(result);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
}
