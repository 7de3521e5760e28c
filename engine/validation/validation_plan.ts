import { Code } from '../enums/code';
import { ConstraintType } from '../enums/constraint_type';
import type { TMap } from '../form/structure/t_map';
import type { Constraint } from '../structure/model/constraint';
import { Model } from '../structure/model/model';
import type { ViewState } from '../ui/discrete/common/view_state';
import { FormServices } from '../ui/discrete/util/form_services';
import type { CAbstract } from './constraint/c_abstract';

/** The kinds whose object depends on more than its arguments (views, files, the device's readers); a date constraint reads the date when it checks. */
const FORM_BOUND_KINDS: ReadonlySet<ConstraintType> = new Set([
  ConstraintType.GROUPMANDATORY, ConstraintType.COMPARE, ConstraintType.FACE, ConstraintType.IMAGE,
  ConstraintType.SMARTSCAN, ConstraintType.IMAGEMATCHER, ConstraintType.FINGERPRINT, ConstraintType.FILE,
  ConstraintType.DUPLICATE, ConstraintType.TABLEDUPLICATE,
]);


/** One constraint of a view as its checks use it. */
export class PlannedConstraint {
  /** The constraint object once built, when it may be kept. */
  kept: CAbstract | null = null;

  constructor(
    /** The definition in force: a global one's own, resolved once. */
    readonly definition: Constraint,
    /** Its enabling condition's answer when no script decides it; undefined when one does. */
    readonly enabled: boolean | undefined,
    /** Whether its object may be kept: its kind depends only on its arguments, and those are constant. */
    readonly keepable: boolean,
  ) {}

  static of(definition: Constraint): PlannedConstraint {
    const type = definition.getType();
    const keepable = !definition.isCustom() && type !== null && !FORM_BOUND_KINDS.has(type)
      && [...definition.getArgs().values()].every((arg) => Code.standsForItself(arg));
    return new PlannedConstraint(definition, FormServices.conditionWithoutScript(definition.enabled, true) ?? undefined, keepable);
  }
}

/**
 * What the validation of one view needs to know of its definition, worked
 * out at its first validation and kept until the form closes or is reset
 * (its view states are then new): the constraints in force, each with its
 * static facts and, where allowed, its built object.
 */
export class ViewPlan {
  private constructor(
    readonly constraints: readonly PlannedConstraint[],
    /**
     * Whether a value that passes can be told at once: no custom constraint,
     * no enabling condition that needs a script, and every constraint's object
     * kept (a dependent option list is checked at once too).
     */
    private readonly direct: boolean,
  ) {}

  /** The plan of the view; null when a global constraint it names cannot be resolved (the full check reports that). */
  static of(view: ViewState, globals: TMap<Constraint>): ViewPlan | null {
    const planned: PlannedConstraint[] = [];
    try {
      for (const declared of view.getField()?.constraintMap?.values() ?? []) {
        planned.push(PlannedConstraint.of(declared.isGlobal() ? Model.getConstraint(declared, globals) : declared));
      }
    } catch {
      return null;
    }
    const direct = planned.every((constraint) => constraint.keepable && constraint.enabled !== undefined);
    return new ViewPlan(planned, direct);
  }

  /** Whether every constraint can be checked at once now. */
  get checkable(): boolean {
    return this.direct && this.constraints.every((constraint) => constraint.kept !== null);
  }
}
