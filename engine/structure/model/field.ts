/*
 * Holds one field's definition and answers questions about it on demand. Reading fills the plain
 * settings, then indexing turns the declared constraints into a map, and the constraint lookups
 * work from that map, so they find nothing before it is built. Settings that may hold scripts are
 * resolved through the renderer at the time of asking, while "#" constraints and processor ids are
 * looked up in the renderer's model. Answers that need not change are kept on the instance, so
 * later calls reuse them even when they pass another renderer.
 */
import { Code } from '../../enums/code';
import { ConstraintType } from '../../enums/constraint_type';
import { FieldType } from '../../enums/field_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import type { OrderedMap } from '../../form/structure/ordered_map';
import { MapUtils } from '../../util/map_utils';
import { StringSet } from '../../util/structure/string_set';
import { Utils } from '../../util/utils';
import { Converter } from '../../validation/converter';
import { CNumber } from '../../validation/converter/c_number';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormServices } from '../../ui/discrete/util/form_services';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { RequiredIdTag } from '../required_id_tag';
import { Constraint } from './constraint';
import type { Processor } from './processor';

/**
 * Types that count as numeric when the form's own 'isNumeric' service has not already said yes.
 */
const NUMBER_TYPES: readonly FieldType[] = [
  FieldType.BYTE, FieldType.SHORT, FieldType.NUMBER, FieldType.LONG, FieldType.FLOAT, FieldType.DECIMAL,
];

const DEFAULT_DELIMITERS = ';,';
const INVALID_ITEM_MSG = 'array.invalid.item';

/** Splits a ";" target list, trimming each part; `keepBlank` keeps blank parts as null. */
function splitTargets(text: string | null, keepBlank: boolean): (string | null)[] {
  // Null or blank text gives an empty list, not a list holding one blank part.
  if (text === null || Utils.isBlank(text)) return [];
  // A part that is blank after trimming becomes null, so "a; ;b" gives a, null, b here; the next
  // step keeps or drops that null.
  const parts = text.split(';').map((part) => Utils.trim(part));
  return keepBlank ? parts : parts.filter((part) => part !== null);
}

/** One data field of the model. */
export class Field extends RequiredIdTag {
  static override readonly typeName: string = 'Field';

  type: FieldType | null = null;
  inclusion: string | null = null;
  value: string | null = null;
  previewValue: string | null = null;
  array: string | null = null;
  parentOf: string | null = null;
  hidden: boolean | null = null;
  persist: string | null = null;
  update: string | null = null;
  distribution: string | null = null;
  delimiters: string | null = null;
  replicate: string | null = null;
  enDigitsOnly: boolean | null = null;
  excludeOnFetch: boolean | null = null;
  extra: boolean | null = null;
  rejectable: boolean | null = null;
  conversionError: string | null = null;
  invalidItemMsg: string | null = null;
  processors: string | null = null;
  constraints: Constraint[] | null = null;
  /**
   * Null until toMap runs; the readers below treat null as having no constraints.
   */
  constraintMap: OrderedMap<Constraint> | null = null;
  private processorList: Processor[] | null = null;
  private distributionList: (string | null)[] | null = null;
  private replicateList: (string | null)[] | null = null;
  viewIds: StringSet | null = null;
  private immediateFlag: boolean | null = null;
  /** Whether a constraint's enabling condition or arguments read the form's state; found at the first question. */
  private formStateFlag: boolean | null = null;

  /**
   * Absent keys stay null rather than becoming a default, so the getters further down can tell
   * "not set" from an explicit false.
   */
  override json(map: JsonObject): void {
    super.json(map);
    this.type = FieldType.toType(JsonFields.text(map, 'type'));
    this.inclusion = JsonFields.text(map, 'inclusion');
    this.value = JsonFields.text(map, 'value');
    this.previewValue = JsonFields.text(map, 'previewValue');
    this.array = JsonFields.text(map, 'array');
    this.parentOf = JsonFields.text(map, 'parentOf');
    this.hidden = JsonFields.bool(map, 'hidden');
    this.persist = JsonFields.text(map, 'persist');
    this.update = JsonFields.text(map, 'update');
    this.distribution = JsonFields.text(map, 'distribution');
    this.delimiters = JsonFields.text(map, 'delimiters');
    this.replicate = JsonFields.text(map, 'replicate');
    this.enDigitsOnly = JsonFields.bool(map, 'enDigitsOnly');
    this.excludeOnFetch = JsonFields.bool(map, 'excludeOnFetch');
    this.extra = JsonFields.bool(map, 'extra');
    this.rejectable = JsonFields.bool(map, 'rejectable');
    this.conversionError = JsonFields.text(map, 'conversionError');
    this.invalidItemMsg = JsonFields.text(map, 'invalidItemMsg');
    this.processors = JsonFields.text(map, 'processors');
    // Each array item fills a new Constraint, and an absent key leaves the list null. An item that
    // is not a JSON object fails the whole read.
    this.constraints = JsonFields.list(map, 'constraints', JsonFields.reader(() => new Constraint()));
  }

