import { UniqueStringMap } from '../../../util/structure/unique_string_map';
import { trimText } from '../../../../foundation/text';
import { JsonFields } from '../../json_object';
import type { JsonObject } from '../../json_object';

/** One outcome of a remote call: its codes with their message ids and how it is shown. */
export class ResponseTag {
  msg: string | null = null;
  popup: string | null = null;
  toast: boolean | null = null;
  private codes = new UniqueStringMap();
  private expanded = false;

  json(map: JsonObject): void {
    this.msg = JsonFields.text(map, 'msg');
    this.popup = JsonFields.text(map, 'popup');
    this.toast = JsonFields.bool(map, 'toast');
    const codes = JsonFields.required(JsonFields.textEntries(map, 'codes'), 'ResponseTag', 'codes');
    for (const [key, msgId] of codes) this.codes.put(key, msgId);
  }

  /** The codes one by one (keys may list several, comma separated), each to its message id. */
  getCodes(): UniqueStringMap {
    if (this.expanded) return this.codes;
    const expanded = new UniqueStringMap();
    for (const [key, msgId] of this.codes) {
      for (const code of key.split(',').map(trimText).filter((part) => part.length > 0)) {
        expanded.put(code, msgId);
      }
    }
    this.codes = expanded;
    this.expanded = true;
    return this.codes;
  }

  isToast(): boolean {
    return this.toast ?? true;
  }
}
