/*
 * Gathers the arguments of the view's SMARTSCAN constraint as six nullable numbers. The
 * constructor is private, so callers go through `get`, which awaits the argument map once and
 * sends each key through the same integer conversion.
 */
import { ConstraintType } from '../../../enums/constraint_type';
import type { ViewState } from '../../../ui/discrete/common/view_state';
import type { UIRenderer } from '../../../ui/discrete/util/form_context';
import { CNumber } from '../../converter/c_number';
import { constraintArgs } from './constraint_args';

/** The document-scanning flow's picture size and edge margins; a text that is no number fails. */
export class SmartScanUIParams {
  static readonly typeName: string = 'UIParams';

  private constructor(
    readonly width: number | null,
    readonly height: number | null,
    readonly marginLeft: number | null,
    readonly marginRight: number | null,
    readonly marginTop: number | null,
    readonly marginBottom: number | null,
  ) {}

  static async get(view: ViewState, renderer: UIRenderer | null): Promise<SmartScanUIParams> {
    const args = await constraintArgs(view, ConstraintType.SMARTSCAN, renderer);
    // A conversion that throws rejects the whole `get`, so no partly filled object comes out.
    const number = (key: string) => CNumber.convertInt(args.get(key));
    // The order must match the constructor's: all six share one type, so the compiler would not
    // notice a swap.
    return new SmartScanUIParams(
      number('width'), number('height'), number('margin.left'), number('margin.right'), number('margin.top'), number('margin.bottom'),
    );
  }
}
