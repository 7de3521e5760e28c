import type { Component } from '../../../contract/component_capabilities';
import { Capabilities } from '../../../contract/component_capabilities';
import { ContractUtils } from '../../../contract/contract_utils';
import type { FAlert } from '../../../contract/alert';
import type { FormController, ValueResolver } from '../../../contract/renderer_host';
import { Action } from '../../../enums/action';
import { Code } from '../../../enums/code';
import { FieldType } from '../../../enums/field_type';
import { Mode } from '../../../enums/mode';
import { Orientation } from '../../../enums/orientation';
import { Scope } from '../../../enums/scope';
import { ViewType } from '../../../enums/view_type';
import { OrderedMap } from '../../../form/structure/ordered_map';
import { StringObjectMap } from '../../../form/structure/string_object_map';
import { TMap } from '../../../form/structure/t_map';
import { globals } from '../../../../foundation/globals';
import { FormCache } from '../../../structure/form_cache';
import type { Field } from '../../../structure/model/field';
import type { Popup } from '../../../structure/ui/popup';
import type { UI } from '../../../structure/ui/ui';
import { View } from '../../../structure/ui/view';
import { EnumUtils } from '../../../util/enum_utils';
import { Logger } from '../../../../foundation/log/logger';
import { StopWatch } from '../../../util/stop_watch';
import { StringSet } from '../../../util/structure/string_set';
import { Utils } from '../../../util/utils';
import { MethodState } from '../action/handler/rmi/method_state';
import type { Method } from '../../../structure/ui/method/method';
import { ComponentKinds } from '../common/component_kinds';
import { FieldState } from '../common/field_state';
import { ViewState } from '../common/view_state';
import type { ComponentFactory } from '../component/component_factory';
import { ErrorPage } from '../page/error_page';
import { RawPage } from '../page/raw_page';
import { FocusUtils } from '../util/focus_utils';
import type { ActionRenderer } from '../action/action_families';
import type { RmiRenderer } from '../action/handler/rmi/rmi_host';
import { FormServices } from '../util/form_services';
import { FormUtils } from '../util/form_utils';
import { Features } from './features';
import { FormPlan } from './form_plan';
import { Messages } from './messages';
import type { RendererParams } from './params/renderer_params';
import { ViewUtils } from './view_utils';

const ROOT = 'root';
const POPUP_ROOT = 'popupRoot';
const POPUP = 'popup';
const HIDDEN_PANEL = 'pnlHidden';
const REJECTED_FIELDS = `${Code.SYS.code}REJECTED_FIELDS`;
const VIEW_MODES: readonly Mode[] = [Mode.PRE_SAVE_VIEW, Mode.PREVIEW, Mode.POST_SAVE_VIEW, Mode.REJECT, Mode.REVISE];

/** A view built by the renderer itself (the hidden-field panel and its views). */
function builtView(id: string, type: ViewType, fields: Partial<View>): View {
  const view = Object.assign(new View(), fields);
  view.setId(id);
  view.type = type.name;
  return view;
}

/**
 * The renderer context of one open form: builds the view states and their
 * components from the definition, keeps them by id for every engine part,
 * follows mode, language and popup changes, and is emptied or released when
 * the form is reset or closed.
 */
export class UIRenderer implements ActionRenderer, RmiRenderer {
  controller: FormController | null;
  params: RendererParams | null;
  renderStart: Date | null = null;
  messages: Messages | null;
  features: Features | null;
  views: OrderedMap<ViewState> | null = null;
  inputIds: StringSet | null = null;
  methodStates: OrderedMap<MethodState> | null = null;
  popup: ViewState | null = null;
  data: TMap<unknown> | null = null;
  readonly cache = new StringObjectMap();
  rejectedIds: StringSet | null = null;
  title: string | null = null;
  subTitle: string | null = null;
  rendering = false;
  changingLocale = false;
  /** The form's record is saved: a form is saved once, so its save views stay disabled from then on. */
  saved = false;
  /** The top-level view whose title the form shows: the first one shown. */
  private titleView: ViewState | null = null;
  /** Counts the title changes asked for, so that the last one asked is the one shown. */
  private titleChanges = 0;

