import { DateUtils } from '../../../util/date_utils';
import { trimText } from '../../../../foundation/text';
import { Utils } from '../../../util/utils';
import { CDate } from '../../../validation/converter/c_date';
import { CLong } from '../../../validation/converter/c_long';

/** Digit texts above this are epoch milliseconds. */
const INT_MAX = 2147483647;
const FALLBACK_PATTERNS: readonly string[] = [
  'dd MMM yyyy',
  'EEE MMM dd HH:mm:ss yyyy',
  'EEE MMM dd HH:mm:ss Z yyyy',
  'yyyy-MM-dd',
  'dd/MM/yyyy',
  'dd MMM yyyy',
];
/** What survives before a date text is parsed: letters, digits, blanks and the separators of the patterns. */
const NOT_DATE_CHAR = /[^\p{L}\p{Nd}\-:/';.,+ ]/gu;
const MIN_YEAR = 1000;
const MAX_YEAR = 9999;

function toLocalDateTime(value: unknown, pattern: string | null): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'number' && Number.isInteger(value)) return DateUtils.millisToDate(value);
  if (typeof value !== 'string') return null;
  const text = trimText(value);
  const millis = CLong.parseNoErr(text);
  if (millis !== null && millis > INT_MAX) return DateUtils.millisToDate(Number(millis));
  const patterns = Utils.isBlank(pattern) ? FALLBACK_PATTERNS : [pattern as string, ...FALLBACK_PATTERNS];
  return CDate.parseWithMany(text.replace(NOT_DATE_CHAR, ''), patterns);
}

/** Reading the values of the date and time pickers. */
export class CDateTimePicker {
  private constructor() {}

  /** The value as a local date-time (epoch milliseconds or a text in one of the known patterns); null when unreadable or outside years 1000 to 9999. */
  static toDateTime(value: unknown, pattern: string | null): Date | null {
    const date = toLocalDateTime(value, pattern);
    const year = date?.getFullYear() ?? Number.NaN;
    return year >= MIN_YEAR && year <= MAX_YEAR ? date : null;
  }

  static toDate(value: unknown): Date | null {
    return CDateTimePicker.toDateTime(value, null);
  }
}
