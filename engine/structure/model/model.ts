import { Code } from '../../enums/code';
import { OrderedMap } from '../../form/structure/ordered_map';
import { TMap } from '../../form/structure/t_map';
import { MapUtils } from '../../util/map_utils';
import { Utils } from '../../util/utils';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { RootTag } from '../root_tag';
import { Constraint } from './constraint';
import { Field } from './field';
import { GlobalConstraint } from './global_constraint';
import { Processor } from './processor';
import { Script } from './script';

/**
 * The engine's built-in scripts: id, whether the result is kept, text. The
 * mode tests are never kept: a cached form is opened again in other modes.
 */
const BUILT_IN_SCRIPTS: readonly [string, boolean, string][] = [
  ['_isAndroid', true, "platform('Android')"],
  ['_isIOS', true, "platform('IOS')"],
  ['_isFx', true, "platform('JavaFX')"],
  ['_isWeb', true, "platform('JSF')"],
  ['_isVirtual', true, "platform('Virtual')"],
  ['_isCreate', false, "mode('Create')"],
  ['_isPreview', false, "mode('Preview')"],
  ['_isUpdate', false, "mode('Update')"],
  ['_isCreateOrUpdate', false, "runC('_isCreate') or runC('_isUpdate')"],
  ['_isPreviewOrUpdate', false, "runC('_isPreview') or runC('_isUpdate')"],
  ['_isProd', true, "resolve('?PRODUCTION_MODE')"],
  ['_locale', false, "resolve('?I18N_LOCALE')"],
  ['_isFormValid', false, "resolve('?FORM_IS_VALID')"],
];

/** The model document: fields, named scripts, global constraints and processors. */
export class Model extends RootTag {
  immediate: boolean | null = null;
  fields: Field[] | null = null;
  fieldMap = new OrderedMap<Field>();
  scripts: Script[] | null = null;
  scriptMap = new TMap<Script>();
  constraints: GlobalConstraint[] | null = null;
  constraintMap = new TMap<Constraint>();
  processors: Processor[] | null = null;
  processorMap = new TMap<Processor>();

  override json(map: JsonObject): void {
    super.json(map);
    this.immediate = JsonFields.bool(map, 'immediate');
    this.fields = JsonFields.list(map, 'fields', JsonFields.reader(() => new Field()));
    this.scripts = JsonFields.list(map, 'scripts', JsonFields.reader(() => new Script()));
    this.constraints = JsonFields.list(map, 'constraints', JsonFields.reader(() => new GlobalConstraint()));
    this.processors = JsonFields.list(map, 'processors', JsonFields.reader(() => new Processor()));
  }

  toMap(): void {
    this.fieldMap = MapUtils.toMap(this.fields, true);
    this.scriptMap = MapUtils.toMap(this.scripts, false);
    this.constraintMap = MapUtils.toMap(this.constraints, false);
    this.processorMap = MapUtils.toMap(this.processors, false);
    this.builtInScripts();
  }

  builtInScripts(): void {
    for (const [id, cache, text] of BUILT_IN_SCRIPTS) this.addScript(id, cache, text);
  }

  addScript(id: string, cache: boolean, text: string): void {
    const key = Code.UNDERSCORE.starts(id) ? id : `_${id}`;
    this.scriptMap.put(key, Script.named(key, text, cache));
  }

  getBuiltInScripts(): Script[] {
    return [...this.scriptMap.values()].filter((script) => Code.UNDERSCORE.starts(script.getId()));
  }

  getField(id: string | null): Field | null {
    return this.fieldMap.get(id) ?? null;
  }

  hasScript(id: string | null): boolean {
    return this.scriptMap.containsKey(id);
  }

  /** The model's own setting, else off: a form never inherits the setting of the form configured before it. */
  isImmediate(): boolean {
    return this.immediate ?? false;
  }

  getConstraintMap(): TMap<Constraint> {
    return this.constraintMap;
  }

  getProcessorMap(): TMap<Processor> {
    return this.processorMap;
  }

  static getScripts(renderer: UIRenderer | null): TMap<Script> {
    return FormUtils.getModel(renderer)?.scriptMap ?? new TMap<Script>();
  }

  static getConstraints(renderer: UIRenderer | null): TMap<Constraint> {
    return FormUtils.getModel(renderer)?.constraintMap ?? new TMap<Constraint>();
  }

  static getProcessors(renderer: UIRenderer | null): TMap<Processor> {
    return FormUtils.getModel(renderer)?.processorMap ?? new TMap<Processor>();
  }

  /** The model script named by the id (a leading "!" ignored), else an inline script of the id as written. */
  static getScript(id: string | null, renderer: UIRenderer | null): Script | null {
    return Model.getScriptIn(id, Model.getScripts(renderer));
  }

  // getScript family: in a given script registry.
  static getScriptIn(id: string | null, scripts: TMap<Script>): Script | null {
    if (id === null || Utils.isBlank(id)) return null;
    return scripts.get(Code.NOT.remove(id)) ?? Script.inline(id);
  }

  // getConstraint family: the combination of a "#" reference with its global constraint.
  static getConstraint(reference: Constraint, constraints: TMap<Constraint>): Constraint {
    return Constraint.combine(reference, constraints);
  }

  // getConstraint family: the strict look-up of an alias in the given global constraints.
  static getConstraintIn(alias: string | null, constraints: TMap<Constraint>): Constraint | null {
    return Constraint.findGlobal(alias, constraints);
  }

  // getConstraint family: the strict look-up of an alias in the current form.
  static getConstraintOf(alias: string | null, renderer: UIRenderer | null): Constraint | null {
    return Constraint.findGlobal(alias, Model.getConstraints(renderer));
  }
}
