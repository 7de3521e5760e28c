/*
 * Reads a nested request object from JSON and indexes its properties. The list is filled by json
 * and the map is built from it by toMap, so propertyMap is null until toMap has run.
 */
import type { TMap } from '../../../form/structure/t_map';
import { MapUtils } from '../../../util/map_utils';
import { JsonFields } from '../../json_object';
import type { JsonObject } from '../../json_object';
import { RequiredIdTag } from '../../required_id_tag';
import { Property } from './property';

/** A nested object of a remote method's request data that properties refer to as ".<id>". */
export class ComplexType extends RequiredIdTag {
  static override readonly typeName: string = 'ComplexType';

  bean: string | null = null;
  properties: Property[] | null = null;
  propertyMap: TMap<Property> | null = null;

  override json(map: JsonObject): void {
    super.json(map);
    this.bean = JsonFields.requiredText(map, 'bean', 'ComplexType');
    const properties = JsonFields.list(map, 'properties', JsonFields.reader(() => new Property()));
    // Unlike the complexTypes of Data, this list goes through required, so it is not an optional
    // part of the definition.
    this.properties = JsonFields.required(properties, 'ComplexType', 'properties');
  }

  override toMap(): TMap<Property> {
    // The false asks for a TMap; Model passes true where it needs an OrderedMap.
    this.propertyMap = MapUtils.toMap(this.properties, false);
    return this.propertyMap;
  }

  override toString(): string {
    return `ComplexType [id=${this.getId()}, bean=${this.bean}]`;
  }
}
