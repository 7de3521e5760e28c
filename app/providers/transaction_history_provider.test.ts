/*
 * Checks the transaction history from the screen's side: registrations and their data rows go into
 * an in-memory database, a tab is opened for an agent, and the groups handed to listeners are
 * compared. Groups arrive with a notification, not with the promise of `initViewType`, so a test
 * must subscribe before the step that causes a rebuild. A change to the table brings a rebuild
 * without a call to the provider. A long tab delivers twice, first its days with their sizes and
 * then the same days with rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, Logger } from '../../engine/index';
import { openMemorySqlDriver } from '../../platform/sql/memory';
import {
  AppDatabase, TransactionDatasCompanion, TransactionHistoryProvider, TransactionHistoryViewType, TransactionRegistrationsCompanion, User,
} from '../index';
import type { TxGroup } from '../index';
import { DAYS_FIRST_FROM } from './transaction_history_provider';

type RegistrationFields = ConstructorParameters<typeof TransactionRegistrationsCompanion>[0];

const AGENT = 7;
const at = (day: number, hour: number, minute = 0): Date => new Date(2024, 4, day, hour, minute);

let database: AppDatabase;
let provider: TransactionHistoryProvider;
let errors: string[];
const agent = Object.assign(new User('agent', 'secret', null), { id: AGENT });

beforeEach(() => {
  globals.reset();
  errors = [];
  Logger.debug = () => {};
  Logger.error = (message) => errors.push(String(message));
  database = new AppDatabase(openMemorySqlDriver());
  provider = new TransactionHistoryProvider(database, (state) => `label ${state}`);
});

afterEach(async () => {
  provider.dispose();
  await database.close();
});

/**
 * `fields` is spread last and so overrides the defaults, such as state 5 and noon on 10 May. The
 * data rows come second because they carry the id that the insert gave.
 */
async function register(fields: RegistrationFields, data: Record<string, string | null> = {}): Promise<number> {
  const id = await database.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({
    userId: AGENT, createdOn: at(10, 12), state: 5, retries: 0, registrationType: 1, ...fields,
  }));
  for (const [field, value] of Object.entries(data)) {
    await database.transactionDataDao.insertTxData(new TransactionDatasCompanion({ regId: id, field, value, isFile: false }));
  }
  return id;
}

/** The groups of the next rebuild. */
function nextGroups(): Promise<readonly TxGroup[]> {
  // The listener is added during this call, since a promise runs its executor at once, and it
  // removes itself on the first notification, so later rebuilds cannot change the result.
  return new Promise((resolve) => {
    const listener = (): void => {
      provider.removeListener(listener);
      resolve(provider.transactionHistoryList);
    };
    provider.addListener(listener);
  });
}

async function show(viewType: TransactionHistoryViewType): Promise<readonly TxGroup[]> {
  const groups = nextGroups();
  await provider.initViewType(viewType, agent);
  return groups;
}

const ids = (groups: readonly TxGroup[]): (string | null)[] => groups.flatMap((group) => group.txDataList.map((row) => row.trxId));

describe('history tabs', () => {
  beforeEach(async () => {
    const states: [string, number][] = [
      ['pending', 0], ['waiting', 5], ['failed', 2], ['succeeded', 1], ['approved', 8], ['aborted', 3], ['duplicate', 6],
      ['wrong', 7], ['permanent', 17], ['rejected', 18], ['no-file', 21], ['unknown', 19], ['document', 4], ['primary', 11],
      ['delayed', 20],
    ];
    // Each row is one minute older than the one before, from 12:59 for `pending` to 12:45 for
    // `delayed`, so the order of `states` is also newest first.
    for (const [index, [transactionId, state]] of states.entries()) {
      await register({ transactionId, state, createdOn: at(10, 12, 59 - index) });
    }
    // State 5 belongs to the in-progress tab too, so this row would turn up in two of the tabs if
    // registrations were not filtered by agent.
    await register({ transactionId: 'other-agent', state: 5, userId: AGENT + 1 });
  });

  it.each([
    [TransactionHistoryViewType.txHistoryAll, [
      'pending', 'waiting', 'failed', 'succeeded', 'approved', 'aborted', 'duplicate', 'wrong', 'permanent', 'rejected', 'no-file',
      'unknown', 'document', 'primary', 'delayed',
    ]],
    [TransactionHistoryViewType.txHistoryInProgress, ['pending', 'waiting', 'failed']],
    [TransactionHistoryViewType.txHistorySuccess, ['succeeded', 'approved']],
    [TransactionHistoryViewType.txHistoryAborted, ['aborted', 'duplicate', 'wrong', 'permanent', 'rejected', 'no-file', 'unknown']],
  ])('%s lists the agent\'s registrations of its states, newest first', async (viewType, expected) => {
    expect(ids(await show(viewType))).toEqual(expected);
    expect(provider.viewType).toBe(viewType);
  });
});

