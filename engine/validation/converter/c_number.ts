import { FieldType } from '../../enums/field_type';
import { IllegalArgumentException } from '../../error/illegal_argument_exception';
import { isWhitespaceOnly, trimText } from '../../util/text';
import { ConversionError } from './conversion_error';

const INTEGER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const TWO_63 = 1n << 63n;
const TWO_64 = 1n << 64n;
const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A signed 64-bit integer in decimal or "0x" hexadecimal (read as two's
 * complement up to 64 bits). Values beyond 2^53 are refused: a JS number would
 * silently lose their last digits.
 */
function parseInteger(text: string): number {
  const match = INTEGER.exec(trimText(text));
  if (match === null) throw new IllegalArgumentException(`Invalid integer: "${text}"`);
  const [, sign, hex, decimal] = match;
  let value = hex === undefined ? BigInt(decimal) : BigInt(`0x${hex}`);
  if (hex !== undefined && value >= TWO_63 && value < TWO_64) value -= TWO_64;
  if (sign === '-') value = -value;
  if (value < -TWO_63 || value >= TWO_63) throw new IllegalArgumentException(`Integer out of the 64-bit range: "${text}"`);
  if (value > SAFE || value < -SAFE) throw new IllegalArgumentException(`Integer too large to keep exactly: "${text}"`);
  return Number(value);
}

/** Truncation toward zero; NaN and the infinities have no integer. */
export function truncate(number: number, type: FieldType): number {
  if (!Number.isFinite(number)) throw new ConversionError(number, type);
  return Math.trunc(number) || 0;
}

/** The integer converters' common rule: numbers truncated, texts parsed, blank texts null. */
export function convertInteger(value: unknown, type: FieldType): number | null {
  if (value === null) return null;
  if (typeof value === 'number') return truncate(value, type);
  if (typeof value !== 'string') throw new ConversionError(value, type);
  try {
    return CNumber.parse(value);
  } catch {
    throw new ConversionError(value, type);
  }
}

export class CNumber {
  static convert(value: unknown): number | null {
    return convertInteger(value, FieldType.NUMBER);
  }

  /** Null for a blank text; fails on anything but an integer. */
  static parse(text: string | null): number | null {
    return text === null || isWhitespaceOnly(text) ? null : parseInteger(text);
  }

  static parseNoErr(text: string | null): number | null {
    try {
      return CNumber.parse(text);
    } catch {
      return null;
    }
  }

  static convertNoErr(value: unknown): number | null {
    try {
      return CNumber.convert(value);
    } catch (error) {
      if (error instanceof ConversionError) return null;
      throw error;
    }
  }

  static toPrimitive(number: number): number {
    return truncate(number, FieldType.NUMBER);
  }
}
