/*
 * Applies the real-number rule shared with CFloat; failures name DECIMAL.
 */
import { FieldType } from '../../enums/field_type';
import { convertReal } from './c_float';

export class CDecimal {
  static convert(value: unknown): number | null {
    return convertReal(value, FieldType.DECIMAL);
  }
}
