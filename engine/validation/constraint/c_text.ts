import { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { Enum } from '../../util/enum';
import { EnumUtils } from '../../util/enum_utils';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { Utils } from '../../util/utils';
import { CAbstract } from './c_abstract';

/** How a text is compared with the listed values; each NOT form negates its partner. */
export class Operator extends Enum {
  static readonly typeName = 'Operator';

  static readonly CONTAINS = new Operator('CONTAINS', null);
  static readonly NOTCONTAINS = new Operator('NOTCONTAINS', Operator.CONTAINS);
  static readonly EQUALS = new Operator('EQUALS', null);
  static readonly NOTEQUALS = new Operator('NOTEQUALS', Operator.EQUALS);
  static readonly MATCHES = new Operator('MATCHES', null);
  static readonly NOTMATCHES = new Operator('NOTMATCHES', Operator.MATCHES);
  static readonly STARTSWITH = new Operator('STARTSWITH', null);
  static readonly NOTSTARTSWITH = new Operator('NOTSTARTSWITH', Operator.STARTSWITH);
  static readonly ENDSWITH = new Operator('ENDSWITH', null);
  static readonly NOTENDSWITH = new Operator('NOTENDSWITH', Operator.ENDSWITH);

  static readonly values: readonly Operator[] = [
    Operator.CONTAINS, Operator.NOTCONTAINS, Operator.EQUALS, Operator.NOTEQUALS, Operator.MATCHES,
    Operator.NOTMATCHES, Operator.STARTSWITH, Operator.NOTSTARTSWITH, Operator.ENDSWITH, Operator.NOTENDSWITH,
  ];

  private constructor(
    name: string,
    /** The operator that a NOT form negates; null for the positive forms. */
    readonly negated: Operator | null,
  ) {
    super(name);
  }

  get msgId(): string {
    return `validation.text.${this.name.toLowerCase()}.invalid`;
  }

  static toOperator(text: string | null): Operator | null {
    return EnumUtils.toEnum(text, Operator, Operator.values);
  }
}

/**
 * A text compared with a list of values. A positive operator holds when it
 * holds for any value; a NOT operator when its partner holds for none, so a
 * text equal to one of the values of NOTEQUALS is refused.
 */
export class CText extends CAbstract {
  static readonly TYPE = ConstraintType.TEXT;

  readonly op: Operator;
  readonly values: readonly string[];

  constructor(
    op: Operator | null,
    value: string | null,
    readonly sensitive: boolean,
  ) {
    super(CText.TYPE);
    if (op === null) throw new IllegalArgumentException("op can't be blank!");
    const values = Utils.splitByCommaAsList(value);
    if (values === null) throw new IllegalArgumentException("value can't be blank!");
    this.op = op;
    this.values = values;
  }

  async isValid(value: unknown): Promise<string | null> {
    const text = CAbstract.asText(value, this.type);
    if (text === null || isWhitespaceOnly(text)) return null;
    const subject = this.getValue(text);
    const positive = this.op.negated ?? this.op;
    const anyHolds = this.values.some((item) => this.holds(positive, subject, item));
    const valid = this.op.negated === null ? anyHolds : !anyHolds;
    return valid ? null : this.getMsgId();
  }

  override getMsgId(): string {
    return this.op.msgId;
  }

  override getMsgArgs(): readonly unknown[] | null {
    return [this.values.join("' or '")];
  }

  /** The text as compared: lower-cased unless sensitive, then trimmed. */
  getValue(text: string): string {
    return trimText(this.sensitive ? text : text.toLowerCase());
  }

  private holds(op: Operator, subject: string, value: string): boolean {
    // An expression keeps its own case (lower-casing would turn \D into \d); the flag ignores case instead.
    if (op === Operator.MATCHES) return new RegExp(trimText(value), this.sensitive ? '' : 'i').test(subject);
    const item = this.getValue(value);
    switch (op) {
      case Operator.CONTAINS:
        return subject.includes(item);
      case Operator.EQUALS:
        return subject === item;
      case Operator.STARTSWITH:
        return subject.startsWith(item);
      default:
        return subject.endsWith(item);
    }
  }
}
