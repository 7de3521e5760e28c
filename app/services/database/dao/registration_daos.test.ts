/*
 * Checks the registration DAO and the two DAOs whose rows refer to a registration, on a database
 * whose driver records the statements it runs. Tests insert registrations through a shared helper,
 * call one DAO method, then read a raw column or the returned rows to see which rows it touched.
 * The cases centre on how `retries`, `next_attempt` and `state` together decide whether a row is
 * selected or counted, with "0" and NULL in `next_attempt` as the edge cases. Rows that must stay
 * untouched are placed beside those that must change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IllegalArgumentException } from '../../../../foundation/error/illegal_argument_exception';
import { AppDatabase } from '../app_database';
import { recordingDriver } from '../fixtures/recording_driver';
import {
  PexorSmssCompanion,
  TransactionDatasCompanion,
  TransactionRegistrationsCompanion,
} from '../tables/registration_tables';

/**
 * Taken from the constructor, so the helper accepts exactly the fields the companion does and
 * follows its changes.
 */
type RegistrationFields = ConstructorParameters<typeof TransactionRegistrationsCompanion>[0];

let db: AppDatabase;
let statements: string[];
// Database and statement list are replaced together, so the list holds the statements of the
// current test's database.
beforeEach(() => {
  const recorded = recordingDriver();
  db = new AppDatabase(recorded.driver);
  statements = recorded.statements;
});

const registrations = () => db.transactionRegistrationDao;
/**
 * 86,400,000 ms is one day of 24 hours.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);

/**
 * Inserts one row after another, so the ids come back in argument order. The user id 7 stands
 * before the spread and is therefore a default: a row that names its own `userId` overrides it.
 */
async function insert(...rows: RegistrationFields[]): Promise<number[]> {
  const ids: number[] = [];
  for (const fields of rows) ids.push(await registrations().insertTxData(new TransactionRegistrationsCompanion({ userId: 7, ...fields })));
  return ids;
}

/**
 * A column name cannot be bound as an argument, so it is put into the SQL text; pass fixed names.
 * Ordering by `_id` lines the values up with the order of insertion.
 */
async function column(name: string): Promise<unknown[]> {
  return (await db.customSelect(`SELECT ${name} AS v FROM tx_registration ORDER BY _id`)).map((row) => row.v);
}

