import type { Navigator } from '../navigator/navigator';
import { Observable } from '../util/observable';
import type { TextDirection } from '../util/view_utils';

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
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get models(): readonly SnackbarModel[] {
    return this.visible;
  }

  /** Whether the overlay is up. */
  get shown(): boolean {
    return this.visible.length > 0;
  }

  /** Shows the toast for the given seconds; it does not wait for them. */
  push(seconds: number, message: string, style: SnackbarStyle, direction: TextDirection | null, type: SnackbarType): void {
    const model: SnackbarModel = { id: this.nextId++, message, direction: direction ?? 'ltr', style, type };
    this.visible = [...this.visible, model];
    this.changed();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.visible = this.visible.filter((shown) => shown !== model);
      this.changed();
    }, seconds * 1000);
    this.timers.add(timer);
  }

  /** Drops every toast at once. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.visible = [];
    this.changed();
  }
}
