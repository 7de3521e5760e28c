import { FieldType } from '../../enums/field_type';
import { Logger } from '../../../foundation/log/logger';
import { Utils } from '../../util/utils';
import { ConversionError } from './conversion_error';

/** Bytes as the engine passes them: a byte array, or a list of integers. */
export type ByteList = ArrayLike<number>;

/** Arrays and typed arrays: the lists that engine values hold. */
export function isList(value: unknown): value is ArrayLike<unknown> {
  return Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView));
}

export class CBinary {
  /** Byte lists unchanged; a text gives the UTF-8 bytes of its trimmed form (null when blank). */
  static convert(value: unknown): ByteList | null {
    if (value === null) return null;
    if (CBinary.checkType(value)) return value;
    if (typeof value !== 'string') throw new ConversionError(value, FieldType.BINARY);
    try {
      return Utils.toBytes(value, true);
    } catch (error) {
      Logger.caught(error);
      throw new ConversionError(value, FieldType.BINARY);
    }
  }

  /** True for a byte array and for a list whose items are all integers, an empty one included. */
  static checkType(value: unknown): value is ByteList {
    return value instanceof Uint8Array || (isList(value) && Array.prototype.every.call(value, (item) => Number.isInteger(item)));
  }
}
