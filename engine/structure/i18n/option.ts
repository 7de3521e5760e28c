import { Utils } from '../../util/utils';
import type { UIRenderer } from '../../ui/discrete/util/form_context';
import { FormServices } from '../../ui/discrete/util/form_services';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';
import { RequiredIdTag } from '../required_id_tag';

/** One option of an option list: the key a choice stores and the id of its text. */
export class Option extends RequiredIdTag {
  static override readonly typeName: string = 'Option';

  msg: string | null = null;
  inclusion: string | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    this.msg = JsonFields.text(map, 'msg');
    this.inclusion = JsonFields.text(map, 'inclusion');
  }

  /** An option built from raw option texts. */
  static of(id: string, msg: string | null): Option {
    const option = new Option();
    option.id = id;
    option.msg = msg;
    return option;
  }

  /** Option keys are stored values, which may hold spaces. */
  override allowSpace(): boolean {
    return true;
  }

  getMsg(): string {
    return Utils.isBlank(this.msg) ? '' : (this.msg as string);
  }

  getMsgId(): string | null {
    return Utils.isBlank(this.msg) ? this.getId() : this.msg;
  }

  async isIncluded(renderer: UIRenderer | null): Promise<boolean> {
    return FormServices.condition(this.inclusion, true, renderer);
  }

  override toString(): string {
    return `[Option=${this.getId()}, msg=${this.msg}]`;
  }
}
