import { IllegalArgumentException } from '../../../../../../foundation/error/illegal_argument_exception';
import type { Option } from '../../../../../structure/i18n/option';
import type { Method } from '../../../../../structure/ui/method/method';
import { Logger } from '../../../../../../foundation/log/logger';
import { StopWatch } from '../../../../../util/stop_watch';
import { Utils } from '../../../../../util/utils';
import type { ViewState } from '../../../common/view_state';
import { ArrayCycle } from './array_cycle';
import type { MethodState } from './method_state';
import { RMICycle } from './rmi_cycle';
import { RmiServices } from './rmi_host';
import type { RmiRenderer } from './rmi_host';
import { SyncTask } from './sync_task';
import { shortText } from '../../../../../../foundation/text';

/**
 * Runs a form's remote methods: decides whether a call may happen (enabled,
 * not blocked, ready, network) and runs one cycle for it.
 */
export class RMIAction {
  constructor(readonly renderer: RmiRenderer) {}

  // invoke family: `invoke(name, view)` for a clicked view, `invokeMethod(name, view, fetchList)` by name,
  // `invokeCycle(view, state, cycle)` for a prepared cycle.
  /** Closes the view's popup and runs the method when the view's region is valid; none otherwise. */
  async invoke(name: string, view: ViewState | null): Promise<unknown> {
    await this.renderer.closePopup(view);
    if (!(await RmiServices.get('validateRegion')(view, this.renderer))) return null;
    return this.invokeMethod(name, view, false);
  }

  async invokeMethod(name: string, view: ViewState | null, fetchList: boolean): Promise<unknown> {
    const method = this.renderer.params?.getBaseUI()?.getMethod(name) ?? null;
    if (method === null) throw new IllegalArgumentException(`Method missing: ${shortText(name)}`);
    method.getImpl();
    const state = this.renderer.getMethodState(method);
    return this.invokeCycle(view, state, this.getCycle(view, fetchList, state));
  }

  async invokeCycle(view: ViewState | null, state: MethodState, cycle: RMICycle): Promise<unknown> {
    const watch = StopWatch.start();
    const method = state.method;
    try {
      if (!(await method.isEnabled(this.renderer))) {
        await this.onDiscontinue(view, method, false);
        return cycle.getResult();
      }
      try {
        if (!state.isBlocked() && (await method.isReady(view, this.renderer))) {
          if (await this.checkNetwork(method, view, cycle)) await new SyncTask(cycle).start();
          else state.incrementAttempt();
        }
      } catch (error) {
        Logger.caught(error);
        try {
          await cycle.onError(error);
        } finally {
          if (state.isBlocked()) await this.onDiscontinue(view, method, true);
        }
        return cycle.getResult();
      }
      if (state.isBlocked()) await this.onDiscontinue(view, method, true);
      return cycle.getResult();
    } finally {
      StopWatch.stop(method, watch);
    }
  }

  /** The options a method fetches; none on a failure or a reply without options. */
  async invokeFetchList(name: string): Promise<Option[] | null> {
    return (await this.invokeMethod(name, null, true)) as Option[] | null;
  }

  /** Whether the call may go out; a method that needs the network says so when there is none. */
  async checkNetwork(method: Method, _view: ViewState | null, cycle: RMICycle): Promise<boolean> {
    if (!(await method.isNetworkRequired(this.renderer))) return true;
    const available = await (await cycle.getController().getRMI(method)).isNetworkAvailable();
    if (!available) {
      const msgId = method.getNetworkRequiredMsg();
      const text = await this.renderer.get(msgId, null);
      if (text !== null && !Utils.isBlank(text) && text !== msgId) await this.renderer.getAlert()?.popup(text);
    }
    return available;
  }

  getCycle(view: ViewState | null, fetchList: boolean, state: MethodState): RMICycle {
    return fetchList ? new ArrayCycle(state, this.renderer) : new RMICycle(state, view, this.renderer);
  }

  /** A disabled or blocked method toggles views as it is set to and shows its message. */
  async onDiscontinue(view: ViewState | null, method: Method, blocked: boolean): Promise<void> {
    const toggle = blocked ? method.isToggleIfBlocked() : method.isToggleIfDisabled();
    if (toggle) await RmiServices.get('toggleViews')(view, this.renderer);
    const text = await this.renderer.get(blocked ? method.blockedMsg : method.disabledMsg, null);
    if (text !== null && !Utils.isBlank(text)) await this.renderer.getAlert()?.toast(text, 'error');
  }
}
