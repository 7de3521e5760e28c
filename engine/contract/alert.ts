/** The kinds of toast that the screen layer shows. */
export type ToastKind = 'info' | 'success' | 'warning' | 'error';

/** The screen layer's toasts and message popups, which the engine reaches through a form's features. */
export interface FAlert {
  /** Shows the text as a toast of the kind; nothing for a blank text. */
  toast(text: string, kind: ToastKind): Promise<void>;
  /** Shows the text in a popup that the user acknowledges. */
  popup(text: string): Promise<void>;
}

/** The alert as the parts that only show toasts read it. */
export type ToastAlert = Pick<FAlert, 'toast'>;
