import { JsonFields } from './json_object';
import type { JsonObject } from './json_object';
import { TextIdTag } from './id_tag';

/** An element whose id may be left out; a generated one is given later. */
export abstract class OptionalIdTag extends TextIdTag {
  static override readonly typeName: string = 'OptionalIdTag';

  json(map: JsonObject): void {
    this.id = JsonFields.text(map, 'id');
  }

  /** Sets the id only while it is blank. */
  setId(id: string): void {
    if (this.getId() === null) this.id = id;
  }
}
