import { TMap } from '../../../form/structure/t_map';
import { MapUtils } from '../../../util/map_utils';
import { StopWatch } from '../../../util/stop_watch';
import { StringSet } from '../../../util/structure/string_set';
import { Utils } from '../../../util/utils';
import { CBinary } from '../../../validation/converter/c_binary';
import { ComponentKinds } from '../common/component_kinds';
import type { Distributor, Replicator } from '../common/value_services';
import type { ViewRenderer } from '../common/view_renderer';
import { viewStateOf } from '../common/view_renderer';
import type { ViewState } from '../common/view_state';
import { FormServices } from '../util/form_services';
import { FormUtils } from '../util/form_utils';

/** Values by view or field id, as a fetch or a remote method's response delivers them; emptied once read. */
export type DataMap = Iterable<readonly [string, unknown]> & { clear(): void };

/** The three input-order groups: input views shown as inputs, input views shown as labels, views without input. */
function inputOrderGroup(state: ViewState | null): number {
  if (state === null || !state.canInput()) return 2;
  return ComponentKinds.isLabel(state.component) ? 1 : 0;
}

function inInputOrder<T>(items: Iterable<T>, stateOf: (item: T) => ViewState | null): T[] {
  const groups: T[][] = [[], [], []];
  for (const item of items) groups[inputOrderGroup(stateOf(item))].push(item);
  return groups.flat();
}

/**
 * Writes values that arrive from outside the form's views into them: spreads
 * each over the views of its field, lets the distributor and the replicator
 * derive further values, sets them in declaration order and re-evaluates the
 * enabling and rendering of every view they reach.
 */
export class DataHandler {
  constructor(readonly renderer: ViewRenderer) {}

  /** The ids of the views that received a value and of their dependents. */
  async handle(data: DataMap, resetIds: StringSet | null): Promise<StringSet> {
    const watch = StopWatch.start();
    const affected = this.getAffectedViews(await this.assignValues(data));
    await this.refreshViews(affected, resetIds);
    StopWatch.stop(watch);
    return affected;
  }

  /** The ids of the views that received a value; null when none did. */
  async assignValues(data: DataMap): Promise<Set<string> | null> {
    const ordered = await this.fixOrder(this.replicateToViews(data));
    await FormServices.get('setValues')(ordered, false, this.renderer);
    return MapUtils.keys(ordered);
  }

  /** Each value under the ids of its field's views, or under its own id when it names no field. */
  replicateToViews(data: DataMap): TMap<unknown> {
    const model = FormUtils.getModel(this.renderer);
    const perView = new TMap<unknown>();
    for (const [key, value] of data) {
      const field = model?.getField(key) ?? null;
      const targets = field === null ? [key] : (field.viewIds ?? []);
      for (const target of targets) perView.put(target, value);
    }
    data.clear();
    return perView;
  }

  /**
   * The collected values in the form's creation order, for views that take
   * input. Values the distributor and replicator add are used when their view
   * comes later in that order, dropped when it has been passed.
   */
  async fixOrder(collected: TMap<unknown>): Promise<TMap<unknown>> {
    const replicator = FormServices.get('getReplicator')(this.renderer);
    const distributor = FormServices.get('getDistributor')(this.renderer);
    const ordered = new TMap<unknown>();
    for (const state of this.renderer.getAllViewStates()) {
      const id = state.id;
      if (id === null || !collected.containsKey(id) || !state.canInput()) continue;
      ordered.put(id, await this.getValue(id, collected.get(id), collected, replicator, distributor));
    }
    collected.clear();
    return ordered;
  }

  /** The value to set on the view: distributed, mapped through its option array and replicated. */
  async getValue(id: string, value: unknown, collected: TMap<unknown>, replicator: Replicator, distributor: Distributor): Promise<unknown> {
    const state = viewStateOf(id, this.renderer);
    const field = state?.getField() ?? null;
    if (state === null || field === null) return value;
    let result = await this.distribute(value, id, collected, distributor);
    result = await this.getMappedValue(result, state);
    await replicator.perform(result, id, await field.getReplicate(this.renderer), collected);
    return result;
  }

  async distribute(value: unknown, id: string, collected: TMap<unknown>, distributor: Distributor): Promise<unknown> {
    return typeof value === 'string' ? distributor.perform(value, id, collected) : value;
  }

  async getMappedValue(value: unknown, state: ViewState): Promise<unknown> {
    if (typeof value !== 'string') return value;
    return FormServices.get('getArrayValueHandler')(this.renderer).getMappedValue(value, state);
  }

  /** Each id followed by the ids of its view's dependents. */
  getAffectedViews(ids: Iterable<string> | null): StringSet {
    const affected = new StringSet();
    for (const id of ids ?? []) {
      affected.add(id);
      for (const dependent of viewStateOf(id, this.renderer)?.dependents ?? []) affected.add(dependent.id);
    }
    return affected;
  }

  /**
   * Re-evaluates the enabling and rendering of the views and marks those whose
   * field is `excludeOnFetch` and that now show a value as excluded, unless
   * their id is among the reset ids (no reset ids: none is spared).
   */
  async refreshViews(ids: StringSet | null, resetIds: StringSet | null): Promise<void> {
    if (ids === null || ids.isEmpty()) return;
    const states = ids.map((id) => viewStateOf(id, this.renderer)).filter((state) => state !== null);
    for (const state of states) state.excludedByFetch = false;
    for (const state of DataHandler.arrangeStatesInInputOrder(states)) {
      await state.refresh(state.enabledCondition, false, this.renderer);
      await state.refresh(state.renderedCondition, true, this.renderer);
      if (!(state.getField()?.isExcludeOnFetch() ?? false) || (resetIds?.contains(state.id) ?? false)) continue;
      const value = state.getValue();
      const shown = CBinary.checkType(value) || value === null ? value : String(value);
      if (!Utils.isBlank(shown)) state.excludedByFetch = true;
    }
  }

  arrangeInInputOrder(ids: Iterable<string>): string[] {
    return inInputOrder(ids, (id) => viewStateOf(id, this.renderer));
  }

  // arrangeInInputOrder family: of view states.
  static arrangeStatesInInputOrder(states: Iterable<ViewState>): ViewState[] {
    return inInputOrder(states, (state) => state);
  }
}
