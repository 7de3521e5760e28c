import { Scope } from '../../../enums/scope';
import type { OrderedMap } from '../../../form/structure/ordered_map';
import type { View } from '../../../structure/ui/view';
import { Utils } from '../../../util/utils';
import type { FFormController } from '../../../contract/form_controller';
import type { ViewState } from '../common/view_state';
import { FormUtils } from './form_utils';

/** Which view of the form root or of an open popup gets the focus, and the first shown top view. */
export class FocusUtils {
  private constructor() {}

  /** The id of the view to focus inside the container; null for "@NONE" or when nothing qualifies. */
  static getFocus(containerId: string, views: OrderedMap<ViewState> | null): string | null {
    if (views === null || views.isEmpty()) return null;
    const container = views.get(containerId);
    if (container === null) return null;
    const focus = Utils.trim(container.focus);
    if (Scope.isNone(focus)) return null;
    const target = FormUtils.getViewIn(focus, views);
    if (target !== null && FocusUtils.isFocusableAndVisible(target)) return target.id;
    return FocusUtils.getTopFocusableView(container.children);
  }

  /** The first focusable, shown view, depth first; hidden containers are searched too. */
  static getTopFocusableView(children: readonly ViewState[] | null): string | null {
    for (const child of children ?? []) {
      if (FocusUtils.isFocusableAndVisible(child)) return child.id;
      if (child.isContainer()) {
        const found = FocusUtils.getTopFocusableView(child.children);
        if (found !== null) return found;
      }
    }
    return null;
  }

  static isFocusableAndVisible(viewState: ViewState | null): boolean {
    return viewState !== null && viewState.isFocusable() && viewState.isReallyRendered();
  }

  /** The first of the declared views whose state is shown and whose parent, if any, is really shown. */
  static getTopVisibleView(views: readonly View[], controller: FFormController | null): ViewState | null {
    const states = FormUtils.getAllViews(controller);
    for (const view of views) {
      const state = FormUtils.getViewIn(view.getId(), states);
      if (state === null || !state.rendered) continue;
      const parent = state.parent;
      if (parent === null || parent.isReallyRendered()) return state;
    }
    return null;
  }
}
