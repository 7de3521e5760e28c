/*
 * Checks how the result of a registration becomes a row update and then a notification, in three
 * stages. The mapping and the next-attempt calculation are called as plain functions with tables
 * of inputs. The service then runs against an in-memory database with a fixed clock, so a test can
 * compare what updateTx returns, what the row holds afterwards and whether a notification is due.
 * The last group calls the notification builder directly and needs neither database nor service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasePexorState, CrmFormData } from '../../../engine/index';
import type { IPexorState } from '../../../engine/index';
import { openMemorySqlDriver } from '../../../platform/sql/memory';
import { ENGLISH_TEXTS } from '../../helpers/fixtures/recording_context';
import { RegistrationCodeStatus as S } from '../../model/registration_code_status';
import { TxStatus } from '../../model/tx_status';
import { AppDatabase } from '../database/app_database';
import { TransactionRegistrationsCompanion } from '../database/tables/registration_tables';
import { registrationNotification } from './registration_notification';
import { generateStatusMap, nextAttemptOf, TxStatusServiceImpl } from './tx_status_service';

const { PENDING_PEXOR, PENDING_YRN, FAILED, ABORTED, DUPLICATE, SUCCEEDED, REJECTED } = BasePexorState;
/**
 * The waiting step of 2 differs from the mapping's fallback of 1, so the missingCustomerImg cases
 * show that the passed value is used.
 */
const STEPS = { freqInProgress: 15, freqWaitingToSend: 2 };

describe('the status mapping', () => {
  // Columns are the result status, the current state, then the expected new state, increase,
  // notification status and state information. The two missingCustomerImg cases differ only in the
  // current state: PENDING_PEXOR becomes FAILED, while any other state stays as it is. ACCEPTED is
  // expected as the notification because its mapping row sets no notify value and so falls back to
  // the status's own, whereas an explicit null silences it.
  it.each<[S, IPexorState, IPexorState, number, TxStatus | null, string]>([
    [S.inProgress, PENDING_PEXOR, PENDING_YRN, 15, null, 'IN_PROGRESS'],
    [S.pendingCallback, FAILED, PENDING_YRN, 15, null, 'PENDING_CALLBACK'],
    [S.inProgressByOther, PENDING_YRN, DUPLICATE, 0, TxStatus.DUPLICATE, 'DUPLICATE'],
    [S.missingCustomerImg, PENDING_PEXOR, FAILED, 2, null, 'MISSING_CUSTOMER_IMG'],
    [S.missingCustomerImg, PENDING_YRN, PENDING_YRN, 2, null, 'MISSING_CUSTOMER_IMG'],
    [S.success, PENDING_PEXOR, PENDING_YRN, 15, null, 'SUCCESS'],
    [S.accepted, PENDING_PEXOR, PENDING_YRN, 15, TxStatus.ACCEPTED, 'IN_PROGRESS'],
    [S.duplicate, PENDING_YRN, ABORTED, 0, TxStatus.DUPLICATE, 'DUPLICATE'],
    [S.trxAccepted, PENDING_YRN, SUCCEEDED, 0, TxStatus.TRX_ACCEPTED, 'APPROVED_SUCCESS'],
    [S.timeout, PENDING_YRN, PENDING_YRN, 1, null, 'TIME_OUT'],
    [S.msisdnIccidNotMatched, PENDING_YRN, ABORTED, 0, TxStatus.ABORTED, 'MSISDN_ICCID_NOT_MATCHED'],
    [S.msisdnNotFound, PENDING_YRN, ABORTED, 0, TxStatus.ABORTED, 'MSISDN_NOT_FOUND'],
    [S.rejected, PENDING_YRN, REJECTED, 0, TxStatus.REJECTED, 'REJECTED'],
    [S.maxRegistered, PENDING_YRN, ABORTED, 0, TxStatus.ABORTED, 'UNKNOWN'],
    [S.internalServerErr, PENDING_PEXOR, FAILED, 1, null, 'INTERNAL_SERVER_ERR'],
    [S.serviceUnavailable, FAILED, FAILED, 1, null, 'SERVICE_UNAVAILABLE'],
    [S.externalError, PENDING_YRN, PENDING_YRN, 1, null, 'EXTERNAL_ERROR'],
  ])('%s from %o: %o, +%i, notify %s, %s', (status, current, state, increase, notify, info) => {
    const map = generateStatusMap(status, current, STEPS);
    // States are compared by their numeric value, which is also what gets stored in the row.
    expect([map.NEW_STATE?.value, map.NEXT_INCREASE, map.NOTIFY_STATUS, map.EXTRA_INFO]).toEqual([state.value, increase, notify, info]);
  });

  // There is no default mapping: a status absent from the table throws, so a new status needs a
  // row before its results can be applied.
  it.each([S.notRegistered, S.securityTokenExpired, S.badRequest])('fails for the unmapped %s', (status) => {
    expect(() => generateStatusMap(status, PENDING_PEXOR, STEPS)).toThrow(`Unknown registrationStatus: ${status.literal}`);
  });

  // Increases 0 and 1 are stored as they are, whatever the retries: 4 retries with increase 1 give
  // "1", not "5". Larger ones are added to the retries, 4 + 15 = "19", and null retries count as
  // 0.
  it.each([[4, 0, '0'], [4, 1, '1'], [4, 15, '19'], [null, 2, '2']])('retries %s and increase %i give next attempt %s', (retries, increase, next) => {
    expect(nextAttemptOf(retries, increase)).toBe(next);
  });
});

