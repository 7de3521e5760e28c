import type { FComponent as EngineComponent } from '../../engine/contract/component';
import { ContractUtils } from '../../engine/contract/contract_utils';
import type {
  AcceptRejectAction, DataConsumer, DataPrinter, DataProvider, FormController, SmsSender, ValueResolver,
} from '../../engine/contract/renderer_host';
import { CustomBundle } from '../../engine/bundle/custom_bundle';
import type { ComponentKind } from '../../engine/contract/component';
import { Mode } from '../../engine/enums/mode';
import { ViewType } from '../../engine/enums/view_type';
import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { UnsupportedOperationException } from '../../foundation/error/unsupported_operation_exception';
import { StringObjectMap } from '../../engine/form/structure/string_object_map';
import { globals } from '../../foundation/globals';
import { Permissions } from '../../engine/permission/permissions';
import type { Form } from '../../engine/structure/form';
import type { Method } from '../../engine/structure/ui/method/method';
import { ValueResolver as EngineResolver } from '../../engine/ui/discrete/action/data/value_resolver';
import type { FormRenderer } from '../../engine/ui/discrete/action/handler/action_context';
import type { RemoteCall, RmiController } from '../../engine/ui/discrete/action/handler/rmi/rmi_host';
import type { ViewState } from '../../engine/ui/discrete/common/view_state';
import type { ComponentFactory } from '../../engine/ui/discrete/component/component_factory';
import { ErrorPage } from '../../engine/ui/discrete/page/error_page';
import { Features } from '../../engine/ui/discrete/renderer/features';
import type { FormParams } from '../../engine/ui/discrete/renderer/params/form_params';
import { RendererParams } from '../../engine/ui/discrete/renderer/params/renderer_params';
import { UIRenderer } from '../../engine/ui/discrete/renderer/ui_renderer';
import { FormUtils } from '../../engine/ui/discrete/util/form_utils';
import type { HostFunctionTable } from '../../engine/util/script/script_evaluator';
import { FileEntity } from '../../engine/util/file_entity';
import { IOUtils } from '../../engine/util/io_utils';
import { shownByName } from '../../engine/util/log/log_mask';
import { Logger, stackOf } from '../../foundation/log/logger';
import { StopWatch } from '../../engine/util/stop_watch';
import { Utils } from '../../engine/util/utils';
import { ValueUtils } from '../../engine/util/value/value_utils';
import { CBinary } from '../../engine/validation/converter/c_binary';
import { CBoolean } from '../../engine/validation/converter/c_boolean';
import { CLong } from '../../engine/validation/converter/c_long';
import { CNumber } from '../../engine/validation/converter/c_number';
import { CString } from '../../engine/validation/converter/c_string';
import type { ConstraintFactory } from '../../engine/validation/constraint_factory';
import { FConstraintFactory } from '../validation/f_constraint_factory';
import { FSmsSender } from '../action/sms_sender';
import { FAlert } from '../alert/f_alert';
import { IntentUtils } from '../companion/intent_utils';
import { FComponentProperty as P } from '../component/f_component_property';
import { BDataProvider } from '../data/f_data_provider';
import { FDataConsumer } from '../data/f_data_consumer';
import { FDataPrinter } from '../data/f_data_printer';
import { FELFunctions } from '../data/f_el_functions';
import { FValueResolver } from '../data/f_value_resolver';
import { FComponentFactory } from '../factory/f_component_factory';
import type { BackAction, Navigator } from '../../foundation/navigator/navigator';
import { ScriptEvaluator } from '../../engine/util/script/script_evaluator';
import { ScreenStatics } from '../screen_statics';
import { ScreenPorts } from '../screen_ports';
import { Constants } from '../util/constants';
import { ViewUtils } from '../util/view_utils';
import { FFilePicker } from '../widget/f_file_picker';
import { ActivityResults } from './activity_results';
import type { ResultData } from './activity_results';
import { builtInBundle, screenMessage } from './built_in_bundle';
import { FFormLoader } from './f_form_loader';
import { ControllerState, ExtrasMap, ToolbarActivity } from './controller_state';
import { ProgressDialog } from './progress_dialog';

