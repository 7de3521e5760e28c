import { Utils } from '../../util/utils';
import { CBinary } from './c_binary';
import { textForm } from './conversion_error';

export class CString {
  /**
   * Texts unchanged (never trimmed), byte lists decoded as UTF-8, other blank
   * values (empty collections) null, anything else its text form.
   */
  static convert(value: unknown): string | null {
    if (value === null || typeof value === 'string') return value;
    if (CBinary.checkType(value)) return Utils.toUtf8NoErr(value);
    if (Utils.isBlank(value)) return null;
    return textForm(value);
  }

  static convertNoErr(value: unknown): string | null {
    try {
      return CString.convert(value);
    } catch {
      return null;
    }
  }
}
