import { globals } from '../../../../../../foundation/globals';
import { UnsupportedOperationException } from '../../../../../../foundation/error/unsupported_operation_exception';
import type { ServerResponse } from '../../../../../form/bean/common/server_response';
import type { StringObjectMap } from '../../../../../form/structure/string_object_map';
import type { Method } from '../../../../../structure/ui/method/method';
import type { FAlert } from '../../../../../contract/alert';
import type { FFormController } from '../../../../../contract/form_controller';
import type { ViewState } from '../../../common/view_state';
import type { UIRenderer, ValueResolver } from '../../../util/form_context';
import type { SoapProperties } from '../../rmi/soap/soap_builder';
import type { MethodState } from './method_state';

/*
 * What a remote method needs of the rendered form, its host and the action
 * families. The renderer and the actions are built elsewhere; these are only
 * the members called here.
 */

/** The remote-call object that the host makes for a method (a `BRMI`). */
export interface RemoteCall {
  invoke(service: string, operation: string, namespace: string | null, sync: boolean, timeout: number | null,
    properties: SoapProperties): Promise<ServerResponse | null>;
  isNetworkAvailable(): boolean | Promise<boolean>;
}

/** The host's operations for remote methods. */
export interface RmiController extends FFormController {
  getRMI(method: Method): RemoteCall | Promise<RemoteCall>;
  /** Closes the progress dialog and sends the agent back to the login. */
  alertSecurityExpired(): void | Promise<void>;
}

/** The renderer of the form whose method runs. */
export interface RmiRenderer extends UIRenderer {
  readonly controller: RmiController | null;
  getMethodState(method: Method): MethodState;
  getAlert(): FAlert | null;
  getResolver(): ValueResolver;
}

/** The action families and data services that a remote method hands over to; bound at start-up. */
export interface RmiServiceTable {
  validateRegion(view: ViewState | null, renderer: RmiRenderer): Promise<boolean>;
  toggleViews(view: ViewState | null, renderer: RmiRenderer): Promise<void>;
  showPopup(popupId: string, view: ViewState | null, renderer: RmiRenderer): Promise<void>;
  doPostAction(view: ViewState | null, success: boolean, renderer: RmiRenderer): Promise<void>;
  /** Writes a reply's values into the form's fields. */
  handleData(record: StringObjectMap, renderer: RmiRenderer): Promise<void>;
  /** Whether the request differs from the last one sent. */
  isChanged(last: ReadonlyMap<string, unknown> | null, candidate: ReadonlyMap<string, unknown>): boolean;
  /** A field or view value as the request's text. */
  toText(value: unknown): unknown;
  /** Whether the mandatory check finds the value missing. */
  isMissing(value: unknown): boolean;
}

const table = (): Partial<RmiServiceTable> => globals.slice<Partial<RmiServiceTable>>('rmiServices', () => ({}));

export const RmiServices = {
  bind(services: Partial<RmiServiceTable>): void {
    Object.assign(table(), services);
  },

  get<K extends keyof RmiServiceTable>(name: K): RmiServiceTable[K] {
    const service = table()[name];
    if (service === undefined) throw new UnsupportedOperationException(`Remote-method service '${name}' isn't bound.`);
    return service;
  },
};
