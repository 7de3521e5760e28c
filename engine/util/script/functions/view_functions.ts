/*
 * Answers the calls that scripts make on an open form: finding views and fields, reading, setting
 * and clearing values, comparing and converting them. A call enters through `handlers`, where the
 * function's name selects a handler that decodes the positional arguments with `HostArgs` and
 * passes typed values to a method. The methods reach the form through the context, renderer and
 * view look-ups inherited from `FormScope`. Errors generally go back to the caller, but the
 * clearing functions log a missing view and carry on with the next. All equality functions rest on
 * `DataComparator.isChanged`, so they agree on what counts as equal.
 */
import type { FComponent } from '../../../contract/component';
import { ConstraintType } from '../../../enums/constraint_type';
import { FieldType } from '../../../enums/field_type';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import type { Constraint } from '../../../structure/model/constraint';
import type { Field } from '../../../structure/model/field';
import { Model } from '../../../structure/model/model';
import { DataComparator } from '../../../ui/discrete/action/data/data_comparator';
import { TableActions } from '../../../ui/discrete/action/handler/table_actions';
import type { ViewRenderer } from '../../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../../ui/discrete/common/view_state';
import { CDateTimePicker } from '../../../ui/discrete/util/c_date_time_picker';
import { FormUtils } from '../../../ui/discrete/util/form_utils';
import { CMandatory } from '../../../validation/constraint/c_mandatory';
import { Converter } from '../../../validation/converter';
import { CString } from '../../../validation/converter/c_string';
import { Base64 } from '../../base64';
import { Algorithm } from '../../cipher/algorithm';
import { Cypher } from '../../cipher/cypher';
import { DateUtils } from '../../date_utils';
import { EnumUtils } from '../../enum_utils';
import { IOUtils } from '../../io_utils';
import { Utils } from '../../utils';
import { ValueUtils } from '../../value/value_utils';
import type { HostHandler } from '../el_cypher';
import { HostArgs } from '../host_args';
import { Logger } from '../../../../foundation/log/logger';
import { FormScope, textsOf, unlessMissingView, viewStateOf } from './form_scope';

/** A table component, as far as its selection goes. */
interface FTable {
  getSelectedRows(): unknown[];
}

/**
 * Recognises a table by its method rather than its class, so any component with `getSelectedRows`
 * qualifies; the optional access makes a null component give false.
 */
function isTable(component: FComponent | null): component is FComponent & FTable {
  return typeof (component as Partial<FTable> | null)?.getSelectedRows === 'function';
}

/**
 * Equality as the comparator sees it, looser than `===`: ' Abc ' equals 'abc' and ['b', 'a']
 * equals ['a', 'b'], but 1 does not equal '1'.
 */
const equal = (a: unknown, b: unknown): boolean => !DataComparator.isChanged(a, b);

/**
 * The names as scripts call them. `handlers` returns a record keyed by this type, so a name added
 * here without a handler does not compile.
 */
export type ViewFunctionName =
  | 'field' | 'view' | 'inView' | 'com' | 'inCom' | 'con' | 'conArg' | 'val' | 'val_' | 'noVal' | 'valBinary'
  | 'valBinaryAsBase64' | 'fVal' | 'fValRaw' | 'setVal' | 'setEncryptedVal' | 'clrVal' | 'clrMsg' | 'resolve'
  | 'resolveAsStr' | 'getExtra' | 'setExtra' | 'tableSelection' | 'tableRemoveSelected' | 'veql' | 'eql' | 'neql'
  | 'any' | 'blank' | 'convert' | 'toDate';

/** The host functions on the open form's views, fields, values and extras. */
export class ViewFunctions extends FormScope {
  field(id: string | null): Field | null {
    return FormUtils.getField(id, this.context);
  }

  // com family: a view's component (`com`) or its input component (`inCom`); a view still waiting for its
  // first show is built first, so that a script sees the component as the screen will show it.
  async com(id: string | null): Promise<FComponent | null> {
    const view = this.view(id);
    await view.built();
    return view.component;
  }

  /**
   * `inView` refuses a view that takes no input, such as a chart, so `com` works there while this
   * one fails. Being async, it reports that as a rejected promise.
   */
  async inCom(id: string | null): Promise<FComponent | null> {
    const view = this.inView(id);
    await view.built();
    return view.getInputComponent();
  }

  async con(fieldId: string | null, typeName: string | null): Promise<Constraint | null> {
    const type = ConstraintType.toType(typeName);
    return type === null ? null : FormUtils.getConstraint(fieldId, type, this.context);
  }

  /** The constraint argument as text; "" when the field or its constraint is missing. */
  async conArg(fieldId: string | null, constraintId: string | null, name: string | null): Promise<string | null> {
    // The id is used as the map key just as given, whereas `con` first passes its name through
    // `ConstraintType.toType`.
    const declared = this.field(fieldId)?.constraintMap?.get(constraintId ?? '') ?? null;
    if (declared === null) return '';
    // For a global constraint the argument is read from the one found among the model's
    // constraints, not from the field's own entry.
    const constraint = declared.isGlobal() ? Model.getConstraint(declared, Model.getConstraints(this.context)) : declared;
    return CString.convert(await constraint.getArg(name ?? '', this.context));
  }

