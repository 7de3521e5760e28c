import type { ConstraintType } from '../../../enums/constraint_type';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import type { ViewState } from '../../../ui/discrete/common/view_state';
import type { UIRenderer } from '../../../ui/discrete/util/form_context';
import { FormUtils } from '../../../ui/discrete/util/form_utils';

/** The resolved arguments of the view's field constraint of that type; an empty map when it has none. */
export async function constraintArgs(view: ViewState, type: ConstraintType, renderer: UIRenderer | null): Promise<StringObjectMap> {
  const fieldId = view.getFieldId();
  return fieldId === null ? new StringObjectMap() : FormUtils.getConstraintArgs(fieldId, type, renderer);
}
