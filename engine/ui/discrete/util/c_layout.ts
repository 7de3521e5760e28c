/*
 * Refuses a null child with an IllegalArgumentException and lets other children pass; the layout
 * argument is not consulted.
 */
import type { FComponent } from '../../../contract/component';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';

/** Checks of the linear and grid layouts. */
export class CLayout {
  private constructor() {}

  static validate(_layout: FComponent, child: FComponent | null): void {
    if (child === null) throw new IllegalArgumentException("Component can't be null.");
  }
}
