import { ContractUtils } from '../contract/contract_utils';
import type { FFormController } from '../contract/form_controller';
import { ConstraintType } from '../enums/constraint_type';
import { Mode } from '../enums/mode';
import { Scope } from '../enums/scope';
import type { TMap } from '../form/structure/t_map';
import type { Constraint } from '../structure/model/constraint';
import { Model } from '../structure/model/model';
import type { ViewRenderer } from '../ui/discrete/common/view_renderer';
import { ViewState } from '../ui/discrete/common/view_state';
import { FormUtils } from '../ui/discrete/util/form_utils';
import { Base64 } from '../util/base64';
import { shapeOf } from '../util/log/log_mask';
import { Logger, stackOf } from '../../foundation/log/logger';
import { LogUtils } from '../util/log_utils';
import type { ToastAlert } from '../contract/alert';
import { StopWatch } from '../util/stop_watch';
import { StringSet } from '../util/structure/string_set';
import { Utils } from '../util/utils';
import type { CAbstract } from './constraint/c_abstract';
import { Converter } from './converter';
import { CBinary } from './converter/c_binary';
import { CString } from './converter/c_string';
import { ConversionError } from './converter/conversion_error';
import { ErrorMarker } from './error_marker';
import { ViewPlan } from './validation_plan';
import type { PlannedConstraint } from './validation_plan';

/** The message of a view whose validation failed with an error rather than a verdict. */
export const VALIDATION_ERROR_MSG_ID = 'action.form.data.invalid';
const INVALID_LIST_MSG_ID = 'array.invalid.list';

/** The form's builder of constraint objects (`ConstraintFactory` or the screen layer's kind). */
export interface ConstraintBuilder {
  get(viewState: ViewState, definition: Constraint): Promise<CAbstract>;
}

/** The feature registry's services that validation uses. */
export interface ValidationFeatures {
  getConstraintFactory(): ConstraintBuilder | null;
  getAlert(): ToastAlert | null;
}

/** The host controller, which scrolls the screen to the view that received the focus. */
export interface ScrollingController extends FFormController {
  scrollToView(view: ViewState): void;
}

/** What the validator reads of the renderer of the open form. */
export interface ValidationRenderer extends ViewRenderer {
  readonly controller: ScrollingController | null;
  readonly features: ValidationFeatures | null;
  /** The record fetched for the form's primary key; null in CREATE mode. */
  readonly data: TMap<unknown> | null;
  checkMode(modes: readonly Mode[]): boolean;
}

/** View ids as a caller lists them: a `StringSet` matches ignoring case and blanks, a plain list exactly. */
export type ViewIds = StringSet | readonly string[];

function listContains(ids: ViewIds, id: string | null): boolean {
  return ids instanceof StringSet ? ids.contains(id) : id !== null && ids.includes(id);
}

/**
 * Decides whether the values of an open form are acceptable and marks the
 * views that are not. Per view: the option-list check, the conversion to the
 * field's type, then the field's constraints in document order. Everything is
 * awaited in order; nothing runs in parallel.
 *
 * Each view's plan (`ViewPlan`) is made at its first validation: a constraint
 * object whose kind and arguments allow it is built once and kept, and a value
 * that every constraint accepts at once is marked valid without the awaited
 * checks. A value that does not pass that way gets the full check.
 */
/** The constraint kinds whose device work a picture's capture starts ahead of the validation. */
const AHEAD: ReadonlySet<ConstraintType> = new Set([ConstraintType.IMAGE, ConstraintType.FACE]);

export class Validator {
  /** The plans of the views validated so far; a reset form has new view states, and so new plans. */
  private readonly plans = new WeakMap<ViewState, ViewPlan | null>();

  constructor(readonly renderer: ValidationRenderer) {}

  /** Every persistable view that the scope filter keeps. */
  async runAll(mark: boolean): Promise<boolean> {
    return this.run([Scope.ALL.id], true, false, mark);
  }

