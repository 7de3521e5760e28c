import { Utils } from '../../utils';

/**
 * The columns of an identity-document record joined by single commas. Every column is percent-encoded,
 * so that a delimiter inside a value (an address, an e-mail) cannot shift the
 * columns after it; the distributor unescapes each part. A missing or blank
 * value is an empty column.
 */
export function toRecord(values: readonly (string | null)[]): string {
  return values.map((value) => Utils.escapeAndToBlank(value)).join(',');
}
