import type { OrderedMap } from '../../../form/structure/ordered_map';
import type { Mode } from '../../../enums/mode';
import type { Platform } from '../../../enums/platform';
import type { ViewType } from '../../../enums/view_type';
import type { FieldType } from '../../../enums/field_type';
import type { Field } from '../../../structure/model/field';
import type { Model } from '../../../structure/model/model';
import type { I18n } from '../../../structure/i18n/i18n';
import type { Locale } from '../../../structure/i18n/locale';
import type { MessageSource } from '../../../structure/i18n/i18n';
import type { UI } from '../../../structure/ui/ui';
import type { StringSet } from '../../../util/structure/string_set';

/*
 * What the definition model and its helpers read of the rendered form. The
 * renderer, its view states and the screen's controller are built elsewhere;
 * these are only the members called here.
 */

/** The form definition, locale, mode and raw-page flag the renderer was given. */
export interface RendererParams {
  getModel(): Model | null;
  getBaseUI(): UI | null;
  getI18n(): I18n | null;
  getLocale(): Locale | null;
  getMode(): Mode | null;
  isShowRaw(): boolean;
}

/** The extras that the host and the form's scripts share. */
export interface Extras {
  get(key: string): unknown;
  set(key: string, value: unknown): unknown;
}

/** The screen's controller of one open form. */
export interface FFormController {
  getRenderer(): UIRenderer | null;
  getExtras(): Extras | null;
}

/** The value-change reaction of an input component. */
export interface ValueChangeListener {
  onValueChange(value: unknown, onlyIfChanged: boolean): Promise<void>;
}

/** An input component of the screen, as the value-change helpers see it. */
export interface FInputComponent {
  getVal(): unknown;
  getValueChangeListener(): ValueChangeListener | null;
}

/** A screen component that takes named properties. */
export interface FComponent {
  getProperties(): Iterable<string>;
  setProperty(name: string, value: unknown): void;
}

/** A labelled wrapper around another component. */
export interface LabelledComponent {
  getComponent(): unknown;
}

/** The runtime state of one view, as the helpers read it. */
export interface ViewState {
  readonly id: string;
  /** Its own shown flag, ignoring the ancestors. */
  readonly rendered: boolean;
  /** The view state's children, in layout order. */
  readonly children: readonly ViewState[];
  getParent(): ViewState | null;
  getValue(): unknown;
  getField(): Field | null;
  getType(): ViewType | null;
  getLabel(): string | null;
  canInput(): boolean;
  isFocusable(): boolean;
  isReallyRendered(): boolean;
  /** The container's focus setting: its view's, or the UI's or popup's for the roots. */
  getFocus(): string | null;
}

/** The field state of a view (type as the form binds it). */
export interface FieldState {
  getType(): FieldType | null;
}

/** The form's value resolver. */
export interface ValueResolver {
  resolve(value: unknown): Promise<unknown>;
  getPlatform(): Platform | null;
}

/** The renderer of one open form: the members that these helpers read. */
export interface UIRenderer {
  readonly controller: FFormController | null;
  readonly params: RendererParams | null;
  /** Every view state by id (trimmed, lower case), in creation order. */
  readonly views: OrderedMap<ViewState> | null;
  /** The ids of the views that take input, in construction order. */
  readonly inputViews: StringSet | null;
  /** True while the renderer builds the form's views. */
  readonly rendering: boolean;
  /** True while the form's locale is being changed. */
  readonly changingLocale: boolean;
  /** The form's message source; null before the form is configured. */
  readonly messages: MessageSource | null;
  getMsg(firstId: string | null, secondId: string | null, args: readonly unknown[] | null): Promise<string | null>;
  get(id: string | null, args: readonly unknown[] | null): Promise<string | null>;
  closePopup(viewState: ViewState | null): Promise<void>;
}
