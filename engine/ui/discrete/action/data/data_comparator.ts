import { Mode } from '../../../../enums/mode';
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import { StringObjectMap } from '../../../../form/structure/string_object_map';
import type { TMap } from '../../../../form/structure/t_map';
import { Base64 } from '../../../../util/base64';
import { MapUtils } from '../../../../util/map_utils';
import { trimText } from '../../../../../foundation/text';
import { Utils } from '../../../../util/utils';
import { ErrorMarker } from '../../../../validation/error_marker';
import { CBinary } from '../../../../validation/converter/c_binary';
import type { ViewState } from '../../common/view_state';
import type { FormRenderer } from '../handler/action_context';
import { viewOf } from '../handler/action_context';

const NOT_REVISED_MSG_ID = 'action.value.not.revised';

type Record = TMap<unknown>;

/** A text trimmed (a blank one as ""); any other value unchanged. */
function trimmed(value: unknown): unknown {
  return typeof value === 'string' ? trimText(value) : (value ?? null);
}

/** The run-time kind of a value; all byte lists are one kind, all texts another. */
function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (CBinary.checkType(value)) return 'binary';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? ((value as object).constructor?.name ?? 'object') : typeof value;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return a === b;
}

function compareItems(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorted copies, so that the callers' lists keep their order. */
function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  return Utils.listEquality([...a].sort(compareItems), [...b].sort(compareItems));
}

/** Whether two values of the same kind, neither null, differ. */
function differ(a: unknown, b: unknown): boolean {
  if (CBinary.checkType(a)) return !Utils.listEquality(a as ArrayLike<number>, b as ArrayLike<number>);
  if (Array.isArray(a)) return !sameItems(a, b as unknown[]);
  if (typeof a === 'string') return !Utils.equalsIgnoreCase(a, b as string);
  return !sameValue(a, b);
}

/** The comma items of an array view's text as a set of trimmed, lower-case items. */
function selection(text: string): Set<string> {
  return new Set(Utils.splitByComma(text) ?? []);
}

/**
 * Compares the prepared form data with the record fetched for the form: in
 * UPDATE mode one changed updatable field suffices, in REVISE mode every
 * rejected field must have changed.
 */
export class DataComparator {
  constructor(readonly renderer: FormRenderer) {}

  async detectChange(fetched: Record | null, prepared: Record | null): Promise<boolean> {
    if (!this.renderer.checkMode([Mode.UPDATE, Mode.REVISE])) {
      throw new IllegalArgumentException('DataComparator only supports update and revise modes.');
    }
    if (fetched === prepared || (Utils.isBlank(fetched) && Utils.isBlank(prepared))) return false;
    if (fetched === null || Utils.isBlank(fetched)) return !MapUtils.allNullValued(prepared as Record);
    if (prepared === null || Utils.isBlank(prepared)) return !MapUtils.allNullValued(fetched);
    DataComparator.addMissingKeys(fetched, prepared);
    DataComparator.addMissingKeys(prepared, fetched);
    if (fetched.size !== prepared.size) return true;
    return this.renderer.checkMode([Mode.UPDATE]) ? this.checkForAny(fetched, prepared) : this.checkForAll(fetched, prepared);
  }

  async checkForAny(fetched: Record, prepared: Record): Promise<boolean> {
    for (const key of [...fetched.keys()]) {
      if ((await this.isValueChanged(viewOf(key, this.renderer), fetched, prepared)) === true) return true;
    }
    return false;
  }

  /** Marks every rejected view whose value did not change. */
  async checkForAll(fetched: Record, prepared: Record): Promise<boolean> {
    let result = true;
    for (const key of [...fetched.keys()]) {
      const view = viewOf(key, this.renderer);
      if ((await this.isValueChanged(view, fetched, prepared)) === false) {
        if (view !== null) await ErrorMarker.mark(view, this.renderer, null, NOT_REVISED_MSG_ID);
        result = false;
      } else if (view !== null) {
        await ErrorMarker.clear(view);
      }
    }
    return result;
  }

  /** Null when the view does not take part in the comparison of the current mode. */
  async isValueChanged(view: ViewState | null, fetched: Record, prepared: Record): Promise<boolean | null> {
    if (view === null) return null;
    if (this.renderer.checkMode([Mode.UPDATE]) && !(await view.canUpdate(this.renderer))) return null;
    if (this.renderer.checkMode([Mode.REVISE]) && !(await view.isRejected(this.renderer))) return null;
    const key = view.getFieldId() ?? '';
    let a = trimmed(fetched.get(key));
    let b = trimmed(prepared.get(key));
    if (typeof a === 'string' && b === null) {
      a = Utils.toNull(a);
      fetched.put(key, a);
    } else if (a === null && typeof b === 'string') {
      b = Utils.toNull(b);
      prepared.put(key, b);
    } else if (typeof a === 'string' && CBinary.checkType(b)) {
      a = Base64.decode(a);
      fetched.put(key, a);
    } else if (CBinary.checkType(a) && typeof b === 'string') {
      b = Base64.decode(b);
      prepared.put(key, b);
    }
    if (sameValue(a, b)) return false;
    if (a === null || b === null || kindOf(a) !== kindOf(b)) return true;
    if (view.type.array && typeof a === 'string') {
      const before = selection(a);
      const after = selection(b as string);
      // Clearing every selection is a change; only two empty selections are equal.
      if (before.size === 0 || after.size === 0) return before.size !== after.size;
      return before.size !== after.size || [...before].some((item) => !after.has(item));
    }
    return differ(a, b);
  }

  /** Puts every key of the source that the target lacks into the target, with null. */
  static addMissingKeys(source: Record, target: Record): void {
    for (const key of source.keys()) if (!target.containsKey(key)) target.put(key, null);
  }

  /** Each changed field with its fetched and its prepared value; null when nothing changed. */
  async detectChanges(fetched: Record | null, prepared: Record | null): Promise<StringObjectMap | null> {
    if (fetched === prepared || (Utils.isBlank(fetched) && Utils.isBlank(prepared))) return null;
    if (fetched === null || Utils.isBlank(fetched)) return DataComparator.getNonNullFields(true, prepared as Record);
    if (prepared === null || Utils.isBlank(prepared)) return DataComparator.getNonNullFields(false, fetched);
    DataComparator.addMissingKeys(fetched, prepared);
    DataComparator.addMissingKeys(prepared, fetched);
    const report = new StringObjectMap();
    for (const key of [...fetched.keys()]) {
      const view = viewOf(key, this.renderer);
      if ((await this.isValueChanged(view, fetched, prepared)) !== true) continue;
      const fieldId = (view as ViewState).getFieldId() ?? key;
      report.put(fieldId, [fetched.get(fieldId), prepared.get(fieldId)]);
    }
    return report.isEmpty() ? null : report;
  }

  static getNonNullFields(asNew: boolean, map: Record): StringObjectMap | null {
    if (MapUtils.allNullValued(map)) return null;
    const report = new StringObjectMap();
    for (const [key, value] of map.entries()) {
      if (value !== null) report.put(key, asNew ? [null, value] : [value, null]);
    }
    return report.isEmpty() ? null : report;
  }

  /** Whether two values differ: texts trimmed and compared ignoring case, lists compared as sorted copies. */
  static isChanged(a: unknown, b: unknown): boolean {
    const x = trimmed(a);
    const y = trimmed(b);
    if (sameValue(x, y)) return false;
    if (x === null || y === null || kindOf(x) !== kindOf(y)) return true;
    return differ(x, y);
  }
}
