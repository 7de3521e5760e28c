import { MrzBean } from '../../engine/util/bean/mrz_bean';
import { CString } from '../../engine/validation/converter/c_string';

/** The record's fields in the order of a reader's list, each read from a map under its own name. */
export const MRZ_FIELDS = [
  'documentType', 'issuingState', 'primaryIdentifier', 'secondaryIdentifier', 'documentNumber', 'checkDigitForDocumentNumber',
  'extendedDocumentNumber', 'nationality', 'dateOfBirth', 'checkDigitForDateOfBirth', 'sex', 'expiryDate', 'checkDigitForExpiryDate',
  'optionalData', 'checkDigitForOptionalData', 'overallCheckDigit', 'format', 'fullname',
] as const satisfies readonly (keyof MrzBean)[];

export type MrzField = (typeof MRZ_FIELDS)[number];

/** A machine-readable-zone reading filled from a reader's answer: a map by field name, or a list in field order. */
export class MrzData extends MrzBean {
  /** A field that the map lacks stays empty. */
  bundle(map: ReadonlyMap<string, unknown>): this {
    for (const field of MRZ_FIELDS) this[field] = MrzData.getAsString(field, map) ?? '';
    return this;
  }

  /** Positions beyond the list's end leave their fields without a value. */
  parcel(list: readonly unknown[]): this {
    MRZ_FIELDS.forEach((field, i) => {
      this[field] = i < list.length ? CString.convertNoErr(list[i]) : null;
    });
    return this;
  }

  static getAsString(key: string, map: ReadonlyMap<string, unknown>): string | null {
    return map.has(key) ? CString.convertNoErr(map.get(key) ?? null) : null;
  }
}