  /**
   * Must run after json, because the index is built from the list read there; later changes to
   * that list do not reach the map.
   */
  override toMap(): void {
    this.constraintMap = MapUtils.toMap(this.constraints, true);
  }

  /** The field's active constraint of a type, a "#" reference's combination included. */
  async get(type: ConstraintType | null, renderer: UIRenderer | null): Promise<Constraint | null> {
    // Without a renderer the answer is null, even for a constraint declared directly on the field.
    if (type === null || renderer === null) return null;
    const own = this.constraintMap?.get(type.name) ?? null;
    // A directly declared constraint settles the question: if it is disabled the result is null,
    // and no "#" reference is tried in its place.
    if (own !== null) return (await own.isDisabled(renderer)) ? null : own;
    const globals = FormUtils.getModel(renderer)?.getConstraintMap() ?? null;
    for (const constraint of this.constraintMap?.values() ?? []) {
      if (!constraint.isGlobal()) continue;
      // The type of a reference is known only after combining, so every reference met on the way
      // is combined. One naming a missing global therefore throws even when another type was asked
      // for.
      const combined = Constraint.combine(constraint, globals);
      // A disabled combination is passed over and the search goes on, unlike a disabled direct
      // constraint, which ends it.
      if (combined.getType() === type && !(await combined.isDisabled(renderer))) return combined;
    }
    return null;
  }

  async getMaxLength(renderer: UIRenderer | null): Promise<number | null> {
    const length = await this.get(ConstraintType.LENGTH, renderer);
    // Null covers both a missing and a disabled length constraint, since get returns null for
    // either.
    return length === null ? null : CNumber.convertInt(await length.getArg('max', renderer));
  }

  async isNumberType(renderer: UIRenderer | null): Promise<boolean> {
    // Only a true answer from the service decides; false falls through to the declared type.
    if (renderer !== null && (await FormServices.get('isNumeric')(this, renderer))) return true;
    return this.type !== null && NUMBER_TYPES.includes(this.type);
  }

  /**
   * Whether a constraint (a global one's combination included) has an enabling
   * condition that a script decides or an argument that the form resolves, so
   * that what the view shows of its constraints can change with a value.
   */
  constraintsReadFormState(renderer: UIRenderer | null): boolean {
    if (this.formStateFlag === null) {
      const globals = FormUtils.getModel(renderer)?.getConstraintMap() ?? null;
      try {
        // Assigned only once every check has finished, so a throw leaves the flag null and the
        // next call tries again.
        this.formStateFlag = [...(this.constraintMap?.values() ?? [])].some((declared) => {
          const constraint = declared.isGlobal() ? Constraint.combine(declared, globals) : declared;
          // A null answer means the condition cannot be settled without running a script. One such
          // condition, or one argument that does not stand for itself, makes the whole field
          // depend on form state.
          return FormServices.conditionWithoutScript(constraint.enabled, true) === null
            || [...constraint.getArgs().values()].some((arg) => !Code.standsForItself(arg));
        });
      } catch {
        // A global constraint that cannot be found: its reflection reports that every time, as before.
        return true;
      }
    }
    return this.formStateFlag;
  }

  hasImmediateConstraints(renderer: UIRenderer | null): boolean {
    // Computed at the first call and then fixed, a false answer included, because ??= replaces
    // only null.
    this.immediateFlag ??= [...(this.constraintMap?.values() ?? [])].some((c) => c.canImmediate(renderer));
    return this.immediateFlag;
  }

