import { ViewType } from '../../../enums/view_type';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import type { OrderedMap } from '../../../form/structure/ordered_map';
import type { View } from '../../../structure/ui/view';
import type { StringSet } from '../../../util/structure/string_set';
import { trimText } from '../../../../foundation/text';
import { Utils } from '../../../util/utils';
import type { ViewState } from '../common/view_state';
import type { RendererParams } from './params/renderer_params';

/** The check of a view's id before its state is built, and the removal of a subtree of view states. */
export class ViewUtils {
  private constructor() {}

  /** The view's trimmed id; fails for a duplicate, a group or script of that name, or a child its parent refuses. */
  static validate(view: View, parent: ViewState | null, views: OrderedMap<ViewState>, params: RendererParams): string {
    const id = trimText(view.getId() ?? '');
    if (views.containsKey(id)) throw new IllegalArgumentException(`View '${id}' is duplicated.`);
    if (params.getBaseUI().hasGroup(id)) throw new IllegalArgumentException(`View '${id}' is declared as group too.`);
    if (params.getModel().hasScript(id)) throw new IllegalArgumentException(`View '${id}' is declared as script too. `);
    const type = view.resolvedType as ViewType;
    const parentType = parent?.type ?? null;
    if (parentType === ViewType.TABPANEL && type !== ViewType.TAB) {
      throw new IllegalArgumentException(`Can't add '${type.name}' in a ${ViewType.TABPANEL.name}`);
    }
    if (parentType === ViewType.TABLE && !type.isColumn()) {
      throw new IllegalArgumentException(`Can't add '${type.name}' in a ${ViewType.TABLE.name}`);
    }
    return id;
  }

  /** Removes the state, and every state below it, from the views and the id set. */
  static removeReferences(state: ViewState | null, views: OrderedMap<ViewState>, ids: StringSet | null): void {
    if (state === null) return;
    for (const child of state.children ?? []) {
      if (child.isContainer()) ViewUtils.removeReferences(child, views, ids);
      else if (!Utils.isBlank(child.id)) ViewUtils.forget(child.id, views, ids);
    }
    ViewUtils.forget(state.id, views, ids);
  }

  private static forget(id: string | null, views: OrderedMap<ViewState>, ids: StringSet | null): void {
    views.remove(id);
    ids?.remove(id);
  }
}
