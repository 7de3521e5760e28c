import { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { Script } from '../../structure/model/script';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { ConditionEvaluator } from '../../util/script/condition_evaluator';
import { isWhitespaceOnly } from '../../../foundation/text';
import { Utils } from '../../util/utils';
import { CAbstract } from './c_abstract';

/** A boolean expression of the form over the variable "value"; no answer counts as valid. */
export class CScript extends CAbstract {
  static readonly TYPE = ConstraintType.SCRIPT;

  readonly expression: string;
  /** The expression as an inline script, made once: an inline script keeps no result for reuse. */
  private readonly script: Script;

  constructor(
    expression: string | null,
    readonly ignoreIfNull: boolean,
    readonly renderer: UIRenderer | null,
  ) {
    super(CScript.TYPE);
    if (expression === null || isWhitespaceOnly(expression)) throw new IllegalArgumentException('expr is required.');
    if (!expression.toLowerCase().includes('value')) throw new IllegalArgumentException("expr doesn't use the provided value.");
    this.expression = expression;
    this.script = Script.inline(expression);
  }

  async isValid(value: unknown): Promise<string | null> {
    if (this.ignoreIfNull && Utils.isBlank(value)) return null;
    return (await this.eval(value)) === false ? this.getMsgId() : null;
  }

  /** Answered at once where the host can evaluate the expression itself. */
  override isValidNow(value: unknown): string | null | undefined {
    if (this.ignoreIfNull && Utils.isBlank(value)) return null;
    const answer = ConditionEvaluator.evalExprNow(this.script, new Map([['value', value]]), this.renderer);
    return answer === undefined ? undefined : answer === false ? this.getMsgId() : null;
  }

  /** The expression's answer for the value; a failing expression raises. */
  eval(value: unknown): Promise<boolean | null> {
    return ConditionEvaluator.evalExpr(this.expression, new Map([['value', value]]), this.renderer);
  }
}
