/*
 * Tests whether a text is in lower case, upper case, camel case or a mixture. The constraint holds
 * one Case, which both selects the test in matches and supplies the message id, so a failure names
 * the case that was asked for. Null and blank text pass; a value that is neither text nor null
 * throws.
 */
import { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { Enum } from '../../util/enum';
import { EnumUtils } from '../../util/enum_utils';
import { isWhitespaceChar, isWhitespaceOnly, trimText } from '../../../foundation/text';
import { CAbstract } from './c_abstract';

/** The letter cases that a text may be required to be in. */
export class Case extends Enum {
  static readonly typeName = 'Case';

  static readonly LOWER = new Case('LOWER');
  static readonly MIXED = new Case('MIXED');
  static readonly CAMEL = new Case('CAMEL');
  static readonly UPPER = new Case('UPPER');

  static readonly values: readonly Case[] = [Case.LOWER, Case.MIXED, Case.CAMEL, Case.UPPER];

  private constructor(name: string) {
    super(name);
  }

  /**
   * LOWER gives "validation.lowercase.invalid".
   */
  get msgId(): string {
    return `validation.${this.name.toLowerCase()}case.invalid`;
  }

  static toCase(text: string | null): Case | null {
    return EnumUtils.toEnum(text, Case, Case.values);
  }
}

/**
 * Needs a small letter, then a capital, then at least one more word character: "fooBar" matches,
 * "fooB" does not.
 */
const CAMEL_CASE = /([a-z]+[A-Z]+\w+)+/;

export class CCheckCase extends CAbstract {
  static readonly TYPE = ConstraintType.CHECKCASE;

  readonly case: Case;

  constructor(textCase: Case | null) {
    super(CCheckCase.TYPE);
    if (textCase === null) throw new IllegalArgumentException("case can't be blank!");
    this.case = textCase;
  }

  async isValid(value: unknown): Promise<string | null> {
    const text = CAbstract.asText(value, this.type);
    if (text === null || isWhitespaceOnly(text)) return null;
    return CCheckCase.matches(text, this.case) ? null : this.getMsgId();
  }

  override getMsgId(): string {
    return this.case.msgId;
  }

  private static matches(text: string, textCase: Case): boolean {
    switch (textCase) {
      case Case.LOWER:
        // Characters without case are unchanged by either conversion, so "123" passes both LOWER
        // and UPPER.
        return text.toLowerCase() === text;
      case Case.UPPER:
        return text.toUpperCase() === text;
      case Case.CAMEL:
        return CAMEL_CASE.test(trimText(text));
      default:
        return CCheckCase.isMixedCase(text);
    }
  }

  /** Both a character that lower-casing keeps (lower case, digits, signs) and an upper-case letter. */
  static isMixedCase(text: string): boolean {
    let lower = 0;
    let upper = 0;
    for (const char of text) {
      // Lower-casing keeps a space as it is, so without this skip "A B" would count as mixed.
      if (isWhitespaceChar(char)) continue;
      if (char.toLowerCase() === char) lower++;
      else if (char.toUpperCase() === char) upper++;
      if (lower > 0 && upper > 0) return true;
    }
    return false;
  }
}
