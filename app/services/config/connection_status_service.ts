import { Logger } from '../../../foundation/log/logger';
import type { Connectivity, ConnectivityResult } from '../../../platform/connectivity';
import { PlatformException } from '../../../platform/platform_exception';
import type { LoggerService } from '../logging/logger_service';
import { BroadcastStream } from './broadcast_stream';

/**
 * Whether the device reports a network, and every change of that. Online
 * means only that a network is there; no server is contacted.
 */
export class ConnectionStatusService {
  lastResult: ConnectivityResult | null = null;
  isOnline = false;
  /** The new online flag at each change. */
  readonly connectionChange = new BroadcastStream<boolean>();
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly logger: LoggerService,
  ) {}

  /** Follows the platform's change events (whose content is not used), then checks once. */
  async initialize(): Promise<void> {
    this.stopListening?.();
    this.stopListening = this.connectivity.onConnectivityChanged(() => {
      this.checkConnection().catch((error: unknown) => Logger.caught(error));
    });
    await this.checkConnection();
  }

  async checkConnection(): Promise<boolean> {
    this.logger.debug('ConnectinStatusServce::checkConnection');
    const wasOnline = this.isOnline;
    try {
      this.lastResult = await this.connectivity.checkConnectivity();
      this.isOnline = this.lastResult !== 'none';
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this.isOnline = false;
    }
    if (this.isOnline !== wasOnline) this.connectionChange.add(this.isOnline);
    this.logger.debug(`Network Service::checkConnection Returning ${this.isOnline}`);
    return this.isOnline;
  }

  /** Stops following the platform's events. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
