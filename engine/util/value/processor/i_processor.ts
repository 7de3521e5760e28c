import type { StringObjectMap } from '../../../form/structure/string_object_map';
import type { ViewRenderer } from '../../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../../ui/discrete/common/view_state';

/** One kind of value processing; stateless, shared by every field that names the kind. */
export interface IProcessor {
  /** The new value; `args` are the processor's resolved arguments, found under any case. */
  apply(value: unknown, args: StringObjectMap, view: ViewState, renderer: ViewRenderer): Promise<unknown>;
}
