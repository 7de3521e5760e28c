import { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import type { Field } from '../../structure/model/field';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import { DateUtils } from '../../util/date_utils';
import { isList } from '../converter/c_binary';
import { CDate } from '../converter/c_date';
import { CDecimal } from '../converter/c_decimal';
import { CNumber } from '../converter/c_number';
import type { Integer } from '../converter/c_number';
import { rangeMsgId } from './c_a_range';
import { CAbstract } from './c_abstract';

/** The bounds of one check, already converted to the value's kind. */
interface Bounds {
  min: Integer | null;
  max: Integer | null;
}

/**
 * Bounds on a number, on the number of items of a list, or on a date (a bound
 * that is an integer n is n years from now, into the past when negative).
 * Texts and booleans are not ranged.
 */
export class CRange extends CAbstract {
  static readonly TYPE = ConstraintType.RANGE;

  constructor(
    readonly min: unknown,
    readonly max: unknown,
  ) {
    super(CRange.TYPE);
    if (min === null && max === null) throw new IllegalArgumentException('Either min or max is required.');
  }

  async isValid(value: unknown): Promise<string | null> {
    return this.isValidNow(value);
  }

  override isValidNow(value: unknown): string | null {
    if (value === null) return null;
    if (value instanceof Date) return this.check(value.getTime(), this.dateBounds());
    if (typeof value === 'number' || typeof value === 'bigint') {
      // Numbers do not tell 2 from 2.0: a whole number is ranged as an integer (exactly, beyond 2^53 too) unless a bound is a real.
      const whole = typeof value === 'bigint' || Number.isInteger(value);
      const convert = (bound: unknown) => (whole ? CNumber.convertNoErr(bound) : null) ?? CDecimal.convert(bound);
      return this.check(value, { min: convert(this.min), max: convert(this.max) });
    }
    if (isList(value)) return this.check(value.length, { min: CNumber.convert(this.min), max: CNumber.convert(this.max) });
    return null;
  }

  override getMsgId(): string {
    return rangeMsgId(this.type, this.min !== null, this.max !== null, String(this.min) === String(this.max));
  }

  override getMsgArgs(): readonly unknown[] | null {
    return [this.min, this.max];
  }

  private check(value: Integer, bounds: Bounds): string | null {
    const { min, max } = bounds;
    return (min === null || value >= min) && (max === null || value <= max) ? null : this.getMsgId();
  }

  private dateBounds(): Bounds {
    const min = CRange.toDate(this.min);
    const max = CRange.toDate(this.max);
    if (this.min !== null && min === null) throw new IllegalArgumentException("Couldn't parse min date.");
    if (this.max !== null && max === null) throw new IllegalArgumentException("Couldn't parse max date.");
    if (min !== null && max !== null && min > max) throw new IllegalArgumentException('Start date should be before end date.');
    return { min, max };
  }

  /** A bound as epoch milliseconds: whole years from now, or a date. */
  private static toDate(bound: unknown): number | null {
    if (bound === null) return null;
    const years = CNumber.convertNoErr(bound);
    if (typeof years === 'bigint') throw new IllegalArgumentException(`Date bound out of range: ${bound}`);
    if (years !== null) return DateUtils.alterToday(years < 0, Math.abs(years)).getTime();
    return CDate.convertNoErr(bound)?.getTime() ?? null;
  }

  /** The "max" argument of the field's RANGE constraint as an integer; the largest row count of a table. */
  static async getMaxAllowed(field: Field | null, renderer: UIRenderer | null): Promise<number | null> {
    const constraint = await FormUtils.getConstraint(field, CRange.TYPE, renderer);
    return constraint === null ? null : CNumber.convertInt(await constraint.getArg('max', renderer));
  }
}