describe('day groups and rows', () => {
  it('groups by calendar day, newest first, each dated by its last row', async () => {
    // Only about nine hours before `nine`, yet on another calendar day, so it gets its own group.
    // The group of 10 May takes its date from `nine`, its oldest row.
    await register({ transactionId: 'yesterday', createdOn: at(9, 23, 59) });
    await register({ transactionId: 'nine', createdOn: at(10, 9) });
    await register({ transactionId: 'ten', createdOn: at(10, 10) });
    const groups = await show(TransactionHistoryViewType.txHistoryAll);
    expect(groups.map((group) => [group.date, group.txDataList.map((row) => row.trxId)])).toEqual([
      [at(10, 9), ['ten', 'nine']],
      [at(9, 23, 59), ['yesterday']],
    ]);
  });

  it('names the subscriber from the data rows, fields in any case, and labels the state', async () => {
    await register({ transactionId: 'ana', msisdn: '0700', createdOn: at(10, 9) }, { firstname: 'Ana', LastName: 'Li' });
    // SUBSCRIBER wins over the first name, and the number comes from the MSISDN data row because
    // the registration has none.
    await register({ transactionId: 'subscriber', createdOn: at(10, 8) }, { FIRSTNAME: 'Ana', SUBSCRIBER: 'ACME Ltd', MSISDN: '0711' });
    // A blank number is shown as an empty text. With no first name the joining space stays, hence
    // ' Li'.
    await register({ transactionId: 'surname', msisdn: ' ', createdOn: at(10, 7) }, { LASTNAME: 'Li', OTHER: 'x' });
    const rows = (await show(TransactionHistoryViewType.txHistoryAll)).flatMap((group) => group.txDataList);
    expect(rows.map((row) => [row.trxId, row.name, row.msisdn, row.state, row.stateValue])).toEqual([
      ['ana', 'Ana Li', '0700', 'label 5', 5],
      ['subscriber', 'ACME Ltd', '0711', 'label 5', 5],
      ['surname', ' Li', '', 'label 5', 5],
    ]);
  });

  it('shows a cancellation with the data of the registration it refers to', async () => {
    const referenced = await register({ transactionId: 'original', createdOn: at(10, 9) }, { FIRSTNAME: 'Ana', MSISDN: '0700' });
    // The row keeps its own `id`, but `localTxid`, name and number come from the registration it
    // points to, so its own FIRSTNAME Bob is not shown.
    const own = await register({ transactionId: 'cancel', registrationType: 115, refTxDataId: referenced, createdOn: at(10, 10) }, {
      FIRSTNAME: 'Bob',
    });
    // A reference of 0 counts as no reference: the row is named from its own data, Cy.
    await register({ transactionId: 'cancel-0', registrationType: 115, refTxDataId: 0, createdOn: at(10, 11) }, { FIRSTNAME: 'Cy' });
    const [zero, cancel, original] = (await show(TransactionHistoryViewType.txHistoryAll))[0].txDataList;
    expect([cancel.localTxid, cancel.id, cancel.name, cancel.msisdn]).toEqual([referenced, own, 'Ana', '0700']);
    expect([original.localTxid, zero.name]).toEqual([referenced, 'Cy']);
  });

  it('leaves out a registration whose name row has no value, and a day left empty by it stays as an empty group', async () => {
    // The null name makes building this row fail; the failure is logged with the transaction id
    // and the other day is still delivered, which gives the row counts 0 and 1.
    await register({ transactionId: 'broken', createdOn: at(10, 9) }, { FIRSTNAME: null });
    await register({ transactionId: 'older', createdOn: at(9, 9) });
    const groups = await show(TransactionHistoryViewType.txHistoryAll);
    expect(groups.map((group) => group.txDataList.length)).toEqual([0, 1]);
    expect(errors[0]).toMatch(/^Failed to load txData records for transaction id 'broken'/);
  });
});

describe('following the table', () => {
  it('rebuilds on every change and keeps only the latest delivery when an earlier one finishes last', async () => {
    await register({ transactionId: 'approved', state: 8 });
    await register({ transactionId: 'waiting', state: 5 });
    const dao = database.transactionDataDao;
    const read = dao.getFieldsOfRegistrations.bind(dao);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let entered: () => void = () => {};
    const blocked = new Promise<void>((resolve) => (entered = resolve));
    // Holds only the first read; later ones go straight to the real method. `entered` tells the
    // test that the first rebuild has reached its read, and `gate` keeps it there.
    vi.spyOn(dao, 'getFieldsOfRegistrations').mockImplementationOnce(async (...args) => {
      entered();
      await gate;
      return read(...args);
    });
    await provider.initViewType(TransactionHistoryViewType.txHistoryAll, agent);
    // Without this wait the tab could change before the first rebuild had begun its read, and
    // there would be no late delivery to drop.
    await blocked;
    expect(ids(await show(TransactionHistoryViewType.txHistorySuccess))).toEqual(['approved']);
    release();
    // Gives the released rebuild time to finish; had it been delivered, `waiting` would be in the
    // list as well.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ids(provider.transactionHistoryList)).toEqual(['approved']);

    const changed = nextGroups();
    await register({ transactionId: 'new', state: 1, createdOn: at(11, 8) });
    expect(ids(await changed)).toEqual(['new', 'approved']);
  });
});

