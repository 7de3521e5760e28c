import { ConstraintType } from '../../enums/constraint_type';
import { FieldType } from '../../enums/field_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { Base64 } from '../../util/base64';
import { DateUtils } from '../../util/date_utils';
import { Enum } from '../../util/enum';
import { EnumUtils } from '../../util/enum_utils';
import { Logger } from '../../../foundation/log/logger';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { Utils } from '../../util/utils';
import { CBinary } from '../converter/c_binary';
import type { ByteList } from '../converter/c_binary';
import type { Integer } from '../converter/c_number';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { CAbstract } from './c_abstract';

/** The comparison of the view's value with a configured value. */
export class Op extends Enum {
  static readonly typeName = 'Op';

  static readonly EQ = new Op('EQ');
  static readonly NE = new Op('NE');
  static readonly LT = new Op('LT');
  static readonly LE = new Op('LE');
  static readonly GT = new Op('GT');
  static readonly GE = new Op('GE');
  static readonly SIMILAR = new Op('SIMILAR');
  static readonly DIFFERENT = new Op('DIFFERENT');

  static readonly values: readonly Op[] = [Op.EQ, Op.NE, Op.LT, Op.LE, Op.GT, Op.GE, Op.SIMILAR, Op.DIFFERENT];

  private constructor(name: string) {
    super(name);
  }

  /** The id of the operator's words in the failure message ("equal to" ...). */
  msgId(): string {
    return `validation.compare.${this.name.toLowerCase()}`;
  }

  static toOp(text: string | null): Op | null {
    return EnumUtils.toEnum(text, Op, Op.values);
  }
}

/** How the results for several configured values are joined. */
export class LogicalOp extends Enum {
  static readonly typeName = 'LogicalOp';

  static readonly AND = new LogicalOp('AND');
  static readonly OR = new LogicalOp('OR');

  static readonly values: readonly LogicalOp[] = [LogicalOp.AND, LogicalOp.OR];

  private constructor(name: string) {
    super(name);
  }

  static toLogicalOp(text: string | null): LogicalOp | null {
    return EnumUtils.toEnum(text, LogicalOp, LogicalOp.values);
  }
}

/** Who matches two fingerprint images: the device's WSQ decoder or a companion app. */
export class FpMethod extends Enum {
  static readonly typeName = 'FpMethod';

  static readonly NATIVE = new FpMethod('NATIVE');
  static readonly SUPREMA = new FpMethod('SUPREMA');
  static readonly INNO = new FpMethod('INNO');

  static readonly values: readonly FpMethod[] = [FpMethod.NATIVE, FpMethod.SUPREMA, FpMethod.INNO];

  private constructor(name: string) {
    super(name);
  }

  static toFpMethod(text: string | null): FpMethod | null {
    return EnumUtils.toEnum(text, FpMethod, FpMethod.values);
  }
}

/** The template format handed to the SUPREMA matcher. */
export class FpTemplateType extends Enum {
  static readonly typeName = 'FpTemplateType';

  static readonly ISO_19794_2 = new FpTemplateType('ISO_19794_2');
  static readonly ANSI_378 = new FpTemplateType('ANSI_378');

  static readonly values: readonly FpTemplateType[] = [FpTemplateType.ISO_19794_2, FpTemplateType.ANSI_378];

  private constructor(name: string) {
    super(name);
  }

  static toFpTemplateType(text: string | null): FpTemplateType | null {
    return EnumUtils.toEnum(text, FpTemplateType, FpTemplateType.values);
  }
}

/** A COMPARE definition's arguments as read, before the defaults apply. */
export type CompareArgs = [
  sensitive: boolean | null,
  logicalOp: LogicalOp | null,
  op: Op | null,
  fieldType: FieldType | null,
  values: readonly unknown[],
  binary: boolean,
  threshold: number | null,
  fpMethod: FpMethod | null,
  templateType: FpTemplateType | null,
  template: unknown,
  oneToOne: boolean | null,
];

/** The constructor of a comparison kind, the engine's or the screen layer's. */
export type CompareKind<T extends CCompare> = new (...args: ConstructorParameters<typeof CCompare>) => T;

/** Scores below this are a SUPREMA matcher's answer that it is still collecting images (-2). */
const LOWEST_SCORE = -1;

/**
 * A view's value compared with one or more configured values, the results
 * joined by AND or OR. Fingerprint views compare WSQ images by a match score;
 * the screen layer's kind supplies the file reads and the matchers.
 */
