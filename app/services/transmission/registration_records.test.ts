/*
 * Checks how a stored registration row and its data rows become the record that is submitted. The
 * row gives the identity, times, state and a few map values; the data rows are put on top, and the
 * screen id is then taken out of the map. Each case starts from the same complete row and
 * overrides just the columns it is about.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, PexorInfoData, Utils } from '../../../engine/index';
import { TransactionData, TransactionRegistration } from '../database/tables/registration_tables';
import { countValues, dataRegistrationId, putDataRows, recordFromRow, takeAppScreenId } from './registration_records';

/**
 * Months count from zero in `Date.UTC`, so this is 5 March 2024, 14:00 UTC.
 */
const STORED = new Date(Date.UTC(2024, 2, 5, 14, 0, 0));

/**
 * `values` is spread last, so an override wins over the default, even when it is null.
 */
function row(values: Partial<TransactionRegistration> = {}): TransactionRegistration {
  return new TransactionRegistration({
    id: 7, transactionId: 'T1', createdOn: STORED, completedOn: STORED, modifiedOn: STORED, retries: 3, state: 2,
    stateInfo: 'MISSING_CUSTOMER_IMG', registrationType: 4, statusSummary: 'KEY', rejectReason: 'R1', rejectReasonComment: 'C1',
    msisdn: '2250700000001', iccid: '8922500000', formId: 4, cmsFormVersion: '3.7.2', pexorInfoData: null, ...values,
  } as never);
}

describe('the record of a registration row', () => {
  // The creation time comes from the second argument and not from the row's `createdOn`; the five
  // seconds added keep the two apart.
  it('takes its identity, times, state and the MSISDN, ICCID and reasons into its data map', () => {
    const record = recordFromRow(row(), STORED.getTime() + 5000);
    expect(record).toMatchObject({
      localId: 7, trxId: 'T1', retries: 3, stateInfo: 'MISSING_CUSTOMER_IMG', trxTypeId: 4, registrationTypeId: 4,
      statusSummary: 'KEY', startRegistrationTime: STORED, updatedDateTime: STORED, endRegistrationTime: STORED,
      receivedRegistrationTime: STORED, createdDateTime: new Date(STORED.getTime() + 5000), securityToken: null,
    });
    expect(record.state?.value).toBe(2);
    expect([record.getMsisdn(), record.getIccid(), record.map.get('REJECTEDREASON'), record.map.get('REJECTEDCOMMENT')])
      .toEqual(['2250700000001', '8922500000', 'R1', 'C1']);
  });

  // A part that is no number becomes null by itself, while a version with fewer than three parts
  // gives none of them. The form id has its own column and stays 4 throughout.
  it.each([
    ['3.7.2', { formId: 4, wfUiFormVersion: 3, modelFormVersion: 7, i18nFormVersion: 2 }],
    ['3.x.2', { formId: 4, wfUiFormVersion: 3, modelFormVersion: null, i18nFormVersion: 2 }],
    ['3.7', { formId: 4, wfUiFormVersion: null, modelFormVersion: null, i18nFormVersion: null }],
    [null, { formId: 4, wfUiFormVersion: null, modelFormVersion: null, i18nFormVersion: null }],
  ])('reads the form version %s', (cmsFormVersion, version) => {
    expect(recordFromRow(row({ cmsFormVersion }), 0).formVersion).toMatchObject(version);
  });

  it('reads the stored device information with defaults for missing keys and keeps its extra entries', () => {
    const stored = JSON.stringify({ imei: '35693', offlineLogin: true, smsRetries: 2, latitude: 5.5, extraInfos: { battery: '80' } });
    const info = recordFromRow(row({ pexorInfoData: stored }), 0).PexorInfoData!;
    expect(info).toMatchObject({
      imei: '35693', offlineLogin: true, smsRetries: 2, latitude: 5.5, longitude: 0, cellId: '', PexorVersionCode: '', smsMaxCount: 0,
    });
    expect(info.extraInfos?.get('BATTERY')).toBe('80');
    expect(recordFromRow(row({ pexorInfoData: new JsonReader().toJson(new PexorInfoData()) }), 0).PexorInfoData?.imei).toBe('');
  });

  // Only type 115 with a non-zero reference uses the other registration's rows; zero and null fall
  // back to the row's own id, 7.
  it.each([
    [115, 9, 9],
    [115, 0, 7],
    [115, null, 7],
    [4, 9, 7],
  ])('a registration of type %i referring to %s sends the data rows of %i', (registrationType, refTxDataId, expected) => {
    expect(dataRegistrationId(row({ registrationType, refTxDataId }))).toBe(expected);
  });

  it('fills the map from data rows, a file row as its path bytes, and moves the screen id out', () => {
    const record = recordFromRow(row(), 0);
    putDataRows(record, [
      new TransactionData({ id: 1, regId: 7, field: 'MSISDN', value: '2250799999999', isFile: false }),
      new TransactionData({ id: 2, regId: 7, field: 'PHOTO', value: ' /data/docs/T1/photo.jpg ', isFile: true }),
      new TransactionData({ id: 3, regId: 7, field: 'APP_SCREEN_ID', value: '40000367', isFile: false }),
      new TransactionData({ id: 4, regId: 7, field: 'EMPTY', value: null, isFile: false }),
    ]);
    // The screen id reaches the map through the data rows, so this has to follow `putDataRows`.
    takeAppScreenId(record);
    expect(record.getMsisdn()).toBe('2250799999999');
    expect(Utils.toString(record.map.get('PHOTO') as Uint16Array)).toBe('/data/docs/T1/photo.jpg');
    expect([record.appScreenId, record.map.containsKey('APP_SCREEN_ID')]).toEqual(['40000367', false]);
    // MSISDN, ICCID, the reject reason and its comment come from the row, and PHOTO makes five.
    // The MSISDN data row replaces a value, and the null EMPTY does not count.
    expect(countValues(record)).toBe(5);
  });
});
