import type { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import type { IntRange } from '../../util/bean/range/int_range';
import { isWhitespaceOnly } from '../../../foundation/text';
import { CString } from '../converter/c_string';
import { CAbstract } from './c_abstract';

/** A count taken of the value's text (characters, words ...) that must lie within a range. */
export abstract class CARange extends CAbstract {
  readonly range: IntRange;

  protected constructor(type: ConstraintType, range: IntRange | null) {
    super(type);
    if (range === null) throw new IllegalArgumentException('Either min or max is required.');
    if ((range.min !== null && range.min < 1) || (range.max !== null && range.max < 1)) {
      throw new IllegalArgumentException('min and max should be natural numbers.');
    }
    this.range = range;
  }

  protected abstract count(text: string): number;

  async isValid(value: unknown): Promise<string | null> {
    return this.isValidNow(value);
  }

  override isValidNow(value: unknown): string | null {
    const text = CString.convert(value);
    if (text === null || isWhitespaceOnly(text)) return null;
    return this.range.isInRange(this.count(text)) ? null : this.getMsgId();
  }

  /** The variant of the failure: ".min" or ".max" for a single bound, ".equal" when both bounds are one number. */
  override getMsgId(): string {
    return rangeMsgId(this.type, this.range.min !== null, this.range.max !== null, this.range.minEqualsMax());
  }

  override getMsgArgs(): readonly unknown[] | null {
    return [this.range.min, this.range.max];
  }
}

/** "validation." + type + the bound variant + ".invalid", shared by the range-like kinds. */
export function rangeMsgId(type: ConstraintType, hasMin: boolean, hasMax: boolean, equal: boolean): string {
  const base = `validation.${type.name.toLowerCase()}`;
  if (hasMin && !hasMax) return `${base}.min.invalid`;
  if (hasMax && !hasMin) return `${base}.max.invalid`;
  return equal ? `${base}.equal.invalid` : type.msgId;
}
