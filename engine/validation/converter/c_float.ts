import { FieldType } from '../../enums/field_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { shapeOf } from '../../util/log/log_mask';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { ConversionError } from './conversion_error';

const REAL = /^[+-]?(?:(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?|NaN|Infinity)$/;

/** The real converters' common rule: numbers kept, texts parsed, blank texts null. */
export function convertReal(value: unknown, type: FieldType): number | null {
  if (value === null || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') throw new ConversionError(value, type);
  try {
    return CFloat.parse(value);
  } catch {
    throw new ConversionError(value, type);
  }
}

export class CFloat {
  static convert(value: unknown): number | null {
    return convertReal(value, FieldType.FLOAT);
  }

  /** As `convert`, with null for a value that is no real number. */
  static convertNoErr(value: unknown): number | null {
    try {
      return CFloat.convert(value);
    } catch (error) {
      if (error instanceof ConversionError) return null;
      throw error;
    }
  }

  /** Null for a blank text; fails on anything but a decimal real, "NaN" or "Infinity". */
  static parse(text: string | null): number | null {
    if (text === null || isWhitespaceOnly(text)) return null;
    const trimmed = trimText(text);
    if (!REAL.test(trimmed)) throw new IllegalArgumentException(`Invalid number: ${shapeOf(text)}`);
    return Number(trimmed);
  }

  static toPrimitive(number: number): number {
    return number;
  }

  /**
   * The text of a real value. Numbers do not tell 3 from 3.0, so a value of a
   * FLOAT or DECIMAL field prints through here: whole values keep one decimal.
   */
  static toText(number: number): string {
    if (Object.is(number, -0)) return '-0.0';
    return Number.isInteger(number) && Math.abs(number) < 1e21 ? `${number}.0` : String(number);
  }
}
