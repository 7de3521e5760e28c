/*
 * Reads which properties a remote method's request carries and which nested types those may refer
 * to. Method owns one instance, fills it from its own json and calls toMap here from its own
 * toMap, which builds both look-up maps from the lists.
 */
import type { TMap } from '../../../form/structure/t_map';
import { MapUtils } from '../../../util/map_utils';
import { JsonFields } from '../../json_object';
import type { JsonObject } from '../../json_object';
import { ComplexType } from './complex_type';
import { Property } from './property';

/** The request data declaration of a remote method. */
export class Data {
  bean: string | null = null;
  properties: Property[] | null = null;
  propertyMap: TMap<Property> | null = null;
  complexTypes: ComplexType[] | null = null;
  complexTypeMap: TMap<ComplexType> | null = null;

  json(map: JsonObject): void {
    this.bean = JsonFields.text(map, 'bean');
    const properties = JsonFields.list(map, 'properties', JsonFields.reader(() => new Property()));
    this.properties = JsonFields.required(properties, 'Data', 'properties');
    // May stay null, since a request without nested objects needs no complex types.
    this.complexTypes = JsonFields.list(map, 'complexTypes', JsonFields.reader(() => new ComplexType()));
  }

  toMap(): void {
    this.propertyMap = MapUtils.toMap(this.properties, false);
    this.complexTypeMap = MapUtils.toMap(this.complexTypes, false);
  }

  getComplexType(id: string | null): ComplexType | null {
    // Gives null for an unknown id and also while toMap has not run, so a look-up made too early
    // looks the same as a missing type.
    return this.complexTypeMap?.get(id) ?? null;
  }

  toString(): string {
    return `Data [bean=${this.bean}]`;
  }
}
