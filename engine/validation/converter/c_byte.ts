import { FieldType } from '../../enums/field_type';
import { CNumber, convertInteger } from './c_number';

export class CByte {
  static convert(value: unknown): number | null {
    return convertInteger(value, FieldType.BYTE);
  }

  static parse(text: string | null): number | null {
    return CNumber.parse(text);
  }
}
