import { IllegalArgumentException } from '../../foundation/error/illegal_argument_exception';
import { StringObjectMap } from '../form/structure/string_object_map';
import { UniqueNoBlankStringMap } from '../util/structure/unique_no_blank_string_map';
import { isWhitespaceOnly, trimText } from '../../foundation/text';
import type { UIRenderer } from '../ui/discrete/util/form_context';
import { FormUtils } from '../ui/discrete/util/form_utils';
import { JsonFields } from './json_object';
import type { JsonObject } from './json_object';
import { RequiredIdTag } from './required_id_tag';

/** An element with a map of named argument texts, each a value expression. */
export abstract class ArgsTag extends RequiredIdTag {
  static override readonly typeName: string = 'ArgsTag';

  protected args: UniqueNoBlankStringMap | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    const entries = JsonFields.textEntries(map, 'args', true);
    if (entries === null) return;
    this.args = new UniqueNoBlankStringMap();
    for (const [name, value] of entries) this.args.put(name, value);
  }

  getArgs(): UniqueNoBlankStringMap {
    return (this.args ??= new UniqueNoBlankStringMap());
  }

  /** The argument resolved as a value expression. */
  async getArg(name: string, renderer: UIRenderer | null): Promise<unknown> {
    return FormUtils.resolve(this.getArgs().get(name) ?? null, renderer);
  }

  // getArgs family: every argument resolved, in order.
  async getArgsResolved(renderer: UIRenderer | null): Promise<StringObjectMap> {
    const resolved = new StringObjectMap();
    for (const [name, value] of this.getArgs().entries()) resolved.put(name, await FormUtils.resolve(value, renderer));
    return resolved;
  }

  /** Adds the other tag's arguments; a name already present is refused by the map. */
  copyAttributes(other: ArgsTag): void {
    const args = this.getArgs();
    for (const [name, value] of other.getArgs().entries()) {
      if (value === null || isWhitespaceOnly(value)) {
        throw new IllegalArgumentException(`'${trimText(name).toLowerCase()}' doesn't have any value!`);
      }
      args.put(name, value);
    }
  }
}
