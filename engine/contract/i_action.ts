import type { UIRenderer } from '../ui/discrete/util/form_context';

/** A custom action, named by an "@" action. */
export interface IAction {
  act(renderer: UIRenderer): Promise<boolean>;
}
