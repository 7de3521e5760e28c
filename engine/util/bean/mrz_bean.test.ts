/*
 * Builds readings from a few fields and checks the record they produce, along with the two derived
 * values in it: dates in several notations and the holder's name. Fields left out stay null, so
 * every case also shows how missing values are written.
 */
import { describe, expect, it } from 'vitest';
import { MrzBean } from './mrz_bean';

function bean(fields: Partial<MrzBean>): MrzBean {
  return Object.assign(new MrzBean(), fields);
}

describe('MrzBean record', () => {
  it('is 26 commas when nothing was read', () => {
    // 27 columns need 26 commas; the name column is empty too, since a name made only of the
    // joining space counts as blank.
    expect(new MrzBean().toString()).toBe(','.repeat(26));
  });

  it('writes a full reading by position, encoded, with nine trailing columns', () => {
    const text = bean({
      documentType: 'P', issuingState: 'UTO', primaryIdentifier: 'SMITH', secondaryIdentifier: 'JOHN',
      documentNumber: 'L898902C3', checkDigitForDocumentNumber: '6', nationality: 'UTO', dateOfBirth: '01.02.1985',
      checkDigitForDateOfBirth: '1', sex: 'F', expiryDate: '9001XX', optionalData: 'ZE184226B<<<<<', format: 'TD3',
    }).toString();
    const columns = text.split(',');
    expect(columns).toHaveLength(27);
    // "01.02.1985" is read with the day first, giving 1 February, and its spaces and colons are
    // escaped.
    expect(columns[8]).toBe('Fri%20Feb%2001%2000%3A00%3A00%201985');
    expect(decodeURIComponent(columns[11])).toBe('Mon Jan 01 00:00:00 1990');
    expect(columns[17]).toBe('JOHN%20SMITH');
    // The name is column 17, so the nine commas after it open the reserved columns 18 to 26, all
    // empty.
    expect(text.endsWith(`JOHN%20SMITH${','.repeat(9)}`)).toBe(true);
  });

  it.each([
    ['900101', 'Mon Jan 01 00:00:00 1990'],
    ['9001XX', 'Mon Jan 01 00:00:00 1990'],
    ['25-12-2001', 'Tue Dec 25 00:00:00 2001'],
    ['25/12/2001', 'Tue Dec 25 00:00:00 2001'],
    ['ABCDEF', null],
  ])('formats the date %j', (text, expected) => {
    // "9001XX" has no readable day and comes out as the first of the month, while "ABCDEF" fits no
    // pattern and gives null.
    expect(new MrzBean()._format(text)).toBe(expected);
  });

  it.each([
    [{ secondaryIdentifier: 'JOHN', primaryIdentifier: 'SMITH' }, 'JOHN SMITH'],
    [{ fullname: 'NULL', secondaryIdentifier: 'JOHN', primaryIdentifier: 'SMITH' }, 'JOHN SMITH'],
    [{ fullname: 'Jane Roe', primaryIdentifier: 'SMITH' }, 'Jane Roe'],
    [{ primaryIdentifier: 'SMITH' }, ' SMITH'],
    [{}, ''],
  ])('names the holder of %j', (fields, expected) => {
    // The joined name is not trimmed, so a surname alone keeps the space in front of it. A full
    // name of "NULL" counts as missing.
    expect(bean(fields).getFullName()).toBe(expected);
  });
});