  constructor(controller: FormController, params: RendererParams) {
    this.controller = controller;
    this.params = params;
    this.messages = Messages.params(this.context, params);
    this.features = new Features();
    this.features.renderer = this;
  }

  /** This renderer as the definition model's helpers take it. */
  get context(): this {
    return this;
  }

  /** The input view ids under the name the definition model's helpers read. */
  get inputViews(): StringSet | null {
    return this.inputIds;
  }

  // Render cycle

  async render(factory: ComponentFactory): Promise<Component> {
    const watch = StopWatch.start();
    this.rendering = true;
    this.renderStart = new Date(globals.clock.now());
    const params = this.requireParams();
    const ui = params.getBaseUI();
    let supported = false;
    try {
      let root: Component;
      try {
        if (params.raw) return await this.createRawPage(factory);
        ui.supportsMode(params.mode);
        supported = true;
        await ContractUtils.onRender(ui.preRender, this.context);
        root = await this.create(ui, factory);
        FormCache.set(params.formId, params.form);
      } catch (error) {
        this.rendering = false;
        if (supported) await this.afterFailedRender(ui);
        throw error;
      } finally {
        this.rendering = false;
      }
      await this.afterRender(ui);
      return root;
    } finally {
      StopWatch.stop(watch);
    }
  }

  async create(ui: UI, factory: ComponentFactory): Promise<Component> {
    const views = (this.views = new OrderedMap<ViewState>());
    this.inputIds = new StringSet();
    this.methodStates = new OrderedMap<MethodState>();
    const params = this.requireParams();
    const rootState = await factory.createRoot(ROOT, ui.getOrientation(), ui.focus);
    views.put(ROOT, rootState);
    const root = rootState.component as Component;
    if (!params.permissions.permittedMode(params.mode)) {
      return this.addErrorPage(root, await this.get('form.permission.missing', [params.mode.name]), factory);
    }
    if (params.mode !== Mode.CREATE) {
      try {
        this.setData(await this.fetchData());
      } catch (error) {
        Logger.caught(error);
        this.setData(null);
      }
      if (this.data === null) return this.addErrorPage(root, await this.get('form.data.fetch.failure'), factory);
      const check = await ContractUtils.checkData(ui.dataCheck, this.context);
      if (!Utils.isBlank(check)) return this.addErrorPage(root, await this.get(check), factory);
    }
    await this.updateTitle(null, null);
    const fieldStates = new TMap<FieldState>();
    await Promise.all([
      this.constructHidden(fieldStates, rootState, factory),
      this.construct(ui.layout, rootState, fieldStates, factory, false),
    ]);
    fieldStates.clear();
    await Promise.all([this.handleData(this.data), this.reflectConstraints(ui.layout, factory)]);
    // The planned views that the open form shows are built before anyone reads them.
    rootState.completeShownBuilds();
    await ViewState.builds();
    rootState.setActiveViews();
    this.titleView = null;
    await this.titleFromViews(root, ui.layout, factory);
    // Sections shown and hidden later keep that title until another top-level view becomes the first shown.
    rootState.onChildRendered(() => void this.titleFromViews(root, ui.layout, factory).catch(Logger.caught));
    return root;
  }

  /** The form's title and subtitle become those of its first shown top-level view (the form's own for blank ones) when that view changed. */
  private async titleFromViews(root: Component, layout: readonly View[], factory: ComponentFactory): Promise<void> {
    const top = factory.setTitleFromViews(root, layout);
    if (top === this.titleView) return;
    this.titleView = top;
    const titled = top !== null && !ComponentKinds.isLabelled(top.component);
    await this.updateTitle(titled ? Utils.toNull(top.getTitle()) : null, titled ? Utils.toNull(top.subTitle) : null);
  }

