/*
 * Applies the shared integer rule under SHORT; toPrimitive takes numbers only and truncates
 * directly, so -2.7 gives -2.
 */
import { FieldType } from '../../enums/field_type';
import { convertInteger, truncate } from './c_number';
import type { Integer } from './c_number';

export class CShort {
  static convert(value: unknown): Integer | null {
    return convertInteger(value, FieldType.SHORT);
  }

  static toPrimitive(number: number): Integer {
    return truncate(number, FieldType.SHORT);
  }
}
