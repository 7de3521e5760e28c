import { FieldType } from '../../enums/field_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { shapeOf } from '../../util/log/log_mask';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { truncate } from './c_number';
import { ConversionError } from './conversion_error';

export class CCharacter {
  /** A number gives the character of that (truncated) code; a text must hold one character. */
  static convert(value: unknown): string | null {
    if (value === null) return null;
    if (typeof value === 'number') {
      const code = truncate(value, FieldType.CHARACTER);
      if (typeof code === 'bigint' || code < 0 || code > 0x10ffff) throw new ConversionError(value, FieldType.CHARACTER);
      return String.fromCodePoint(code);
    }
    if (typeof value !== 'string') throw new ConversionError(value, FieldType.CHARACTER);
    try {
      return CCharacter.parse(value);
    } catch (error) {
      if (error instanceof IllegalArgumentException) throw new ConversionError(value, FieldType.CHARACTER);
      throw error;
    }
  }

  /** Null for a blank text; the one UTF-16 unit left after trimming, else a refusal. */
  static parse(text: string | null): string | null {
    if (text === null || isWhitespaceOnly(text)) return null;
    const trimmed = trimText(text);
    if (trimmed.length !== 1) throw new IllegalArgumentException(`${shapeOf(text)} can't be parsed to Character.`);
    return trimmed;
  }
}
