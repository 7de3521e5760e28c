import type { ViewState } from '../common/view_state';
import type { ActionRenderer } from './action_families';
import type { ActionHandler } from './action_handler';

/** Carries a view and its handler until the action is triggered. */
export class ActionBase {
  constructor(
    readonly view: ViewState,
    readonly handler: ActionHandler | null,
  ) {}

  getRenderer(): ActionRenderer | null {
    return this.handler?.renderer ?? null;
  }

  /** Performs the action; failures are shown by the handler. */
  async doAction(): Promise<boolean> {
    await this.handler?.performAction(this.view);
    return true;
  }
}
