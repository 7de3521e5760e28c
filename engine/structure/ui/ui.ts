/*
 * Reads a form's whole UI document, then answers lookups and settings from it. json fills the
 * fields and lists, and toMap has to run after it, because it gives views their ids and builds the
 * maps that getPopup, getPage and getMethod search. A null setting means "not declared"; the
 * getters put in the default when asked and never store it, so some answers follow the server mode
 * or the renderer's platform.
 */
import { Mode } from '../../enums/mode';
import { Orientation } from '../../enums/orientation';
import { globals } from '../../../foundation/globals';
import type { TMap } from '../../form/structure/t_map';
import { MapUtils } from '../../util/map_utils';
import { UniqueNoBlankStringMap } from '../../util/structure/unique_no_blank_string_map';
import { Utils } from '../../util/utils';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { RootTag } from '../root_tag';
import { Method } from './method/method';
import { Page } from './page';
import { Popup } from './popup';
import { View } from './view';

const DEFAULT_TITLE = 'form.title';

/** The UI document: the form's settings, its views, groups, popups, pages and remote methods. */
export class UI extends RootTag {
  title: string | null = null;
  subTitle: string | null = null;
  screenOrientation: string | null = null;
  orientation: Orientation | null = null;
  encode: boolean | null = null;
  focus: string | null = null;
  baseFontColor: string | null = null;
  baseFontSize: string | null = null;
  forceRenderInvalidView: boolean | null = null;
  showHiddenFields: boolean | null = null;
  dataConsumer: string | null = null;
  dataProvider: string | null = null;
  debug: boolean | null = null;
  preRender: string | null = null;
  postRender: string | null = null;
  onDestroy: string | null = null;
  dataCheck: string | null = null;
  modes: string | null = null;
  layout: View[] = [];
  /**
   * Null when the document declares no groups; hasGroup then answers false and getGroup null.
   */
  groups: UniqueNoBlankStringMap | null = null;
  popups: Popup[] | null = null;
  /**
   * Null until toMap has run, like pageMap and methodMap; until then the lookups give null even
   * for a declared id.
   */
  popupMap: TMap<Popup> | null = null;
  pages: Page[] | null = null;
  pageMap: TMap<Page> | null = null;
  methods: Method[] | null = null;
  methodMap: TMap<Method> | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    const text = (key: string) => JsonFields.text(map, key);
    const bool = (key: string) => JsonFields.bool(map, key);
    this.title = text('title');
    this.subTitle = text('subTitle');
    this.screenOrientation = text('screenOrientation');
    this.orientation = Orientation.toOrientation(text('orientation'));
    this.encode = bool('encode');
    this.focus = text('focus');
    this.baseFontColor = text('baseFontColor');
    this.baseFontSize = text('baseFontSize');
    this.forceRenderInvalidView = bool('forceRenderInvalidView');
    this.showHiddenFields = bool('showHiddenFields');
    this.dataConsumer = text('dataConsumer');
    this.dataProvider = text('dataProvider');
    this.debug = bool('debug');
    this.preRender = text('preRender');
    this.postRender = text('postRender');
    this.onDestroy = text('onDestroy');
    this.dataCheck = text('dataCheck');
    this.modes = text('modes');
    // Of the lists read here only the layout must be declared. Popups, pages and methods may be
    // absent and then stay null, so code that walks them has to allow for that.
    this.layout = JsonFields.required(JsonFields.list(map, 'layout', JsonFields.reader(() => new View())), 'UI', 'layout');
    const groups = JsonFields.textEntries(map, 'groups', true);
    if (groups !== null) {
      this.groups = new UniqueNoBlankStringMap();
      for (const [name, members] of groups) this.groups.put(name, members);
    }
    this.popups = JsonFields.list(map, 'popups', JsonFields.reader(() => new Popup()));
    this.pages = JsonFields.list(map, 'pages', JsonFields.reader(() => new Page()));
    this.methods = JsonFields.list(map, 'methods', JsonFields.reader(() => new Method()));
  }

  /** Completes the document: top-level view ids checked and missing ids generated; declarations indexed. */
  toMap(): void {
    for (const view of this.layout) {
      // Comes before generateId, so the check sees the id as written and not a generated one.
      // Nested views are not checked here, though generateId goes down to them.
      view.validate(false);
      view.generateId();
    }
    // Lookups in these maps ignore case: getPopup('CONFIRM') finds the popup "confirm".
    this.popupMap = MapUtils.toMap(this.popups, false);
    this.pageMap = MapUtils.toMap(this.pages, false);
    this.methodMap = MapUtils.toMap(this.methods, false);
  }

  getTitle(): string {
    // A title of nothing but spaces counts as undeclared.
    return Utils.isBlank(this.title) ? DEFAULT_TITLE : (this.title as string);
  }

  getOrientation(): Orientation {
    return this.orientation ?? Orientation.VERTICAL;
  }

  /** The document's own setting, else off: a form never inherits the setting of the form configured before it. */
  getEncode(): boolean {
    return this.encode ?? false;
  }

  isDebug(): boolean {
    // Undeclared, debug is on outside server mode and off in it. A declared false wins over both,
    // since ?? replaces only null.
    return this.debug ?? !globals.serverMode;
  }

  isShowHiddenFields(): boolean {
    return this.showHiddenFields ?? false;
  }

  isForceRenderInvalidView(renderer: UIRenderer | null): boolean {
    // The renderer matters only when nothing is declared; the default is then true on a mobile
    // platform such as IOS and false on JSF.
    return this.forceRenderInvalidView ?? FormUtils.isMobile(renderer);
  }

  supportsMode(mode: Mode | null): boolean {
    // Throws for a mode outside the declared list: with modes "CREATE", asking for PREVIEW fails
    // with "Mode not supported: PREVIEW". Without declared modes, UPDATE is accepted.
    return Mode.supportsText(mode, this.modes);
  }

  hasGroup(name: string | null): boolean {
    // Spaces around the name and its case do not matter: ' People ' is found.
    return this.groups?.containsKey(name) ?? false;
  }

  /** The members text of a group; null when there is no such group. */
  getGroup(name: string | null): string | null {
    return this.groups?.get(name) ?? null;
  }

  getPopup(id: string | null): Popup | null {
    return this.popupMap?.get(id) ?? null;
  }

  getPage(id: string | null): Page | null {
    return this.pageMap?.get(id) ?? null;
  }

  getMethod(id: string | null): Method | null {
    // An unknown id and an index not yet built both give null, so a caller cannot tell them apart.
    return this.methodMap?.get(id) ?? null;
  }
}