const MISSING_DOCUMENT = 'Either Model or UI or I18n is not provided.';
const ASSETS_FORM_ID = '-1';
/** Modes whose forms are read, not filled: they open at the top instead of at a field. */
const READING_MODES = [Mode.POST_SAVE_VIEW, Mode.PRE_SAVE_VIEW, Mode.PREVIEW];
const SCROLL_MS = 500;
/** The recreated form ids that also change the registration type. */
const RECREATED_REG_TYPES: ReadonlyMap<string, number> = new Map([['123', 123], ['115', 26]]);
/** Launch entries whose values debug lines never show. */
const CREDENTIAL_KEY = /token|certificatekey|password|pwd|secret/i;

/**
 * The page that hosts the one open form: it loads the form the host names,
 * renders it through the engine, and closes, recreates and resets it as the
 * form's actions ask. The application subclasses it once with the host
 * hooks that tie the screen to the session, the stored forms and the
 * back end.
 */
export abstract class FFormController extends ToolbarActivity implements FormController, RmiController {
  declare readonly state: ControllerState;
  readonly kind: ComponentKind = 'other';
  private navigator: Navigator | null = null;
  private pageHandle: number | null = null;
  private started = false;
  /** Set when the form starts to close: a later close (a confirmation left on screen, a second DESTROY) finds nothing to close. */
  private closing = false;
  /** The page shows an error in place of the form: its bar offers the way back. */
  showsError = false;
  /** The start after the host prepared the form, while it runs; tests wait for it. */
  creation: Promise<void> | null = null;
  /** Settles once the first screen of the form (the form or its error page) is set, or the form stopped before. */
  readonly opened: Promise<void>;
  private markOpened!: () => void;

  constructor() {
    super(null, new ControllerState());
    this.opened = new Promise((resolve) => (this.markOpened = resolve));
  }

  // Host hooks

  /** Whether an agent is logged in; the start stops when not. */
  abstract sessionOK(): boolean;
  /** Names the form to load and its documents (or asset names). */
  abstract onPrepareForms(context: Navigator): Promise<void>;
  /** The launch map. */
  abstract getIntent(): Map<string, unknown>;
  /** Reads a form's three stored documents into the loader's statics. */
  abstract loadFormJson(formId: string): Promise<void>;
  /** Back to the home screen, after a form that ends with "toHome". */
  abstract _toHome(context: Navigator | null): Promise<void>;
  abstract getRMI(method: Method): RemoteCall | Promise<RemoteCall>;
  abstract alertSecurityExpired(): void | Promise<void>;
  abstract log(message: unknown): void;
  /** The key material that back-end requests are encrypted with; none by default. */
  getRequestKey(): string | null {
    return null;
  }

  // The page

  /** Pushes the form screen's page; its first frame starts the form. */
  open(navigator: Navigator): number {
    this.onPushed(navigator, navigator.push('page', this, { onBack: this.backAction() }));
    return this.pageHandle as number;
  }

  /** The page that shows this screen, when the application's router pushed it. */
  onPushed(navigator: Navigator, handle: number): void {
    this.navigator = navigator;
    this.pageHandle = handle;
  }

  backAction(): BackAction {
    return () => this.backKey();
  }

  /** The page's first frame: the form starts, once. */
  onFirstFrame(): void {
    if (this.started) return;
    this.started = true;
    this.build(this.getContext())?.catch(Logger.caught);
  }

  /** The navigator while the page is on it. */
  override getContext(): Navigator | null {
    return this.navigator?.contains(this.pageHandle) === true ? this.navigator : null;
  }

  getRoot(): EngineComponent | null {
    return this.state.getProperty<EngineComponent>(P.root);
  }

  /** The back key is refused while the form loads; then the form decides. */
  private async backKey(): Promise<void> {
    if (this.getRoot() !== null) await this.onBackPressed();
  }

  // The start

  /** The first frame: with a session, a new form session starts and the form is prepared in the background. */
  build(context: Navigator | null): Promise<void> | null {
    if (!this.sessionOK()) {
      this.markOpened();
      return null;
    }
    this.initConfig();
    return new WexoFormsTask(this).execute(context);
  }

  /** A new form session: a fresh transaction id, and this controller is the current one. */
  initConfig(): void {
    ScreenStatics.trxId = EngineResolver.getTrxId();
    ScreenStatics.setController(this);
  }

  createIntent(): void {
    this.state.intent = this.getIntent();
  }

