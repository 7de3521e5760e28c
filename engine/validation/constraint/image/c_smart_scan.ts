import { ConstraintType } from '../../../enums/constraint_type';
import { CAbstract } from '../c_abstract';

/** Never fails: it makes the capture component take the document-scanning flow (settings in `SmartScanUIParams`). */
export class CSmartScan extends CAbstract {
  static readonly TYPE = ConstraintType.SMARTSCAN;

  constructor() {
    super(CSmartScan.TYPE);
  }

  async isValid(): Promise<string | null> {
    return null;
  }
}
