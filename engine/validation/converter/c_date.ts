import { FieldType } from '../../enums/field_type';
import { IllegalArgumentException } from '../../../foundation/error/illegal_argument_exception';
import { DateUtils } from '../../util/date_utils';
import { shapeOf } from '../../util/log/log_mask';
import { isWhitespaceOnly, trimText } from '../../../foundation/text';
import { CNumber } from './c_number';
import { ConversionError } from './conversion_error';

const DATE_PATTERN = 'dd MMM yyyy';
/** Digit texts above this are epoch milliseconds unless the pattern reads them. */
const INT_MAX = 2147483647;
/** Compact patterns whose fields are split apart before parsing: the text's field widths and the spaced pattern. */
const COMPACT: Readonly<Record<string, readonly [readonly number[], string]>> = {
  yyMMdd: [[2, 2, 2], 'yy MM dd'],
  yyyyMMdd: [[4, 2, 2], 'yyyy MM dd'],
};

/** The local date-time of an instant; one outside the range of dates is refused, not made an invalid date. */
function millisToDate(millis: number): Date {
  const date = DateUtils.millisToDate(millis);
  if (Number.isNaN(date.getTime())) throw new IllegalArgumentException(`No date at ${millis} ms`);
  return date;
}

export class CDate {
  /** Date-times unchanged, integers as epoch milliseconds, texts through `parse` with the pattern. */
  static convert(value: unknown, pattern: string = DATE_PATTERN, fieldType: FieldType = FieldType.DATE): Date | null {
    if (value === null || value instanceof Date) return value;
    try {
      if (typeof value === 'number' && Number.isInteger(value)) return millisToDate(value);
      if (typeof value === 'string') return CDate.parse(value, pattern);
    } catch {
      // Reported below as this type's conversion failure.
    }
    throw new ConversionError(value, fieldType);
  }

  static convertNoErr(value: unknown): Date | null {
    try {
      return CDate.convert(value);
    } catch (error) {
      if (error instanceof ConversionError) return null;
      throw error;
    }
  }

  /**
   * A text the pattern reads gives that date; failing that, an integer text
   * above 2147483647 is epoch milliseconds. So "20240115123000" read with
   * "yyyyMMddHHmmss" is that date, and with "dd MMM yyyy" an instant.
   */
  static parse(text: string | null, pattern: string | null): Date | null {
    const millis = CNumber.parseNoErr(text);
    if (millis === null || millis <= INT_MAX) return CDate.parseSimple(text, pattern);
    return CDate.parseSimpleNoErr(text, pattern) ?? millisToDate(Number(millis));
  }

  static parseNoErr(text: string | null, pattern: string | null): Date | null {
    try {
      return CDate.parse(text, pattern);
    } catch {
      return null;
    }
  }

  /**
   * Lenient parse in en_US; null when the text or the pattern is blank. A day or
   * month written "XX" counts as 01, and the compact "yyMMdd" and "yyyyMMdd" are
   * read by position, ignoring anything after their last field.
   */
  static parseSimple(text: string | null, pattern: string | null): Date | null {
    if (text === null || pattern === null || isWhitespaceOnly(text) || isWhitespaceOnly(pattern)) return null;
    let input = trimText(text).replace(/XX/gi, '01');
    let format = pattern;
    const compact = COMPACT[pattern];
    if (compact !== undefined) {
      const [widths, spaced] = compact;
      const total = widths.reduce((sum, width) => sum + width, 0);
      if (input.length < total) throw new IllegalArgumentException(`Unparseable date: ${shapeOf(text)} is too short for "${pattern}"`);
      let at = 0;
      input = widths.map((width) => input.substring(at, (at += width))).join(' ');
      format = spaced;
    }
    return DateUtils.getFormatter(format).parseLenient(input);
  }

  static parseSimpleNoErr(text: string | null, pattern: string | null): Date | null {
    try {
      return CDate.parseSimple(text, pattern);
    } catch {
      return null;
    }
  }

  /** The first pattern that reads the text, in list order; null when none does. */
  static parseWithMany(text: string | null, patterns: readonly string[] | null): Date | null {
    for (const pattern of patterns ?? []) {
      const date = CDate.parseSimpleNoErr(text, pattern);
      if (date !== null) return date;
    }
    return null;
  }
}
