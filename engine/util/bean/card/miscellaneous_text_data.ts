import { JsonFields } from '../../../structure/json_object';
import type { JsonObject } from '../../../structure/json_object';
import { CDate } from '../../../validation/converter/c_date';
import { DateUtils } from '../../date_utils';
import { toRecord } from './record_column';

const STORED = [
  'CPRNO', 'DateOfBirth', 'FirstNameEnglish', 'LastNameEnglish', 'MiddleName1English', 'MiddleName2English',
  'MiddleName3English', 'MiddleName4English', 'Gender', 'Email', 'ContactNo', 'ResidenceNo', 'FlatNo', 'BuildingNo',
  'RoadNo', 'RoadName', 'RoadNameArabic', 'BlockNo', 'BlockName', 'BlockNameArabic', 'GovernorateNo',
  'GovernorateNameEnglish', 'ClearingAgentIndicator', 'EmployerFlag1', 'EmployerName1', 'EmployerNo1',
  'LaborForceParticipation', 'OccupationDescription1', 'SponsorCPRNoorUnitNo', 'LfpNameEnglish', 'EnglishCountryName',
  'IACOCode', 'Alpha2Code', 'Alpha3Code', 'Nationality', 'PassportNo', 'PassportType', 'PassportSequnceNo',
  'IssueDate', 'ExpiryDate',
] as const;

/** Keys of the reading that must be texts but that the record does not keep. */
const CHECKED_ONLY = [
  'FirstNameArabic', 'LastNameArabic', 'MiddleName1Arabic', 'MiddleName2Arabic', 'MiddleName3Arabic',
  'MiddleName4Arabic', 'BloodGroup', 'BuildingAlpha', 'BuildingAlphaArabic', 'GovernorateNameArabic',
  'EmployerName1Arabic', 'LatestEducationDegreeArabic', 'OccupationDescription1Arabic', 'SponsorNameArabic',
  'EmploymentFlag1', 'LatestEducationDegree', 'SponsorFlag', 'SponsorName', 'LfpNameArabic', 'ArabicCountryName',
  'CountryOfBirth', 'VisaNo', 'VisaExpiryDate', 'VisaType', 'ResidentPermitNo', 'ResidentPermitExpiryDate',
  'TypeOfResident',
] as const;

/** The miscellaneous keys that the card record writes, in column order. */
const COLUMNS = [
  'CPRNO', 'Email', 'ContactNo', 'ResidenceNo', 'FlatNo', 'BuildingNo', 'RoadNo', 'RoadName', 'BlockNo', 'BlockName',
  'GovernorateNameEnglish', 'ClearingAgentIndicator', 'EmployerFlag1', 'EmployerName1', 'EmployerNo1',
  'LaborForceParticipation', 'SponsorCPRNoorUnitNo', 'LfpNameEnglish', 'EnglishCountryName', 'Alpha2Code',
  'Alpha3Code', 'PassportSequnceNo',
] as const satisfies readonly MiscKey[];

export type MiscKey = (typeof STORED)[number];

/** Reads the texts of `keys` from a document, refusing a value that is neither text nor null; checks `checked` alike. */
export function readTexts<K extends string>(
  map: JsonObject,
  keys: readonly K[],
  checked: readonly string[],
): Record<K, string | null> {
  const values = {} as Record<K, string | null>;
  for (const key of keys) values[key] = JsonFields.text(map, key);
  for (const key of checked) JsonFields.text(map, key);
  return values;
}

/** The card's miscellaneous text reading: the values the card itself may leave blank. */
export class MiscellaneousTextData {
  static readonly typeName: string = 'MiscellaneousTextData';

  private values: Record<MiscKey, string | null> = readTexts({}, STORED, []);

  /** Fills the record from the reading's "MiscellaneousTextData" object. */
  json(map: JsonObject): void {
    this.values = readTexts(map, STORED, CHECKED_ONLY);
  }

  get(key: MiscKey): string | null {
    return this.values[key];
  }

  getDateOfBirth(): string | null {
    return MiscellaneousTextData.format(this.values.DateOfBirth);
  }

  getIssueDate(): string | null {
    return MiscellaneousTextData.format(this.values.IssueDate);
  }

  getExpiryDate(): string | null {
    return MiscellaneousTextData.format(this.values.ExpiryDate);
  }

  /** A "yyyyMMdd" date in the records' date form; null when it does not parse. */
  static format(text: string | null): string | null {
    return DateUtils.formatDefault(CDate.parseNoErr(text, 'yyyyMMdd'));
  }

  /** The 22 columns that the card record carries from this reading. */
  toString(): string {
    return toRecord(COLUMNS.map((key) => this.values[key]));
  }
}
