import { Code } from '../../../../enums/code';
import { Scope } from '../../../../enums/scope';
import type { OrderedMap } from '../../../../form/structure/ordered_map';
import { StopWatch } from '../../../../util/stop_watch';
import { StringSet } from '../../../../util/structure/string_set';
import { trimText } from '../../../../../foundation/text';
import { Utils } from '../../../../util/utils';
import { ViewState } from '../../common/view_state';
import type { UIRenderer, ViewState as FormViewState } from '../../util/form_context';
import type { ActionHandler } from '../action_handler';

type Views = OrderedMap<FormViewState> | null;

const ROOT_ID = 'root';

function stateIn(views: Views, id: string | null): ViewState | null {
  return id === null || views === null ? null : ((views.get(id) ?? null) as unknown as ViewState | null);
}

function set(view: ViewState, value: boolean, render: boolean): void {
  if (render) view.setRendered(value);
  else view.setEnabled(value);
}

/** An entry that carries no sign of its own gets the value's. */
function signed(entry: string, sign: string): string {
  return Code.INCLUDE.starts(entry) || Code.EXCLUDE.starts(entry) ? entry : Utils.prefix(entry, sign);
}

/**
 * Shows, hides, enables and disables views by the lists a view declares:
 * "+id" shows (enables), any other first character hides (disables), and the
 * scope words act on the top views, the input views or all views.
 */
export class ToggleAction {
  async toggleRender(view: ViewState, renderer: UIRenderer): Promise<boolean> {
    return this.toggle(view, true, renderer);
  }

  async toggleEnable(view: ViewState, renderer: UIRenderer): Promise<boolean> {
    return this.toggle(view, false, renderer);
  }

  /** False when the view has no such list. */
  async toggle(view: ViewState, render: boolean, renderer: UIRenderer): Promise<boolean> {
    const entries = await this.getViewIds(view, render, renderer);
    if (entries === null || entries.isEmpty()) return false;
    this.alterAttribute(entries, render, renderer.views, renderer.inputViews);
    if (ViewState.building) await ViewState.builds();
    return true;
  }

  async getViewIds(view: ViewState, render: boolean, renderer: UIRenderer): Promise<StringSet | null> {
    return render ? view.getRender(renderer) : view.getEnable(renderer);
  }

  alterAttribute(entries: Iterable<string>, render: boolean, views: Views, inputIds: StringSet | null): void {
    for (const raw of entries) {
      const entry = trimText(raw);
      if (entry.length < 2) continue;
      if (entry.startsWith('@')) {
        this.alterScope(entry, render, views, inputIds);
        continue;
      }
      const view = stateIn(views, Utils.skipFirst(entry));
      if (view !== null) set(view, Code.INCLUDE.starts(entry), render);
    }
  }

  private alterScope(word: string, render: boolean, views: Views, inputIds: StringSet | null): void {
    if (Scope.ALLTOPVIEWS.check(word) || Scope.NOTOPVIEWS.check(word)) {
      this.setTopViewsToggled(views, Scope.ALLTOPVIEWS.check(word), render);
    } else if (Scope.ALLINPUTVIEWS.check(word) || Scope.NOINPUTVIEWS.check(word)) {
      for (const id of inputIds ?? []) {
        const view = stateIn(views, id);
        if (view !== null) set(view, Scope.ALLINPUTVIEWS.check(word), render);
      }
    } else if (Scope.ALL.check(word) || Scope.NONE.check(word)) {
      for (const view of views?.values() ?? []) set(view as unknown as ViewState, Scope.ALL.check(word), render);
    }
  }

  setTopViewsToggled(views: Views, value: boolean, render: boolean): void {
    for (const child of stateIn(views, ROOT_ID)?.children ?? []) set(child, value, render);
  }

  // toggleRender family: of a tick box or choice by its boolean value, through the handler's action.
  /**
   * Performs the source's action with its render list signed by the value
   * ("+" for true, "-" for false), so that ticking shows the views and
   * unticking hides them; the list is put back afterwards.
   */
  async toggleRenderByValue(source: ViewState, value: boolean, handler: ActionHandler): Promise<void> {
    const watch = StopWatch.start();
    const entries = await this.getViewIds(source, true, handler.renderer as unknown as UIRenderer);
    if (entries !== null && !entries.isEmpty() && source.render !== null) {
      const sign = value ? Code.INCLUDE.code : Code.EXCLUDE.code;
      const previous = source.render.toList();
      const prefixed = new StringSet();
      for (const entry of entries) prefixed.add(signed(entry, sign));
      source.render.clear();
      source.render.addAll(prefixed);
      try {
        await handler.performAction(source);
      } finally {
        source.render.clear();
        source.render.addAll(previous);
      }
    }
    StopWatch.stop(source, watch);
  }
}
