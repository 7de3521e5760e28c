/*
 * Turns the entries of a successful reply's option map into Option objects and returns them as the
 * result of the cycle. The list is stored before the base class handles the reply, and it stays
 * null when the call failed or brought no options.
 */
import type { ServerResponse } from '../../../../../form/bean/common/server_response';
import { Option } from '../../../../../structure/i18n/option';
import type { Response } from '../../../../../structure/ui/method/response';
import { Utils } from '../../../../../util/utils';
import type { MethodState } from './method_state';
import { RMICycle } from './rmi_cycle';
import type { RmiRenderer } from './rmi_host';

/** A remote call that fetches an option list from the reply's `arrayOptions`. */
export class ArrayCycle extends RMICycle {
  options: Option[] | null = null;

  constructor(state: MethodState, renderer: RmiRenderer) {
    super(state, null, renderer);
  }

  override async gotResponse(success: boolean, response: ServerResponse, responseTags: Response): Promise<void> {
    const options = response.arrayOptions;
    if (success && options !== null && !Utils.isBlank(options)) {
      // An entry with a blank key keeps its place in the list but loses its text.
      this.options = [...options].map(([key, msg]) => Option.of(key, Utils.isBlank(key) ? null : msg));
    }
    await super.gotResponse(success, response, responseTags);
  }

  override getResult(): Option[] | null {
    return this.options;
  }
}