describe('TransactionRegistrationDao retry bookkeeping', () => {
  it('updateRetries raises the rows still to be attempted and always tells the history', async () => {
    // The first two rows are raised, even the one at 2 of "15" that is not due yet. "0" and NULL
    // both keep a row out.
    await insert({ retries: 1, nextAttempt: '1' }, { retries: 2, nextAttempt: '15' }, { retries: 3, nextAttempt: '0' }, { retries: 4, nextAttempt: null });
    const emissions: number[] = [];
    // No row has state 5, so the list stays empty; what counts is how often it is emitted, not
    // what it holds.
    registrations().watchByStates([5], 7).listen((rows) => emissions.push(rows.length));
    expect(await registrations().updateRetries()).toBe(2);
    expect(await column('retries')).toEqual([2, 3, 3, 4]);
    // The table list is empty, so this raw update is not meant to add an emission of its own.
    await db.customUpdate("UPDATE tx_registration SET next_attempt = '0'", [], []);
    expect(await registrations().updateRetries()).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One emission for the start and one for each `updateRetries` call, including the second call,
    // which changed no row.
    expect(emissions).toEqual([0, 0, 0]);
  });

  it('leaves the due rows of the states counted by attempt to countAttempt', async () => {
    // The three differ in one respect each: the first is due (3 has reached 1) and in a listed
    // state, the second is not due (3 of 9), the third is due but in state 0.
    const [due, waiting, other] = await insert(
      { state: 2, retries: 3, nextAttempt: '1' }, { state: 2, retries: 3, nextAttempt: '9' }, { state: 0, retries: 3, nextAttempt: '1' },
    );
    // The due row in state 2 is skipped, which gives 3, 4, 4. Counting it here as well would raise
    // it twice for one attempt.
    expect(await registrations().updateRetries([5, 2])).toBe(2);
    expect(await column('retries')).toEqual([3, 4, 4]);
    // The due row goes from 3 to 4; the other is refused because state 0 is not in the list.
    expect([await registrations().countAttempt(due, [5, 2]), await registrations().countAttempt(other, [5, 2])]).toEqual([1, 0]);
    // Closing the row after its earlier raise shows that "0" stops the counting even in a listed
    // state.
    await db.customUpdate("UPDATE tx_registration SET next_attempt = '0' WHERE _id = ?", [waiting], []);
    expect(await registrations().countAttempt(waiting, [5, 2])).toBe(0);
    expect(await column('retries')).toEqual([4, 4, 4]);
  });

  // A row is due once its retries reach `next_attempt`, compared as numbers: as text, "9" would
  // sort after "15" and be selected by mistake. "0" excludes a row whatever its retries.
  it.each([
    [1, '1', true],
    [9, '15', false],
    [15, '15', true],
    [20, '0', false],
    [0, '0', false],
    [5, null, false],
  ])('findForNextAttempt with retries %i and next_attempt %s: selected %s', async (retries, nextAttempt, selected) => {
    await insert({ retries, nextAttempt });
    expect((await registrations().findForNextAttempt()).length).toBe(selected ? 1 : 0);
  });

  // Here the coming attempt is not in `retries` yet, so the limit is met one earlier: 14 + 1
  // reaches 15, while 13 + 1 = 14 does not.
  it.each([
    [0, '1', true],
    [14, '15', true],
    [13, '15', false],
    [20, '0', false],
  ])('findForNextAttemptUncounted with retries %i and next_attempt %s: selected %s', async (retries, nextAttempt, selected) => {
    await insert({ retries, nextAttempt });
    expect((await registrations().findForNextAttemptUncounted()).length).toBe(selected ? 1 : 0);
  });

  it('updateTxDataIfNextAttemptNotEq leaves final rows and rows without next attempt alone', async () => {
    // One row is open, one final with "0", one has NULL. In SQL, NULL compared with "0" is neither
    // equal nor unequal, so the last is not updated either.
    const [open, final, unknown] = await insert({ nextAttempt: '3', state: 5 }, { nextAttempt: '0', state: 3 }, { nextAttempt: null, state: 5 });
    const changes = new TransactionRegistrationsCompanion({ id: open, state: 2, statusSummary: 'S' });
    expect(await registrations().updateTxDataIfNextAttemptNotEq(changes, open)).toBe(1);
    expect(await registrations().updateTxDataIfNextAttemptNotEq(new TransactionRegistrationsCompanion({ state: 2 }), final)).toBe(0);
    expect(await registrations().updateTxDataIfNextAttemptNotEq(new TransactionRegistrationsCompanion({ state: 2 }), unknown)).toBe(0);
    expect(await column('state')).toEqual([2, 3, 5]);
    expect(await column('statusSummary')).toEqual(['S', null, null]);
  });

  it('findInStatesOrNotInStates takes states A from their threshold and the others from theirs, newest first', async () => {
    // With limits 30 and 1000, the rows at 30 and 1000 are taken and those at 29 and 999 are not,
    // so the limits are inclusive. A row without state belongs to neither group, despite its 5000
    // retries.
    await insert(
      { state: 5, retries: 30, createdOn: daysAgo(3), transactionId: 'a30' },
      { state: 0, retries: 1000, createdOn: daysAgo(1), transactionId: 'other1000' },
      { state: 5, retries: 29, transactionId: 'a29' },
      { state: null, retries: 5000, transactionId: 'noState' },
      { state: 0, retries: 999, transactionId: 'other999' },
    );
    const found = await registrations().findInStatesOrNotInStates([5], 30, [5], 1000);
    expect(found.map((row) => row.transactionId)).toEqual(['other1000', 'a30']);
    // An empty first list selects nothing by itself, even with a threshold of 0; the second
    // condition still applies.
    const noA = await registrations().findInStatesOrNotInStates([], 0, [5], 1000);
    expect(noA.map((row) => row.transactionId)).toEqual(['other1000']);
    await expect(registrations().findInStatesOrNotInStates([5], 1.5, [5], 1)).rejects.toBeInstanceOf(IllegalArgumentException);
  });

  it('findOlderThanDays finds rows in the states unchanged for longer than the days', async () => {
    // With a limit of 7 days, 8 days is old enough and 6 is not. The row of 30 days fails on its
    // state, and the one without a change date has no known age.
    await insert(
      { state: 6, modifiedOn: daysAgo(8), transactionId: 'old' },
      { state: 6, modifiedOn: daysAgo(6), transactionId: 'recent' },
      { state: 5, modifiedOn: daysAgo(30), transactionId: 'otherState' },
      { state: 6, modifiedOn: null, transactionId: 'unknown' },
    );
    expect((await registrations().findOlderThanDays([3, 6], 7)).map((row) => row.transactionId)).toEqual(['old']);
    await expect(registrations().findOlderThanDays([6], 7.5)).rejects.toBeInstanceOf(IllegalArgumentException);
  });
});

