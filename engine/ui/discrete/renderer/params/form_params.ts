/*
 * Reads the settings of a form to be opened again from a map of pairs and hands them out with a
 * fallback. The constructor fills the fields, and each getter gives the caller's value where its
 * field stayed null, so a partial map, or none, overrides just what it names.
 */
import { Mode } from '../../../../enums/mode';
import { IllegalArgumentException } from '../../../../../foundation/error/illegal_argument_exception';
import type { StringObjectMap } from '../../../../form/structure/string_object_map';
import { CString } from '../../../../validation/converter/c_string';

/** The parameters with which a form is opened again: its id, language, mode and primary key. */
export class FormParams {
  formId: string | null = null;
  language: string | null = null;
  mode: Mode | null = null;
  formPK: unknown = null;

  /** From the resolved "k=v" pairs of a recreation; any other key fails. */
  constructor(map: StringObjectMap | null) {
    for (const [key, value] of map?.entries() ?? []) {
      // Case does not matter: both 'FormId' and 'FORMID' set formId.
      switch (key.toLowerCase()) {
        case 'formid':
          this.formId = CString.convert(value);
          break;
        case 'language':
          this.language = CString.convert(value);
          break;
        case 'mode':
          this.mode = Mode.toMode(CString.convert(value));
          break;
        case 'formpk':
          // Kept as it came, with no conversion to text, so an object used as the key stays the
          // same object.
          this.formPK = value;
          break;
        default:
          throw new IllegalArgumentException(`Unknown param: ${key}`);
      }
    }
  }

  getFormId(fallback: string | null): string | null {
    return this.formId ?? fallback;
  }

  getLanguage(fallback: string | null): string | null {
    return this.language ?? fallback;
  }

  getMode(fallback: Mode | null): Mode | null {
    return this.mode ?? fallback;
  }

  getFormPK(fallback: unknown): unknown {
    // Only null and undefined give way to the fallback; a key of 0 is kept.
    return this.formPK ?? fallback;
  }

  toString(): string {
    return `FormParams [formId=${this.formId}, language=${this.language}, mode=${this.mode}, formPK=${this.formPK}]`;
  }
}
