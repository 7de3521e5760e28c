import { FieldType } from '../../enums/field_type';
import { convertInteger, truncate } from './c_number';

export class CShort {
  static convert(value: unknown): number | null {
    return convertInteger(value, FieldType.SHORT);
  }

  static toPrimitive(number: number): number {
    return truncate(number, FieldType.SHORT);
  }
}
