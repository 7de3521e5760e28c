import type { UIRenderer } from '../ui/discrete/util/form_context';

/** A custom implementation of a remote method, named by the method's implementation attribute. */
export interface IRmi {
  invoke(data: ReadonlyMap<string, unknown>, renderer: UIRenderer): Promise<unknown>;
}
