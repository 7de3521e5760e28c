/*
 * Holds the texts of one card reading and turns them into a single comma-separated record. Loading
 * checks and stores the card's own values and, if present, a nested miscellaneous reading. The
 * getters then prefer the card's value and turn to the miscellaneous one when it is blank or, for
 * dates, does not parse. Writing the record goes through these getters, so load the reading first.
 * Assembling a missing address stores it, so even writing the record can change the state.
 */
import { JsonFields } from '../../../structure/json_object';
import type { JsonObject } from '../../../structure/json_object';
import { CDate } from '../../../validation/converter/c_date';
import { DateUtils } from '../../date_utils';
import { Utils } from '../../utils';
import { MiscellaneousTextData, readTexts } from './miscellaneous_text_data';
import type { MiscKey } from './miscellaneous_text_data';
import { toRecord } from './record_column';

/**
 * These keys also form the CardKey type, so a key removed here stops compiling wherever it is
 * still read. Their order does not matter, because the record sets its own column order.
 */
const STORED = [
  'AddressEnglish', 'BirthDate', 'CardCountry', 'CardexpiryDate', 'CardIssueDate', 'CardSerialNumber',
  'EmploymentFlag', 'EmploymentId', 'EmploymentNameEnglish', 'EnglishFirstName', 'EnglishFullName', 'EnglishLastName',
  'EnglishMiddleName2', 'EnglishMiddleName3', 'EnglishMiddleName4', 'EnglishMiddleName5', 'Gender',
  'IacoNationalityCode', 'IdNumber', 'NationalityCode', 'OccupationEnglish', 'PassportExpiryDate',
  'PassportIssueDate', 'PassportNumber', 'PassportType', 'Photo', 'Signature',
] as const;

/** Keys of the reading that must be texts but that the record does not keep. */
const CHECKED_ONLY = [
  'AddressArabic', 'ArabicFirstName', 'ArabicFullName', 'ArabicLastName', 'ArabicMiddleName2', 'ArabicMiddleName3',
  'ArabicMiddleName4', 'ArabicMiddleName5', 'CardVersion', 'EmploymentNameArabic', 'FingerprintCode',
  'IsoNationalityCode', 'IsMatchOnCardAvailiable', 'OccupationArabic', 'PhotoB64Encoded', 'SignB64Encoded',
  'SponserId', 'SponserNameArabic', 'SponserNameEnglish', 'ErrorDescription',
] as const;

type CardKey = (typeof STORED)[number];

const BINARY_DATA = 'MiscellaneousBinaryData';
const TEXT_DATA = 'MiscellaneousTextData';

/**
 * A national identity card's reading, as the smart-card companion app returns
 * it, and its 49-column record for the distributor. Where the card leaves a
 * value blank, its miscellaneous text reading supplies it.
 */
export class CardData {
  static readonly typeName: string = 'CardData';

  /**
   * Reading an empty document gives every key an entry before anything is loaded, so the getters
   * also work on a fresh card.
   */
  private values: Record<CardKey, string | null> = readTexts({}, STORED, []);
  private miscTextData: MiscellaneousTextData | null = null;

  /** Fills the record from the decoded reading; a value of the wrong kind fails with a `TypeError`. */
  json(map: JsonObject): void {
    // The new record is assigned only after all keys have passed, so a bad value among them leaves
    // the earlier values in place. The nested objects are checked afterwards, when the card's
    // values have already been replaced.
    this.values = readTexts(map, STORED, CHECKED_ONLY);
    const binary = JsonFields.object(map, BINARY_DATA);
    // The result is dropped on purpose: the call only makes a flag of the wrong kind fail, and the
    // record has no column for it.
    if (binary !== null) JsonFields.text(binary, 'CountryFlagMini');
    const text = JsonFields.object(map, TEXT_DATA);
    if (text === null) return;
    this.miscTextData = new MiscellaneousTextData();
    this.miscTextData.json(text);
  }

  /** The miscellaneous reading; an empty one is created and kept when the card has none. */
  getMiscTextData(): MiscellaneousTextData {
    return (this.miscTextData ??= new MiscellaneousTextData());
  }

  /** The card's address, else one assembled from the miscellaneous reading and kept. */
  getAddressEnglish(): string {
    const own = this.values.AddressEnglish;
    if (!Utils.isBlank(own)) return own as string;
    // A missing part becomes an empty string, so the word "null" cannot get into the address.
    const misc = (key: MiscKey) => Utils.toBlank(this.getMiscTextData().get(key));
    const address = `Flat/Villa ${misc('FlatNo')} Bldg #:${misc('BuildingNo')} Road :${misc('RoadNo')}`
      + ` Rd Name :${misc('RoadName')}/${misc('RoadNameArabic')} Block #:${misc('BlockNo')}`
      + ` Block :${misc('BlockName')}/${misc('BlockNameArabic')} Gov #:${misc('GovernorateNo')}`;
    // The stored text counts as the card's own address from now on. Later calls return it
    // unchanged until a new reading is loaded and replaces the values.
    this.values.AddressEnglish = address;
    return address;
  }

  getBirthDate(): string | null {
    // The fallback applies to a date that does not parse as well as to a blank one. A card value
    // of "1990-12-25" is not "dd/MM/yyyy", so the miscellaneous "19901225" is used.
    return this.orDate(CardData.format(this.values.BirthDate), () => this.getMiscTextData().getDateOfBirth());
  }

