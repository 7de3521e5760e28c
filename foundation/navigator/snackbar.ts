import type { Navigator } from './navigator';
import { Observable } from '../observable';
import type { TextDirection } from '../view/direction';

/** The kinds of toast; each has its colour, icon and duration. */
export type SnackbarType = 'info' | 'success' | 'warn' | 'error' | 'none';

export interface SnackbarStyle {
  /** ARGB colours. */
  readonly background: number;
  readonly opacity: number;
  readonly textColor: number;
  readonly fontSize: number | null;
}

export interface SnackbarModel {
  /** Tells two equal toasts apart. */
  readonly id: number;
  readonly message: string;
  readonly direction: TextDirection;
  readonly style: SnackbarStyle;
  readonly type: SnackbarType;
}

/**
 * The toasts on screen, oldest first: each stays for its own time. The
 * overlay that draws them is shown while at least one is visible.
 */
export class SnackbarNotifier extends Observable {
  /** The navigator of the page that asked last. */
  context: Navigator | null = null;
  private visible: SnackbarModel[] = [];
  private nextId = 1;
  /** The timer that ends each toast on screen, by its id. */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  get models(): readonly SnackbarModel[] {
    return this.visible;
  }

  /** Whether the overlay is up. */
  get shown(): boolean {
    return this.visible.length > 0;
  }

  /** Shows the toast for the given seconds; it does not wait for them. Gives the toast's id. */
  push(seconds: number, message: string, style: SnackbarStyle, direction: TextDirection | null, type: SnackbarType): number {
    const model: SnackbarModel = { id: this.nextId++, message, direction: direction ?? 'ltr', style, type };
    this.visible = [...this.visible, model];
    this.changed();
    this.timers.set(model.id, setTimeout(() => this.dismiss(model.id), seconds * 1000));
    return model.id;
  }

  /** Takes the toast off the screen before its time; nothing when it has gone already. */
  dismiss(id: number): void {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(id);
    this.visible = this.visible.filter((shown) => shown.id !== id);
    this.changed();
  }

  /** Drops every toast at once. */
  dispose(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.visible = [];
    this.changed();
  }
}