describe('the row update of a result', () => {
  let db: AppDatabase;
  const now = Date.UTC(2024, 2, 5, 14);
  const logs: string[] = [];
  const log = (message: string): void => {
    logs.push(message);
  };

  // A new database for each test lets them all reuse the transaction id T1.
  beforeEach(() => {
    db = new AppDatabase(openMemorySqlDriver());
  });

  afterEach(() => db.close());

  // Stores a row and builds a record that agrees with it in id, state and retries. Both are
  // needed, because the service takes the current state and the retries from the record but writes
  // to the row. The old reject reason is there to show that an update overwrites it.
  async function result(status: S, values: { state?: number; nextAttempt?: string; reasons?: boolean } = {}) {
    const id = await db.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({
      transactionId: 'T1', state: values.state ?? 5, retries: 4, nextAttempt: values.nextAttempt ?? '1', rejectReason: 'OLD',
    }));
    const record = new CrmFormData();
    record.localId = id;
    record.retries = 4;
    record.state = BasePexorState.fromInteger(values.state ?? 5);
    const map = new Map<string, unknown>([['REGISTRATION_CRMFORMDATA', record], ['TRANSACTION_LOCAL_ID', id], ['REGISTRATION_STATE', status]]);
    if (values.reasons === true) map.set('REGISTRATION_REJECT_REASON', 'R7').set('REGISTRATION_REJECT_REASON_COMMENTS', 'Blurred ID');
    const service = new TxStatusServiceImpl(map, {
      registrations: db.transactionRegistrationDao, steps: STEPS, clock: { now: () => now },
      logger: { debug: log, info: log, warn: log, error: log },
    });
    return { service, row: async () => (await db.transactionRegistrationDao.findByTransactionId('T1'))! };
  }

  it('writes the mapping and the next attempt, and calls for a notification only when the state changed', async () => {
    const accepted = await result(S.accepted);
    expect(await accepted.service.updateTx()).toBe(true);
    // No reasons were in the result, so the stored "OLD" is replaced by the empty text. The next
    // attempt is 4 retries + 15 = "19".
    expect(await accepted.row()).toMatchObject({
      state: 0, stateInfo: 'IN_PROGRESS', nextAttempt: '19', rejectReason: '', rejectReasonComment: '', statusSummary: '',
      modifiedOn: new Date(now),
    });
    expect(accepted.service.shouldShowNotification()).toBe(true);
    // Removes the first row so that T1 again names a single registration.
    await db.customUpdate('DELETE FROM tx_registration', [], []);
    // A timeout keeps the current state 0, so the row is written but no notification is due.
    const timeout = await result(S.timeout, { state: 0 });
    expect(await timeout.service.updateTx()).toBe(true);
    expect(timeout.service.shouldShowNotification()).toBe(false);
  });

  it('stores the reasons of a rejection', async () => {
    const rejected = await result(S.rejected, { state: 0, reasons: true });
    await rejected.service.updateTx();
    expect(await rejected.row()).toMatchObject({ state: 18, rejectReason: 'R7', rejectReasonComment: 'Blurred ID', nextAttempt: '0' });
  });

  it('never changes a closed registration again', async () => {
    // A next attempt of "0" marks the row as closed. The update then matches no row and state 1
    // stays, although the mapping alone would give REJECTED. The row is read as well because
    // updateTx also returns false after a caught error.
    const closed = await result(S.rejected, { state: 1, nextAttempt: '0' });
    expect(await closed.service.updateTx()).toBe(false);
    expect([(await closed.row()).state, closed.service.shouldShowNotification()]).toEqual([1, false]);
  });

  it('refuses a result without its record, status or local id', () => {
    const deps = { registrations: db.transactionRegistrationDao, steps: STEPS, clock: { now: () => now }, logger: { debug: log, info: log, warn: log, error: log } };
    // The constructor throws this same message when the local id is missing or 0.
    expect(() => new TxStatusServiceImpl(new Map([['REGISTRATION_STATE', S.accepted]]), deps))
      .toThrow('txStateMap must contain REGISTRATION_CRMFORMDATA and REGISTRATION_STATE');
  });
});

