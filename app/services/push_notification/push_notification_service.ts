import type { PushNotificationMessage } from './push_notification_message';

/** The receiver of decoded pushes: the home screens. */
export interface PushNotificationCallback {
  /** A status result or an inbox message; null for a message on an unknown topic or one that did not parse. */
  onMessageReceived(message: PushNotificationMessage | null): void | Promise<void>;
  /** Each time the connection is established or re-established. */
  onConnected(): void;
}

/** The base of push clients: tells its listeners of every change of its state. */
export abstract class PushNotificationService {
  private readonly listeners = new Set<() => void>();

  protected constructor(readonly callback: PushNotificationCallback) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}
