import { Code } from '../../enums/code';
import { ConstraintType } from '../../enums/constraint_type';
import { Config } from '../../config/config';
import { Utils } from '../../util/utils';
import { CBoolean } from '../../validation/converter/c_boolean';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormServices } from '../../ui/discrete/util/form_services';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import type { TMap } from '../../form/structure/t_map';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { ArgsTag } from '../args_tag';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';

/** A validation rule of a field: a constraint type, a custom check ("@") or a global alias ("#"). */
export class Constraint extends ArgsTag {
  static override readonly typeName: string = 'Constraint';

  msg: string | null = null;
  enabled: string | null = null;
  protected ignoreIfDisabledFlag: boolean | null = null;
  immediate: string | null = null;
  private immediateAnswer: boolean | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    this.msg = JsonFields.text(map, 'msg');
    this.enabled = JsonFields.text(map, 'enabled');
    this.ignoreIfDisabledFlag = JsonFields.bool(map, 'ignoreIfDisabled');
    this.immediate = JsonFields.text(map, 'immediate');
  }

  getType(): ConstraintType | null {
    return ConstraintType.toType(this.getId());
  }

  isGlobal(): boolean {
    return Code.GLOBAL.starts(this.getId());
  }

  isCustom(): boolean {
    return Code.CUSTOM.starts(this.getId());
  }

  override resolveId(): string | null {
    if (this.isCustom() || this.isGlobal()) return this.getId();
    return this.getType()?.name ?? null;
  }

  getMsg(): string | null {
    return Utils.trim(this.msg);
  }

  async isDisabled(renderer: UIRenderer | null): Promise<boolean> {
    return !(await FormServices.condition(this.enabled, true, renderer));
  }

  ignoreIfDisabled(): boolean {
    return this.ignoreIfDisabledFlag ?? true;
  }

  async isImmediate(renderer: UIRenderer | null): Promise<boolean> {
    return FormServices.condition(this.immediate, Config.IMMEDIATE, renderer);
  }

  /** Whether the constraint may run while the user edits at all; a condition text counts as false. */
  canImmediate(renderer: UIRenderer | null): boolean {
    if (this.immediateAnswer === null) {
      let text = this.immediate;
      if (Utils.isBlank(text) && this.isGlobal()) text = Constraint.findGlobal(this.getIdUnprefixed(), FormUtils.getModel(renderer)?.getConstraintMap() ?? null)?.immediate ?? null;
      this.immediateAnswer = Utils.isBlank(text) ? Config.IMMEDIATE : CBoolean.parseNoErr(text) === true;
    }
    return this.immediateAnswer;
  }

  /** Fills this constraint from a global one, with a copy of its arguments. */
  constraint(global: Constraint): this {
    this.id = global.getId();
    this.msg = global.msg;
    this.enabled = global.enabled;
    this.ignoreIfDisabledFlag = global.ignoreIfDisabledFlag;
    this.immediate = global.immediate;
    this.args = null;
    super.copyAttributes(global);
    return this;
  }

  /** Lays a reference's own settings over the global constraint's. */
  override copyAttributes(reference: Constraint): void {
    super.copyAttributes(reference);
    if (!Utils.isBlank(reference.msg)) this.msg = reference.msg;
    if (!Utils.isBlank(reference.enabled)) this.enabled = reference.enabled;
    if (reference.ignoreIfDisabledFlag !== null) this.ignoreIfDisabledFlag = reference.ignoreIfDisabledFlag;
    if (reference.immediate !== null) this.immediate = reference.immediate;
  }

  /** The global constraint of an alias, which must exist and name a constraint type; null for a blank alias. */
  static findGlobal(alias: string | null, constraints: TMap<Constraint> | null): Constraint | null {
    if (Utils.isBlank(alias)) return null;
    const global = constraints?.get(alias) ?? null;
    if (global === null) throw new IllegalArgumentException(`Missing global constraint: ${alias}`);
    global.getType();
    return global;
  }

  /** A new constraint combining a "#" reference with the global constraint it names. */
  static combine(reference: Constraint, constraints: TMap<Constraint> | null): Constraint {
    const combined = new Constraint().constraint(Constraint.findGlobal(reference.getIdUnprefixed(), constraints) as Constraint);
    combined.copyAttributes(reference);
    return combined;
  }

  override toString(): string {
    return `Constraint [id=${this.getId()}, msg=${this.msg}, enabled=${this.enabled}, args=${this.getArgs()}]`;
  }
}

