import { ConstraintType } from '../../../enums/constraint_type';
import type { FieldType } from '../../../enums/field_type';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import type { TMap } from '../../../form/structure/t_map';
import type { Field } from '../../../structure/model/field';
import type { View } from '../../../structure/ui/view';
import { StringSet } from '../../../util/structure/string_set';
import { Utils } from '../../../util/utils';
import type { UIRenderer } from '../util/form_context';
import { FormUtils } from '../util/form_utils';

/**
 * The runtime state of one model field in a rendered form, shared by every
 * input view bound to it. An input view that names no declared field gets an
 * undeclared state, so that every input view has one.
 */
export class FieldState {
  /** The ids of the bound views that are currently shown. */
  readonly activeViews = new StringSet();
  /** The message array chosen at run time for a field that declares none. */
  array: string | null = null;

  private constructor(
    readonly field: Field | null,
    readonly undeclared: boolean,
  ) {}

  /** The view's shared field state from the form's map, created on first use; null for a view that takes no input. */
  static get(view: View, states: TMap<FieldState>, renderer: UIRenderer | null): FieldState | null {
    const name = view.getField() ?? '';
    const field = FormUtils.getField(name, renderer);
    const type = view.resolvedType;
    if (type === null) throw new IllegalArgumentException(`View '${view.getId()}' has no resolved type.`);
    if (!type.input) {
      if (field !== null) throw new IllegalArgumentException(`Only input components can have field declaration [${name}]`);
      return null;
    }
    const id = view.getId();
    if (field !== null && id !== null) field.addView(id);
    let state = states.get(name);
    if (state === null) {
      state = new FieldState(field, field === null);
      states.put(name, state);
    }
    return state;
  }

  getId(): string | null {
    return this.field?.getId() ?? null;
  }

  getType(): FieldType | null {
    return this.field?.type ?? null;
  }

  async isMandatory(renderer: UIRenderer | null): Promise<boolean> {
    if (this.field === null) return false;
    return (await FormUtils.getConstraint(this.field, ConstraintType.MANDATORY, renderer)) !== null;
  }

  getInclusion(): string | null {
    return this.field?.inclusion ?? null;
  }

  getDefinedArray(): string | null {
    return this.field?.array ?? null;
  }

  getArray(): string | null {
    const defined = this.getDefinedArray();
    return Utils.isBlank(defined) ? this.array : defined;
  }

  /** Keeps a run-time array only for a field that declares none. */
  setArray(id: string | null): void {
    if (Utils.isBlank(this.getDefinedArray())) this.array = id;
  }

  getParentOf(): string | null {
    return this.field?.parentOf ?? null;
  }

  getPreviewValue(): string | null {
    return this.field?.previewValue ?? null;
  }

  toString(): string {
    return this.field === null ? '_undeclared' : String(this.field);
  }
}