  /** The processors that the field names, looked up in the model; a script list is read on every call. */
  async getProcessors(renderer: UIRenderer | null): Promise<Processor[]> {
    // The kept list serves only when the setting holds no script, since a script may name other
    // processors next time.
    if (this.processorList !== null && !Code.hasScript(this.processors)) return this.processorList;
    const ids = Utils.splitByCommaAsList(await FormUtils.resolveAsString(this.processors, renderer)) ?? [];
    const registry = FormUtils.getModel(renderer)?.getProcessorMap() ?? null;
    // The field is assigned after all ids are found, so an unknown id throws without storing a
    // partial list.
    this.processorList = ids.map((id) => {
      const processor = registry?.get(id) ?? null;
      if (processor === null) throw new IllegalArgumentException(`Missing processor: ${id}`);
      return processor;
    });
    return this.processorList;
  }

  async getActiveProcessors(renderer: UIRenderer | null): Promise<Processor[]> {
    const platform = FormUtils.getPlatform(renderer);
    const mode = FormUtils.getMode(renderer);
    const all = await this.getProcessors(renderer);
    // Filtering builds a new array on each call, so the kept list stays whole and can serve
    // another platform or mode.
    return all.filter((processor) => processor.supportsPlatform(platform)).filter((processor) => processor.supportsMode(mode));
  }

  async hasActiveProcessors(renderer: UIRenderer | null): Promise<boolean> {
    return (await this.getActiveProcessors(renderer)).length > 0;
  }

  /** The distribution targets; blank parts stay as null. */
  async getDistribution(renderer: UIRenderer | null): Promise<(string | null)[]> {
    // Callers receive the kept array itself, so changing it would change later answers.
    if (this.distributionList !== null && !Code.hasScript(this.distribution)) return this.distributionList;
    this.distributionList = splitTargets(await FormUtils.resolveAsString(this.distribution, renderer), true);
    return this.distributionList;
  }

  /** The replication targets; blank parts dropped. */
  async getReplicate(renderer: UIRenderer | null): Promise<string[]> {
    // Same keeping rule as for distribution: resolve at first use, and every time when a script is
    // involved.
    if (this.replicateList === null || Code.hasScript(this.replicate)) {
      this.replicateList = splitTargets(await FormUtils.resolveAsString(this.replicate, renderer), false);
    }
    // The cast holds because splitting without keepBlank has removed the nulls.
    return this.replicateList as string[];
  }

  getDelimiters(): string {
    return Utils.isBlank(this.delimiters) ? DEFAULT_DELIMITERS : (this.delimiters as string);
  }

  async getResolvedValue(renderer: UIRenderer | null): Promise<unknown> {
    // Resolves the text against the form first, then converts the outcome to the field's type.
    return Converter.convert(this.type, await FormUtils.resolve(this.value, renderer));
  }

  getRawValue(): unknown {
    // Converts the declared text as written, with no resolving, so it needs no renderer and can
    // answer synchronously.
    return Converter.convert(this.type, this.value);
  }

  isHidden(): boolean {
    return this.hidden ?? false;
  }

  isExcludeOnFetch(): boolean {
    return this.excludeOnFetch ?? false;
  }

  isExtra(): boolean {
    return this.extra ?? false;
  }

  isRejectable(): boolean {
    // The one flag here that defaults to true: a field is rejectable unless its definition says
    // false.
    return this.rejectable ?? true;
  }

  getInvalidItemMsg(): string {
    // A blank message counts as unset, because trimming turns it into null.
    return Utils.trim(this.invalidItemMsg) ?? INVALID_ITEM_MSG;
  }

  getEnDigitsOnly(): boolean {
    return this.enDigitsOnly ?? false;
  }

  async canUpdate(renderer: UIRenderer | null): Promise<boolean> {
    return FormServices.condition(this.update, true, renderer);
  }

  /**
   * The caller supplies the answer for an unset condition, whereas canUpdate assumes true.
   */
  async canPersist(defaultValue: boolean, renderer: UIRenderer | null): Promise<boolean> {
    return FormServices.condition(this.persist, defaultValue, renderer);
  }

  addView(viewId: string): void {
    // The set is created with the first view, so viewIds stays null for a field no view has
    // registered with.
    (this.viewIds ??= new StringSet()).add(viewId);
  }

  override toString(): string {
    return `Field [id=${this.getId()}, type=${this.type}, value=${this.value}]`;
  }
}
