import type { Mode } from '../enums/mode';
import type { ServerResponse } from '../form/bean/common/server_response';
import type { StringObjectMap } from '../form/structure/string_object_map';
import type { TMap } from '../form/structure/t_map';
import type { FormRenderer } from '../ui/discrete/action/handler/action_context';
import type { RmiController } from '../ui/discrete/action/handler/rmi/rmi_host';
import type { ViewState } from '../ui/discrete/common/view_state';
import type { ComponentFactory } from '../ui/discrete/component/component_factory';
import type { FormParams } from '../ui/discrete/renderer/params/form_params';
import type { UIRenderer } from '../ui/discrete/renderer/ui_renderer';
import type { ValueResolver } from '../ui/discrete/util/form_context';
import type { ConstraintFactory } from '../validation/constraint_factory';

export type { ValueResolver };

/**
 * The back-end source of a form's records: without an example, the record
 * that the form opens (its primary key's); with one, the record that matches
 * the prepared form data.
 */
export interface DataProvider {
  fetch(example?: StringObjectMap): Promise<StringObjectMap | null>;
}

/** The receiver of a form's saved record; an update is refused by the form's consumer. */
export interface DataConsumer {
  consume(record: StringObjectMap): Promise<ServerResponse | null>;
  update(record: StringObjectMap): Promise<ServerResponse | null>;
}

export interface DataPrinter {
  print(pairs: TMap<unknown> | null, language: string | null): Promise<ServerResponse | null>;
}

export interface AcceptRejectAction {
  accept(renderer: FormRenderer): Promise<unknown>;
  reject(renderer: FormRenderer, reason: unknown): Promise<unknown>;
}

/** Sends an SMS; true when it went out. */
export interface SmsSender {
  send(recipients: string[], text: string): Promise<boolean>;
}

/**
 * The screen's controller of one open form, as the renderer, the feature
 * registry, the actions and the remote methods call it. Service getters
 * answer a new object on every call.
 */
export interface FormController extends RmiController {
  getRenderer(): UIRenderer | null;
  getFactory(): ComponentFactory;
  getValueResolver(): ValueResolver;
  getConstraintFactory(): ConstraintFactory;
  getDataProvider(): DataProvider | null;
  getDataConsumer(): DataConsumer | null;
  getDataPrinter(): DataPrinter | null;
  /** Null, or a refusal, when the host offers no accept/reject action. */
  getAcceptRejectAction(): AcceptRejectAction | null;
  /** Null when the host sends no SMS. */
  getSmsSender(): SmsSender | null;
  /** The primary key of the record the form opens; null for none. */
  getFormPK(): unknown;
  /** After a render: applies the data carried over from a recreation, if any. */
  onCreated(): Promise<void>;
  /** Shows title and subtitle in the screen's app bar. */
  setTitle(title: string, subTitle: string): void;
  /** Scrolls the screen to the view that received the focus. */
  scrollToView(view: ViewState): void;
  /** Closes the form at once (the DESTROY action); the flag is passed on to the host's own close. */
  destroy(flag: boolean): Promise<unknown>;
  /** Closes the form: at once when `immediate`, else after the agent confirms. */
  onClose(immediate: boolean): Promise<unknown>;
  /** Opens another form in the same screen, with values carried over from this one. */
  onRecreate(params: FormParams, carryOver: StringObjectMap | null): Promise<unknown>;
  /** Renders the form again after the renderer was reset, in the mode given (none: the current one). */
  onReset(mode: Mode | null): Promise<unknown>;
}