  // construct family: a list of views (`construct`), one view (`constructView`), the hidden-field panel (`constructHidden`).
  async construct(
    views: readonly View[] | null,
    parent: ViewState,
    fieldStates: TMap<FieldState>,
    factory: ComponentFactory,
    inPopup: boolean,
  ): Promise<void> {
    for (const view of views ?? []) await this.constructView(view, parent, fieldStates, factory, inPopup);
  }

  async constructView(
    view: View,
    parent: ViewState,
    fieldStates: TMap<FieldState>,
    factory: ComponentFactory,
    inPopup: boolean,
  ): Promise<ViewState> {
    const params = this.requireParams();
    const views = this.requireViews();
    await view.resolveType(this.context);
    const id = ViewUtils.validate(view, parent, views, params);
    const fieldState = FieldState.get(view, fieldStates, this.context);
    const rejected = this.isRejected(fieldState?.getId() ?? id) ?? false;
    const state = await ViewState.view(view, parent, fieldState, rejected, params.permitted(view), this.context);
    views.put(id, state);
    if (this.inputIds !== null && state.canInput()) this.inputIds.add(id);
    const planned = !inPopup && this.mayStayHidden(state) && !state.childOf() && FormPlan.of(params.form).waits(view, state.getField());
    const component = planned ? await factory.createComponent(state, view, false) : await factory.create(state, view, inPopup);
    state.component = component;
    if (planned) state.planBuild(() => this.completeView(state, view, factory));
    if (state.isContainer()) await this.construct(view.layout, state, fieldStates, factory, inPopup);
    const container = parent.component;
    if (!Capabilities.isContainer(container)) throw new TypeError(`${String(container)} can't hold components`);
    if (Capabilities.addsToContainer(component)) component.addToContainer(container);
    else container.add(component);
    parent.addChild(state);
    return state;
  }

  /** Whether the view, or a container above it, may be hidden once the form is open: a condition, a "false" or the mode decides. */
  private mayStayHidden(state: ViewState): boolean {
    for (let current: ViewState | null = state; current !== null && !current.isRoot(); current = current.parent) {
      if (current.renderedCondition !== null || !current.rendered || !current.supportsMode(this.context)) return true;
    }
    return false;
  }

  /** The rest of a planned view's build, once it is shown: its component's properties, then its constraint marks. */
  private async completeView(state: ViewState, view: View, factory: ComponentFactory): Promise<void> {
    try {
      await factory.applyProperties(state, view, state.component as Component, false);
      await factory.reflectConstraints(state);
    } catch (error) {
      Logger.caught(error);
    }
  }

  /** The hidden fields' views, in a panel that no mode shows unless the UI document asks to show them. */
  async constructHidden(fieldStates: TMap<FieldState>, root: ViewState, factory: ComponentFactory): Promise<void> {
    const params = this.requireParams();
    const show = params.getBaseUI().isShowHiddenFields();
    let panel: ViewState | null = null;
    for (const field of params.getModel().fieldMap.values()) {
      if (!field.isHidden()) continue;
      panel ??= await this.constructView(UIRenderer.hiddenPanel(show), root, fieldStates, factory, false);
      await this.constructView(UIRenderer.hiddenView(field, show), panel, fieldStates, factory, false);
    }
  }

  private static hiddenPanel(show: boolean): View {
    return show
      ? builtView(HIDDEN_PANEL, ViewType.GRIDLAYOUT, { rendered: 'true' })
      : builtView(HIDDEN_PANEL, ViewType.LINEARLAYOUT, { rendered: 'false', modes: Scope.NONE.id });
  }

  private static hiddenView(field: Field, show: boolean): View {
    const id = Utils.trim(field.getId()) ?? '';
    const type = field.type === FieldType.BINARY ? ViewType.CAMERA : show ? ViewType.INPUTTEXT : ViewType.VIRTUAL;
    return builtView(id, type, { onClick: '', label: show ? id : '' });
  }

