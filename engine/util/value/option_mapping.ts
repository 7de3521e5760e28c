import type { ViewRenderer } from '../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../ui/discrete/common/view_state';
import { FormServices } from '../../ui/discrete/util/form_services';

/** A choice view's text mapped to its option value; other views keep the text. */
export function mapForView(value: unknown, view: ViewState, anyComponent: boolean, renderer: ViewRenderer): Promise<unknown> {
  return FormServices.get('getArrayValueHandler')(renderer).getMappedValue(value, view, anyComponent);
}
