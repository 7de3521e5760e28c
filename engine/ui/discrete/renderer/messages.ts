import { CustomBundle } from '../../../bundle/custom_bundle';
import { Code } from '../../../enums/code';
import { TMap } from '../../../form/structure/t_map';
import { globals } from '../../../../foundation/globals';
import type { I18n } from '../../../structure/i18n/i18n';
import type { Locale } from '../../../structure/i18n/locale';
import { StopWatch } from '../../../util/stop_watch';
import { trimText } from '../../../../foundation/text';
import type { MessageSourceHolder } from '../../../util/utils';
import { Utils } from '../../../util/utils';
import type { RendererParams, UIRenderer } from '../util/form_context';
import { FormUtils } from '../util/form_utils';
import { AggregateBundle } from './aggregate_bundle';

/** The language's bundles, shared by every form of the process. */
const bundleCache = (): TMap<AggregateBundle> => globals.slice('messagesBundleCache', () => new TMap<AggregateBundle>());

const current = (): { controller: MessageSourceHolder | null } => globals.slice('currentController', () => ({ controller: null }));

/** The form controller on screen, which the screen layer sets when a form opens and clears when it closes. */
export const CurrentController = {
  get(): MessageSourceHolder | null {
    return current().controller;
  },
  set(controller: MessageSourceHolder | null): void {
    current().controller = controller;
  },
};

/**
 * The message source of one rendered form: the form's own texts first, then
 * the engine-wide bundle of the form's language. An id with a space in it is
 * literal text; a key found nowhere gives the key itself.
 */
export class Messages {
  locale: Locale | null = null;
  language: string | null = null;

  private constructor(
    readonly renderer: UIRenderer,
    readonly i18n: I18n | null,
  ) {}

  static get BUNDLE_CACHE(): TMap<AggregateBundle> {
    return bundleCache();
  }

  static params(renderer: UIRenderer, params: RendererParams): Messages {
    const messages = new Messages(renderer, params.getI18n());
    messages.init(params.getLocale());
    return messages;
  }

  /** Takes the form's (new) locale; in demo mode the bundles are rebuilt for it. */
  init(locale: Locale | null): void {
    this.locale = locale;
    this.language = locale?.getId() ?? null;
    if (!globals.serverMode) bundleCache().clear();
  }

  // get family: the text of the current form's message, through its controller.
  static async get(id: string | null, args: readonly unknown[] | null = null): Promise<string | null> {
    return Utils.getMsgForController(CurrentController.get(), id, args);
  }

  /**
   * The text of the id, else (when that is blank) of the fallback id, with the
   * placeholders filled. A text found under the id that begins with "$" is
   * the form script it names, evaluated; placeholders are not filled then.
   */
  async get(id: string | null, fallbackId: string | null, args: readonly unknown[] | null): Promise<string | null> {
    const watch = StopWatch.start();
    if (Utils.isBlank(id) && Utils.isBlank(fallbackId)) return null;
    let text = Utils.isBlank(id) ? null : await this.inI18nOrBundle(id as string);
    if (text !== null && Code.hasScript(text)) {
      text = await FormUtils.evalScript(trimText(text), this.renderer);
    } else {
      if (!Utils.isBlank(fallbackId) && Utils.isBlank(text)) text = await this.inI18nOrBundle(fallbackId as string);
      if (!Utils.isBlank(text) && !Utils.isBlank(args)) text = Utils.format(text, args);
    }
    StopWatch.stop(Utils.isBlank(id) ? fallbackId : id, watch);
    return text;
  }

  async inI18nOrBundle(id: string): Promise<string | null> {
    if (Utils.hasSpace(id)) return id;
    const text = this.i18n === null ? null : await this.i18n.getText(id, this.locale, this, this.renderer);
    return text ?? this.getCachedBundle().getMsg(id);
  }

  getCachedBundle(): AggregateBundle {
    const cache = bundleCache();
    const language = this.language ?? '';
    let bundle = cache.get(language);
    if (bundle === null) {
      bundle = new AggregateBundle(language, CustomBundle.map);
      cache.put(language, bundle);
    }
    return bundle;
  }
}
