import type { ToastAlert, ToastKind } from '../../../../contract/alert';
import type { DataConsumer, DataProvider, FormController as HostController } from '../../../../contract/renderer_host';
import type { Mode } from '../../../../enums/mode';
import type { StringObjectMap } from '../../../../form/structure/string_object_map';
import type { TMap } from '../../../../form/structure/t_map';
import type { Popup } from '../../../../structure/ui/popup';
import type { StringSet } from '../../../../util/structure/string_set';
import type { Validator } from '../../../../validation/validator';
import type { ViewRenderer } from '../../common/view_renderer';
import { viewStateOf } from '../../common/view_renderer';
import type { ViewState } from '../../common/view_state';
import type { UIRenderer } from '../../util/form_context';
import type { ActionController, ActionRenderer } from '../action_families';

/*
 * What the action families and the data services call of the rendered form,
 * its feature registry and its host. The renderer and the screen layer are
 * built elsewhere; these are only the members used here.
 */

/** The option-list and initial-value handler of the form. */
export interface ArrayValueHandler {
  clearArrayAndValue(view: ViewState, component: unknown): Promise<void>;
  setArrayAndValue(view: ViewState, component: unknown, value: unknown, views: unknown): Promise<void>;
  /** The view's initial value. */
  getValue(view: ViewState, initial: boolean, data: TMap<unknown> | null): Promise<unknown>;
}

/** Writes a record into the views; marks excluded-on-fetch views unless exempt. */
export interface DataHandler {
  handle(record: StringObjectMap, exempt: StringSet | null): Promise<unknown>;
}

export interface FormFeatures {
  getCreated(name: string): object;
  getAlert(): ToastAlert | null;
  getResolver(): unknown;
  getDataConsumer(): DataConsumer | null;
  getDataProvider(): DataProvider | null;
}

/** The host controller as the actions call it. */
export interface FormController
  extends ActionController, Pick<HostController, 'getDataPrinter' | 'getAcceptRejectAction' | 'getSmsSender' | 'onClose' | 'onRecreate' | 'onReset'> {}

/** The renderer of one open form. */
export type FormRenderer = ViewRenderer & Omit<ActionRenderer, 'controller' | 'features'> & {
  readonly controller: FormController | null;
  readonly features: FormFeatures | null;
  /** The record fetched for the form's primary key; replaced after a save. */
  readonly data: TMap<unknown> | null;
  /** The per-form value cache. */
  readonly cache: StringObjectMap | null;
  /** The open popup's own view state. */
  readonly popup: ViewState | null;
  /** The form's record is saved; a form is saved once. */
  readonly saved: boolean;
  markSaved(): void;
  checkMode(modes: readonly Mode[]): boolean;
  /** Writes a record into the views. */
  handleData(record: StringObjectMap): Promise<void>;
  /** False when the form is in that mode already. */
  changeMode(mode: Mode): Promise<boolean>;
  updateTitle(title: string | null, subTitle: string | null): Promise<void>;
  createPopup(popup: Popup): Promise<void>;
  reset(): void;
  cleanUp(): void;
};

/** The form's per-form services, by their registry names. */
export function featureOf<T>(renderer: FormRenderer, name: string): T {
  const features = renderer.features;
  if (features === null) throw new Error('The form has been closed.');
  return features.getCreated(name) as T;
}

export function validatorOf(renderer: FormRenderer): Validator {
  return featureOf<Validator>(renderer, 'validator');
}

export function alertOf(renderer: FormRenderer): ToastAlert | null {
  return renderer.features?.getAlert() ?? null;
}

export function viewOf(id: string | null, renderer: UIRenderer | null): ViewState | null {
  return viewStateOf(id, renderer);
}

/** Shows the message id's text (the id itself when it has none) as a toast. */
export async function toastMsg(renderer: FormRenderer, msgId: string, kind: ToastKind, args: readonly unknown[] | null = null): Promise<void> {
  await toastText(renderer, (await renderer.get(msgId, args)) ?? msgId, kind);
}

export async function toastText(renderer: FormRenderer, text: string, kind: ToastKind): Promise<void> {
  await alertOf(renderer)?.toast(text, kind);
}

