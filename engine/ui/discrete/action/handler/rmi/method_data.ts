/*
 * Turns a method's declared properties into the ordered map that is sent as its request. Each
 * property's expression is resolved to a plain value or, through a complex type, to a nested
 * object filled by the same rules, so the two value methods call each other. The forCall flag
 * travels down through every level: true builds the full request, false builds the reduced one
 * used for comparing.
 */
import { Code } from '../../../../../enums/code';
import { Platform } from '../../../../../enums/platform';
import { IllegalArgumentException } from '../../../../../../foundation/error/illegal_argument_exception';
import { NoSuchFieldException } from '../../../../../../foundation/error/no_such_field_exception';
import { isReflect } from '../../../../../form/bean/ireflect';
import { IReflect } from '../../../../../form/bean/ireflect_statics';
import { KeyedMap } from '../../../../../form/structure/keyed_map';
import type { TMap } from '../../../../../form/structure/t_map';
import type { Data } from '../../../../../structure/ui/method/data';
import type { Property } from '../../../../../structure/ui/method/property';
import { IOUtils } from '../../../../../util/io_utils';
import { StopWatch } from '../../../../../util/stop_watch';
import { trimText } from '../../../../../../foundation/text';
import { Utils } from '../../../../../util/utils';
import { CBinary } from '../../../../../validation/converter/c_binary';
import type { ValueResolver } from '../../../util/form_context';
import { RmiServices } from './rmi_host';

/** The declared properties in order: from the registry once the definition is indexed (which empties the list). */
function declared(list: Property[] | null, registry: TMap<Property> | null): Property[] {
  return registry !== null && !registry.isEmpty() ? [...registry.values()] : (list ?? []);
}

/** A property value that asks to be left out of the request. */
function isSkipped(value: unknown): boolean {
  // Trimming and ignoring case means that a resolved text such as ' -THIS ' in the tests still
  // counts as the marker. Values other than strings never do.
  return typeof value === 'string' && Utils.equalsIgnoreCase(trimText(value), Code.SKIP_PROPERTY.code);
}

/** Builds the request of a remote method from its declared properties and complex types. */
export class MethodData {
  constructor(private readonly resolver: ValueResolver) {}

  /** The request, key by key in declared order; ever-changing values are left out of a change check (not forCall). */
  async prepare(data: Data, forCall: boolean): Promise<Map<string, unknown>> {
    const watch = StopWatch.start();
    try {
      const result = new Map<string, unknown>();
      for (const property of declared(data.properties, data.propertyMap)) {
        if (!forCall && property.everChanging === true) continue;
        const value = await this.getValue(property, data, forCall);
        if (isSkipped(value)) continue;
        const key = trimText(property.getId() ?? '');
        // The check comes after the skip test, so a mandatory property that resolves to the skip
        // marker is left out without an error. A request built for comparison is not checked at
        // all.
        if (forCall && property.isMandatory() && RmiServices.get('isMissing')(value)) {
          throw new IllegalArgumentException(`${key} can't be null.`);
        }
        // If two properties share a trimmed id, the later value wins but keeps the earlier
        // position.
        result.set(key, value);
      }
      return result;
    } finally {
      StopWatch.stop(data, watch);
    }
  }

  async getValue(property: Property, data: Data, forCall: boolean): Promise<unknown> {
    if (property.value === null || Utils.isBlank(property.value)) return null;
    const expr = trimText(property.value);
    // The first character marks a complex type and the rest is its id: '.missing' looks up
    // 'missing'.
    if (Code.COMPLEX_TYPE.starts(expr)) return this.newComplexType(trimText(expr.slice(1)), data, forCall);
    const value = await this.resolver.resolve(expr);
    // Binary values and properties with stringify set to false keep their type. Of the others,
    // only field and view expressions are turned into text.
    if (property.stringify === false || CBinary.checkType(value)) return value;
    return Code.FIELD_VALUE.starts(expr) || Code.VIEW_VALUE.starts(expr) ? RmiServices.get('toText')(value) : value;
  }

  /** A bean or map of the complex type's class, filled from its properties. */
  async newComplexType(id: string, data: Data, forCall: boolean): Promise<unknown> {
    const complexType = data.getComplexType(id);
    if (complexType === null) throw new IllegalArgumentException(`Missing complex type: ${id}`);
    const target = IReflect.newInstance(complexType.bean);
    for (const property of declared(complexType.properties, complexType.propertyMap)) {
      if (!forCall && property.everChanging === true) continue;
      let value = await this.getValue(property, data, forCall);
      if (isSkipped(value)) continue;
      // On a mobile platform the bytes are read as the character codes of a file path, so [47, 97]
      // means '/a', and the value becomes what the reader returns for that path. This applies only
      // inside complex types.
      if (Platform.isMobile(this.resolver.getPlatform()) && Array.isArray(value) && CBinary.checkType(value)) {
        value = IOUtils.readFileNoErr(String.fromCharCode(...value));
      }
      const key = trimText(property.getId() ?? '');
      // A map takes any key, while a bean accepts only the fields it has, so a misspelt property
      // id ends the build with an exception.
      if (target instanceof KeyedMap) target.put(key, value);
      else if (isReflect(target) && target.getFields().has(key)) target.setFieldValue(key, value);
      else throw new NoSuchFieldException(`Field Missing: ${key}`);
    }
    return target;
  }
}