  // val family: of a view by id (`val`), or of a view state (`valOf`); `handleTypes` gives dates as epoch milliseconds.
  val(id: string | null, handleTypes = false): unknown {
    // The default keeps dates as Date objects for the callers inside this class, such as `veql`
    // and `setEncryptedVal`; the script handlers pass true to get numbers.
    return this.valOf(this.inView(id), handleTypes);
  }

  valOf(view: ViewState | null, handleTypes = false): unknown {
    if (view === null) return null;
    const value = view.getConvertedValue();
    // Only a value that is itself a Date is turned into a number; dates inside a list stay as they
    // are.
    return handleTypes && value instanceof Date ? DateUtils.dateToMillis(value) : value;
  }

  noVal(id: string | null): boolean {
    // `checkValue` is true when a value is present, hence the negation. 0 and false count as
    // present, blank text and empty lists do not.
    return !CMandatory.checkValue(this.val(id));
  }

  /** The bytes of the file that a binary view holds; null for other views and unreadable files. */
  valBinary(id: string | null): Uint8Array | null {
    const view = this.inView(id);
    // Checked before the value is used as a path, so a text view that happens to hold a path never
    // causes a file to be read.
    if (!view.type.isBinary()) return null;
    return IOUtils.readFileNoErr(CString.convert(view.getConvertedValue()));
  }

  valBinaryAsBase64(id: string | null): string | null {
    // An empty file gives null just like an unreadable one, so a script can't tell the two apart
    // by this result.
    const bytes = this.valBinary(id);
    return bytes === null || bytes.length === 0 ? null : Base64.encode(bytes);
  }

  fVal(id: string | null): Promise<unknown> {
    // The double cast switches off type checking, so a mismatch between the scope's renderer and
    // what `getFieldValue` uses would show only at run time.
    return ValueUtils.getFieldValue(id, this.renderer as unknown as ViewRenderer);
  }

  fValRaw(id: string | null): unknown {
    // `??` keeps raw values such as 0 and false; a missing field and an undefined raw value both
    // become null.
    return this.field(id)?.getRawValue() ?? null;
  }

  setVal(id: string | null, value: unknown): Promise<boolean> {
    // Not async, so the error of `inView` is thrown at once instead of rejecting the promise.
    // Callers that handle it must have the call itself inside their `try`, as `clrVal` does.
    return this.inView(id).setValue(value);
  }

  /** Encrypts the source view's text with the algorithm's default key and IV and sets the result on the target. */
  async setEncryptedVal(sourceId: string | null, targetId: string | null, algorithm: string | null, asBase64: boolean): Promise<boolean> {
    const text = CString.convert(this.val(sourceId));
    const encrypted = Cypher.full(Algorithm.toAlgorithm(algorithm)).encryptNoErr(text);
    // Without Base64 the bytes become a plain array of numbers, for example [1, 2, 3]. A null
    // encryption result is still set on the target and replaces what it held.
    const value = asBase64 ? Base64.encode(encrypted) : encrypted === null ? null : Array.from(encrypted);
    return this.setVal(targetId, value);
  }

  /** True only when every view was cleared; a missing view is logged and the next one follows. */
  async clrVal(ids: readonly (string | null)[]): Promise<boolean> {
    let result = true;
    for (const id of ids) {
      try {
        // A view that refuses the value turns the result false but does not end the loop.
        if (!(await this.setVal(id, null))) result = false;
      } catch (error) {
        // Any other kind of error ends the loop: views already cleared stay cleared and the later
        // ones keep their values.
        if (!(error instanceof IllegalArgumentException)) throw error;
        Logger.caught(error);
        result = false;
      }
    }
    return result;
  }

  clrMsg(ids: readonly (string | null)[]): void {
    // Each id gets its own `unlessMissingView`, so one missing view does not keep the rest from
    // being cleared. Wrapping the whole loop would stop at the first.
    for (const id of ids) unlessMissingView(undefined, () => this.inView(id).clearErrMsg());
  }

  /** The resolved value; an engine enumeration member as its name. */
  async resolve(expression: string | null): Promise<unknown> {
    const value = await FormUtils.resolve(expression, this.context);
    // Scripts see `Mode.CREATE` as the text 'CREATE' rather than as an engine object.
    return EnumUtils.isEnum(value) ? EnumUtils.getName(value) : value;
  }

  resolveAsStr(expression: string | null): Promise<string | null> {
    return FormUtils.resolveAsString(expression, this.context);
  }

  getExtra(key: string | null): unknown {
    return FormUtils.getExtraOf(key ?? '', this.renderer.controller);
  }