  /** Loads, renders and shows the form; a failure shows an error page (or, for a form missing a document, closes). */
  async onCreate(): Promise<void> {
    const watch = StopWatch.start();
    const factory = this.getFactory();
    let root: EngineComponent | null = null;
    let failed = false;
    try {
      const formId = ScreenStatics.databaseForms ? ScreenStatics.formId : ASSETS_FORM_ID;
      const form = await FFormLoader.load(formId);
      if (form !== null) {
        CustomBundle.map = builtInBundle();
        const renderer = new UIRenderer(this, this.readExtras(formId, form));
        this.state.renderer = renderer;
        root = await renderer.render(factory);
        this.requestFocus();
      }
    } catch (error) {
      Logger.error(String(error), stackOf(error));
      if (error instanceof IllegalArgumentException && Utils.equalsIgnoreCase(error.message, MISSING_DOCUMENT)) {
        await this.onRecreationError();
      } else {
        root = ErrorPage.creationOf(String(error), stackOf(error), factory);
        failed = true;
      }
    }
    await this.createForm(root, factory, failed || root === null);
    ProgressDialog.finish();
    StopWatch.stop(watch);
  }

  /** Fills the session from the launch map; a value of the wrong kind fails the start. */
  readExtras(formId: string | null, form: Form): RendererParams {
    const state = this.state;
    const intent = state.intent;
    if (globals.debug) for (const [key, value] of intent) Logger.debug(`Context: ${FFormController.logEntry(key, value)}`);
    const read = (key: string): unknown => intent.get(key) ?? null;
    ScreenStatics.trxId = CString.convert(Utils.toDefault(read('transaction_id'), ScreenStatics.trxId));
    state.language = CString.convert(read('language'));
    const mode = read('mode');
    state.mode = mode instanceof Mode ? mode : Mode.toMode(CString.convert(mode));
    const formPK = CNumber.convertInt(Utils.toDefault(read('formPK'), null));
    state.formPK = formPK === -1 ? null : formPK;
    state.userId = CNumber.convertInt(Utils.toDefault(read('user_id'), -1));
    state.regType = CNumber.convertInt(Utils.toDefault(read('reg_type'), -1));
    state.endpoint = CString.convert(read('endpoint'));
    state.certificate = CString.convert(read('certificate'));
    state.certificateKey = CString.convert(read('certificateKey'));
    const config = read('config');
    state.config = config instanceof StringObjectMap ? config : new StringObjectMap();
    state.extras = ExtrasMap.from(read('extras'));
    state.extras.set('SECURITY_TOKEN', read('SECURITY_TOKEN'));
    state.extras.set('imei', read('imei'));
    if (globals.debug) for (const [key, value] of state.extras) Logger.debug(`Extras: ${FFormController.logEntry(key, value)}`);
    const showRaw = CBoolean.convert(read('showRaw')) ?? false;
    const permission = read('permission');
    const permissions = permission instanceof Permissions ? permission : Permissions.all();
    return RendererParams.full(formId, form, showRaw, state.language, state.mode, permissions);
  }

  /** A launch entry for a debug line: credentials show their key only, other values as their key lets them show. */
  private static logEntry(key: string, value: unknown): string {
    return CREDENTIAL_KEY.test(key) ? key : `${key}=${shownByName(key, value)}`;
  }

  /** The renderer calls it after rendering: the values carried over from a recreation go into the form. */
  async onCreated(): Promise<void> {
    try {
      const carryOver = this.state.intent.get('carryOverData');
      if (carryOver instanceof StringObjectMap) await Features.getFeatures(this.getRenderer())?.getCreated('dataActions').doSet(carryOver, false);
    } finally {
      this.state.intent.delete('carryOverData');
    }
  }

  /**
   * Shows the root (an error page when there is none), right to left when the
   * form's locale asks for it; `failed` tells that it is an error page.
   */
  async createForm(root: EngineComponent | null, factory: ComponentFactory, failed = root === null): Promise<void> {
    this.showsError = failed;
    try {
      const shown = root ?? ErrorPage.creation(factory);
      const renderer = this.state.renderer;
      if (renderer?.params != null && !FormUtils.isLtr(this)) await renderer.changeLocale(this.state.language);
      this.state.setProperty(P.root, shown);
      const orientation = FormUtils.getUI(renderer)?.screenOrientation ?? null;
      await ScreenPorts.shell.setPreferredOrientations(Constants.toScreenOrientations(orientation));
    } catch (error) {
      Logger.caught(error);
    } finally {
      this.markOpened();
    }
  }