  // run family: over a list of ids and scope words; `runView` validates one view's value.
  /**
   * Validates every selected view, so that each invalid one is marked, and
   * focuses the first invalid view that can be shown (also without marking).
   */
  async run(ids: ViewIds | null, filter = true, admit = false, mark = true): Promise<boolean> {
    const views = await this.filterAndSort(ids, filter, admit);
    if (views.length === 0) return true;
    const force = FormUtils.getUI(this.renderer)?.isForceRenderInvalidView(this.renderer) ?? false;
    let valid = true;
    let focused = false;
    for (const view of views) {
      if (this.listedPassesAtOnce(view, mark) || (await this.validateListed(view, mark))) continue;
      valid = false;
      if (!focused && view.renderAndFocus(force)) {
        focused = true;
        if (ViewState.building) await ViewState.builds();
        this.renderer.controller?.scrollToView(view);
      }
    }
    return valid;
  }

  /** Whether a view of a list passes at once, without the awaited checks; false when they must tell. */
  private listedPassesAtOnce(view: ViewState, mark: boolean): boolean {
    try {
      const value = view.getValue();
      return !view.canInputAndErr() || this.passesAtOnce(view, value, mark);
    } catch {
      return false;
    }
  }

  /** One view of a list; an error while validating it makes it invalid, never silently valid. */
  private async validateListed(view: ViewState, mark: boolean): Promise<boolean> {
    try {
      return await this.runView(view, view.getValue(), false, mark);
    } catch (error) {
      Logger.error(error, stackOf(error));
      if (mark) await this.markQuietly(view, null, VALIDATION_ERROR_MSG_ID, null);
      return false;
    }
  }

  async runView(view: ViewState, value: unknown, immediate: boolean, mark: boolean): Promise<boolean> {
    if (!view.canInputAndErr()) return true;
    if (!immediate && this.passesAtOnce(view, value, mark)) return true;
    const watch = StopWatch.start();
    try {
      if (!(await this.verifyArrayOptions(view, mark))) {
        Logger.debug(`Invalid array option / text for view '${view.id}': ${shapeOf(value)}`);
        return false;
      }
      let converted: unknown;
      try {
        converted = Converter.convert(view.getFieldType(), value);
      } catch (error) {
        if (!(error instanceof ConversionError)) throw error;
        Logger.debug(`Conversion error for view '${view.id}': ${error.msgId}`);
        if (mark) await ErrorMarker.mark(view, this.renderer, view.getConversionError(), error.msgId);
        return false;
      }
      return await this.runConstraints(view, converted, immediate, mark);
    } finally {
      StopWatch.stop(view, watch);
    }
  }

  async runWithoutMarking(view: ViewState, value: unknown): Promise<boolean> {
    return this.runView(view, value, false, false);
  }

  /**
   * Starts the device's checks of a new picture (its decoding, size and blur,
   * its faces) as soon as the view holds it, marking nothing: the screen
   * layer keeps their answers by the picture's content, so that the review
   * and the save await them instead of running them again. A check that
   * cannot run here is left to the validation.
   */
  async prepare(view: ViewState, value: unknown): Promise<void> {
    const definitions = view.getField()?.constraintMap ?? null;
    if (definitions === null || Utils.isBlank(value) || !view.canInputAndErr()) return;
    const converted = Converter.convert(view.getFieldType(), value);
    await Promise.all([...definitions.values()].map(async (declared) => {
      const definition = declared.isGlobal() ? Model.getConstraint(declared, Model.getConstraints(this.renderer)) : declared;
      const type = definition.getType();
      if (definition.isCustom() || type === null || !AHEAD.has(type)) return;
      if ((definition.ignoreIfDisabled() && !view.enabled) || (await definition.isDisabled(this.renderer))) return;
      try {
        await (await this.build(definition, view)).isValid(converted);
      } catch (error) {
        Logger.debug(`The ${type.name} check of '${view.id}' ahead of its validation: ${String(error)}`);
      }
    }));
  }

