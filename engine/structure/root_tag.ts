import { JsonFields } from './json_object';
import type { JsonObject } from './json_object';

/** A definition document: an integer id and version. */
export abstract class RootTag {
  id: number | null = null;
  version: number | null = null;

  json(map: JsonObject): void {
    this.idAndVersion(JsonFields.int(map, 'id'), JsonFields.int(map, 'version'));
  }

  // id family: the document's id and version set together.
  idAndVersion(id: number | null, version: number | null): void {
    this.id = JsonFields.required(id, 'RootTag', 'id');
    this.version = JsonFields.required(version, 'RootTag', 'version');
  }

  toString(): string {
    return `${this.id} v${this.version}`;
  }
}
