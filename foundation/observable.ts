/**
 * A versioned model that views read through `useSyncExternalStore`: each
 * change bumps the version and tells the listeners at once, so an edit in
 * an event handler is drawn in the same event; React draws the changes of
 * one task together, so several setters in a row cost one redraw.
 */
export class Observable {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Whether a view listens, that is, whether the model is on screen. */
  get observed(): boolean {
    return this.listeners.size > 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
