/*
 * Converts by the shared integer rule, with BYTE naming the type in a ConversionError; 3.9 gives
 * 3, blank text null.
 */
import { FieldType } from '../../enums/field_type';
import { CNumber, convertInteger } from './c_number';
import type { Integer } from './c_number';

export class CByte {
  static convert(value: unknown): Integer | null {
    return convertInteger(value, FieldType.BYTE);
  }

  static parse(text: string | null): Integer | null {
    return CNumber.parse(text);
  }
}
