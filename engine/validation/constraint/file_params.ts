import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import type { StringObjectMap } from '../../form/structure/string_object_map';
import type { ViewState } from '../../ui/discrete/common/view_state';
import { viewStateOf } from '../../ui/discrete/common/view_renderer';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import { LongRange } from '../../util/bean/range/long_range';
import type { StringSet } from '../../util/structure/string_set';
import { Utils } from '../../util/utils';
import { CBoolean } from '../converter/c_boolean';
import { CNumber } from '../converter/c_number';

/** What a file constraint requires of a picked or captured file. */
export class FileParams {
  static readonly typeName: string = 'Params';

  /** Trimmed lower-case extensions; "*" admits every extension. */
  extensions: StringSet | null = null;
  /** A regular expression that the file name must match. */
  nameExpression: string | null = null;
  /** The size in bytes. */
  size: LongRange | null = null;
  /** The greatest age since the file's creation, in milliseconds. */
  elapsedCreationTime: number | null = null;
  /** The greatest age since its last modification, in milliseconds. */
  elapsedModifiedTime: number | null = null;
  /** The signature that the metadata document must record. */
  signature: string | null = null;
  /** The view whose value holds the file's metadata document. */
  metaView: ViewState | null = null;

  /** The parameters of the constraint's resolved arguments, checked; a "metaView" that cannot take input fails. */
  static map(args: StringObjectMap, renderer: UIRenderer | null): FileParams {
    const params = new FileParams();
    params.extensions = Utils.splitByComma(args.getAsString('ext'));
    params.nameExpression = args.getAsString('regex');
    params.size = LongRange.get(args);
    params.elapsedCreationTime = CNumber.convertInt(args.get('elapsedCreationTime'));
    params.elapsedModifiedTime = CNumber.convertInt(args.get('elapsedModifiedTime'));
    params.signature = args.getAsString('signature');
    CBoolean.convert(args.get('autoCompress'));
    const metaView = args.getAsString('metaView');
    if (metaView !== null) {
      FormUtils.getViewChecked(metaView, false, true, renderer);
      params.metaView = viewStateOf(metaView, renderer);
    }
    params.validateArgs();
    return params;
  }

  validateArgs(): void {
    const { size, elapsedCreationTime: created, elapsedModifiedTime: modified } = this;
    if (size !== null && ((size.min !== null && size.min < 1) || (size.max !== null && size.max < 1))) {
      throw new IllegalArgumentException('min and max should be a natural numbers.');
    }
    if (created !== null && created < 1) throw new IllegalArgumentException("Arg 'elapsedCreationTime' should be a natural number.");
    if (modified !== null && modified < 1) throw new IllegalArgumentException("Arg 'elapsedModifiedTime' should be a natural number.");
    if (!Utils.isBlank(this.signature) && this.metaView === null) {
      throw new IllegalArgumentException("Arg 'metaView' should be provided to verify configured 'signature'.");
    }
  }
}
