import { Defaults } from '../../../config/defaults';
import type { StringSet } from '../../../util/structure/string_set';
import { FormServices } from './form_services';
import type { FileParams } from '../common/value_services';

/** The allowed extensions of the file and capture components. */
export class CFilePicker {
  private constructor() {}

  /** Parameters without extensions take the given defaults (which may be none). */
  static fixImageGrabberParams(params: FileParams, defaults: StringSet | null): FileParams {
    if (params.extensions === null || params.extensions.isEmpty()) params.extensions = defaults;
    return params;
  }

  /** The parameters with the fingerprint extensions, whatever they allowed before. */
  static fixFingerprintParams(params: FileParams | null): FileParams {
    const fixed = CFilePicker.toDefaultFileParamsIfNull(params);
    fixed.extensions = Defaults.EXT_FINGERPRINT;
    return fixed;
  }

  static toDefaultFileParamsIfNull(params: FileParams | null): FileParams {
    return params ?? FormServices.get('newFileParams')();
  }
}
