import type { UIRenderer } from '../ui/discrete/util/form_context';

/** A custom constraint, named by a constraint whose kind is "@" and the class name. */
export interface IConstraint {
  /** The message id of the failure; null when the value passes. */
  check(value: unknown, args: ReadonlyMap<string, unknown>, renderer: UIRenderer): Promise<string | null>;
}
