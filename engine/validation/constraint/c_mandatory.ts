import { ConstraintType } from '../../enums/constraint_type';
import { isWhitespaceOnly } from '../../../foundation/text';
import { isList } from '../converter/c_binary';
import { CAbstract } from './c_abstract';

/** A value must be given: not none, not a blank text, not an empty list. */
export class CMandatory extends CAbstract {
  static readonly TYPE = ConstraintType.MANDATORY;

  constructor() {
    super(CMandatory.TYPE);
  }

  async isValid(value: unknown): Promise<string | null> {
    return this.isValidSync(value);
  }

  override isValidNow(value: unknown): string | null {
    return this.isValidSync(value);
  }

  isValidSync(value: unknown): string | null {
    return CMandatory.checkValue(value) ? null : this.getMsgId();
  }

  // check family: of a bare value, synchronous (`CAbstract.check` takes a constraint).
  static checkValue(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    if (typeof value === 'string') return !isWhitespaceOnly(value);
    return !isList(value) || value.length > 0;
  }
}