export class CCompare extends CAbstract {
  static readonly TYPE = ConstraintType.COMPARE;

  readonly values: readonly unknown[];

  constructor(
    values: readonly unknown[] | null,
    readonly fieldType: FieldType | null,
    readonly logicalOp: LogicalOp,
    readonly op: Op,
    readonly opText: string | null,
    readonly sensitive: boolean,
    readonly fingerprint: boolean,
    readonly threshold: number,
    readonly fpMethod: FpMethod,
    readonly templateType: FpTemplateType,
    readonly template: unknown,
    readonly oneToOne: boolean,
  ) {
    super(CCompare.TYPE);
    this._validateArgs(values);
    this.values = (values as readonly unknown[]).map((value) => CCompare.toNullAndTrim(value));
  }

  /** A comparison of the kind with the defaults applied; its message names the operator in the form's words. */
  static async build<T extends CCompare>(
    kind: CompareKind<T>,
    renderer: UIRenderer | null,
    ...[sensitive, logicalOp, op, fieldType, values, binary, threshold, fpMethod, templateType, template, oneToOne]: CompareArgs
  ): Promise<T> {
    const operator = op ?? Op.EQ;
    const opText = (await renderer?.get(operator.msgId(), null)) ?? null;
    return new kind(
      values,
      fieldType,
      logicalOp ?? LogicalOp.AND,
      operator,
      opText,
      sensitive ?? true,
      binary,
      threshold ?? 50,
      fpMethod ?? FpMethod.NATIVE,
      templateType ?? FpTemplateType.ISO_19794_2,
      template,
      oneToOne ?? true,
    );
  }

  _validateArgs(values: readonly unknown[] | null): void {
    if (values === null || values.length === 0) throw new IllegalArgumentException('value should be provided!');
  }

  /** A text trimmed, and null when blank; any other value unchanged. */
  static toNullAndTrim(value: unknown): unknown {
    if (typeof value !== 'string') return value;
    return isWhitespaceOnly(value) ? null : trimText(value);
  }

  async isValid(value: unknown): Promise<string | null> {
    const subject = CCompare.toNullAndTrim(this.isSuprema() ? this.template : value);
    const and = this.logicalOp === LogicalOp.AND;
    let result = and;
    for (const other of this.values) {
      if (result !== and) break;
      result = await this.compare(subject, other);
    }
    return result ? null : this.getMsgId();
  }

  /** One comparison of the view's value `a` with a configured value `b`. */
  async compare(a: unknown, b: unknown): Promise<boolean> {
    if (this.op !== Op.SIMILAR && this.op !== Op.DIFFERENT) {
      if (a === null && b === null) return this.op === Op.EQ;
      if ((a === null || b === null) && !(this.isSuprema() && !this.oneToOne)) return this.op === Op.NE;
    }
    const result = await this.compareByType(a, b);
    return this.op === Op.NE ? !result : result;
  }

  private async compareByType(a: unknown, b: unknown): Promise<boolean> {
    switch (this.fieldType) {
      case FieldType.NUMBER:
      case FieldType.LONG:
        return this.compareNumbers(a as Integer, b as Integer);
      case FieldType.DECIMAL:
        return this.compareDecimals(a as number, b as number);
      case FieldType.CHARACTER:
      case FieldType.STRING:
        return this.compareTexts(a, b);
      case FieldType.DATE:
      case FieldType.TIME:
      case FieldType.DATETIME:
        return this.compareDates(a as Date | null, b as Date | null);
      case FieldType.BINARY:
        if (this.op !== Op.EQ && this.op !== Op.NE) {
          throw new IllegalArgumentException(`Only EQ or NE operator is allowed for '${this.fieldType}' comparision.`);
        }
        return this.compareBinary(await this.toBinary(a), await this.toBinary(b));
      default:
        return a === b;
    }
  }

  compareNumbers(a: Integer, b: Integer): boolean {
    switch (this.op) {
      case Op.LT:
        return a < b;
      case Op.LE:
        return a <= b;
      case Op.GT:
        return a > b;
      case Op.GE:
        return a >= b;
      default:
        return a === b;
    }
  }

  /** As `compareNumbers`; a value that is not a number fails every test (NaN compares false). */
  compareDecimals(a: number, b: number): boolean {
    return this.compareNumbers(a, b);
  }

  compareDates(a: Date | null, b: Date | null): boolean {
    return this.compareNumbers(DateUtils.dateToMillis(a), DateUtils.dateToMillis(b));
  }

