import { ConstraintType } from '../../../enums/constraint_type';
import { CAbstract } from '../c_abstract';

/** Never fails: it makes the capture component take the image-matching flow (settings in `ImageMatcherUIParams`). */
export class CImageMatcher extends CAbstract {
  static readonly TYPE = ConstraintType.IMAGEMATCHER;

  constructor() {
    super(CImageMatcher.TYPE);
  }

  async isValid(): Promise<string | null> {
    return null;
  }
}