  getPassportIssueDate(): string | null {
    return this.orDate(CardData.format(this.values.PassportIssueDate), () => this.getMiscTextData().getIssueDate());
  }

  getPassportExpiryDate(): string | null {
    return this.orDate(CardData.format(this.values.PassportExpiryDate), () => this.getMiscTextData().getExpiryDate());
  }

  getEmploymentFlag(): string | null {
    return this.or('EmploymentFlag', 'EmployerFlag1');
  }

  /**
   * Tries the card's first name, then the miscellaneous one, then the full name up to its first
   * space: "ALI HASSAN SALEH" gives "ALI". A full name without a space is returned whole, and null
   * stays null.
   */
  getEnglishFirstName(): string | null {
    const name = this.or('EnglishFirstName', 'FirstNameEnglish');
    if (!Utils.isBlank(name)) return name;
    const full = this.values.EnglishFullName;
    return full !== null && Utils.hasSpace(full) ? full.substring(0, full.indexOf(' ')) : full;
  }

  getEnglishLastName(): string | null {
    const name = this.or('EnglishLastName', 'LastNameEnglish');
    const full = this.values.EnglishFullName;
    // Without a space there is nothing after the first word, so the blank name is returned as it
    // is. "ALI" therefore gives a first name but no last name.
    if (!Utils.isBlank(name) || full === null || !Utils.hasSpace(full)) return name;
    // Everything after the first space counts, middle names included: "ALI HASSAN SALEH" gives
    // "HASSAN SALEH".
    return full.substring(full.indexOf(' ') + 1);
  }

  /**
   * The two readings number the middle names differently: the card starts at 2 and the
   * miscellaneous reading at 1, so each fallback in this group is one lower than its card key.
   */
  getEnglishMiddleName2(): string | null {
    return this.or('EnglishMiddleName2', 'MiddleName1English');
  }

  getEnglishMiddleName3(): string | null {
    return this.or('EnglishMiddleName3', 'MiddleName2English');
  }

  getEnglishMiddleName4(): string | null {
    return this.or('EnglishMiddleName4', 'MiddleName3English');
  }

  getEnglishMiddleName5(): string | null {
    return this.or('EnglishMiddleName5', 'MiddleName4English');
  }

  getGender(): string | null {
    return this.or('Gender', 'Gender');
  }

  getIacoNationalityCode(): string | null {
    return this.or('IacoNationalityCode', 'IACOCode');
  }

  getNationalityCode(): string | null {
    return this.or('NationalityCode', 'Nationality');
  }

  getOccupationEnglish(): string | null {
    return this.or('OccupationEnglish', 'OccupationDescription1');
  }

  getPassportNumber(): string | null {
    return this.or('PassportNumber', 'PassportNo');
  }

  getPassportType(): string | null {
    return this.or('PassportType', 'PassportType');
  }

  /** A "dd/MM/yyyy" date in the records' date form; null when it does not parse. */
  static format(text: string | null): string | null {
    // This pattern fits only the card's own dates. The miscellaneous reading writes "yyyyMMdd" and
    // has its own formatter, so the two must not be swapped.
    return DateUtils.formatDefault(CDate.parseNoErr(text, 'dd/MM/yyyy'));
  }

  /** The 49 columns: the card's values with their fallbacks, the 22 miscellaneous columns at 20 to 41. */
  toString(): string {
    const v = this.values;
    // Position is the only thing that identifies a column, so the order here is fixed. Values with
    // a fallback go through their getter; those read straight from the record, such as
    // CardCountry, have none.
    const head = [
      this.getAddressEnglish(), this.getBirthDate(), v.CardCountry, CardData.format(v.CardexpiryDate),
      CardData.format(v.CardIssueDate), v.CardSerialNumber, this.getEmploymentFlag(), v.EmploymentId,
      v.EmploymentNameEnglish, this.getEnglishFirstName(), v.EnglishFullName, this.getEnglishLastName(),
      this.getEnglishMiddleName2(), this.getEnglishMiddleName3(), this.getEnglishMiddleName4(),
      this.getEnglishMiddleName5(), this.getGender(), this.getIacoNationalityCode(), v.IdNumber,
    ];
    const tail = [
      this.getNationalityCode(), this.getOccupationEnglish(), this.getPassportExpiryDate(),
      this.getPassportIssueDate(), this.getPassportNumber(), this.getPassportType(), v.Photo, v.Signature,
    ];
    // The three parts hold 19, 22 and 8 columns, 49 in all, and the miscellaneous ones take the
    // zero-based indexes 19 to 40. Each part is already escaped, so they are joined with plain
    // commas; escaping again would garble the values.
    return [toRecord(head), this.getMiscTextData().toString(), toRecord(tail)].join(',');
  }

  /**
   * A value of spaces counts as blank and gives way to the fallback. The fallback is returned
   * unchecked, so the result can itself be blank or null.
   */
  private or(own: CardKey, fallback: MiscKey): string | null {
    const value = this.values[own];
    return Utils.isBlank(value) ? this.getMiscTextData().get(fallback) : value;
  }

  /**
   * The fallback is a function so that the miscellaneous date is looked up and parsed only when
   * the card's date is missing.
   */
  private orDate(own: string | null, fallback: () => string | null): string | null {
    return Utils.isBlank(own) ? fallback() : own;
  }
}
