import { FieldType } from '../../enums/field_type';
import { DateUtils } from '../../util/date_utils';
import { CNumber, convertInteger } from './c_number';
import type { Integer } from './c_number';

export class CLong {
  /** As the other integer converters, and a date-time gives its epoch milliseconds. */
  static convert(value: unknown): Integer | null {
    return value instanceof Date ? DateUtils.dateToMillis(value) : convertInteger(value, FieldType.LONG);
  }

  static parseNoErr(text: string | null): Integer | null {
    return CNumber.parseNoErr(text);
  }
}