  private compareTexts(a: unknown, b: unknown): boolean {
    if (this.op !== Op.EQ && this.op !== Op.NE && this.op !== Op.SIMILAR && this.op !== Op.DIFFERENT) {
      throw new IllegalArgumentException(`Only EQ, NE, SIMILAR or DIFFERENT operator is allowed for '${this.fieldType}' comparision.`);
    }
    const [lhs, rhs] = [a, b].map((value) => {
      const text = trimText(value === null ? '' : String(value));
      return this.sensitive ? text : text.toLowerCase();
    });
    if (this.op === Op.EQ || this.op === Op.NE) return lhs === rhs;
    const distance = CCompare.unlimitedCompare(lhs, rhs);
    const longest = Math.max(lhs.length, rhs.length);
    const difference = longest === 0 ? 0 : 100 - ((longest - distance) * 100) / longest;
    Logger.debug(`Levenshtein comparison: distance = ${distance} or ${difference}%, threshold = ${this.threshold}`);
    return this.op === Op.SIMILAR ? 100 - difference >= this.threshold : difference >= this.threshold;
  }

  /** The Levenshtein distance of two texts, in UTF-16 code units, over one row as long as the shorter text. */
  static unlimitedCompare(lhs: string, rhs: string): number {
    const [longer, shorter] = lhs.length >= rhs.length ? [lhs, rhs] : [rhs, lhs];
    const row = Array.from({ length: shorter.length + 1 }, (_, i) => i);
    for (let i = 1; i <= longer.length; i++) {
      let diagonal = row[0];
      row[0] = i;
      for (let j = 1; j <= shorter.length; j++) {
        const above = row[j];
        const cost = longer.charCodeAt(i - 1) === shorter.charCodeAt(j - 1) ? 0 : 1;
        row[j] = Math.min(row[j - 1] + 1, above + 1, diagonal + cost);
        diagonal = above;
      }
    }
    return row[shorter.length];
  }

  async compareBinary(a: ByteList | null, b: ByteList | null): Promise<boolean> {
    if (Utils.listEquality(a, b)) return true;
    if (!this.fingerprint) return false;
    try {
      const score = await this.score(a, b);
      // A matcher still collecting images leaves the joined result as it is.
      if (score < LOWEST_SCORE) return (this.op === Op.EQ) === (this.logicalOp === LogicalOp.AND);
      Logger.debug(`WSQ comparison via ${this.fpMethod.name}: score = ${score}, threshold = ${this.threshold}`);
      return score >= this.threshold;
    } catch (error) {
      Logger.caught(error);
      return false;
    }
  }

  private score(a: ByteList | null, b: ByteList | null): Promise<number> {
    switch (this.fpMethod) {
      case FpMethod.SUPREMA:
        return this.compareWsqViaSuprema(this.templateType, a, b, this.oneToOne ? 1 : this.values.length);
      case FpMethod.INNO:
        return this.compareWsqViaInno(a, b);
      default:
        return this.compareWsqNatively(a, b);
    }
  }

  override getMsgArgs(): readonly unknown[] | null {
    const values = this.values.length === 1 ? this.values[0] : this.values.join(` ${this.logicalOp.name.toLowerCase()} `);
    return [this.opText, values];
  }

  private isSuprema(): boolean {
    return this.fingerprint && this.fpMethod === FpMethod.SUPREMA;
  }

  // The device halves, which the screen layer's kind replaces: without them a
  // value is Base64 content, no companion matcher answers and no decoder scores.

  /** A value as bytes: Base64 content here; the screen layer also reads a captured file's path. */
  protected async toBinary(value: unknown): Promise<ByteList | null> {
    if (value === null) return null;
    const text = CBinary.checkType(value) ? Utils.toUtf8NoErr(value) : String(value);
    return Base64.decode(text);
  }

  protected async compareWsqViaSuprema(
    _templateType: FpTemplateType,
    _key: ByteList | null,
    _image: ByteList | null,
    _expected: number,
  ): Promise<number> {
    return -1;
  }

  protected async compareWsqViaInno(_image: ByteList | null, _template: ByteList | null): Promise<number> {
    return -1;
  }

  /** `WsqDecoder.compare`: 0.0 where the platform has no WSQ decoder. */
  protected async compareWsqNatively(_image: ByteList | null, _other: ByteList | null): Promise<number> {
    return 0;
  }
}