  setExtra(key: string | null, value: unknown): null {
    const controller = this.renderer.controller;
    // Without a controller the extra is dropped silently, and the script gets null as it does
    // after a successful call.
    if (controller !== null) FormUtils.setExtra(key ?? '', value, controller);
    return null;
  }

  tableSelection(id: string | null): unknown[] | null {
    const component = this.inView(id).unwrapLabelledComponent();
    // Null means that the view holds no table, which differs from a table's own answer when no row
    // is selected.
    return isTable(component) ? component.getSelectedRows() : null;
  }

  tableRemoveSelected(id: string | null): boolean {
    return TableActions.removeRow(id ?? '', this.context.views);
  }

  veql(firstId: string | null, secondId: string | null): boolean {
    // Both values are read without `handleTypes`, so dates are compared as Date objects and not as
    // milliseconds.
    return equal(this.val(firstId), this.val(secondId));
  }

  eql(a: unknown, b: unknown): boolean {
    return equal(a, b);
  }

  any(value: unknown, candidates: readonly unknown[]): boolean {
    // An empty list is an error rather than false, so a call that forgot its candidates does not
    // pass for a failed match.
    if (candidates.length === 0) throw new IllegalArgumentException('No elements given for any() function!');
    return candidates.some((candidate) => equal(candidate, value));
  }

  /** A blank type name leaves the value as it is; lists always stay as they are. */
  convert(typeName: string | null, value: unknown): unknown {
    return Converter.convert(FieldType.toType(typeName), value);
  }

  handlers(): Record<ViewFunctionName, HostHandler> {
    // Can be taken off the class because `HostArgs.text` names `HostArgs` explicitly in its body;
    // if it used `this`, the detached calls below would break.
    const text = HostArgs.text;
    return {
      field: (args) => this.field(text(args, 0)),
      view: (args) => this.view(text(args, 0)),
      inView: (args) => this.inView(text(args, 0)),
      com: (args) => this.com(text(args, 0)),
      inCom: (args) => this.inCom(text(args, 0)),
      con: (args) => this.con(text(args, 0), text(args, 1)),
      conArg: (args) => this.conArg(text(args, 0), text(args, 1), text(args, 2)),
      val: (args) => this.val(text(args, 0), true),
      val_: (args) => this.valOf(viewStateOf(args, 0), true),
      noVal: (args) => this.noVal(text(args, 0)),
      valBinary: (args) => this.valBinary(text(args, 0)),
      valBinaryAsBase64: (args) => this.valBinaryAsBase64(text(args, 0)),
      fVal: (args) => this.fVal(text(args, 0)),
      fValRaw: (args) => this.fValRaw(text(args, 0)),
      setVal: (args) => this.setVal(text(args, 0), HostArgs.at(args, 1)),
      setEncryptedVal: (args) => {
        const asBase64 = HostArgs.bool(args, 3);
        // `HostArgs.bool` lets null through, but the method needs a definite choice of format, so
        // null is refused here. This happens before the text arguments are read, so a bad flag is
        // reported first.
        if (asBase64 === null) throw new TypeError('Argument 3 should be a boolean: null');
        return this.setEncryptedVal(text(args, 0), text(args, 1), text(args, 2), asBase64);
      },
      clrVal: (args) => this.clrVal(textsOf(args)),
      clrMsg: (args) => this.clrMsg(textsOf(args)),
      resolve: (args) => this.resolve(text(args, 0)),
      resolveAsStr: (args) => this.resolveAsStr(text(args, 0)),
      getExtra: (args) => this.getExtra(text(args, 0)),
      setExtra: (args) => this.setExtra(text(args, 0), HostArgs.at(args, 1)),
      tableSelection: (args) => this.tableSelection(text(args, 0)),
      tableRemoveSelected: (args) => this.tableRemoveSelected(text(args, 0)),
      veql: (args) => this.veql(text(args, 0), text(args, 1)),
      eql: (args) => this.eql(HostArgs.at(args, 0), HostArgs.at(args, 1)),
      // Calls the comparator directly; since `equal` is its negation, the answer is always the
      // opposite of `eql`.
      neql: (args) => DataComparator.isChanged(HostArgs.at(args, 0), HostArgs.at(args, 1)),
      // With no arguments at all `HostArgs.at` fails with an index error; with only the value, the
      // slice is empty and `any` raises its own error.
      any: (args) => this.any(HostArgs.at(args, 0), args.slice(1)),
      blank: (args) => Utils.isBlank(HostArgs.at(args, 0)),
      // ('LONG', '12') passes the single value '12', while ('LONG', '1', '2') passes the list
      // ['1', '2']. With the type name alone, reading position 1 fails with an index error.
      convert: (args) => this.convert(text(args, 0), args.length > 2 ? args.slice(1) : HostArgs.at(args, 1)),
      toDate: (args) => CDateTimePicker.toDate(HostArgs.at(args, 0)),
    };
  }
}