describe('the result notification', () => {
  const record = (username: string | null, msisdn: string | null): CrmFormData => {
    const made = new CrmFormData();
    made.username = username;
    made.registrationTypeId = 4;
    made.setMsisdn(msisdn);
    return made;
  };
  const allowed = { notifyOnSuccess: true, notifyOnFailure: true };

  it.each([
    [TxStatus.TRX_ACCEPTED, '2250700000001 SIM Card was registered successfully.', 'TransactionHistoryViewType.txHistorySuccess'],
    [TxStatus.DUPLICATE, '2250700000001 SIM Card registration failed.', 'TransactionHistoryViewType.txHistoryAborted'],
    [TxStatus.ABORTED, '2250700000001 SIM Card registration failed permanently.', 'TransactionHistoryViewType.txHistoryAborted'],
    [TxStatus.REJECTED, '2250700000001 SIM Card registration failed permanently.', 'TransactionHistoryViewType.txHistoryAborted'],
  ])('reports %s with its text and history tab', (status, body, tab) => {
    expect(registrationNotification(status, record('agent', '2250700000001'), 'agent', allowed, ENGLISH_TEXTS)).toEqual({
      notification: {
        channelKey: 'pexor_registration', groupKey: 'registratiionGroup', id: 4, title: 'Pexor', body, picture: null,
        payload: { TABVIEWTYPE: tab },
      },
    });
  });

  // The accepted case is skipped even with both preferences on. Its null username does not count
  // as another agent, since the reason given is the preference one.
  it.each([
    ['no status', null, record(null, null), allowed, 'Authorized to skip the notification.'],
    ['another agent', TxStatus.REJECTED, record('other', null), allowed, 'Skip notification, username does not matched'],
    ['failures off', TxStatus.REJECTED, record('agent', null), { notifyOnSuccess: true, notifyOnFailure: false },
      'Skipping notification as should notify set to false'],
    ['an accepted registration', TxStatus.ACCEPTED, record(null, null), allowed, 'Skipping notification as should notify set to false'],
  ])('shows nothing for %s', (_case, status, made, preferences, skipped) => {
    expect(registrationNotification(status, made, 'agent', preferences, ENGLISH_TEXTS)).toMatchObject({ skipped });
  });

  // A blank MSISDN must leave no leading space before the text.
  it('starts the body with nothing when the MSISDN is blank', () => {
    expect(registrationNotification(TxStatus.TRX_ACCEPTED, record(null, ' '), 'agent', allowed, ENGLISH_TEXTS))
      .toMatchObject({ notification: { body: 'SIM Card was registered successfully.' } });
  });
});
