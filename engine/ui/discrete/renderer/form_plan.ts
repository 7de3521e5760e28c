import { Code } from '../../../enums/code';
import { ConstraintType } from '../../../enums/constraint_type';
import { ViewType } from '../../../enums/view_type';
import { Constraint } from '../../../structure/model/constraint';
import type { Field } from '../../../structure/model/field';
import type { Form } from '../../../structure/form';
import type { View } from '../../../structure/ui/view';
import { trimText } from '../../../../foundation/text';
import { Utils } from '../../../util/utils';
import { CBoolean } from '../../../validation/converter/c_boolean';

/** The input kinds whose component's properties and constraint marks come from the definition alone. */
const PLANNED_TYPES: ReadonlySet<ViewType> = new Set([
  ViewType.INPUTTEXT,
  ViewType.INPUTAREA,
  ViewType.PASSWORD,
  ViewType.DATEPICKER,
  ViewType.TIMEPICKER,
]);

/** The constraint kinds whose arguments the constraint marks of a component read. */
const REFLECTED_TYPES: ReadonlySet<ConstraintType> = new Set([
  ConstraintType.MANDATORY,
  ConstraintType.LENGTH,
  ConstraintType.ALPHANUMERIC,
  ConstraintType.FILE,
  ConstraintType.IMAGE,
]);

/** The one-character prefixes by which a value expression reads something other than its own text. */
const EXPRESSION_STARTS: ReadonlySet<string> = new Set(Code.values.map((code) => code.code).filter((code) => code.length === 1));

/** A text that every value resolver gives back as it stands (or blank), now and later alike. */
function isPlain(text: string | null): boolean {
  if (text === null || Utils.isBlank(text)) return true;
  return !EXPRESSION_STARTS.has(trimText(text).charAt(0));
}

/** A condition decided by its own text: blank or a boolean word, never a script. */
function isFixedCondition(text: string | null): boolean {
  return text === null || Utils.isBlank(text) || CBoolean.parseNoErr(text) !== null;
}

/** Whether the form's texts are all plain: none is a script, so looking one up later gives what it gives now. */
function plainTexts(form: Form): boolean {
  for (const message of form.i18n.messages ?? []) {
    if (message.isScript()) return false;
    for (const text of message.value?.values() ?? []) if (Code.hasScript(text)) return false;
  }
  return true;
}

/** The ids that label views name in `forId`: their labels take the marks of the views they caption. */
function captionedIds(views: readonly View[] | null, into: Set<string>): Set<string> {
  for (const view of views ?? []) {
    const target = Utils.trimAndToLower(view.forId);
    if (target !== null && target !== '') into.add(target);
    captionedIds(view.layout, into);
  }
  return into;
}

const plans = new WeakMap<Form, FormPlan>();

/**
 * What the renderer reads once from a form's definition and reuses for every
 * opening of the same form (the parsed form of a version is kept by the form
 * cache, and its plan with it): which views may wait until they are first
 * shown before their component takes its properties and constraint marks.
 *
 * A view may wait when waiting cannot change what it ends up with: a text
 * input outside popups and tables whose attributes, label texts and reflected
 * constraints are plain (no script, no value expression), whose component
 * takes no free properties, masks or columns, and that no label captions.
 */
export class FormPlan {
  private readonly textsPlain: boolean;
  private readonly fontsPlain: boolean;
  private readonly captioned: ReadonlySet<string>;
  private readonly views = new WeakMap<View, boolean>();
  private readonly fields = new WeakMap<Field, boolean>();

  private constructor(private readonly form: Form) {
    this.textsPlain = plainTexts(form);
    this.fontsPlain = isPlain(form.ui.baseFontColor) && isPlain(form.ui.baseFontSize);
    this.captioned = captionedIds(form.ui.layout, new Set<string>());
  }

  /** The plan of the form, made at its first opening. */
  static of(form: Form): FormPlan {
    let plan = plans.get(form);
    if (plan === undefined) {
      plan = new FormPlan(form);
      plans.set(form, plan);
    }
    return plan;
  }

  /** Whether the view's component may take its properties and constraint marks when the view is first shown; needs the resolved type. */
  waits(view: View, field: Field | null): boolean {
    let answer = this.views.get(view);
    if (answer === undefined) {
      answer = this.textsPlain && this.fontsPlain && this.plainView(view) && (field === null || this.plainField(field));
      this.views.set(view, answer);
    }
    return answer;
  }

  private plainView(view: View): boolean {
    const type = view.resolvedType;
    if (type === null || !PLANNED_TYPES.has(type) || !isPlain(view.type)) return false;
    if (view.props !== null || view.mask !== null || view.columns !== null || view.selectionDate !== null) return false;
    const id = Utils.trimAndToLower(view.getId());
    if (id !== null && this.captioned.has(id)) return false;
    const texts = [view.label, view.hint, view.title, view.subTitle];
    if (texts.some((text) => Code.hasScript(text))) return false;
    const resolved = [
      view.width, view.height, view.layoutWidth, view.layoutHeight, view.weight, view.style,
      view.fontColor, view.fontSize, view.fontStyle, view.pattern, view.icon, view.keyboard,
    ];
    return resolved.every(isPlain);
  }

  /** The field's constraints as the marks read them: fixed conditions, plain arguments. */
  private plainField(field: Field): boolean {
    let answer = this.fields.get(field);
    if (answer === undefined) {
      answer = [...(field.constraintMap?.values() ?? [])].every((declared) => this.plainConstraint(declared));
      this.fields.set(field, answer);
    }
    return answer;
  }

  /** A global reference counts with the global it names; one that names none is left to the renderer's own failure. */
  private plainConstraint(declared: Constraint): boolean {
    let constraint: Constraint;
    try {
      constraint = declared.isGlobal() ? Constraint.combine(declared, this.form.model.getConstraintMap()) : declared;
    } catch {
      return false;
    }
    if (!isFixedCondition(constraint.enabled)) return false;
    const args = constraint.getArgs();
    if (args.isEmpty()) return true;
    const type = constraint.getType();
    return type === null || !REFLECTED_TYPES.has(type) || [...args.values()].every(isPlain);
  }
}
