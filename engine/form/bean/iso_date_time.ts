import { localDate } from '../../util/local_date';
import { shortText, trimText } from '../../../foundation/text';

/** A date-time text of a reply that is missing or not ISO 8601. */
export class IsoDateTimeFormatError extends Error {
  override readonly name = 'IsoDateTimeFormatError';
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO 8601 date-time: a date, optionally "T" or a space and a time with
 * optional fractions, and an optional "Z" or offset; without a zone the time
 * is local. Never `Date.parse`, which reads a bare date as UTC.
 */
export function parseIsoDateTime(text: string | null): Date {
  if (text === null) throw new IsoDateTimeFormatError('Missing date-time');
  const match = ISO.exec(trimText(text));
  if (match === null) throw new IsoDateTimeFormatError(`Invalid date-time: ${shortText(text)}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (fields[1] < 1 || fields[1] > 12 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) {
    throw new IsoDateTimeFormatError(`Invalid date-time: ${shortText(text)}`);
  }
  if (zone === undefined) {
    const date = localDate(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], millis);
    if (date.getDate() !== fields[2]) throw new IsoDateTimeFormatError(`Invalid date-time: ${shortText(text)}`);
    return date;
  }
  const utc = Date.UTC(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5], millis);
  if (new Date(utc).getUTCDate() !== fields[2]) throw new IsoDateTimeFormatError(`Invalid date-time: ${shortText(text)}`);
  return new Date(utc - offsetMinutes(zone) * 60000);
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone[0] === '-' ? -minutes : minutes;
}
