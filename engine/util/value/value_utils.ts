import { Code } from '../../enums/code';
import { ViewType } from '../../enums/view_type';
import type { TMap } from '../../form/structure/t_map';
import type { FComponent } from '../../contract/component';
import type { ViewRenderer } from '../../ui/discrete/common/view_renderer';
import { viewStateOf } from '../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../ui/discrete/common/view_state';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import { ErrorMarker } from '../../validation/error_marker';
import { CString } from '../../validation/converter/c_string';
import { StringSet } from '../structure/string_set';
import { Utils } from '../utils';
import { BoundsUtils } from './bounds_utils';

/** A component that shows a title (containers, popups). */
interface ITitle {
  setTitle(text: string | null): void;
}

/** A component that shows a label (a labelled input component). */
interface ILabel {
  setLabel(text: string | null): void;
}

/** A component that holds an option array. */
interface IArray {
  isValidItem(value: unknown): boolean;
}

/** Whether the component offers the interface, told by its method. */
function offers<T extends object>(component: FComponent | null, method: keyof T & string): component is FComponent & T {
  return typeof (component as Record<string, unknown> | null)?.[method] === 'function';
}

/** Reads and writes view values by id; every operation takes the form's renderer last. */
export class ValueUtils {
  private constructor() {}

  /** The view's current value; null when there is no such view. */
  static getValue(id: string | null, renderer: ViewRenderer): unknown {
    return viewStateOf(id, renderer)?.getValue() ?? null;
  }

  /** The model field's value expression resolved and converted to the field's type; null without such a field. */
  static async getFieldValue(id: string | null, renderer: ViewRenderer): Promise<unknown> {
    const field = FormUtils.getField(id, renderer);
    return field === null ? null : field.getResolvedValue(renderer);
  }

  /**
   * Writes one value. "@" before the id, or a container view (other than a
   * table), names the view's title or label; an input view takes the value
   * itself, an option its component does not offer being refused and marked.
   */
  static async setValue(id: string, value: unknown, unescape: boolean, renderer: ViewRenderer): Promise<void> {
    const effect = Code.EFFECT.starts(id);
    const view = viewStateOf(Code.EFFECT.remove(id), renderer);
    if (view === null) return;
    if ((effect || view.isContainer()) && view.type !== ViewType.TABLE) {
      await ValueUtils.setTitleOrLabel(view, CString.convert(value), renderer);
      return;
    }
    if (!view.canInput()) return;
    let input = value;
    if (view.canArray() && input !== null) {
      const component = view.getInputComponent();
      if (offers<IArray>(component, 'isValidItem') && !component.isValidItem(input)) {
        await ErrorMarker.mark(view, renderer, null, view.getInvalidItemMsg(), [input]);
        input = null;
      }
    }
    if (unescape && typeof input === 'string') input = Utils.unescape(input);
    await view.setValue(input);
  }

  /** `setValue` for every entry, in the map's order. */
  static async setValues(map: TMap<unknown>, unescape: boolean, renderer: ViewRenderer): Promise<void> {
    for (const [id, value] of map.entries()) await ValueUtils.setValue(id, value, unescape, renderer);
  }

  /**
   * The ids of every view that replicate chains reach from the source, each
   * after the views it feeds, never the source itself; null for blank targets.
   */
  static async getViews(sourceId: string, targets: readonly string[] | null, renderer: ViewRenderer): Promise<string[] | null> {
    if (targets === null || Utils.isBlank(targets)) return null;
    const ids: string[] = [];
    await ValueUtils.collectViews(targets, StringSet.list([sourceId]), ids, renderer);
    return ids;
  }

  private static async collectViews(targets: readonly string[], visited: StringSet, ids: string[], renderer: ViewRenderer): Promise<void> {
    for (const entry of targets) {
      const id = BoundsUtils.getTargetId(Code.EFFECT.remove(entry));
      if (id === null || !visited.add(id)) continue;
      const view = viewStateOf(id, renderer);
      if (view === null) continue;
      const next = (await view.getField()?.getReplicate(renderer)) ?? [];
      await ValueUtils.collectViews(next, visited, ids, renderer);
      ids.push(view.id ?? id);
    }
  }

  private static async setTitleOrLabel(view: ViewState, text: string | null, renderer: ViewRenderer): Promise<void> {
    const component = view.component;
    if (offers<ITitle>(component, 'setTitle')) {
      view.titleOverride = text;
      component.setTitle(await renderer.get(view.getTitle(), null));
    } else if (offers<ILabel>(component, 'setLabel')) {
      view.labelOverride = text;
      component.setLabel(await renderer.get(view.getLabel(), null));
    }
  }
}
