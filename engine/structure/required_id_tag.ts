import { JsonFields } from './json_object';
import type { JsonObject } from './json_object';
import { TextIdTag } from './id_tag';

/** An element whose document must give it an id. */
export abstract class RequiredIdTag extends TextIdTag {
  static override readonly typeName: string = 'RequiredIdTag';

  json(map: JsonObject): void {
    this.id = JsonFields.requiredText(map, 'id', 'RequiredIdTag');
  }
}
