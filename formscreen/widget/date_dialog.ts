import type { Navigator } from '../../foundation/navigator/navigator';
import type { TextDirection } from '../../foundation/view/direction';

/** The calendar (a day) or the clock (an hour and minute) of a picker. */
export type DateDialogKind = 'date' | 'time';

/** What a picker's dialog shows: where it opens and what may be chosen. */
export class DateDialog {
  constructor(
    readonly kind: DateDialogKind,
    readonly initial: Date,
    readonly first: Date | null,
    readonly last: Date | null,
    readonly direction: TextDirection,
  ) {}

  /** Opens the dialog; it answers the chosen moment, or null when the agent closes it without one. */
  static open(context: Navigator, dialog: DateDialog): Promise<Date | null> {
    return new Promise((resolve) => {
      context.push('dialog', dialog, {
        dismissible: true,
        onRemoved: (result) => resolve(result instanceof Date ? result : null),
      });
    });
  }
}
