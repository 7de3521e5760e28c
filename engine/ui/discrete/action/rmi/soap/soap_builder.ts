import { isReflect } from '../../../../../form/bean/ireflect';
import { KeyedMap } from '../../../../../form/structure/keyed_map';
import { Base64 } from '../../../../../util/base64';
import { BeanUtils } from '../../../../../util/bean_utils';
import { DateUtils } from '../../../../../util/date_utils';
import { EnumUtils } from '../../../../../util/enum_utils';
import { Utils } from '../../../../../util/utils';

/** The properties of a call, in the order of the body's elements. */
export type SoapProperties = Map<string, unknown> | KeyedMap<unknown>;

const ISO_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";
const DEFAULT_PATTERN = 'EEE MMM dd HH:mm:ss yyyy';
/** A date-time's own text form, as list items carry it. */
const LIST_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

/** Element content with the XML special characters escaped. */
export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function isMap(value: unknown): value is Iterable<[unknown, unknown]> {
  return value instanceof Map || value instanceof KeyedMap;
}

function isSimple(value: unknown): boolean {
  return ['boolean', 'number', 'bigint', 'string'].includes(typeof value) || value instanceof Date;
}

/** Writes the body of a SOAP call from values, lists, maps and beans, as text. */
export class SoapBuilder {
  // build family: `build` writes a call's body, `buildBean` one bean's element.
  build(operation: string, namespace: string, properties: SoapProperties | null): string {
    const buffer = [`<n1:${operation} xmlns:n1="${namespace}">`];
    if (properties !== null) {
      for (const [key, value] of properties) this.addProperty(String(key), String(key), value, true, buffer);
    }
    buffer.push(`</n1:${operation}>`);
    return buffer.join('');
  }

  /**
   * One value under an element name: blanks are left out, bytes are Base64,
   * date-times formatted, maps and beans written as their own elements, lists
   * as one element per item inside the named element.
   */
  addProperty(name: string, itemName: string, value: unknown, isoDates: boolean, buffer: string[]): void {
    if (Utils.isBlank(value)) return;
    let text: string;
    if (value instanceof Uint8Array) {
      text = Base64.encode(value) ?? '';
    } else if (EnumUtils.isEnum(value)) {
      buffer.push(this.buildBean(value as object));
      return;
    } else if (value instanceof Date) {
      text = escapeXml(DateUtils.format(isoDates ? ISO_PATTERN : DEFAULT_PATTERN, value) ?? '');
    } else if (isMap(value)) {
      buffer.push(this.createMap(itemName, value));
      return;
    } else if (Array.isArray(value)) {
      text = this.createList(itemName, value);
    } else if (BeanUtils.isComplexType(value)) {
      buffer.push(this.buildBean(value as object));
      return;
    } else {
      text = escapeXml(String(value));
    }
    buffer.push(`<${name}>${text}</${name}>`);
  }

  createList(itemName: string, list: readonly unknown[]): string {
    const parts: string[] = [];
    for (const item of list) {
      if (Utils.isBlank(item)) continue;
      if (isSimple(item)) {
        const text = item instanceof Date ? DateUtils.format(LIST_DATE_PATTERN, item) ?? '' : String(item);
        parts.push(`<${itemName}>${escapeXml(text)}</${itemName}>`);
      } else {
        parts.push(this.buildBean(item as object));
      }
    }
    return parts.join('');
  }

  /** The map as "entry" elements with a key and a value each; entries without a value are left out. */
  createMap(itemName: string, map: Iterable<[unknown, unknown]>): string {
    const buffer = [`<${itemName}>`];
    for (const [key, value] of map) {
      if (Utils.isBlank(value)) continue;
      buffer.push('<entry>');
      this.addProperty('key', itemName, key, false, buffer);
      this.addProperty('value', itemName, value, false, buffer);
      buffer.push('</entry>');
    }
    buffer.push(`</${itemName}>`);
    return buffer.join('');
  }

  /** The bean's element (its XML tag, else its class name, first letter lower-cased) holding its fields. */
  buildBean(bean: object): string {
    const tag = Utils.firstToLower(BeanUtils.getName(bean, true));
    const buffer = [`<${tag}>`];
    if (isReflect(bean)) {
      const names = bean.getPropertyMap();
      const items = bean.getEntryMap();
      for (const key of bean.getFields()) {
        this.addProperty(names.get(key) ?? key, items.get(key) ?? key, bean.getFieldValue(key), true, buffer);
      }
    }
    buffer.push(`</${tag}>`);
    return buffer.join('');
  }
}
