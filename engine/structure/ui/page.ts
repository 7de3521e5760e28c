/*
 * Reads one page entry of the UI document, with its id and arguments handled by the base class; UI
 * indexes the pages by id for getPage.
 */
import { ArgsTag } from '../args_tag';
import { JsonFields } from '../json_object';
import type { JsonObject } from '../json_object';

/** A page declaration of the UI document; the renderer only checks that it exists. */
export class Page extends ArgsTag {
  static override readonly typeName: string = 'Page';

  name: string | null = null;
  resultFor: string | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    this.name = JsonFields.requiredText(map, 'name', 'Page');
    JsonFields.bool(map, 'kill');
    this.resultFor = JsonFields.text(map, 'resultFor');
    JsonFields.text(map, 'handler');
  }

  override toString(): string {
    // An absent resultFor prints as null: "Page [id=next, name=Next, resultFor=null,
    // args={mode=create}]".
    return `Page [id=${this.getId()}, name=${this.name}, resultFor=${this.resultFor}, args=${this.getArgs()}]`;
  }
}
