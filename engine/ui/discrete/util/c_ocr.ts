import type { FFormController } from '../../../contract/form_controller';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { viewStateOf } from '../common/view_renderer';
import { FormServices } from './form_services';
import { shortText } from '../../../../foundation/text';

/** Checking what the OCR component scanned. */
export class COcr {
  private constructor() {}

  /** Runs the view's field constraints on a scanned machine-readable zone, marking errors; true when it passes. */
  static async validateMrz(viewId: string, value: unknown, controller: FFormController): Promise<boolean> {
    const renderer = controller.getRenderer();
    const state = viewStateOf(viewId, renderer);
    if (renderer === null || state === null) throw new IllegalArgumentException(`Missing view: ${shortText(viewId)}`);
    return FormServices.get('getValidator')(renderer).runConstraints(state, value, true, true);
  }
}
