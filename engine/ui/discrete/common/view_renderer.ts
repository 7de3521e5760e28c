import type { FFormController } from '../../../contract/form_controller';
import type { LogRenderer } from '../../../util/log_utils';
import type { UIRenderer } from '../util/form_context';
import { FormUtils } from '../util/form_utils';
import type { ViewState } from './view_state';

/** What view states, value-change listeners and the data handler read of the renderer of one open form. */
export interface ViewRenderer extends UIRenderer, LogRenderer {
  readonly controller: FFormController | null;
  /** The form's view states in creation order. */
  getAllViewStates(): ViewState[];
}

/** The view state of an id. */
export function viewStateOf(id: string | null, renderer: UIRenderer | null): ViewState | null {
  return FormUtils.getView(id, renderer);
}
