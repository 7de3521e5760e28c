import { FieldType } from '../enums/field_type';
import { CBinary, isList } from './converter/c_binary';
import { CBoolean } from './converter/c_boolean';
import { CByte } from './converter/c_byte';
import { CCharacter } from './converter/c_character';
import { CDate } from './converter/c_date';
import { CDateTime } from './converter/c_date_time';
import { CDecimal } from './converter/c_decimal';
import { CFloat } from './converter/c_float';
import { CLong } from './converter/c_long';
import { CNumber } from './converter/c_number';
import { CShort } from './converter/c_short';
import { CString } from './converter/c_string';
import { CTime } from './converter/c_time';

/**
 * Converts an untyped value to the typed value of a field type. Integer and real
 * types both give JS numbers; the field type tells them apart where it matters
 * (`CFloat.toText` prints a real).
 */
export class Converter {
  /** Null stays null and lists stay as they are, whatever the type; failures are `ConversionError`s. */
  static convert(fieldType: FieldType | null, value: unknown): unknown {
    if (fieldType === null || value === null || isList(value)) return value;
    switch (fieldType) {
      case FieldType.BYTE:
        return CByte.convert(value);
      case FieldType.SHORT:
        return CShort.convert(value);
      case FieldType.NUMBER:
        return CNumber.convert(value);
      case FieldType.LONG:
        return CLong.convert(value);
      case FieldType.FLOAT:
        return CFloat.convert(value);
      case FieldType.DECIMAL:
        return CDecimal.convert(value);
      case FieldType.CHARACTER:
        return CCharacter.convert(value);
      case FieldType.STRING:
        return CString.convert(value);
      case FieldType.BOOLEAN:
        return CBoolean.convert(value);
      case FieldType.DATE:
        return CDate.convert(value);
      case FieldType.TIME:
        return CTime.convert(value);
      case FieldType.DATETIME:
        return CDateTime.convert(value);
      case FieldType.BINARY:
        return CBinary.convert(value);
      default:
        return value;
    }
  }
}
