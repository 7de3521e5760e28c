import type { FFormController } from '../../../contract/form_controller';
import type { OrderedMap } from '../../../form/structure/ordered_map';
import type { Mode } from '../../../enums/mode';
import type { Platform } from '../../../enums/platform';
import type { Model } from '../../../structure/model/model';
import type { I18n } from '../../../structure/i18n/i18n';
import type { Locale } from '../../../structure/i18n/locale';
import type { MessageSource } from '../../../structure/i18n/i18n';
import type { UI } from '../../../structure/ui/ui';
import type { StringSet } from '../../../util/structure/string_set';
import type { ViewState } from '../common/view_state';

/*
 * What the definition model and its helpers read of the rendered form. The
 * renderer class is built on top of the model, so the model reads it through
 * this narrower shape, which the renderer implements. The view states are the
 * engine's own class.
 */

export type { ViewState };

/** The form definition, locale, mode and raw-page flag the renderer was given. */
export interface RendererParams {
  getModel(): Model | null;
  getBaseUI(): UI | null;
  getI18n(): I18n | null;
  getLocale(): Locale | null;
  getMode(): Mode | null;
  isShowRaw(): boolean;
}

/** A screen component that takes named properties. */
export interface PropertyComponent {
  getProperties(): Iterable<string>;
  setProperty(name: string, value: unknown): void;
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
