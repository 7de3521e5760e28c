import { StringObjectMap } from '../../form/structure/string_object_map';
import type { TMap } from '../../form/structure/t_map';
import type { Field } from '../../structure/model/field';
import type { ViewRenderer } from '../../ui/discrete/common/view_renderer';
import { viewStateOf } from '../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../ui/discrete/common/view_state';
import { CString } from '../../validation/converter/c_string';
import { StopWatch } from '../stop_watch';
import { StringSet } from '../structure/string_set';
import { trimText } from '../../../foundation/text';
import { Utils } from '../utils';
import { BoundsUtils } from './bounds_utils';
import { mapForView } from './option_mapping';
import { ValueUtils } from './value_utils';

/** The value's parts at every delimiter character, trimmed; empty parts keep their place. */
function split(text: string, delimiters: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (!delimiters.includes(text[i])) continue;
    parts.push(trimText(text.substring(start, i)));
    start = i + 1;
  }
  parts.push(trimText(text.substring(start)));
  return parts;
}

/**
 * Spreads a combined reading (a barcode, a document record) over the views
 * that its field's `distribution` names, by position, following the chains of
 * fields that distribute further; each view is visited once.
 */
export class Distributor {
  constructor(readonly renderer: ViewRenderer) {}

  /**
   * Distributes the value of the source view and gives the part that belongs to
   * the source itself (null when its own id is not among the targets). Without
   * a collected map the parts are written into their views, unescaped; with one
   * they are only collected into it.
   */
  async perform(value: unknown, sourceId: string, collected?: TMap<unknown>): Promise<unknown> {
    const watch = StopWatch.start();
    const values = collected ?? new StringObjectMap();
    const view = viewStateOf(sourceId, this.renderer);
    const field = view?.getField() ?? null;
    const result = view === null || field === null || !view.supportsMode(this.renderer)
      ? value
      : await this.performField(value, field, new StringSet(), values);
    if (collected === undefined) {
      await ValueUtils.setValues(values, true, this.renderer);
      StopWatch.stop(sourceId, watch);
    }
    return result;
  }

  /** The part of a target: the one at the index, trimmed, cut by the entry's bounds and mapped for the view. */
  async getTargetValue(entry: string, parts: readonly string[], index: number, view: ViewState): Promise<unknown> {
    const part = BoundsUtils.inArrayValue(parts, index);
    if (part === null || Utils.isBlank(part)) return null;
    const cut = BoundsUtils.cut(entry, trimText(part));
    return cut === null ? null : mapForView(cut, view, false, this.renderer);
  }

  // perform family: the recursive step over one field's targets.
  private async performField(value: unknown, field: Field, visited: StringSet, collected: TMap<unknown>): Promise<unknown> {
    const entries = await field.getDistribution(this.renderer);
    if (entries.length === 0) return value;
    const text = CString.convert(value);
    if (text === null || Utils.isBlank(text)) return value;
    const parts = split(text, field.getDelimiters());
    if (parts.length === 1) return value;
    let result: unknown = null;
    let index = 0;
    for (const entry of entries) {
      const id = BoundsUtils.getTargetId(entry);
      if (id !== null && visited.contains(id)) continue;
      const view = viewStateOf(id, this.renderer);
      if (entry === null || id === null || view === null || !view.canInput()) {
        index++;
        continue;
      }
      if (Utils.equalsIgnoreCase(id, field.getId())) result = await this.getTargetValue(entry, parts, index, view);
      else await this.performTarget(entry, parts, index, view, visited, collected);
      visited.add(id);
      index++;
    }
    return result;
  }

  // perform family: one target, which may distribute its part further.
  private async performTarget(
    entry: string,
    parts: readonly string[],
    index: number,
    view: ViewState,
    visited: StringSet,
    collected: TMap<unknown>,
  ): Promise<void> {
    const value = await this.getTargetValue(entry, parts, index, view);
    collected.put(view.id, value);
    const field = view.getField();
    if (field !== null) await this.performField(value, field, visited, collected);
  }
}
