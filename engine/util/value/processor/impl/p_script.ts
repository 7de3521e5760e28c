/*
 * Resolves `expr` to a script through Model.getScript and hands it to the runScript service with
 * the value as its one variable. Both checks on `expr` come before the lookup, so a refused
 * expression never runs.
 */
import type { StringObjectMap } from '../../../../form/structure/string_object_map';
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import { Model } from '../../../../structure/model/model';
import type { ViewRenderer } from '../../../../ui/discrete/common/view_renderer';
import type { ViewState } from '../../../../ui/discrete/common/view_state';
import { FormServices } from '../../../../ui/discrete/util/form_services';
import { CString } from '../../../../validation/converter/c_string';
import { Utils } from '../../../utils';
import type { IProcessor } from '../i_processor';

/** A model script (by id) or an inline script run with "value" bound to the value; its result is the new value. */
export class PScript implements IProcessor {
  async apply(value: unknown, args: StringObjectMap, view: ViewState, renderer: ViewRenderer): Promise<unknown> {
    const expr = CString.convert(args.get('expr'));
    if (expr === null || Utils.isBlank(expr)) throw new IllegalArgumentException("Arg 'expr' is required.");
    // Only the text of `expr` is searched, ignoring case: 'VALUE + 1' passes and '1 + 1' throws.
    if (!expr.toLowerCase().includes('value')) throw new IllegalArgumentException("Arg 'expr' doesn't use the provided 'value'.");
    const script = Model.getScript(expr, renderer);
    if (script === null) return value;
    // A failing script rejects this promise, and ProcessorsHandler.process then keeps the former
    // value only under skipIfError.
    return FormServices.get('runScript')(script, new Map([['value', value]]), view, renderer);
  }
}
