import type { IReflect } from '../bean/ireflect';
import { isReflect } from '../bean/ireflect';
import { entriesToString, KeyedMap } from '../structure/keyed_map';
import { StringObjectMap } from '../structure/string_object_map';
import { className } from './class_name';
import { DateUtils } from '../../util/date_utils';
import { CBinary } from '../../validation/converter/c_binary';

const DATE_PATTERN = 'EEE MMM dd HH:mm:ss yyyy';

/**
 * The text forms of beans, maps and lists that logs and every back-end bean
 * show. The beans' own `toString` calls in here, so this module must not reach
 * the bean classes (`BeanUtils` does, to create beans by name).
 */
export class ToStringUtils {
  private constructor() {}

  /** "Name[field=value,...]": the bean's non-null fields in order, nested values written by kind. */
  static toStringAllFields(bean: IReflect): string {
    let buffer = `${className(bean)}[`;
    for (const name of bean.getFields()) {
      const value = bean.getFieldValue(name);
      if (value !== null && value !== undefined) buffer += `${name}=${ToStringUtils.valueToString(value)},`;
    }
    return ToStringUtils.bufferToString(buffer, ']');
  }

  /** "StringObjectMap[K = v,...]" for a `StringObjectMap`, "{k=v,...}" for any other map; text keys only. */
  static mapToString(map: Iterable<readonly [unknown, unknown]>): string {
    if (map instanceof StringObjectMap) return `StringObjectMap[${entriesToString(map, ' = ', ',')}]`;
    return `{${entriesToString(map, '=', ',')}}`;
  }

  /** "[a,b]": beans by their fields, other items by their text form. */
  static listToString(list: Iterable<unknown>): string {
    const items = [...list].map((item) => (isReflect(item) ? ToStringUtils.toStringAllFields(item) : String(item)));
    return `[${items.join(',')}]`;
  }

  /** The buffer without its final "," (when it ends with one), then the closing text. */
  static bufferToString(buffer: string, closing: string): string {
    return (buffer.endsWith(',') ? buffer.slice(0, -1) : buffer) + closing;
  }

  private static valueToString(value: unknown): string {
    if (CBinary.checkType(value)) return `byte[${value.length}]`;
    if (value instanceof Date) return DateUtils.format(DATE_PATTERN, value) ?? '';
    if (Array.isArray(value)) return ToStringUtils.listToString(value);
    if (value instanceof Map || value instanceof KeyedMap) return ToStringUtils.mapToString(value);
    if (isReflect(value)) return ToStringUtils.toStringAllFields(value);
    return String(value);
  }
}
