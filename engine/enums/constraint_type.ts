/*
 * Lists the kinds of constraint a field can carry, together with the facts that are fixed per
 * kind. Each member is built once with its name, a flag for binary values and an optional regular
 * expression, and derives its message id from the name. `toType` leads from a definition's text to
 * the member, from which callers read those facts.
 */
import { Enum } from '../util/enum';
import { EnumUtils } from '../util/enum_utils';

/** The kinds of field constraints, with what validation needs before a constraint exists. */
export class ConstraintType extends Enum {
  static readonly typeName = 'ConstraintType';

  static readonly MANDATORY = new ConstraintType('MANDATORY');
  static readonly GROUPMANDATORY = new ConstraintType('GROUPMANDATORY');
  static readonly LENGTH = new ConstraintType('LENGTH');
  static readonly RANGE = new ConstraintType('RANGE');
  static readonly CHECKCASE = new ConstraintType('CHECKCASE');
  static readonly EXCLUDE = new ConstraintType('EXCLUDE');
  static readonly NOSPACE = new ConstraintType('NOSPACE');
  /**
   * The `false` is spelled out because the expression is the third positional argument; the same
   * holds for the other kinds with an expression.
   */
  static readonly LINK = new ConstraintType(
    'LINK',
    false,
    '^(?:https?|ftp|file|ws|wss://)?[-a-zA-Z0-9+&@#/%?=~_|!:,.;]*[-a-zA-Z0-9+&@#/%=~_|]',
  );
  static readonly WORD = new ConstraintType('WORD');
  static readonly DATE = new ConstraintType('DATE');
  static readonly COMPARE = new ConstraintType('COMPARE');
  static readonly COUNT = new ConstraintType('COUNT');
  static readonly REPETITION = new ConstraintType('REPETITION');
  static readonly DISTINCT = new ConstraintType('DISTINCT');
  static readonly TEXT = new ConstraintType('TEXT');
  static readonly FACE = new ConstraintType('FACE', true);
  static readonly IMAGE = new ConstraintType('IMAGE', true);
  static readonly SMARTSCAN = new ConstraintType('SMARTSCAN', true);
  static readonly IMAGEMATCHER = new ConstraintType('IMAGEMATCHER', true);
  static readonly FINGERPRINT = new ConstraintType('FINGERPRINT', true);
  static readonly FILE = new ConstraintType('FILE', true);
  static readonly DUPLICATE = new ConstraintType('DUPLICATE');
  static readonly TABLEDUPLICATE = new ConstraintType('TABLEDUPLICATE');
  static readonly SCRIPT = new ConstraintType('SCRIPT');
  static readonly ALPHANUMERIC = new ConstraintType('ALPHANUMERIC');
  static readonly PATTERN = new ConstraintType('PATTERN');
  static readonly EMAIL = new ConstraintType(
    'EMAIL',
    false,
    '^[_a-zA-Z0-9-]+(\\.[_a-zA-Z0-9-]+)*@[a-zA-Z0-9-]+(\\.[a-zA-Z0-9-]+)*(\\.[A-Za-z]{2,})$',
  );
  static readonly HEXADECIMAL = new ConstraintType('HEXADECIMAL', false, '[a-fA-F0-9\\s]*');
  /**
   * Each of the four rounds takes one number and then a dot or the end of the text. The
   * alternatives cover 250 to 255, 200 to 249, and 0 to 199.
   */
  static readonly IPADDRESS = new ConstraintType(
    'IPADDRESS',
    false,
    '\\b((25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)(\\.|$)){4}\\b',
  );
  static readonly PHONENUMBER = new ConstraintType('PHONENUMBER', false, '[0-9]*');
  /**
   * A dot or dash, or one of each, may join two parts, but must be followed by a letter, digit or
   * underscore.
   */
  static readonly USERNAME = new ConstraintType('USERNAME', false, '^[a-zA-Z0-9_]+((\\.-?|-\\.?)[a-zA-Z0-9_]+)*$');
  /**
   * The four lookaheads consume nothing, so the digit, lower-case letter, upper-case letter and
   * sign may come in any order.
   */
  static readonly PASSWORD = new ConstraintType('PASSWORD', false, '((?=.*\\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[@#$%]).{6,20})');

  static readonly values: readonly ConstraintType[] = [
    ConstraintType.MANDATORY, ConstraintType.GROUPMANDATORY, ConstraintType.LENGTH, ConstraintType.RANGE,
    ConstraintType.CHECKCASE, ConstraintType.EXCLUDE, ConstraintType.NOSPACE, ConstraintType.LINK,
    ConstraintType.WORD, ConstraintType.DATE, ConstraintType.COMPARE, ConstraintType.COUNT,
    ConstraintType.REPETITION, ConstraintType.DISTINCT, ConstraintType.TEXT, ConstraintType.FACE,
    ConstraintType.IMAGE, ConstraintType.SMARTSCAN, ConstraintType.IMAGEMATCHER, ConstraintType.FINGERPRINT,
    ConstraintType.FILE, ConstraintType.DUPLICATE, ConstraintType.TABLEDUPLICATE, ConstraintType.SCRIPT,
    ConstraintType.ALPHANUMERIC, ConstraintType.PATTERN, ConstraintType.EMAIL, ConstraintType.HEXADECIMAL,
    ConstraintType.IPADDRESS, ConstraintType.PHONENUMBER, ConstraintType.USERNAME, ConstraintType.PASSWORD,
  ];

  /** The message id that a failure of this kind reports by default. */
  readonly msgId: string;

  private constructor(
    name: string,
    /** Judges a binary value (a captured image, fingerprint or file). */
    readonly binary = false,
    /** The kind's built-in expression, applied by its constraint. */
    readonly regex: string | null = null,
  ) {
    super(name);
    // The id is derived, so renaming a member also changes the message key: 'GROUPMANDATORY' gives
    // 'validation.groupmandatory.invalid'.
    this.msgId = `validation.${name.toLowerCase()}.invalid`;
  }

  /** Messages that interpolate a kind show it in lower case. */
  override toString(): string {
    // `name` keeps its upper case, so code that needs the member's real name must read `name` and
    // not interpolate the member.
    return this.name.toLowerCase();
  }

  static toType(text: string | null): ConstraintType | null {
    return EnumUtils.toEnum(text, ConstraintType, ConstraintType.values);
  }
}
