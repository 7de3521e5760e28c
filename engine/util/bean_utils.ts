import { isReflect } from '../form/bean/ireflect';
import type { IReflect } from '../form/bean/ireflect';
import { IReflect as Reflection } from '../form/bean/ireflect_statics';
import { className } from '../form/util/class_name';
import { isWhitespaceOnly } from '../../foundation/text';

/** The engine's view of reflective beans. */
export class BeanUtils {
  private constructor() {}

  /** A new bean of the back-end class so named; null for a blank name. */
  static newInstance<T extends IReflect = IReflect>(
    name: string | null,
    expected?: abstract new (...args: never[]) => T,
  ): T | null {
    return name === null || isWhitespaceOnly(name) ? null : Reflection.newInstance(name, expected);
  }

  static toSerializable(name: string | null): IReflect | null {
    return BeanUtils.newInstance(name);
  }

  /** The XML tag of a reflective bean when asked for and not blank, else the class name. */
  static getName(object: object, useXmlTag: boolean): string {
    if (useXmlTag && isReflect(object)) {
      const tag = object.getXmlTag();
      if (tag !== null && !isWhitespaceOnly(tag)) return tag;
    }
    return className(object);
  }

  /** A reflective bean's fields; a new empty set for any other object. */
  static getFields(object: unknown): Set<string> {
    return isReflect(object) ? object.getFields() : new Set();
  }

  /** False for null, booleans, numbers, texts and date-times; true for beans, maps, lists and the rest. */
  static isComplexType(value: unknown): boolean {
    if (value === null || value instanceof Date) return false;
    const kind = typeof value;
    return kind !== 'boolean' && kind !== 'number' && kind !== 'bigint' && kind !== 'string';
  }
}
