import { ConstraintType } from '../../enums/constraint_type';
import { Utils } from '../../util/utils';
import { CAbstract } from './c_abstract';

/** No space character anywhere, also at the ends; other white space is allowed. */
export class CNoSpace extends CAbstract {
  static readonly TYPE = ConstraintType.NOSPACE;

  constructor() {
    super(CNoSpace.TYPE);
  }

  async isValid(value: unknown): Promise<string | null> {
    return Utils.hasSpace(CAbstract.asText(value, this.type)) ? this.getMsgId() : null;
  }
}
