/*
 * Holds one message's values by locale and resolves the one asked for, running it as a script when
 * the message is marked so. The result keeps "no value" (null) apart from "blank value" (""),
 * since I18n follows refMsgId only on null.
 */
import { UniqueStringMap } from '../../util/structure/unique_string_map';
import { Utils } from '../../util/utils';
import { CString } from '../../validation/converter/c_string';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormServices } from '../../ui/discrete/util/form_services';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { RequiredIdTag } from '../required_id_tag';
import type { Locale } from './locale';

/** A text of the form by id, one value per locale. */
export class Message extends RequiredIdTag {
  static override readonly typeName: string = 'Message';

  refMsgId: string | null = null;
  protected script: boolean | null = null;
  value: UniqueStringMap | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    this.refMsgId = JsonFields.text(map, 'refMsgId');
    this.script = JsonFields.bool(map, 'script');
    const entries = JsonFields.textEntries(map, 'value');
    // Without a value entry the map stays null, and get then answers null for every locale.
    if (entries === null) return;
    this.value = new UniqueStringMap();
    for (const [locale, text] of entries) this.value.put(locale, text);
  }

  isScript(): boolean {
    return this.script ?? false;
  }

  /** The text for the locale ("" for a blank one); null when the message has no value for it. */
  async get(locale: Locale, renderer: UIRenderer | null): Promise<string | null> {
    const id = locale.getId();
    if (this.value === null || !this.value.containsKey(id)) return null;
    let entry = this.value.get(id);
    // A blank entry is not evaluated, and without a renderer the script's own text is returned. A
    // script result is converted to text, so 42 becomes "42".
    if (!Utils.isBlank(entry) && this.isScript() && renderer !== null) {
      entry = CString.convert(await FormServices.get('evalScript')(entry as string, renderer));
    }
    // The key exists, so a blank entry or blank script result becomes "" and not null.
    return Utils.isBlank(entry) ? '' : (entry as string);
  }

  override toString(): string {
    return `Message [id=${this.getId()}, value=${this.value}]`;
  }
}