  /** The record of the host's primary key from the form's data provider; null without a key. */
  async fetchData(): Promise<StringObjectMap | null> {
    const key = this.controller?.getFormPK() ?? null;
    Logger.info(`Provided form primary key to fetch the data is ${String(key)}`);
    if (key === null) return null;
    return (await Features.getDataProvider(this)?.fetch()) ?? null;
  }

  /** Stores the record; a blank one is stored as none. */
  setData(data: TMap<unknown> | null): TMap<unknown> | null {
    this.data = data === null || data.isEmpty() ? null : data;
    return this.data;
  }

  // handleData family: over all views from the root (`handleData`), or over given views from a given root (`handleDataIn`).
  async handleData(record: TMap<unknown> | null): Promise<void> {
    await this.handleDataIn(record, this.requireViews(), ROOT);
  }

  /** Initial values and option lists, then the event wiring with its value-change listeners; a saved form's save views stay disabled. */
  async handleDataIn(record: TMap<unknown> | null, views: OrderedMap<ViewState>, rootId: string): Promise<void> {
    await Features.getArrayValueHandler(this)?.handle(record, views);
    await Features.getEventProcessor(this)?.handle(rootId, false, views);
    this.disableSaveViews(views.values());
  }

  /** The record is saved: the save views are disabled, and so are those of every popup, render or mode to come. */
  markSaved(): void {
    this.saved = true;
    this.disableSaveViews(this.getAllViewStates());
  }

  private disableSaveViews(views: Iterable<ViewState>): void {
    if (!this.saved) return;
    for (const view of views) if (Action.isSave(view.onClick)) view.setEnabled(false);
  }

  getMethodState(method: Method): MethodState {
    const states = (this.methodStates ??= new OrderedMap<MethodState>());
    let state = states.get(method.getId());
    if (state === null) {
      state = new MethodState(method);
      states.put(method.getId(), state);
    }
    return state;
  }

  /** Whether the record marks the field rejected; null (not judged) outside REVISE mode. */
  isRejected(fieldId: string | null): boolean | null {
    if (!this.checkMode([Mode.REVISE])) return null;
    this.rejectedIds ??= Utils.splitByComma(this.data?.getAsString(REJECTED_FIELDS) ?? null) ?? new StringSet();
    return this.rejectedIds.contains(fieldId);
  }

  /** Applies the title and subtitle (the UI document's when none is given), evaluated, to the host's app bar. */
  async updateTitle(title: string | null, subTitle: string | null): Promise<void> {
    const params = this.requireParams();
    this.title = title ?? params.getTitle();
    this.subTitle = subTitle ?? params.getSubTitle();
    const change = ++this.titleChanges;
    const titleText = await FormUtils.eval(this.title, this.context);
    const subTitleText = await FormUtils.eval(this.subTitle, this.context);
    // A title asked for while these were evaluated is the newer one.
    if (change === this.titleChanges) this.controller?.setTitle(titleText, subTitleText);
  }

  async getMsg(id: string | null, fallbackId: string | null, args: readonly unknown[] | null): Promise<string | null> {
    return this.messages === null ? null : this.messages.get(id, fallbackId, args);
  }

  async get(id: string | null, args: readonly unknown[] | null = null): Promise<string | null> {
    return this.getMsg(id, null, args);
  }

  checkMode(modes: readonly Mode[]): boolean {
    return EnumUtils.match(this.params?.mode ?? null, modes);
  }

  /** The form's alert, for the remote methods. */
  getAlert(): FAlert | null {
    return Features.getAlert(this);
  }

  /** The form's value resolver, for the remote methods. */
  getResolver(): ValueResolver {
    const resolver = Features.getResolver(this);
    if (resolver === null) throw new TypeError('The form has no value resolver.');
    return resolver;
  }

  getAllViewStates(): ViewState[] {
    return [...(this.views?.values() ?? [])];
  }

