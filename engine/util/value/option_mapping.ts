import type { ViewRenderer } from '../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../ui/discrete/common/view_state';
import { FormServices } from '../../ui/discrete/util/form_services';

/** The array value handler's option mapping; `anyComponent` also maps for label and title targets. */
interface OptionMapper {
  getMappedValue(value: unknown, view: ViewState, anyComponent?: boolean): Promise<unknown>;
}

/** A choice view's text mapped to its option value; other views keep the text. */
export function mapForView(value: unknown, view: ViewState, anyComponent: boolean, renderer: ViewRenderer): Promise<unknown> {
  const mapper = FormServices.get('getArrayValueHandler')(renderer) as OptionMapper;
  return mapper.getMappedValue(value, view, anyComponent);
}
