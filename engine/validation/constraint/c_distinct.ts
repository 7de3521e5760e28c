/*
 * Checks that a text holds enough different characters. The constructor settles min and folds the
 * ignored characters once, and isValid folds the text the same way, so both sides compare in one
 * case. A null or blank text passes before anything is counted.
 */
import { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { CAbstract } from './c_abstract';

/** At least min different characters, not counting those to ignore. */
export class CDistinct extends CAbstract {
  static readonly TYPE = ConstraintType.DISTINCT;

  readonly min: number;
  readonly ignore: string;

  constructor(
    min: number | null,
    readonly sensitive: boolean,
    ignore: string | null,
  ) {
    super(CDistinct.TYPE);
    this.min = min ?? 2;
    if (this.min <= 0) throw new IllegalArgumentException('min should be a natural number.');
    const ignored = ignore ?? '';
    this.ignore = sensitive ? ignored : ignored.toLowerCase();
  }

  async isValid(value: unknown): Promise<string | null> {
    const text = CAbstract.asText(value, this.type);
    if (text === null || isWhitespaceOnly(text)) return null;
    const trimmed = trimText(text);
    const distinct = new Set<string>();
    for (const char of this.sensitive ? trimmed : trimmed.toLowerCase()) {
      // With min 3 and "-" ignored, "a-b-a" collects just a and b, so the size stays at 2 and the
      // check fails. An inner space counts as a character unless it is ignored.
      if (!this.ignore.includes(char)) distinct.add(char);
      if (distinct.size >= this.min) return null;
    }
    return this.getMsgId();
  }

  override getMsgArgs(): readonly unknown[] | null {
    return [this.min];
  }
}
