import { CDate } from '../../validation/converter/c_date';
import { DateUtils } from '../date_utils';
import { Utils } from '../utils';
import { toRecord } from './card/record_column';

const DATE_PATTERNS = ['yyMMdd', 'dd-MM-yyyy', 'dd.MM.yyyy', 'dd/MM/yyyy'];
/** The record keeps nine reserved columns after the full name. */
const RESERVED_COLUMNS = 9;

/**
 * A machine-readable-zone reading (ICAO Doc 9303: the primary identifier is
 * the surname part, the secondary the given names) and its 27-column record
 * for the distributor. The screen layer fills the fields from the OCR result.
 */
export class MrzBean {
  documentType: string | null = null;
  issuingState: string | null = null;
  primaryIdentifier: string | null = null;
  secondaryIdentifier: string | null = null;
  documentNumber: string | null = null;
  checkDigitForDocumentNumber: string | null = null;
  extendedDocumentNumber: string | null = null;
  nationality: string | null = null;
  dateOfBirth: string | null = null;
  checkDigitForDateOfBirth: string | null = null;
  sex: string | null = null;
  expiryDate: string | null = null;
  checkDigitForExpiryDate: string | null = null;
  optionalData: string | null = null;
  checkDigitForOptionalData: string | null = null;
  overallCheckDigit: string | null = null;
  format: string | null = null;
  fullname: string | null = null;

  /** "fullname" unless blank or "null"; else the given names, a space and the surname; "" when that is blank. */
  getFullName(): string {
    const own = this.fullname;
    if (own !== null && !Utils.isBlank(own) && own.toLowerCase() !== 'null') return own;
    const joined = `${Utils.toBlank(this.secondaryIdentifier)} ${Utils.toBlank(this.primaryIdentifier)}`;
    return Utils.isBlank(joined) ? '' : joined;
  }

  /** An MRZ ("yyMMdd") or printed date in the records' date form; null when no pattern reads it. */
  _format(text: string | null): string | null {
    return DateUtils.formatDefault(CDate.parseWithMany(text, DATE_PATTERNS));
  }

  toString(): string {
    return toRecord([
      this.documentType, this.issuingState, this.primaryIdentifier, this.secondaryIdentifier, this.documentNumber,
      this.checkDigitForDocumentNumber, this.extendedDocumentNumber, this.nationality, this._format(this.dateOfBirth),
      this.checkDigitForDateOfBirth, this.sex, this._format(this.expiryDate), this.checkDigitForExpiryDate,
      this.optionalData, this.checkDigitForOptionalData, this.overallCheckDigit, this.format, this.getFullName(),
      ...new Array<null>(RESERVED_COLUMNS).fill(null),
    ]);
  }
}