  /**
   * Whether the value passes every constraint at once, in which case the view
   * is marked valid once; false when only the full check can tell.
   */
  private passesAtOnce(view: ViewState, value: unknown, mark: boolean): boolean {
    const plan = this.planOf(view);
    if (plan === null || !plan.checkable || this.renderer.checkMode([Mode.UPDATE])) return false;
    let checked = false;
    try {
      if (!this.arrayOptionsFit(view)) return false;
      const converted = Converter.convert(view.getFieldType(), value);
      for (const planned of plan.constraints) {
        if ((planned.definition.ignoreIfDisabled() && !view.enabled) || planned.enabled === false) continue;
        const msgId = (planned.kept as CAbstract).isValidNow(converted);
        if (msgId === undefined || !Utils.isBlank(msgId)) return false;
        checked = true;
      }
    } catch {
      return false;
    }
    if (mark && checked) {
      try {
        ErrorMarker.markValid(view);
      } catch (error) {
        Logger.error(error, stackOf(error));
      }
    }
    return true;
  }

  private planOf(view: ViewState): ViewPlan | null {
    let plan = this.plans.get(view);
    if (plan === undefined) {
      plan = ViewPlan.of(view, Model.getConstraints(this.renderer));
      this.plans.set(view, plan);
    }
    return plan;
  }

  /** The field's constraints in document order, up to the first that fails. */
  async runConstraints(view: ViewState, value: unknown, immediate: boolean, mark: boolean): Promise<boolean> {
    const definitions = view.getField()?.constraintMap ?? null;
    if (definitions === null || definitions.isEmpty()) return true;
    const planned = this.planOf(view)?.constraints ?? null;
    let changed: boolean | null = null;
    let index = -1;
    for (const declared of definitions.values()) {
      const plan = planned?.[++index] ?? null;
      const definition = plan?.definition ?? (declared.isGlobal() ? Model.getConstraint(declared, Model.getConstraints(this.renderer)) : declared);
      if (immediate && !(await definition.isImmediate(this.renderer))) continue;
      if (definition.ignoreIfDisabled() && !view.enabled) continue;
      if (plan?.enabled === false || (plan?.enabled === undefined && (await definition.isDisabled(this.renderer)))) continue;
      let passed: boolean;
      try {
        if (definition.isCustom()) {
          passed = await this.runCustomConstraint(definition, view, mark);
        } else {
          changed ??= this.bytesChanged(definition.getType(), view, value);
          // A binary value left as fetched is not judged again.
          passed = changed === false || (await this.runConstraint(definition, view, value, mark, plan));
        }
      } catch (error) {
        // A constraint that cannot be built is a form's misconfiguration and must not block the agent.
        Logger.error(`Constraint '${definition.getId()}' error for view '${view.id}': ${String(error)}`, stackOf(error));
        continue;
      }
      if (!passed) {
        Logger.debug(`Constraint '${definition.getId()}' failed for view '${view.id}'`);
        return false;
      }
    }
    return true;
  }

  /** Builds (or takes the kept) constraint and runs it; a failure inside its check makes the value invalid with its message. */
  async runConstraint(definition: Constraint, view: ViewState, value: unknown, mark: boolean, plan: PlannedConstraint | null = null): Promise<boolean> {
    const constraint = plan?.kept ?? (await this.build(definition, view));
    if (plan?.keepable) plan.kept = constraint;
    let msgId: string | null;
    try {
      msgId = await constraint.isValid(value);
    } catch (error) {
      Logger.error(error, stackOf(error));
      msgId = constraint.getMsgId();
    }
    if (!mark) return Utils.isBlank(msgId);
    return this.markQuietly(view, definition.getMsg(), msgId, constraint.getMsgArgs());
  }

  private async build(definition: Constraint, view: ViewState): Promise<CAbstract> {
    const factory = this.renderer.features?.getConstraintFactory() ?? null;
    if (factory === null) throw new Error('The form has no constraint factory.');
    return factory.get(view, definition);
  }

  /** Custom code is switched off: the agent is told, and the constraint passes. */
  async runCustomConstraint(definition: Constraint, _view: ViewState, _mark: boolean): Promise<boolean> {
    const className = definition.getIdUnprefixed();
    try {
      ContractUtils.doCheck(className);
    } catch (error) {
      LogUtils.logAlert(`Error invoking custom constraint '${className}'.`, error, stackOf(error), null, this.renderer);
    }
    return true;
  }