  /** Reading modes open at the top; otherwise the view to focus (in the open popup, if any) gets the focus. */
  requestFocus(): void {
    const renderer = this.getRenderer();
    if (renderer === null) return;
    if (renderer.checkMode(READING_MODES)) {
      this.state.scrollController.animateTo(0, SCROLL_MS);
      return;
    }
    FormUtils.getView(renderer.getFocus(), renderer)?.renderAndFocus(false);
  }

  async onRecreationError(): Promise<void> {
    await this.onClose(true);
  }

  // Recreate, reset, close

  async onRecreate(params: FormParams, carryOverData: StringObjectMap | null): Promise<void> {
    this.state.removeProperty(P.root, true);
    const formId = params.getFormId(ScreenStatics.databaseForms ? ScreenStatics.formId : ASSETS_FORM_ID);
    ScreenStatics.formId = formId;
    if (ScreenStatics.databaseForms) await this.loadFormJson(formId ?? '');
    else FFormLoader.assignFromAssets(formId ?? '');
    const intent = this.state.intent;
    intent.set('language', params.getLanguage(this.state.language));
    intent.set('mode', params.getMode(this.state.mode));
    intent.set('formPK', CLong.convert(params.getFormPK(this.state.formPK)));
    intent.set('carryOverData', carryOverData);
    const regType = formId === null ? undefined : RECREATED_REG_TYPES.get(formId);
    if (regType !== undefined) intent.set('reg_type', regType);
    await this.cleanUp(true, FFormController.filesOf(carryOverData));
    this.initConfig();
    await this.onCreate();
  }

  /** Renders the form again in the mode; starting a new entry again drops the files captured for the old one. */
  async onReset(mode: Mode | null): Promise<void> {
    const watch = StopWatch.start();
    const factory = Features.getFactory(this.state.renderer) ?? this.getFactory();
    const current = this.state.mode ?? Mode.CREATE;
    const next = mode ?? current;
    let root: EngineComponent;
    let failed = false;
    try {
      if (next === current && current === Mode.CREATE) await this.cleanUp(true);
      const renderer = this.state.renderer;
      if (renderer === null) throw new IllegalArgumentException("UIRenderer can't be null");
      renderer.params?.reset(this.state.language, next);
      root = await renderer.render(factory);
      this.requestFocus();
    } catch (error) {
      Logger.caught(error);
      root = ErrorPage.creationOf(String(error), stackOf(error), factory);
      failed = true;
    }
    await this.createForm(root, factory, failed);
    StopWatch.stop(watch);
  }

  /** Closes at once, or after the agent confirms. */
  async onClose(force: boolean): Promise<void> {
    if (this.closing) return;
    if (force) {
      await this.destroy(true);
      return;
    }
    FAlert.instance.popupWith(
      await screenMessage('workflow.exit'),
      await screenMessage('workflow.exit.confirm'),
      true,
      this.getContext(),
      await screenMessage('yes'),
      () => this.onClose(true),
      await screenMessage('no'),
    );
  }

  /** A form that never rendered closes without asking. */
  async onBackPressed(): Promise<void> {
    await this.onClose(this.state.renderer === null);
  }

