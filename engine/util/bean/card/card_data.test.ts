/*
 * Parses JSON readings into a card, writes each card's record and checks the columns by position.
 * The positions are a contract with whoever reads the record, so a column added or moved must show
 * up here. The cases cover an empty reading, fallbacks to the miscellaneous reading, names split
 * from the full name, delimiters inside values and the refusal of values that are not texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReader } from '../../../generator/reader/json_reader';
import { globals } from '../../../../foundation/globals';
import { CardData } from './card_data';

function record(document: object): string[] {
  const card = new JsonReader().fromJson(JSON.stringify(document), CardData);
  // Splitting has to come before decoding: a comma inside a value is still "%2C" here and would
  // add a column if it were decoded first.
  const columns = card.toString().split(',');
  expect(columns).toHaveLength(49);
  return columns.map(decodeURIComponent);
}

afterEach(() => globals.reset());

describe('CardData record', () => {
  it('gives 49 empty columns but the assembled address for an empty reading', () => {
    const text = new JsonReader().fromJson('{}', CardData).toString();
    // The address is never empty because its labels are written even without values; the 48 commas
    // after it stand for 48 empty columns.
    expect(text).toBe(
      'Flat%2FVilla%20%20Bldg%20%23%3A%20Road%20%3A%20Rd%20Name%20%3A%2F%20Block%20%23%3A%20Block%20%3A%2F%20Gov%20%23%3A'
        + ','.repeat(48),
    );
    expect(text).not.toContain('null');
  });

  it('writes a full reading by position, with fallbacks and dates', () => {
    // The birth date is not in the card's "dd/MM/yyyy" form and the second middle name is only a
    // space, so both must come from the miscellaneous object. BloodGroup is checked to be a text
    // but gets no column.
    const columns = record({
      AddressEnglish: 'Flat 1, Road 2',
      BirthDate: '1990-12-25',
      CardCountry: 'BH',
      CardexpiryDate: '01/02/2030',
      EnglishFullName: 'ALI HASSAN SALEH',
      EnglishMiddleName2: ' ',
      IdNumber: '880101234',
      Photo: 'P',
      Signature: 'S',
      MiscellaneousBinaryData: { CountryFlagMini: 'x' },
      MiscellaneousTextData: {
        DateOfBirth: '19901225',
        MiddleName1English: 'AHMED',
        PassportNo: 'X123',
        Email: 'a,b;c@x.bh',
        FlatNo: '7',
        PassportSequnceNo: '9',
        BloodGroup: 'O+',
      },
    });
    expect(columns[0]).toBe('Flat 1, Road 2');
    expect(columns[1]).toBe('Tue Dec 25 00:00:00 1990');
    expect(columns[2]).toBe('BH');
    expect(columns[3]).toBe('Fri Feb 01 00:00:00 2030');
    expect(columns[9]).toBe('ALI');
    expect(columns[10]).toBe('ALI HASSAN SALEH');
    expect(columns[11]).toBe('HASSAN SALEH');
    expect(columns[12]).toBe('AHMED');
    // The card's own first part ends at index 18. The miscellaneous columns take 19 to 40, which
    // puts Email at 20 and FlatNo at 23, and the card's last eight columns follow.
    expect(columns[18]).toBe('880101234');
    expect(columns[20]).toBe('a,b;c@x.bh');
    expect(columns[23]).toBe('7');
    expect(columns[40]).toBe('9');
    expect(columns[45]).toBe('X123');
    expect(columns.slice(47)).toEqual(['P', 'S']);
  });

  it('keeps a delimiter inside a value from shifting later columns', () => {
    const text = new JsonReader()
      .fromJson(JSON.stringify({ AddressEnglish: 'Flat 1, Road 2', MiscellaneousTextData: { Email: 'a;b,c' } }), CardData)
      .toString();
    expect(text.split(',')[0]).toBe('Flat%201%2C%20Road%202');
    // Splitting on ";" as well shows that this delimiter is escaped too; a raw one would give 50
    // parts.
    expect(text.split(/[;,]/)).toHaveLength(49);
  });

  it.each([
    ['ALI', 'ALI', ''],
    ['ALI HASSAN', 'ALI', 'HASSAN'],
  ])('splits the full name %j when no names are given', (full, first, last) => {
    // A full name of one word becomes the first name and leaves the last name column empty.
    const columns = record({ EnglishFullName: full });
    expect([columns[9], columns[11]]).toEqual([first, last]);
  });

  it('refuses a value that is not a text', () => {
    // The three cases cover a key that is stored, one that is only checked, and one inside the
    // nested miscellaneous object.
    expect(() => new JsonReader().fromJson('{"IdNumber": 5}', CardData)).toThrow(TypeError);
    expect(() => new JsonReader().fromJson('{"CardVersion": true}', CardData)).toThrow(TypeError);
    expect(() => new JsonReader().fromJson('{"MiscellaneousTextData": {"VisaNo": 1}}', CardData)).toThrow(TypeError);
  });
});
