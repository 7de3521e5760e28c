/*
 * Converts a value to a time through the date conversion, with the fixed pattern 'HH:mm'.
 */
import { FieldType } from '../../enums/field_type';
import { CDate } from './c_date';

export class CTime {
  static convert(value: unknown): Date | null {
    return CDate.convert(value, 'HH:mm', FieldType.TIME);
  }
}