  /** The view to focus: in the open popup, else in the form root. */
  getFocus(): string | null {
    return FocusUtils.getFocus(this.popup === null ? ROOT : POPUP_ROOT, this.views);
  }

  // Modes

  /** Shows, hides, enables and disables one view for the current mode; the root is never touched. */
  async applyMode(state: ViewState, reevaluate: boolean): Promise<void> {
    if (state.isRoot()) return;
    if (!state.supportsMode(this.context)) {
      state.setRendered(false);
      return;
    }
    const mode = this.requireParams().mode;
    if (reevaluate || mode === Mode.PREVIEW) {
      const byDefault = mode === Mode.CREATE ? state.renderedAtStart : true;
      state.setRendered(await FormServices.condition(state.renderedCondition, byDefault, this.context));
      if (ViewState.building) await ViewState.builds();
    }
    state.setEnabled((reevaluate || state.enabled) && (await this.enabledIn(mode, state, reevaluate)));
  }

  private async enabledIn(mode: Mode, state: ViewState, reevaluate: boolean): Promise<boolean> {
    if (mode === Mode.UPDATE) return state.canUpdate(this.context);
    if (VIEW_MODES.includes(mode)) {
      if (this.popup !== null || state.component?.kind === 'button') return true;
      if (mode === Mode.PREVIEW) return state.isPreviewEdit(this.context);
      if (mode === Mode.REVISE) return state.isRejected(this.context);
      return false;
    }
    if (reevaluate) return FormServices.condition(state.enabledCondition, state.enabledAtStart, this.context);
    return true;
  }

  /** Links labels to the views they caption, then reflects each view's constraints and applies the mode. */
  async reflectConstraints(layout: readonly View[] | null, factory: ComponentFactory): Promise<void> {
    const views = this.requireViews();
    const states = (layout ?? []).map((view) => [view, views.get(view.getId())] as const);
    for (const [, state] of states) {
      if (state === null || !ComponentKinds.isLabel(state.component)) continue;
      const target = views.get(state.forId);
      if (target !== null) target.labelledView = state;
    }
    for (const [view, state] of states) {
      if (state === null) continue;
      await factory.reflectConstraints(state);
      if (state.isContainer()) await this.reflectConstraints(view.layout, factory);
      await this.applyMode(state, false);
    }
  }

  /** True when the mode changed; a mode that the UI document does not allow fails first. */
  async changeMode(mode: Mode): Promise<boolean> {
    const watch = StopWatch.start();
    try {
      const params = this.requireParams();
      params.getBaseUI().supportsMode(mode);
      if (!params.changeMode(mode)) return false;
      for (const state of this.getAllViewStates()) await this.applyMode(state, true);
      await Features.getEventProcessor(this)?.handle(ROOT, true, this.requireViews());
      this.disableSaveViews(this.getAllViewStates());
      return true;
    } finally {
      StopWatch.stop(watch);
    }
  }

  /** Applies every text again in the language's locale (the default one for an unknown language). */
  async changeLocale(language: string | null): Promise<boolean> {
    const watch = StopWatch.start();
    try {
      const params = this.requireParams();
      if (!params.changeLocale(language)) return false;
      this.changingLocale = true;
      this.messages?.init(params.getLocale());
      await Features.getFactory(this)?.changeLocale();
      await this.updateTitle(this.title, this.subTitle);
      return true;
    } finally {
      this.changingLocale = false;
      StopWatch.stop(watch);
    }
  }

  // Popup

