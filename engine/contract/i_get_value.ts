import type { UIRenderer } from '../ui/discrete/util/form_context';

/** A custom value source, named by a "%" value name. */
export interface IGetValue {
  getValue(renderer: UIRenderer): Promise<unknown>;
}