  /** Ends the session: `all` drops every captured file of an unsaved form, else the saved registration's files stay; the USB reader's power goes off. */
  async destroy(all: boolean): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    IntentUtils.switchUsbPower(false).catch(Logger.caught);
    const renderer = this.state.renderer;
    const toHome = renderer !== null && FFormController.isTrue(ValueUtils.getValue('toHome', renderer));
    const context = toHome ? (ScreenStatics.controller?.getContext() ?? null) : null;
    await this.cleanUp(all);
    await this.finish();
    if (!toHome) return;
    try {
      await this._toHome(context);
    } catch (error) {
      Logger.caught(error);
      throw error;
    }
  }

  private static isTrue(value: unknown): boolean {
    try {
      return CBoolean.convert(value) === true;
    } catch {
      return false;
    }
  }

  /** Closes the form (its onDestroy script, popup and services), ends the session and leaves the page. */
  async finish(): Promise<void> {
    this.markOpened();
    FAlert.instance.dismissFormErrors();
    const current = ScreenStatics.controller ?? this;
    const renderer = current.state.renderer;
    if (renderer !== null) {
      try {
        await ContractUtils.onDestroy(FormUtils.getUI(renderer)?.onDestroy ?? null, renderer);
      } catch (error) {
        Logger.caught(error);
      }
      await renderer.closePopup(null);
      renderer.cleanUp();
      current.state.renderer = null;
    }
    ScreenStatics.trxId = null;
    ScreenStatics.setController(null);
    const context = this.getContext();
    // A page that is gone already (another screen replaced it) leaves nothing to close, least of all the application.
    if (context !== null) {
      this.closeDialogs(context);
      await ViewUtils.pop(context, true, this.pageHandle);
    }
    this.state.dispose();
  }

  /** The dialogs over the form's page go with it; the shared progress dialog is its holders' to close. */
  private closeDialogs(context: Navigator): void {
    const routes = context.routes;
    const page = routes.findIndex((route) => route.handle === this.pageHandle);
    for (const route of routes.slice(page + 1)) {
      if (route.kind === 'dialog' && route.handle !== ScreenStatics.progressHandle) context.remove(route.handle);
    }
  }

  /** Whether the session's form is saved: its registration's files then stay until the registration is transmitted. */
  isSaved(): boolean {
    return this.state.renderer?.saved === true;
  }

  /**
   * Drops the captured files of the session's views; `all` also deletes the
   * session's capture folder. A saved form keeps its registration's files
   * whatever `all` says, and the files in `kept` (carried over into the next
   * form) stay.
   */
  async cleanUp(all: boolean, kept: ReadonlySet<string> = new Set()): Promise<void> {
    const renderer = this.state.renderer;
    const unsaved = all && !this.isSaved();
    try {
      for (const view of renderer?.getAllViewStates() ?? []) await this.cleanUpStorage(unsaved, view, renderer, kept);
    } catch (error) {
      Logger.caught(error);
    }
    if (unsaved) await this.deleteCaptureFolder(kept);
  }

  /**
   * A binary view's capture file is deleted unless it belongs to the saved
   * registration (`all` false, persisted and included), is a picked file or
   * is kept; a fingerprint's template goes with it, then the folder if empty.
   */
  async cleanUpStorage(all: boolean, view: ViewState, renderer: UIRenderer | null, kept: ReadonlySet<string> = new Set()): Promise<void> {
    if (!view.type.isBinary()) return;
    if (!all && (await view.canPersist(renderer)) && (await view.isIncluded(renderer))) return;
    const value = view.getValue();
    if (!Array.isArray(value) && !ArrayBuffer.isView(value)) return;
    if (view.getInputComponent() instanceof FFilePicker) return;
    const path = Utils.toString(value as ArrayLike<number>);
    if (path === null || kept.has(path)) return;
    IOUtils.delete([path]);
    if (view.type === ViewType.FINGERPRINT) {
      IOUtils.delete([ViewUtils.getTemplatePath(path)]);
      IOUtils.deleteDirIfEmpty(FileEntity.file(path).parent);
    }
  }

  /** The session's capture folder with everything in it but the kept files, and only inside the capture root. */
  private async deleteCaptureFolder(kept: ReadonlySet<string>): Promise<void> {
    try {
      const root = await ViewUtils.getTempPath(this.state.intent);
      const folder = await ViewUtils.getPath(this.state.intent);
      if (!ViewUtils.isUnder(folder, root)) {
        Logger.warn(`Not deleting a capture folder outside the capture root: '${folder}'`);
        return;
      }
      deleteTree(folder, kept);
    } catch (error) {
      Logger.caught(error);
    }
  }

  /** The paths of the files that carried-over values name. */
  private static filesOf(carryOverData: StringObjectMap | null): Set<string> {
    const files = new Set<string>();
    for (const [, value] of carryOverData ?? []) {
      const path = CBinary.checkType(value) ? Utils.toString(value as ArrayLike<number>) : null;
      if (path !== null && IOUtils.fileExists(path)) files.add(path);
    }
    return files;
  }

  // Full pages and their results

  /** Shows a component as a full page over the form; its state is kept while covered. */
  startActivity(component: EngineComponent): number | null {
    return this.getContext()?.push('page', component) ?? null;
  }

  /** As `startActivity`, for a page that returns a file. */
  startActivityForResult(component: EngineComponent): number | null {
    ScreenStatics.pendingRequestCode = 0;
    return this.startActivity(component);
  }

  async onActivityResult(requestCode: number, resultCode: number, data: ResultData | null, resultReceiver: ((data: ResultData) => unknown) | null = null): Promise<void> {
    await ActivityResults.route(requestCode, resultCode, data, resultReceiver);
  }

  // The engine's controller contract

  getRenderer(): UIRenderer | null {
    return ScreenStatics.controller?.state.renderer ?? null;
  }

  /** The engine's script functions bound to the form, with the device functions. */
  getELFunctions(): HostFunctionTable {
    return new FELFunctions(this.requireRenderer());
  }

  /**
   * Makes the first form's script engine while the agent has not opened a
   * form: its creation is the largest fixed cost of a form's opening.
   */
  static prepareScripts(): Promise<void> {
    return ScriptEvaluator.prepareSpare(FELFunctions.scriptSide());
  }

  private requireRenderer(): UIRenderer {
    const renderer = this.getRenderer();
    if (renderer === null) throw new IllegalArgumentException("UIRenderer can't be null");
    return renderer;
  }

  getConfig(): StringObjectMap | null {
    return this.state.config;
  }

  getExtras(): ExtrasMap | null {
    return this.state.extras;
  }

  setExtra(key: string, value: unknown): void {
    (this.state.extras ??= new ExtrasMap()).set(key, value);
  }

  getExtra(key: string): unknown {
    return this.state.extras?.get(key) ?? null;
  }

  removeExtra(key: string): void {
    this.state.extras?.delete(key);
  }

  /** The form keeps its scroll position; nothing is scrolled. */
  scrollToView(_view: ViewState): void {}

  getFactory(): ComponentFactory {
    return new FComponentFactory(this);
  }

  getConstraintFactory(): ConstraintFactory {
    return new FConstraintFactory(this.getRenderer()?.context ?? null);
  }

  getValueResolver(): ValueResolver {
    return new FValueResolver(this.getRenderer() as FormRenderer, this);
  }

  getSmsSender(): SmsSender | null {
    return new FSmsSender();
  }

  getDataPrinter(): DataPrinter {
    return new FDataPrinter();
  }

  /** A new consumer of the saved form: the agent, the form's version, the registration type and the render start. */
  getDataConsumer(): DataConsumer {
    const renderer = this.requireRenderer();
    const version = renderer.params?.getFormVersion();
    if (version === undefined) throw new IllegalArgumentException('The form has no renderer parameters.');
    const { state } = this;
    return new FDataConsumer(state.userId ?? -1, version, state.regType ?? -1, renderer.renderStart);
  }

  /** A new provider for the form's fetch, with the session's security token; the default time-out. */
  getDataProvider(): DataProvider {
    const { state } = this;
    const token = CString.convert(this.getExtra('SECURITY_TOKEN'));
    return new BDataProvider(state.endpoint ?? '', state.certificate, null, this.getRequestKey(), token);
  }

  getAcceptRejectAction(): AcceptRejectAction | null {
    throw new UnsupportedOperationException(null);
  }

  getFormPK(): unknown {
    return this.state.formPK;
  }
}

