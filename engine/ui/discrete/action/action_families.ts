import type { FFormController } from '../../../contract/form_controller';
import type { FormController } from '../../../contract/renderer_host';
import type { Mode } from '../../../enums/mode';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import type { TMap } from '../../../form/structure/t_map';
import type { ToastAlert } from '../../../contract/alert';
import type { ViewRenderer } from '../common/view_renderer';
import type { ViewState } from '../common/view_state';
import type { UIRenderer } from '../util/form_context';
import type { ActionHandler } from './action_handler';
import type { EventHandler } from './event_handler';

/*
 * What the action handler and the event wiring call of the action families,
 * the remote methods and the value resolver. The families are the form's
 * created services of the feature registry ("formActions", "dataActions",
 * "tableActions", "commActions", "rmiAction", "eventHandler"); the toggles
 * are bound in the form services table at start-up.
 */

export interface FormActions {
  validateRegion(view: ViewState | null): Promise<boolean>;
  toggleViews(view: ViewState | null): Promise<unknown>;
  changeMode(mode: Mode, view: ViewState | null, validateFirst: boolean): Promise<unknown>;
  showPopup(view: ViewState): Promise<unknown>;
  doNavigate(view: ViewState): Promise<unknown>;
  doClose(immediate: boolean): Promise<unknown>;
  doRecreate(view: ViewState): Promise<unknown>;
  doReset(mode: Mode | null, view: ViewState | null): Promise<unknown>;
  doRenderAndEnable(view: ViewState): Promise<unknown>;
  toggleRejectTickBoxes(value: boolean | null): Promise<unknown>;
}

export interface DataActions {
  doPersist(view: ViewState, update: boolean): Promise<unknown>;
  doFetch(view: ViewState): Promise<unknown>;
  doFetchOrClearList(view: ViewState, fetch: boolean): Promise<unknown>;
  doClearAndReset(view: ViewState): Promise<unknown>;
  doPrint(view: ViewState): Promise<unknown>;
  doAcceptReject(view: ViewState, accept: boolean): Promise<unknown>;
  doValidate(view: ViewState): Promise<unknown>;
}

export interface TableActions {
  doAdd(view: ViewState): Promise<unknown>;
  doClear(view: ViewState): Promise<unknown>;
  doCancel(view: ViewState): Promise<unknown>;
}

export interface CommActions {
  doSendSms(view: ViewState): Promise<unknown>;
}

/** Starts a form's remote method for a view. */
export interface RemoteMethods {
  invoke(methodId: string, view: ViewState | null): Promise<unknown>;
}

/** The form's value resolver, as far as "?" actions go. */
export interface ScriptResolver {
  evalScript(text: string): Promise<unknown>;
}

/** The family services of a form by their registry names. */
export interface ActionServices {
  formActions: FormActions;
  dataActions: DataActions;
  tableActions: TableActions;
  commActions: CommActions;
  rmiAction: RemoteMethods;
  eventHandler: EventHandler;
}

/** The form's feature registry, as the actions reach it. */
export interface ActionFeatures {
  getCreated<K extends keyof ActionServices>(name: K): object;
  getResolver(): unknown;
  getAlert(): ToastAlert | null;
}

/** The form's host controller, as the actions call it. */
export type ActionController = FFormController & Pick<FormController, 'destroy'>;

/** The renderer of one open form, as the actions and the event wiring read it. */
export interface ActionRenderer extends ViewRenderer {
  readonly controller: ActionController | null;
  readonly features: ActionFeatures | null;
  /** This renderer as the definition model's helpers take it. */
  readonly context: UIRenderer;
  /** Replaces the record fetched for the form. */
  setData(data: TMap<unknown> | null): unknown;
}

/** A family service of the form, from its feature registry. */
export function serviceOf<K extends keyof ActionServices>(renderer: ActionRenderer, name: K): ActionServices[K] {
  const features = renderer.features;
  if (features === null) throw new IllegalArgumentException('The form has no features to run actions in.');
  return features.getCreated(name) as ActionServices[K];
}

declare module '../util/form_services' {
  interface FormServiceTable {
    /** Shows or hides (enables or disables) the view, and its `parentOf` view, by the condition's answer now. */
    refreshRelativeRender(view: ViewState, condition: string, isRender: boolean, renderer: ActionRenderer): Promise<void>;
    /** Shows or hides the view's render targets by the boolean value, through the handler. */
    toggleRenderByValue(view: ViewState, value: boolean, handler: ActionHandler): Promise<void>;
  }
}
