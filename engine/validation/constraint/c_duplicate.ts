import { ConstraintType } from '../../enums/constraint_type';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { CAbstract } from './c_abstract';

/** The comparable form of a value: a text trimmed and lower-cased, null for none and blank texts. */
function comparable(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null;
  return isWhitespaceOnly(value) ? null : trimText(value).toLowerCase();
}

/** The value may occur among the other views' values fewer than max times. */
export class CDuplicate extends CAbstract {
  static readonly TYPE = ConstraintType.DUPLICATE;

  constructor(
    readonly values: readonly unknown[],
    readonly max: number,
  ) {
    super(CDuplicate.TYPE);
  }

  async isValid(value: unknown): Promise<string | null> {
    const subject = comparable(value);
    if (subject === null) return null;
    let count = 0;
    for (const other of this.values) {
      const candidate = comparable(other);
      if (candidate === null || !CDuplicate.same(subject, candidate)) continue;
      if (++count >= this.max) return this.getMsgId();
    }
    return null;
  }

  /** The number of other views that may hold the same value, for "more than {0} duplicate values". */
  override getMsgArgs(): readonly unknown[] | null {
    return [this.max - 1];
  }

  private static same(a: unknown, b: unknown): boolean {
    if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
    return a === b;
  }
}
