import { globals } from '../../../foundation/globals';
import { StringObjectMap } from '../../form/structure/string_object_map';
import { Logger } from '../../../foundation/log/logger';
import { maskScriptSecrets } from '../../util/script/script_mask';
import type { StringSet } from '../../util/structure/string_set';
import { Utils } from '../../util/utils';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormServices } from '../../ui/discrete/util/form_services';
import { FormUtils } from '../../ui/discrete/util/form_utils';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { RequiredIdTag } from '../required_id_tag';

/** A named JavaScript text of the model, or an inline expression wrapped as a script (no id). */
export class Script extends RequiredIdTag {
  static override readonly typeName: string = 'Script';

  text: string | null = null;
  protected cacheFlag: boolean | null = null;
  protected onClientFlag: boolean | null = null;
  views: string | null = null;
  private preparedText: string | null = null;
  private viewSet: StringSet | null = null;
  private viewSetBuilt = false;
  private cacheDecided = false;
  viewValues: StringObjectMap | null = null;
  result: unknown = null;
  hasResult = false;

  override json(map: JsonObject): void {
    this.hasResult = false;
    super.json(map);
    this.text = JsonFields.requiredText(map, 'text', 'Script');
    this.cacheFlag = JsonFields.bool(map, 'cache');
    this.onClientFlag = JsonFields.bool(map, 'onClient');
    this.views = JsonFields.text(map, 'views');
  }

  /** A script of the model built in code. */
  static named(id: string, text: string, cache: boolean): Script {
    const script = new Script();
    script.id = id;
    script.text = text;
    script.cacheFlag = cache;
    return script;
  }

  static inline(text: string): Script {
    const script = new Script();
    script.text = text;
    return script;
  }

  inline(): boolean {
    return this.getId() === null;
  }

  static notInline(script: Script | null): boolean {
    return script !== null && !script.inline();
  }

  onClient(): boolean {
    return this.onClientFlag ?? false;
  }

  /** The text rewritten for the script engine, made once. */
  getText(): string {
    if (this.preparedText === null) {
      const text = this.text ?? '';
      this.preparedText = FormServices.get('prepareText')(text);
      if (globals.debug) {
        Logger.debug(`Provided script: ${maskScriptSecrets(text)}`);
        Logger.debug(`Prepared script: ${this.preparedText === text ? 'Same' : maskScriptSecrets(this.preparedText)}`);
      }
    }
    return this.preparedText;
  }

  hasSrcVar(): boolean {
    return (this.text ?? '').includes('src');
  }

  showsPopup(): boolean {
    const text = this.text ?? '';
    return text.includes('popup(') || text.includes('popup_(');
  }

  /** The ids of the views whose values the script reads. */
  getViews(): StringSet | null {
    if ((this.viewSetBuilt || this.onClient()) && !this.hasSrcVar()) return this.viewSet;
    this.viewSet = Utils.splitByComma(this.views);
    this.viewSetBuilt = true;
    return this.viewSet;
  }

  /** Whether the first result is stored and reused; decided on the first call. */
  cache(): boolean {
    if (!this.cacheDecided) {
      const viewsBlank = Utils.isBlank(this.getViews());
      this.cacheFlag ??= viewsBlank;
      this.cacheDecided = true;
      if (this.cacheFlag && !viewsBlank) Logger.warn(`Script '${this.getId()}' having views defined shouldn't be cached!`);
    }
    return this.cacheFlag as boolean;
  }

  setResult(result: unknown, renderer: UIRenderer | null): void {
    if (!this.cache()) return;
    this.result = result;
    this.hasResult = true;
    this.viewValues = this.inline() ? null : this.getViewValues(renderer);
  }

  cached(_renderer: UIRenderer | null): boolean {
    return this.hasResult && !this.inline() && this.cache();
  }

  /** The current values of the script's views; null when it names none. */
  getViewValues(renderer: UIRenderer | null): StringObjectMap | null {
    const views = this.getViews();
    if (views === null || Utils.isBlank(views)) return null;
    const values = new StringObjectMap();
    for (const id of views) values.put(id, FormUtils.getView(id, renderer)?.getValue() ?? null);
    return values;
  }

  override toString(): string {
    return `Script [${this.inline() ? '' : `id=${this.getId()}, `}text=${this.text}]`;
  }

  /** The script as a log line shows it: its text, a literal given to a secret's name masked. */
  toLogText(): string {
    return `Script [${this.inline() ? '' : `id=${this.getId()}, `}text=${maskScriptSecrets(this.text ?? '')}]`;
  }
}
