/*
 * Tests a text against a regular expression that is chosen and compiled once, at construction.
 * `isValid` only wraps `isValidNow` in a promise, so a subclass that overrides the synchronous
 * method changes both. The constructor is protected; other code obtains instances through the
 * static factories.
 */
import { ConstraintType } from '../../../enums/constraint_type';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { Numbers } from '../../../util/numbers';
import { isWhitespaceOnly, trimText } from '../../../../foundation/text';
import { Utils } from '../../../util/utils';
import { CAbstract } from '../c_abstract';

const FIND_MSG_ID = 'validation.pattern.find.invalid';

/** A text in which a regular expression is found; only an anchored expression demands a whole match. */
export class CPattern extends CAbstract {
  static readonly TYPE = ConstraintType.PATTERN;

  /** The expression in force. */
  readonly expression: string;
  readonly enDigits: boolean;
  /**
   * Selects the failure message only; the match runs the same way either way.
   */
  readonly find: boolean;
  readonly pattern: RegExp;

  protected constructor(
    type: ConstraintType | null,
    regex: string | null,
    defaultRegex: string | null,
    enDigits: boolean | null,
    find: boolean | null,
    sensitive: boolean | null,
  ) {
    super(type ?? CPattern.TYPE);
    // A blank regex counts as absent and yields to the default.
    const expression = Utils.isBlank(regex) ? defaultRegex : regex;
    if (expression === null || Utils.isBlank(expression)) throw new IllegalArgumentException("regex can't be blank!");
    this.expression = expression;
    this.enDigits = enDigits ?? false;
    this.find = find ?? false;
    // Without the `g` flag `test` keeps no position between calls, so one instance can check many
    // values. Only an explicit false ignores case; null keeps it significant.
    this.pattern = new RegExp(expression, sensitive === false ? 'i' : '');
  }

  static full(
    type: ConstraintType | null,
    regex: string | null,
    defaultRegex: string | null,
    enDigits: boolean | null,
    find: boolean | null,
    sensitive: boolean | null,
  ): CPattern {
    return new CPattern(type, regex, defaultRegex, enDigits, find, sensitive);
  }

  static regex(type: ConstraintType | null, regex: string | null, defaultRegex: string | null): CPattern {
    return new CPattern(type, regex, defaultRegex, null, null, null);
  }

  async isValid(value: unknown): Promise<string | null> {
    return this.isValidNow(value);
  }

  override isValidNow(value: unknown): string | null {
    const text = CAbstract.asText(value, this.type);
    // Blank text passes whatever the expression, so '^x$' accepts '   '.
    if (text === null || isWhitespaceOnly(text)) return null;
    const trimmed = trimText(text);
    // Falls back to the trimmed text when the conversion gives null.
    const subject = this.enDigits ? (Numbers.toDigitsCharByChar(trimmed) ?? trimmed) : trimmed;
    return this.pattern.test(subject) ? null : this.getMsgId();
  }

  override getMsgId(): string {
    return this.find ? FIND_MSG_ID : super.getMsgId();
  }

  override getMsgArgs(): readonly unknown[] | null {
    return [this.expression, this.enDigits];
  }
}
