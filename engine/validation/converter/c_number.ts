import { FieldType } from '../../enums/field_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { shapeOf } from '../../util/log/log_mask';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { ConversionError } from './conversion_error';

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const TWO_63 = 1n << 63n;
const TWO_64 = 1n << 64n;
const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * An integer of the signed 64-bit range, exact: a number up to 2^53, a bigint
 * beyond, where a number would lose the last digits. Each value has one form,
 * so `===` and the comparisons work across both.
 */
export type Integer = number | bigint;

/** The exact integer in its one form; a value outside the signed 64-bit range fails. */
function exactInteger(value: bigint): Integer {
  if (value < -TWO_63 || value >= TWO_63) throw new IllegalArgumentException(`Integer out of the 64-bit range: ${shapeOf(value)}`);
  return value > SAFE || value < -SAFE ? value : Number(value);
}

/** A signed 64-bit integer in decimal or "0x" hexadecimal (read as two's complement up to 64 bits). */
function parseInteger(text: string): Integer {
  const match = INTEGER.exec(trimText(text));
  if (match === null) throw new IllegalArgumentException(`Invalid integer: ${shapeOf(text)}`);
  const [, sign, hex, decimal] = match;
  let value = hex === undefined ? BigInt(decimal) : BigInt(`0x${hex}`);
  if (hex !== undefined && value >= TWO_63 && value < TWO_64) value -= TWO_64;
  return exactInteger(sign === '-' ? -value : value);
}

/** Truncation toward zero; NaN and the infinities have no integer, nor has a number beyond the 64-bit range. */
export function truncate(number: number, type: FieldType): Integer {
  if (!Number.isFinite(number)) throw new ConversionError(number, type);
  const whole = Math.trunc(number) || 0;
  if (Number.isSafeInteger(whole)) return whole;
  try {
    return exactInteger(BigInt(whole));
  } catch {
    throw new ConversionError(number, type);
  }
}

/** The integer converters' common rule: numbers truncated, texts parsed, blank texts null. */
export function convertInteger(value: unknown, type: FieldType): Integer | null {
  if (value === null) return null;
  try {
    if (typeof value === 'number') return truncate(value, type);
    if (typeof value === 'bigint') return exactInteger(value);
    if (typeof value === 'string') return CNumber.parse(value);
  } catch (error) {
    if (error instanceof ConversionError) throw error;
  }
  throw new ConversionError(value, type);
}

export class CNumber {
  static convert(value: unknown): Integer | null {
    return convertInteger(value, FieldType.NUMBER);
  }

  /** For counts, sizes and positions: the integer as a number; one beyond 2^53 is a conversion error. */
  static convertInt(value: unknown): number | null {
    const integer = CNumber.convert(value);
    if (typeof integer === 'bigint') throw new ConversionError(value, FieldType.NUMBER);
    return integer;
  }

  /** Null for a blank text; fails on anything but an integer. */
  static parse(text: string | null): Integer | null {
    return text === null || isWhitespaceOnly(text) ? null : parseInteger(text);
  }

  /** For counts, sizes and identifiers read from text: the integer as a number; one beyond 2^53 fails. */
  static parseInt(text: string | null): number | null {
    const integer = CNumber.parse(text);
    if (typeof integer === 'bigint') throw new ConversionError(text, FieldType.NUMBER);
    return integer;
  }

  /** `parseInt` that answers null instead of failing. */
  static parseIntNoErr(text: string | null): number | null {
    try {
      return CNumber.parseInt(text);
    } catch {
      return null;
    }
  }

  static parseNoErr(text: string | null): Integer | null {
    try {
      return CNumber.parse(text);
    } catch {
      return null;
    }
  }

  static convertNoErr(value: unknown): Integer | null {
    try {
      return CNumber.convert(value);
    } catch (error) {
      if (error instanceof ConversionError) return null;
      throw error;
    }
  }

  static toPrimitive(number: number): Integer {
    return truncate(number, FieldType.NUMBER);
  }
}