  /** The views to validate, in creation order whatever the order of the ids. */
  async filterAndSort(ids: ViewIds | null, filter: boolean, admit: boolean): Promise<ViewState[]> {
    if (ids === null || Utils.isBlank(ids)) return [];
    const all = listContains(ids, Scope.ALL.id);
    const region = !all && listContains(ids, Scope.REGION.id);
    const selected: ViewState[] = [];
    for (const view of this.renderer.getAllViewStates()) {
      if (!all && !region && !listContains(ids, view.id)) continue;
      if (filter && !(this.shouldValidateNow(view, admit, region) ?? (await this.shouldValidate(view, admit, region)))) continue;
      selected.push(view);
    }
    return selected;
  }

  /** The scope filter: an input view that is shown (in the region, or as its field's active view) and fits the mode. */
  async shouldValidate(view: ViewState, admit: boolean, region: boolean): Promise<boolean> {
    if (!view.canInputAndErr()) return false;
    const shown = this.clearShown(view, region);
    if (!admit && !(await view.canPersist(this.renderer))) return false;
    return shown && view.supportsMode(this.renderer);
  }

  /** `shouldValidate` decided at once; undefined when the field's persist condition needs a script. */
  private shouldValidateNow(view: ViewState, admit: boolean, region: boolean): boolean | undefined {
    if (!view.canInputAndErr()) return false;
    const persists = admit || view.persistsWithoutScript();
    if (persists === undefined) return undefined;
    const shown = this.clearShown(view, region);
    return persists && shown && view.supportsMode(this.renderer);
  }

  /** Whether the view is shown; a shown view loses its error message. */
  private clearShown(view: ViewState, region: boolean): boolean {
    const shown = region ? view.isReallyRendered() : view.isActive();
    if (shown) view.clearErrMsg();
    return shown;
  }

  /** A dependent option list must be the one that the parent's selected option names. */
  async verifyArrayOptions(view: ViewState, mark: boolean): Promise<boolean> {
    if (this.arrayOptionsFit(view)) return true;
    if (mark) await ErrorMarker.mark(view, this.renderer, null, INVALID_LIST_MSG_ID);
    return false;
  }

  /** Whether the view needs no dependent option list or has the one that its parent's selected option names. */
  private arrayOptionsFit(view: ViewState): boolean {
    if (!view.canArray() || !Utils.isBlank(view.getDefinedArray())) return true;
    const parent = view.getParent(this.renderer);
    if (parent === null) return true;
    const parentValue = CString.convert(parent.getValue());
    const array = view.getArray();
    if (Utils.isBlank(parentValue) && Utils.isBlank(array)) return true;
    const expected = FormUtils.getI18n(this.renderer)?.getChildMsgArray(parent.getArray(), parentValue)?.getId() ?? '';
    return Utils.equalsIgnoreCase(expected, array);
  }

  /** In UPDATE mode, whether a binary value differs from the fetched one; null when the question does not arise. */
  bytesChanged(type: ConstraintType | null, view: ViewState, value: unknown): boolean | null {
    const data = this.renderer.data;
    if (!this.renderer.checkMode([Mode.UPDATE]) || data === null || Utils.isBlank(data)) return null;
    if (!CBinary.checkType(value) || type === null || !type.binary) return null;
    const stored = data.get(view.getFieldId());
    const old = typeof stored === 'string' ? Base64.decode(stored) : stored;
    return !(CBinary.checkType(old) && Utils.listEquality(old, value));
  }

  /** Marks the view; should showing the message fail, the verdict still stands. */
  private async markQuietly(view: ViewState, i18nMsgId: string | null, msgId: string | null, args: readonly unknown[] | null): Promise<boolean> {
    try {
      return await ErrorMarker.mark(view, this.renderer, i18nMsgId, msgId, args);
    } catch (error) {
      Logger.error(error, stackOf(error));
      return Utils.isBlank(msgId);
    }
  }
}
