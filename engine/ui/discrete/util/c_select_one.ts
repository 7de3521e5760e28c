import { Utils } from '../../../util/utils';
import type { IIdentify } from '../data/i_identify';

/** Whether a value assigned to a choice component names one of its options. */
export class CSelectOne {
  private constructor() {}

  /** A blank value is valid; otherwise its trimmed, lower-cased text must equal an option's lower-cased id. */
  static isValidItem(value: unknown, items: readonly IIdentify[] | null): boolean {
    if (Utils.isBlank(value)) return true;
    if (items === null || items.length === 0) return false;
    const key = Utils.trimAndToLower(String(value));
    if (key === null) return false;
    return items.some((item) => {
      const identity = item.getIdentity();
      return identity !== null && identity !== undefined && String(identity).toLowerCase() === key;
    });
  }
}
