import { Code } from '../../enums/code';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { Model } from '../../structure/model/model';
import { Script } from '../../structure/model/script';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormServices } from '../../ui/discrete/util/form_services';
import { CBoolean } from '../../validation/converter/c_boolean';
import { ConversionError } from '../../validation/converter/conversion_error';
import { ScriptEvaluator } from './script_evaluator';

/**
 * Decides the boolean attributes of a definition: a boolean word, the id of a
 * model script (a leading "!" negates it), or an inline expression. Null means
 * no answer, for which each caller supplies its default.
 */
export class ConditionEvaluator {
  private constructor() {}

  // eval family: a condition text with or without the default for a blank text or a script without an answer.
  static eval(condition: string | null, defaultValue: boolean | null, renderer: UIRenderer | null): Promise<boolean | null>;
  static eval(condition: string | null, renderer: UIRenderer | null): Promise<boolean | null>;
  static async eval(condition: string | null, a: boolean | UIRenderer | null, b?: UIRenderer | null): Promise<boolean | null> {
    const [defaultValue, renderer] = b === undefined ? [null, a as UIRenderer | null] : [a as boolean | null, b];
    return ConditionEvaluator.decide(condition, defaultValue, renderer);
  }

  /** `eval` answered at once where that needs no evaluation in the engine, else a promise of the engine's answer. */
  static decide(condition: string | null, defaultValue: boolean | null, renderer: UIRenderer | null): Promise<boolean | null> | boolean | null {
    const now = ConditionEvaluator.evalNow(condition, defaultValue, renderer);
    if (now !== undefined) return now;
    // Only a script that the host could not answer is left.
    const script = Model.getScript(condition, renderer) as Script;
    return ConditionEvaluator.evalBool(script, Code.NOT.starts(condition), renderer).then((answer) => answer ?? defaultValue);
  }

  /** A boolean word, or a script that the host can tell; undefined when the engine must run the script. */
  private static evalNow(condition: string | null, defaultValue: boolean | null, renderer: UIRenderer | null): boolean | null | undefined {
    let candidate = FormServices.conditionWithoutScript(condition, defaultValue);
    if (candidate === null) {
      const script = Model.getScript(condition, renderer);
      if (script !== null) {
        const now = ConditionEvaluator.boolNow(script, Code.NOT.starts(condition), renderer);
        if (now === undefined) return undefined;
        candidate = now;
      }
    }
    return candidate ?? defaultValue;
  }

  /** `evalBool` answered at once on the host; undefined when the script needs the engine or its answer is no boolean. */
  private static boolNow(script: Script, negate: boolean, renderer: UIRenderer | null): boolean | null | undefined {
    const result = ConditionEvaluator.evalExprNow(script, null, renderer);
    return negate && typeof result === 'boolean' && !script.inline() ? !result : result;
  }

  // eval family: a script's boolean, negated for a named model script when asked.
  static async evalBool(script: Script, negate: boolean, renderer: UIRenderer | null): Promise<boolean | null> {
    const result = await ConditionEvaluator.evalWithMap(script, null, renderer);
    return negate && result !== null && !script.inline() ? !result : result;
  }

  // eval family: a script's result, run with named values, as a boolean.
  static async evalWithMap(script: Script, args: ReadonlyMap<string, unknown> | null, renderer: UIRenderer | null): Promise<boolean | null> {
    const result = await ScriptEvaluator.eval(script, null, args, renderer);
    try {
      return CBoolean.convert(result);
    } catch (error) {
      if (error instanceof ConversionError) throw new IllegalArgumentException(`Result '${String(result)}' isn't boolean: ${script.toString()}`);
      throw error;
    }
  }

  static evalExpr(expression: string, args: ReadonlyMap<string, unknown> | null, renderer: UIRenderer | null): Promise<boolean | null> {
    return ConditionEvaluator.evalWithMap(Script.inline(expression), args, renderer);
  }

  /** `evalExpr` answered at once on the host; undefined when the expression needs the engine (or fails there). */
  static evalExprNow(expression: Script, args: ReadonlyMap<string, unknown> | null, renderer: UIRenderer | null): boolean | null | undefined {
    const evaluated = ScriptEvaluator.evalNow(expression, args, renderer);
    if (evaluated === undefined) return undefined;
    try {
      return CBoolean.convert(evaluated);
    } catch {
      return undefined;
    }
  }
}
