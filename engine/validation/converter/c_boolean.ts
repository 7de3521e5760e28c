import { FieldType } from '../../enums/field_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { shapeOf } from '../../util/log/log_mask';
import { isWhitespaceOnly } from '../../../foundation/text';
import { Utils } from '../../util/utils';
import { truncate } from './c_number';
import { ConversionError } from './conversion_error';

const TRUE_WORDS = ['true', "'true'", '"true"', 'yes', 'y', '1'];
const FALSE_WORDS = ['false', "'false'", '"false"', 'no', 'n', '0'];

export class CBoolean {
  /** Booleans unchanged, 0 and 1 (after truncation) false and true, texts by their words. */
  static convert(value: unknown): boolean | null {
    if (value === null || typeof value === 'boolean') return value;
    if (typeof value === 'number') {
      const number = truncate(value, FieldType.BOOLEAN);
      if (number === 0 || number === 1) return number === 1;
      throw new ConversionError(number, FieldType.BOOLEAN);
    }
    if (typeof value !== 'string') throw new ConversionError(value, FieldType.BOOLEAN);
    try {
      return CBoolean.parse(value);
    } catch (error) {
      if (error instanceof IllegalArgumentException) throw new ConversionError(value, FieldType.BOOLEAN);
      throw error;
    }
  }

  /** Null for a blank text; the words of true and false in any case, quoted or not; else a refusal. */
  static parse(text: string | null): boolean | null {
    const parsed = CBoolean.parseNoErr(text);
    if (parsed === null && text !== null && !isWhitespaceOnly(text)) throw new IllegalArgumentException(`${shapeOf(text)} can't be parsed to Boolean.`);
    return parsed;
  }

  /** As `parse`, with null for a refusal; it throws nothing, since conditions try it on every evaluation. */
  static parseNoErr(text: string | null): boolean | null {
    if (text === null || isWhitespaceOnly(text)) return null;
    if (Utils.match(text, TRUE_WORDS)) return true;
    if (Utils.match(text, FALSE_WORDS)) return false;
    return null;
  }

  static convertNoErr(value: unknown): boolean | null {
    try {
      return CBoolean.convert(value);
    } catch (error) {
      if (error instanceof ConversionError) return null;
      throw error;
    }
  }

  /** False for anything that is not a recognisable true. */
  static coercelyConvert(value: unknown): boolean {
    return Utils.toFalse(CBoolean.convertNoErr(value));
  }
}
