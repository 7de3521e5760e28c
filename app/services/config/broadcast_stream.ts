export interface StreamSubscription {
  cancel(): void;
}

/** Values sent to every current listener; a listener hears only what is sent after it starts listening. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(onData: (value: T) => void): StreamSubscription {
    const own = (value: T): void => onData(value);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