describe('a long tab', () => {
  /** Registrations minutes apart over some three days, every third one sent and the rest pending, and a newest one with its name. */
  async function registerMany(count: number): Promise<void> {
    // For a count of 1000 the step is 2 times 1.5, or 3 minutes, which spreads the rows over some
    // 50 hours back from 20:00 on 12 May, across three calendar days.
    const rows = Array.from({ length: count }, (_, i) => new TransactionRegistrationsCompanion({
      userId: AGENT, transactionId: `T${i}`, createdOn: new Date(at(12, 20).getTime() - i * 60_000 * Math.ceil(2000 / count) * 1.5),
      state: i % 3 === 0 ? 1 : 5, retries: 0, registrationType: 1,
    }));
    await database.transaction(async (tx) => {
      for (const row of rows) await tx.transactionRegistrationDao.insertTxData(row);
    });
    // An hour newer than the newest of the batch and in state 5, so it leads the first group in
    // both tabs under test.
    await register({ transactionId: 'named', createdOn: at(12, 21) }, { FIRSTNAME: 'Ana' });
  }

  const shape = (groups: readonly TxGroup[]) => groups.map((group) => [group.date?.getDate(), group.size, group.txDataList.length]);

  // Two thirds of the batch are pending, so the in-progress tab needs 1.5 times the rows to reach
  // the threshold: a threshold of 300 would take a batch of 450.
  it.each([
    [TransactionHistoryViewType.txHistoryAll, DAYS_FIRST_FROM],
    [TransactionHistoryViewType.txHistoryInProgress, Math.ceil(DAYS_FIRST_FROM * 1.5)],
  ])('%s shows its days with their numbers while its rows are read, then the same days with their rows', async (viewType, count) => {
    await registerMany(count);
    const deliveries: [boolean, ReturnType<typeof shape>][] = [];
    const both = new Promise<void>((resolve) => provider.addListener(() => {
      deliveries.push([provider.complete, shape(provider.transactionHistoryList)]);
      if (deliveries.length === 2) resolve();
    }));
    await provider.initViewType(viewType, agent);
    await both;
    const [[firstComplete, days], [complete, rows]] = deliveries;
    expect([firstComplete, complete]).toEqual([false, true]);
    expect(days.map(([date, size]) => [date, size])).toEqual(rows.map(([date, size]) => [date, size]));
    expect(days.every(([, , read]) => read === 0)).toBe(true);
    expect(rows.every(([, size, read]) => size === read)).toBe(true);
    expect(rows.reduce((sum, [, size]) => sum + (size as number), 0)).toBeGreaterThanOrEqual(DAYS_FIRST_FROM);
    expect(provider.transactionHistoryList[0].txDataList[0].name).toBe('Ana');
  });

  it('shows nothing of a tab left before its days came', async () => {
    await registerMany(DAYS_FIRST_FROM);
    const complete: boolean[] = [];
    provider.addListener(() => complete.push(provider.complete));
    // Not awaited, so the next tab opens before this one has delivered; the single entry in
    // `complete` shows that this one did not notify.
    void provider.initViewType(TransactionHistoryViewType.txHistoryAll, agent);
    const groups = await show(TransactionHistoryViewType.txHistorySuccess);
    // Every third row is sent, starting with row 0, hence the rounding up: a batch of 10 has rows
    // 0, 3, 6 and 9 sent, which is 4.
    expect([complete, ids(groups).length]).toEqual([[true], Math.ceil(DAYS_FIRST_FROM / 3)]);
  });
});

describe('resending a registration', () => {
  it('makes it wait to be sent as a new one, and moves it to the in-progress tab', async () => {
    const id = await register({ transactionId: 'capped', state: 3, retries: 30, nextAttempt: '0', stateInfo: 'REACHED_MAX_EDIT_ALLOWED' });
    expect(ids(await show(TransactionHistoryViewType.txHistoryInProgress))).toEqual([]);
    globals.clock = { now: () => at(12, 8).getTime() };
    const moved = nextGroups();
    expect(await provider.updateResetTrx(id, agent)).toBe(true);
    expect(ids(await moved)).toEqual(['capped']);
    const row = await database.transactionRegistrationDao.getByLocalTrxIdAndUserId(id, AGENT);
    expect([row?.state, row?.stateInfo, row?.retries, row?.nextAttempt, row?.modifiedOn]).toEqual([5, 'WAITING_TO_SEND', 0, '1', at(12, 8)]);
  });

  it('refuses a registration of another agent and changes nothing', async () => {
    const id = await register({ transactionId: 'theirs', state: 3, userId: AGENT + 1 });
    // The id exists but belongs to agent 8, so the answer is false and the row keeps state 3.
    expect(await provider.updateResetTrx(id, agent)).toBe(false);
    expect((await database.transactionRegistrationDao.findByTransactionId('theirs'))?.state).toBe(3);
  });
});
