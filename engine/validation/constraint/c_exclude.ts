/*
 * Rejects a text whose character at one fixed position belongs to a forbidden set. The constructor
 * refuses a missing set or position, so isValid can rely on both, and it folds the set once so
 * that isValid has to fold just the single character it looks up. Null and blank texts pass.
 */
import { ConstraintType } from '../../enums/constraint_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { CAbstract } from './c_abstract';

/** The character at a 1-based position of the trimmed text must not be one of the given ones. */
export class CExclude extends CAbstract {
  static readonly TYPE = ConstraintType.EXCLUDE;

  readonly chars: string;
  readonly position: number;

  constructor(
    readonly sensitive: boolean,
    chars: string | null,
    position: number | null,
  ) {
    super(CExclude.TYPE);
    if (chars === null || isWhitespaceOnly(chars)) throw new IllegalArgumentException('chars is required.');
    if (position === null || position < 1) throw new IllegalArgumentException('position is required.');
    this.chars = sensitive ? chars : chars.toLowerCase();
    this.position = position;
  }

  async isValid(value: unknown): Promise<string | null> {
    const text = CAbstract.asText(value, this.type);
    if (text === null || isWhitespaceOnly(text)) return null;
    const trimmed = trimText(text);
    // A text too short to have the position passes here. Without this line charAt would give an
    // empty string, which includes finds in any set, and the short text would fail.
    if (trimmed.length < this.position) return null;
    const char = trimmed.charAt(this.position - 1);
    return this.chars.includes(this.sensitive ? char : char.toLowerCase()) ? this.getMsgId() : null;
  }

  override getMsgArgs(): readonly unknown[] | null {
    return [this.chars, this.position];
  }
}
