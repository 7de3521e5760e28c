/*
 * Counts the characters of a text that belong to a given set and leaves the range check to
 * CARange, which passes blank text without counting.
 */
import { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import type { IntRange } from '../../util/bean/range/int_range';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { CARange } from './c_a_range';

/** How many characters of the text are among the given ones. */
export class CCount extends CARange {
  static readonly TYPE = ConstraintType.COUNT;

  readonly chars: string;

  constructor(
    range: IntRange | null,
    readonly sensitive: boolean,
    chars: string | null,
  ) {
    super(CCount.TYPE, range);
    if (chars === null || isWhitespaceOnly(chars)) throw new IllegalArgumentException("chars can't be blank!");
    const trimmed = trimText(chars);
    this.chars = sensitive ? trimmed : trimmed.toLowerCase();
  }

  protected count(text: string): number {
    const subject = trimText(text);
    // Each occurrence counts: with chars "ae" and sensitive false, "Banana" gives 3. Spreading
    // walks code points, so a surrogate pair is one character.
    return [...(this.sensitive ? subject : subject.toLowerCase())].filter((char) => this.chars.includes(char)).length;
  }
}