  /** Builds and shows the popup; a second one is refused while one is open. */
  async createPopup(popup: Popup): Promise<void> {
    const watch = StopWatch.start();
    try {
      const views = this.requireViews();
      if (views.containsKey(POPUP_ROOT)) {
        Logger.warn("Can't create another popup until the previous one is closed.");
        return;
      }
      const factory = Features.getFactory(this);
      if (factory === null) throw new TypeError('The form has no component factory.');
      const popupRoot = await factory.createRoot(POPUP_ROOT, popup.orientation ?? Orientation.VERTICAL, popup.focus);
      views.put(POPUP_ROOT, popupRoot);
      const screenPopup = factory.popup((await this.get(popup.getTitle())) ?? '', popup.isCloseable());
      screenPopup.setIdentity?.(POPUP);
      await factory.setSize(popup.width, popup.height, screenPopup);
      await factory.setStyle(popup.style, screenPopup);
      const state = ViewState.popup(POPUP, true, popup.focus);
      this.popup = state;
      state.component = screenPopup;
      state.addChild(popupRoot);
      views.put(POPUP, state);
      await this.construct(popup.layout, popupRoot, new TMap<FieldState>(), factory, true);
      await this.reflectConstraints(popup.layout, factory);
      const popupViews = popupRoot.getSubViews() ?? new OrderedMap<ViewState>();
      popupViews.put(POPUP_ROOT, popupRoot);
      // The fetched record, so that outside CREATE mode (after a save, in PREVIEW) a view that the record does
      // not hold still shows its declared value, as a confirmation's script-valued summary must.
      await this.handleDataIn(this.data, popupViews, POPUP_ROOT);
      if (!Capabilities.isContainer(screenPopup)) throw new TypeError(`${String(screenPopup)} can't hold components`);
      screenPopup.add(popupRoot.component as Component);
      state.setRendered(true);
    } finally {
      StopWatch.stop(watch);
    }
  }

  /** Closes the popup unless the source view asks to keep it; no source closes it in any case. */
  async closePopup(source: ViewState | null): Promise<void> {
    const popup = this.popup;
    if (popup === null || (source !== null && !source.closePopup)) return;
    ViewUtils.removeReferences(popup, this.requireViews(), this.inputIds);
    popup.setRendered(false);
    this.popup = null;
  }

  // Reset and clean-up

  /** Empties the context so that the host can render the form again. */
  reset(): void {
    this.renderStart = null;
    this.views?.clear();
    this.methodStates?.clear();
    this.data?.clear();
    this.cache.clear();
    this.inputIds?.clear();
    // Dropped rather than emptied, so that a render in REVISE mode reads the new record's rejected fields.
    this.rejectedIds = null;
    this.popup = null;
    this.subTitle = null;
    this.title = null;
    this.changingLocale = false;
    this.rendering = false;
  }

  /** Releases the context for good: its services, the form's script engine, the host and the definition. */
  cleanUp(): void {
    this.reset();
    this.features?.cleanUp();
    this.features = null;
    this.controller = null;
    this.params = null;
    this.messages = null;
  }

  /** The raw page in place of the form. */
  async createRawPage(factory: ComponentFactory): Promise<Component> {
    const views = (this.views = new OrderedMap<ViewState>());
    const root = await factory.createRoot(ROOT, Orientation.VERTICAL, null);
    views.put(ROOT, root);
    await this.construct(RawPage.create(this.requireParams()), root, new TMap<FieldState>(), factory, false);
    await this.updateTitle(null, null);
    return root.component as Component;
  }

  private addErrorPage(root: Component, text: string | null, factory: ComponentFactory): Component {
    if (!Capabilities.isContainer(root)) throw new TypeError(`${String(root)} can't hold components`);
    root.add(ErrorPage.custom(text ?? '', factory));
    return root;
  }

  private async afterRender(ui: UI): Promise<void> {
    await this.controller?.onCreated();
    await ContractUtils.onRender(ui.postRender, this.context);
  }

  /** The hooks after a failed render; a failure of theirs is logged so that the render's own failure reaches the host. */
  private async afterFailedRender(ui: UI): Promise<void> {
    try {
      await this.afterRender(ui);
    } catch (error) {
      Logger.caught(error);
    }
  }

  private requireParams(): RendererParams {
    if (this.params === null) throw new TypeError('The form has been closed.');
    return this.params;
  }

  private requireViews(): OrderedMap<ViewState> {
    return (this.views ??= new OrderedMap<ViewState>());
  }
}
