/*
 * Turns the views of an open form into the map of values to be stored. `prepare` drives the work:
 * it walks the input views, lets `checkActiveViews` decide whether a view speaks for its field,
 * converts the value to text where needed, then optionally compares the result with the fetched
 * record and finally copies the system entries. The comparison must come before that last step,
 * because it may add null entries to both maps. Problems with the views or with mandatory values
 * are thrown, so the caller gets either a complete map or an error.
 */
import { Code } from '../../../../enums/code';
import { FieldType } from '../../../../enums/field_type';
import { NoChangesException } from '../../../../../foundation/error/no_changes_exception';
import { StringObjectMap } from '../../../../form/structure/string_object_map';
import type { TMap } from '../../../../form/structure/t_map';
import { JsonReader } from '../../../../generator/reader/json_reader';
import type { Field } from '../../../../structure/model/field';
import { DateUtils } from '../../../../util/date_utils';
import { IOUtils } from '../../../../util/io_utils';
import { Numbers } from '../../../../util/numbers';
import { StopWatch } from '../../../../util/stop_watch';
import { Utils } from '../../../../util/utils';
import { CMandatory } from '../../../../validation/constraint/c_mandatory';
import { CAlphaNumeric } from '../../../../validation/constraint/pattern/c_alpha_numeric';
import { CBinary } from '../../../../validation/converter/c_binary';
import type { ViewState } from '../../common/view_state';
import type { UIRenderer } from '../../util/form_context';
import { FormUtils } from '../../util/form_utils';
import type { FormRenderer } from '../handler/action_context';
import { featureOf, viewOf } from '../handler/action_context';
import type { DataComparator } from './data_comparator';

/**
 * An id that already has the prefix, in either case, is not prefixed again: "ext_fee" is stored
 * under "EXT_FEE".
 */
const EXTRA_PREFIX = 'EXT_';

/** A whole number of a real-typed field keeps one decimal, as "1.0". */
function numberText(value: number, field: Field | null): string {
  // For a FLOAT field 2 becomes "2.0" and 2.5 stays "2.5"; with a null field or another type, 2
  // stays "2".
  const text = String(value);
  return (field?.type === FieldType.FLOAT || field?.type === FieldType.DECIMAL) && Number.isInteger(value) ? `${text}.0` : text;
}

/**
 * Builds the form data map from the rendered form: one entry per persisted
 * field, taken from the single rendered view that speaks for it, in the order
 * of the input views, followed by the fetched record's "SYS_" entries.
 */
export class DataPreparer {
  constructor(readonly renderer: FormRenderer) {}

  /**
   * With `checkChanges` the form must be in update or revise mode, since the comparator throws in
   * any other.
   */
  async prepare(checkChanges: boolean, strict: boolean, readFiles: boolean): Promise<StringObjectMap> {
    const watch = StopWatch.start();
    const map = await this.createDataMap(strict, readFiles);
    if (checkChanges && !(await featureOf<DataComparator>(this.renderer, 'dataComparator').detectChange(this.renderer.data, map))) {
      throw new NoChangesException('No changes found in the form data.');
    }
    // Runs last so that the fetched "SYS_" values win: the comparator may have put null under
    // those same keys in the new map.
    this.addSysData(this.renderer.data, map);
    StopWatch.stop(watch);
    return map;
  }

  async createDataMap(strict: boolean, readFiles: boolean): Promise<StringObjectMap> {
    const map = new StringObjectMap();
    // Without input views the map stays empty. A view that may not be persisted leaves no entry at
    // all, which differs from an entry holding null.
    for (const id of this.renderer.inputViews ?? []) {
      const view = viewOf(id, this.renderer);
      if (view === null) throw new Error(`No active view found for '${id}'.`);
      if (!(await view.canPersist(this.renderer))) continue;
      // A false answer means there is nothing more to do for this view; where the field needs a
      // null entry, `checkActiveViews` has already put it.
      if (!(await this.checkActiveViews(view, strict, map))) continue;
      const key = this.getFieldId(view);
      const value = await this.getValue(view, readFiles);
      if (strict && (await view.isMandatory(this.renderer)) && !CMandatory.checkValue(value)) {
        throw new Error(`No value for mandatory field '${key}'.`);
      }
      map.put(key, value);
    }
    return map;
  }