describe('TransactionRegistrationDao reads', () => {
  it('lists, counts and watches the agent rows in the states, newest first, without SQL for no states', async () => {
    // The last two rows are the newest, so a missing filter on agent or state would put them at
    // the front of the result.
    await insert(
      { state: 5, createdOn: daysAgo(2), transactionId: 'older' },
      { state: 2, createdOn: daysAgo(1), transactionId: 'newer' },
      { state: 5, createdOn: daysAgo(0), userId: 8, transactionId: 'otherAgent' },
      { state: 4, createdOn: daysAgo(0), transactionId: 'otherState' },
    );
    expect((await registrations().findByStatesAndUser([5, 2], 7)).map((row) => row.transactionId)).toEqual(['newer', 'older']);
    expect(await registrations().findCountByStatesAndUser([5, 2], 7)).toBe(2);
    // Remembered so that the three calls with no states can be shown to add no statement.
    const before = statements.length;
    expect(await registrations().findCountByStatesAndUser([], 7)).toBe(0);
    expect(await registrations().findByStatesAndUser([], 7)).toEqual([]);
    expect(await registrations().findOlderThanDays([], 1)).toEqual([]);
    expect(statements.length).toBe(before);
    expect(statements.some((s) => s.includes('IN ()'))).toBe(false);
  });

  it('finds single rows by transaction id and by local id of the agent', async () => {
    const [id] = await insert({ transactionId: 'T', userId: 7 });
    expect((await registrations().findByTransactionId('T'))!.id).toBe(id);
    expect(await registrations().findByTransactionId('t')).toBeNull();
    expect((await registrations().getByLocalTrxIdAndUserId(id, 7))!.transactionId).toBe('T');
    expect(await registrations().getByLocalTrxIdAndUserId(id, 8)).toBeNull();
  });

  it('hasUnsentTransactions looks for a pending row not attempted yet', async () => {
    // Each agent has one row: agent 7's was already attempted, agent 9's is in another state, and
    // agent 8's alone meets both conditions.
    await insert({ userId: 7, state: 5, retries: 1 }, { userId: 8, state: 5, retries: 0 }, { userId: 9, state: 2, retries: 0 });
    expect(await registrations().hasUnsentTransactions(7)).toBe(false);
    expect(await registrations().hasUnsentTransactions(8)).toBe(true);
    expect(await registrations().hasUnsentTransactions(9)).toBe(false);
  });

  it('findAllTxId lists every transaction id, null included; getTransactionCount counts all rows', async () => {
    expect(await registrations().findAllTxId()).toEqual([]);
    expect(await registrations().getTransactionCount()).toBe(0);
    await insert({ transactionId: 'A' }, { transactionId: null });
    expect(await registrations().findAllTxId()).toEqual(['A', null]);
    expect(await registrations().getTransactionCount()).toBe(2);
  });
});

describe('TransactionDataDao and PexorSmsDao', () => {
  it('keep the rows of each registration and delete them table by table', async () => {
    // Two registrations with just the default user id; the data rows below need nothing but their
    // ids.
    const [first, second] = await insert({}, {});
    const data = db.transactionDataDao;
    await data.insertTxData(new TransactionDatasCompanion({ regId: first, field: 'NAME', value: 'Ada', isFile: false }));
    await data.insertTxData(new TransactionDatasCompanion({ regId: first, field: 'PHOTO', value: '/p.jpg', isFile: true }));
    await data.insertTxData(new TransactionDatasCompanion({ regId: second, field: 'NAME', value: 'Bob' }));
    expect((await data.getByRegistrationId(first)).map((row) => row.field).sort()).toEqual(['NAME', 'PHOTO']);
    // The filter is the file flag, not the field name: "NAME" was stored with `isFile` false and
    // is left out.
    expect((await data.getImagesByRegId(first)).map((row) => row.value)).toEqual(['/p.jpg']);

    const [row] = await data.getByRegistrationId(second);
    expect(await data.updateTxData(row.copyWith({ value: 'Bill' }))).toBe(true);
    expect((await data.getByRegistrationId(second))[0].value).toBe('Bill');

    expect(await registrations().deleteById(first)).toBe(1);
    // The reference is not enforced: the data rows outlive their registration.
    expect(await data.getByRegistrationId(first)).toHaveLength(2);
    // The caller has to delete the data rows separately; both rows of the first registration go
    // here.
    expect(await data.deleteByRegistrationId(first)).toBe(2);
    expect(await data.getByRegistrationId(first)).toEqual([]);
  });

  it('write the SMS result as the map carries it, one row per registration', async () => {
    const sms = db.pexorSmsDao;
    expect(await sms.getSmsRecordsCount()).toBe(0);
    await sms.insertSms(new PexorSmssCompanion({ refTxId: 4, smsText: '', smsSuccess: 0, smsRetries: 0 }));
    // The map's `ref_txId` picks the row, and the other keys are its new values. The retry count
    // is written as given, not added to the stored one.
    expect(await sms.increaseRetryAndUpdateResult({ ref_txId: 4, sms_text: 'REG', sms_success: 1, sms_retries: 1 })).toBe(1);
    expect(await sms.getSmsByRefId(4)).toMatchObject({ smsText: 'REG', smsSuccess: 1, smsRetries: 1 });
    // Success and retries are missing from this map, so both go from 1 to null; a caller who wants
    // to keep them must pass them again.
    expect(await sms.increaseRetryAndUpdateResult({ ref_txId: 4, sms_text: 'REG2' })).toBe(1);
    expect(await sms.getSmsByRefId(4)).toMatchObject({ smsText: 'REG2', smsSuccess: null, smsRetries: null });
    expect(await sms.getSmsByRefId(5)).toBeNull();

    // A second row for registration 4 is accepted. The single-row read then fails, while the count
    // sees both rows and the delete removes both.
    await sms.insertSms(new PexorSmssCompanion({ refTxId: 4 }));
    await expect(sms.getSmsByRefId(4)).rejects.toThrow(/found 2/);
    expect(await sms.getSmsRecordsCount()).toBe(2);
    expect(await sms.deleteByRegId(4)).toBe(2);
  });
});
