/** The part of a focusable element that a focus node drives. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The focus of one field: a view attaches its element, the model asks for
 * focus and hears of focus changes. A node that traversal skips is never
 * reached with the tab key.
 */
export class FocusNode {
  private element: Focusable | null = null;
  /** Focus was asked for before a view showed the field; it is given once one does. */
  private pending = false;
  hasFocus = false;
  /** Hears every change of the focus. */
  listener: ((hasFocus: boolean) => unknown) | null = null;

  constructor(readonly skipTraversal = false) {}

  attach(element: Focusable | null): void {
    this.element = element;
    if (element !== null && this.pending) {
      this.pending = false;
      element.focus();
    }
  }

  /** Focuses the field, now or as soon as a view shows it. */
  requestFocus(): void {
    if (this.element === null) this.pending = true;
    else this.element.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  /** The view reports that its element gained or lost the focus. */
  focusChanged(hasFocus: boolean): void {
    if (hasFocus === this.hasFocus) return;
    this.hasFocus = hasFocus;
    this.listener?.(hasFocus);
  }
}
