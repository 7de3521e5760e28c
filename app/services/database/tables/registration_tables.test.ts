/*
 * Checks how row maps become change sets for the three registration tables, and how one such
 * change set survives a trip through an in-memory database. The cases turn on the difference
 * between an absent slot, which is left out of the written columns, and a present null, which is
 * written. They also pin the kind checks and the text of their errors. One sample map feeds the
 * registration cases, and each case builds it afresh, so a case may override a key without
 * touching the others.
 */
import { describe, expect, it } from 'vitest';
import { openMemorySqlDriver } from '../../../../platform/sql/memory';
import { AppDatabase } from '../app_database';
import { PexorSmss, TransactionDatas, TransactionRegistrations } from './registration_tables';

/** A registration row map as the registration writer and the data handler complete it. */
function submittedRegistration(): Record<string, unknown> {
  // A fixed instant, equal to 1709647629 seconds since the epoch, which lets later cases compare
  // exact values.
  const now = new Date('2024-03-05T14:07:09Z');
  // The map differs from the slots that are read in two ways: it has `success_on`, which is not
  // taken over, and it lacks `imei`, which becomes a present null. The cases below rely on both.
  return {
    transaction_id: 'T-1',
    created_on: now,
    completed_on: now,
    modified_on: now,
    success_on: now,
    retries: 0,
    next_attempt: '1',
    state: 5,
    stateinfo: 'WAITING_TO_SEND',
    primary_msisdn: null,
    primary_transaction_id: null,
    msisdn: '2250700000001',
    iccid: '8922500000000000001',
    billing_type: 'PREPAID',
    _group: 'T-1',
    security_token: null,
    is_offline: 0,
    registration_type: 101,
    formId: 12,
    cms_form_version: '1.2.3',
    pexor_info_data: '{}',
    user_id: 7,
    ref_tx_data_id: null,
  };
}

describe('fromMap', () => {
  // The comparison is strict, so even the boolean `true` gives false, as does a key whose value is
  // undefined.
  it.each([
    [1, true],
    [0, false],
    [true, false],
    [undefined, false],
  ])('TransactionDatas reads "is_file" %s as %s', (isFile, expected) => {
    const changes = TransactionDatas.fromMap({ reg_id: 1, field: 'F', value: 'v', is_file: isFile });
    expect(changes.isFile.value).toBe(expected);
    // The key stays absent so that the database can assign it on insert.
    expect(changes.id.present).toBe(false);
  });

  it('PexorSmss takes the registration id from "reg_id", not "ref_txId"', () => {
    // A map with only `ref_txId` separates three outcomes: that key is ignored, the slot read from
    // `reg_id` is a present null, and the unlisted `other1` is absent.
    const only = PexorSmss.fromMap({ ref_txId: 3 });
    expect(only.refTxId.present).toBe(true);
    expect(only.refTxId.value).toBeNull();
    expect(only.other1.present).toBe(false);
    // The empty string and the zeros must come through as they are and not turn into null.
    expect(PexorSmss.fromMap({ reg_id: 3, sms_text: '', sms_success: 0, sms_retries: 0 }).toColumns()).toEqual({
      ref_txId: 3,
      sms_text: '',
      sms_success: 0,
      sms_retries: 0,
    });
  });

  it('TransactionRegistrations leaves unlisted slots absent and gives missing keys a present null', () => {
    const map = submittedRegistration();
    const changes = TransactionRegistrations.fromMap(map);
    expect(changes.imei.present).toBe(true);
    expect(changes.imei.value).toBeNull();
    expect(changes.successOn.present).toBe(false);
    expect(changes.group.value).toBe('T-1');
    // The sample has 23 keys; dropping `success_on` and adding `imei` as null gives 23 again.
    expect(Object.keys(changes.toColumns())).toHaveLength(23);
  });

  // A numeric string is not converted to an integer, nor a count of seconds to a date.
  it.each([
    [{ state: '5' }, /"state" takes a value of kind integer/],
    [{ created_on: 1709647629 }, /"created_on" takes a value of kind dateTime/],
    [{ next_attempt: 1 }, /"next_attempt" takes a value of kind text/],
    // The refused value may be the customer's: the message, which the log keeps, gives only its kind and size.
    [{ state: 'JOHN DOE 670123456' }, /^"state" takes a value of kind integer, got a text of 18 characters$/],
  ])('fails with a type error on a value of the wrong kind: %o', (wrong, message) => {
    // Two calls are needed because one matcher checks the error's class and the other its message.
    expect(() => TransactionRegistrations.fromMap({ ...submittedRegistration(), ...wrong })).toThrow(TypeError);
    expect(() => TransactionRegistrations.fromMap({ ...submittedRegistration(), ...wrong })).toThrow(message);
  });

  it('accepts a Map as well as a plain object', () => {
    // The flag goes in as 1, becomes the boolean true in the change set and is written as 1 again.
    expect(TransactionDatas.fromMap(new Map<string, unknown>([['reg_id', 2], ['is_file', 1]])).toColumns()).toEqual({
      reg_id: 2,
      field: null,
      value: null,
      is_file: 1,
    });
  });
});

describe('a submitted registration', () => {
  it('reads back pending, unsent and without the columns that the map does not fill', async () => {
    const db = new AppDatabase(openMemorySqlDriver());
    const id = await db.transactionRegistrationDao.insertTxData(TransactionRegistrations.fromMap(submittedRegistration()));
    const row = (await db.transactionRegistrationDao.getByLocalTrxIdAndUserId(id, 7))!;
    // `successOn` is null although the sample map held a date, because the change set never took
    // it over.
    expect(row).toMatchObject({ state: 5, stateInfo: 'WAITING_TO_SEND', retries: 0, nextAttempt: '1', successOn: null, refTxDataId: null, imei: null });
    expect(row.createdOn).toEqual(new Date('2024-03-05T14:07:09Z'));
    // JSON uses the property names and gives dates in milliseconds: 1709647629 × 1000.
    expect(row.toJson()).toMatchObject({ rejectReason: null, group: 'T-1', pexorInfoData: '{}', createdOn: 1709647629000 });
    expect(String(row).startsWith('TransactionRegistration(id: 1, transactionId: T-1, ')).toBe(true);
    // An empty map is accepted: the listed slots become null, and only the others, such as the
    // key, print as absent.
    expect(String(TransactionRegistrations.fromMap({})).startsWith('TransactionRegistrationsCompanion(id: Value.absent(), transactionId: Value(null), ')).toBe(true);
  });
});
