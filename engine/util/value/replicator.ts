import { Code } from '../../enums/code';
import { StringObjectMap } from '../../form/structure/string_object_map';
import type { TMap } from '../../form/structure/t_map';
import type { ViewRenderer } from '../../ui/discrete/common/view_renderer';
import { viewStateOf } from '../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../ui/discrete/common/view_state';
import { FormServices } from '../../ui/discrete/util/form_services';
import { StopWatch } from '../stop_watch';
import { StringSet } from '../structure/string_set';
import { trimText } from '../../../foundation/text';
import { Utils } from '../utils';
import { BoundsUtils } from './bounds_utils';
import { mapForView } from './option_mapping';
import { ValueUtils } from './value_utils';

/**
 * Copies a value (or a slice of it) into the views that its field's
 * `replicate` names, following the chains of fields that replicate further;
 * "@" before a target names that view's title or label. Each view is visited once.
 */
export class Replicator {
  constructor(readonly renderer: ViewRenderer) {}

  // perform family: of a view, whose current value is replicated and written (not unescaped).
  async performView(view: ViewState): Promise<void> {
    const field = view.getField();
    if (field === null || !view.supportsMode(this.renderer)) return;
    const watch = StopWatch.start();
    const collected = new StringObjectMap();
    if (await this.perform(view.getValue(), view.id ?? '', await field.getReplicate(this.renderer), collected)) {
      await ValueUtils.setValues(collected, false, this.renderer);
    }
    StopWatch.stop(view, watch);
  }

  /** Collects the targets' values; false when there are no targets or the source view does not support the mode. */
  async perform(value: unknown, sourceId: string, targets: readonly string[] | null, collected: TMap<unknown>): Promise<boolean> {
    if (targets === null || Utils.isBlank(targets)) return false;
    const source = viewStateOf(sourceId, this.renderer);
    if (source === null || !source.supportsMode(this.renderer)) return false;
    await this.performStep(value, StringSet.list([sourceId]), targets, collected);
    return true;
  }

  // perform family: the recursive step; a chain carries the value this step received, not its slice.
  private async performStep(value: unknown, visited: StringSet, targets: readonly string[], collected: TMap<unknown>): Promise<void> {
    for (const target of targets) {
      const effect = Code.EFFECT.starts(target);
      const entry = Code.EFFECT.remove(trimText(target));
      const id = BoundsUtils.getTargetId(entry);
      if (id === null || !visited.add(id)) continue;
      const view = viewStateOf(id, this.renderer);
      if (view === null) continue;
      const targetValue = await this.getTargetValue(value, entry, view, effect);
      if (!effect && !(await FormServices.get('getValidator')(this.renderer).runView(view, targetValue, false, false))) continue;
      collected.put(effect ? Code.EFFECT.code + id : id, targetValue);
      const next = (await view.getField()?.getReplicate(this.renderer)) ?? [];
      if (next.length > 0) await this.performStep(value, visited, next, collected);
    }
  }

  /** A text trimmed, cut by the entry's bounds and mapped for the view (null when blank); any other value as it is. */
  private async getTargetValue(value: unknown, entry: string, view: ViewState, effect: boolean): Promise<unknown> {
    if (typeof value !== 'string') return value;
    if (Utils.isBlank(value)) return null;
    const cut = BoundsUtils.cut(entry, trimText(value));
    return cut === null ? null : mapForView(cut, view, effect, this.renderer);
  }
}