  /** Whether this view supplies its field's value; a field that no rendered view shows is stored as null. */
  async checkActiveViews(view: ViewState, strict: boolean, map: StringObjectMap): Promise<boolean> {
    // A hidden view is accepted before the count of rendered views is looked at, so none of the
    // checks below apply to it.
    if (view.isHidden()) return true;
    const active = view.getActiveViews();
    const activeCount = active?.size ?? 0;
    const id = view.getFieldId();
    if (activeCount > 1) throw new Error(`Multiple active views found for field '${id}'.`);
    // When one view A of a field is rendered and another view B is not, B gets false here and
    // returns without writing null, so A's value survives whichever comes first.
    const isActive = activeCount === 1 && (active?.contains(view.id) ?? false);
    if (!Utils.isBlank(view.getInclusion())) {
      const included = await view.isIncluded(this.renderer);
      // An excluded field that nothing shows gets no entry, not even null; an excluded field that
      // is still shown is an error.
      if (!included && activeCount === 0) return false;
      if (!included) throw new Error(`Field '${id}' is excluded but it has an active view: ${String(active)}`);
      if (activeCount === 1) return isActive;
      // Reached when the field is included but no view shows it. Strict preparation refuses that
      // for a mandatory field, otherwise null is stored below.
      if (strict && (await view.isMandatory(this.renderer))) {
        throw new Error(`No active view found for mandatory field '${id}'.`);
      }
    } else if (activeCount === 1) {
      return isActive;
    }
    map.put(this.getFieldId(view), null);
    return false;
  }

  async getValue(view: ViewState, readFiles: boolean): Promise<unknown> {
    const field = view.getField();
    // An extra field takes the resolved expression as it is, without the text conversion below and
    // without regard to what was entered.
    if (view.isExtra() && field !== null) return FormUtils.resolve(field.value, this.renderer);
    const value = view.getValue();
    if (value === null || value === undefined) return null;
    // With `readFiles` the bytes are taken as the text of a file path and replaced by that file's
    // content; a missing file gives null instead of an error.
    if (CBinary.checkType(value)) return readFiles ? IOUtils.readFileNoErr(Utils.toString(value as ArrayLike<number>)) : value;
    return DataPreparer.toString(value, field, this.renderer);
  }

  /** The field id, with "EXT_" in front for a field flagged `extra`. */
  getFieldId(view: ViewState): string {
    const id = view.getFieldId() ?? '';
    return view.isExtra() ? Utils.prefix(id, EXTRA_PREFIX) : id;
  }

  addSysData(fetched: TMap<unknown> | null, map: StringObjectMap): void {
    if (fetched === null || Utils.isBlank(fetched)) return;
    // Entries already in the map under the same key are overwritten.
    for (const [key, value] of fetched.entries()) if (Code.SYS.starts(key)) map.put(key, value);
  }

  // toString family: with the field's digit normalisation (`toString`), or of the value alone (`toStringValue`).
  static async toString(value: unknown, field: Field | null, renderer: UIRenderer | null): Promise<string | null> {
    // Numbers go through `numberText` first, because the added decimal depends on the field's
    // type, which `toStringValue` does not know.
    if (typeof value === 'number') return DataPreparer.toEnDigits(numberText(value, field), field, renderer);
    const text = DataPreparer.toStringValue(value);
    // Dates and JSON lists skip digit normalisation, whatever the field demands.
    return value instanceof Date || Array.isArray(value) ? text : DataPreparer.toEnDigits(text, field, renderer);
  }

  static toStringValue(value: unknown): string | null {
    if (value instanceof Date) return DateUtils.formatDefault(value);
    if (Array.isArray(value)) return new JsonReader().toJson(value);
    return Utils.toString_O(value);
  }

  static async toEnDigits(text: string | null, field: Field | null, renderer: UIRenderer | null): Promise<string | null> {
    // With a null field the text is returned before the renderer is used, so both may be null
    // together.
    if (field === null || text === null || Utils.isBlank(text)) return text;
    if (field.getEnDigitsOnly()) return Numbers.toDigitsCharByChar(text);
    // Without the digits-only flag, the text is converted only if the field's own constraints make
    // it numeric; other text keeps its digits as entered.
    return (await CAlphaNumeric.isNumeric(field, renderer)) ? Numbers.toEnDigits(text) : text;
  }
}