/** Deletes a folder with every file and folder in it, but the kept files and the folders that hold them. */
function deleteTree(folder: string, kept: ReadonlySet<string>): void {
  const store = IOUtils.store;
  if (store.stat(folder)?.kind !== 'directory') return;
  for (const name of store.list(folder)) {
    const path = `${Utils.suffixSlash(folder)}${name}`;
    if (store.stat(path)?.kind === 'directory' && !store.isLink(path)) deleteTree(path, kept);
    else if (!kept.has(path)) store.deleteFile(path);
  }
  if (store.list(folder).length === 0) store.deleteDirectory(folder);
}

/** Prepares the form in the background of the first frame, then starts it without waiting. */
export class WexoFormsTask {
  constructor(readonly controller: FFormController) {}

  async execute(context: Navigator | null): Promise<void> {
    await this.doInBackground(context);
  }

  /** The host's preparation; its failure is logged and the default error page shown. */
  async doInBackground(context: Navigator | null): Promise<unknown> {
    const controller = this.controller;
    try {
      await controller.onPrepareForms(context as Navigator);
    } catch (error) {
      Logger.error(error, stackOf(error));
      await controller.createForm(null, controller.getFactory());
      return error;
    }
    controller.createIntent();
    controller.creation = controller.onCreate().catch(Logger.caught);
    return null;
  }
}

