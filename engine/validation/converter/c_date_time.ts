/*
 * Delegates to CDate with a pattern down to minutes; failures carry DATETIME.
 */
import { FieldType } from '../../enums/field_type';
import { CDate } from './c_date';

export class CDateTime {
  static convert(value: unknown): Date | null {
    return CDate.convert(value, 'dd MMM yyyy HH:mm', FieldType.DATETIME);
  }
}
