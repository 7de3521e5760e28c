import { Logger } from '../../foundation/log/logger';

/**
 * The state holder that screens listen to: a provider changes its fields and
 * then tells every current listener. After `dispose` it takes no listeners
 * and tells nobody.
 */
export class ChangeNotifier {
  private listeners: Set<() => void> | null = new Set();

  addListener(listener: () => void): void {
    this.listeners?.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners?.delete(listener);
  }

  /**
   * Calls the listeners registered when it starts, in the order they were
   * added; one that fails is logged and the others are still called. Whoever
   * changes a provider's state from outside (a notification tap) calls it too.
   */
  notifyListeners(): void {
    for (const listener of [...(this.listeners ?? [])]) {
      try {
        listener();
      } catch (error) {
        Logger.caught(error);
      }
    }
  }

  dispose(): void {
    this.listeners = null;
  }
}
