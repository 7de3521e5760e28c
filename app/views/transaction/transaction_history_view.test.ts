/*
 * Drives the history screen over the fixture's database and a real TransactionHistoryProvider: the
 * frame with its tabs, the pages with their day groups, and the menu actions. The provider is
 * shared by the pages of a test and holds the rows of one tab at a time, so a test waits for its
 * next notification before reading rows. The clock is fixed, which keeps the day labels stable,
 * and opened screens and dialogs are recorded instead of shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../foundation/globals';
import { StringObjectMap } from '../../../engine/form/structure/string_object_map';
import { TransactionHistoryViewType } from '../../model/history_and_update_enums';
import { TxData, TxGroup } from '../../model/tx_data';
import { TransactionHistoryProvider } from '../../providers/transaction_history_provider';
import { FormData } from '../cms/form_data';
import { TransactionScreens } from './fixtures/transaction_screens';
import {
  calendarDaysBefore, MenuChoice, TransactionHistoryPage, TransactionHistoryView, type TransactionHistoryServices,
} from './transaction_history_view';

let screens: TransactionScreens;
let provider: TransactionHistoryProvider;
let services: TransactionHistoryServices;
/**
 * Collects the calls to `openDetails` and `openEdit`. It is one array for the whole run, so the
 * setup empties it before each test.
 */
const opened: string[] = [];

beforeEach(() => {
  screens = new TransactionScreens();
  // Fixes now at 10 May 2024, 18:00 local time (months count from 0). `rows()` takes its day
  // labels from this clock, so 'Today' means 10 May in the tests below.
  globals.clock = { now: () => new Date(2024, 4, 10, 18).getTime() };
  provider = new TransactionHistoryProvider(screens.database, (state) => `state ${state}`);
  opened.length = 0;
  services = {
    ...screens.services(),
    provider,
    dialogs: screens.recordingDialogs,
    openDetails: (id) => opened.push(`details ${id}`),
    openEdit: (id) => opened.push(`edit ${id}`),
  };
});

afterEach(async () => {
  // The provider watches the database and notifies on changes, so it is disposed before the
  // database under it is closed.
  provider.dispose();
  await screens.close();
});

/** Resolves at the provider's next notification. */
const delivered = (): Promise<void> => new Promise((resolve) => {
  // Removes itself at the first call, so one promise stands for one notification. `delivered()`
  // has to be called before the step that causes the notification, or that one is missed.
  const listener = (): void => {
    provider.removeListener(listener);
    resolve();
  };
  provider.addListener(listener);
});

async function shownPage(viewType = TransactionHistoryViewType.txHistoryAll): Promise<TransactionHistoryPage> {
  const page = new TransactionHistoryPage(viewType, services);
  // Listens before `init`, because `init` resolves once the tab is followed, which can be before
  // its rows arrive; both are awaited.
  const rows = delivered();
  await page.init();
  await rows;
  return page;
}

/**
 * The menu tests vary the state, the registration type and the status name; the other values are
 * fillers.
 */
const tx = (stateValue: number, regID: number, stateInfo: string | null = null): TxData =>
  new TxData(1, 'T', '670000001', 'Ann', 0, 'label', stateInfo, regID, stateValue, 1);

describe('the history frame', () => {
  it.each([
    ['no parameters', null, 0],
    ['the aborted tab', 'TransactionHistoryViewType.txHistoryAborted', 3],
    ['a name without its type', 'txhistorysuccess', 2],
    ['an unknown tab', 'TransactionHistoryViewType.nothing', 0],
  ])('opens on the tab of %s', (_case, tab, index) => {
    // The name is accepted with or without its type prefix and in lower case; an unknown name
    // falls back to the first tab, index 0.
    const parameters = tab === null ? null : StringObjectMap.fromMap(new Map([['tabViewType', tab]]));
    const view = new TransactionHistoryView(new FormData('History', 3, 1, parameters), services);
    expect([view.title, view.selectedTab, view.tabLabels]).toEqual(['History', index, ['ALL', 'IN PROGRESS', 'SUCCESS', 'ABORTED']]);
  });

  it('refreshes the selected tab, whatever tab was followed last', async () => {
    await screens.register({ transactionId: 'sent', state: 1 });
    await screens.register({ transactionId: 'waiting', state: 5 });
    await shownPage(TransactionHistoryViewType.txHistoryInProgress);
    const view = new TransactionHistoryView(new FormData('History', 3, 1), services);
    // `select` changes the index and notifies the view's listeners but leaves the provider alone;
    // only `refresh` makes it follow tab 2, the successes.
    view.select(2);
    const rows = delivered();
    view.refresh();
    await rows;
    expect(provider.viewType).toBe(TransactionHistoryViewType.txHistorySuccess);
    expect(provider.transactionHistoryList.flatMap((group) => group.txDataList.map((data) => data.trxId))).toEqual(['sent']);
  });
});

describe('a history tab', () => {
  it('lists a day collapsed, its registrations under its arrow, with the number alone and the type caption', async () => {
    // Without a `createdOn`, the fixture's default falls on 10 May, before the 13:00 of the next
    // row, so this one is listed second. The number is cut out of '237:670000001:1', and type 123
    // has a caption of its own, where type 1 shows as '1'.
    const oldest = await screens.register({ msisdn: '237:670000001:1', registrationType: 123 }, { FIRSTNAME: 'Ann', LASTNAME: 'Lee' });
    await screens.register({ msisdn: '670000002', retries: 2, registrationType: 1, createdOn: new Date(2024, 4, 10, 13) });
    // 43 hours before the fixed clock, yet '2 days ago', because the label counts calendar days
    // from 8 to 10 May.
    await screens.register({ msisdn: '670000003', createdOn: new Date(2024, 4, 8, 23) });
    const page = await shownPage();
    expect(page.status).toBe('ready');
    expect(page.rows().map((row) => (row.kind === 'day' ? row.text : row.cells))).toEqual(['Today (2)', '2 days ago (1)']);
    page.toggleDay(provider.transactionHistoryList[0]);
    expect(page.rows().map((row) => (row.kind === 'day' ? row.text : row.cells))).toEqual([
      'Today (2)',
      ['670000002', '', '2', 'state 5', '1'],
      ['670000001', 'Ann Lee', '0', 'state 5', 'Request Additional Sim'],
      '2 days ago (1)',
    ]);
    // New deliveries keep the day open, also when the row that dated the day goes; a second press closes it.
    let rows = delivered();
    // A third registration on 10 May. The open day is remembered by its calendar date and not by
    // its group object, so the rebuilt list still shows it open, now with three rows.
    await screens.register({ msisdn: '670000004', createdOn: new Date(2024, 4, 10, 14) });
    await rows;
    expect(page.rows().filter((row) => row.kind === 'registration')).toHaveLength(3);
    rows = delivered();
    // Removes the earliest row of the day, leaving the 13:00 and 14:00 ones; the date key stays
    // the same and so does the open state.
    await screens.database.transactionRegistrationDao.deleteById(oldest);
    await rows;
    expect(page.rows().filter((row) => row.kind === 'registration')).toHaveLength(2);
    page.toggleDay(provider.transactionHistoryList[0]);
    expect(page.rows()).toHaveLength(2);
  });

  it("tells that the provider's rows are another tab's until its own come, and those of the screen's opening are its first tab's", async () => {
    await screens.register({ transactionId: 'sent', state: 1 });
    const all = await shownPage();
    const success = new TransactionHistoryPage(TransactionHistoryViewType.txHistorySuccess, services);
    const rows = delivered();
    await success.init();
    // Taken between the request and its rows: the provider still holds the first tab's list, so
    // the new page is not listed yet and the old one is. After the delivery the two swap.
    const before = [success.listed, all.listed];
    await rows;
    expect([before, [success.listed, all.listed]]).toEqual([[false, true], [true, false]]);

    const view = new TransactionHistoryView(new FormData('History', 3, 1), services);
    // The first call asks for a tab that was not opened and still uses up the opening, so the
    // second gets null although it names the right tab.
    expect([view.takeOpening(TransactionHistoryViewType.txHistorySuccess), view.takeOpening(TransactionHistoryViewType.txHistoryAll)]).toEqual([null, null]);
    const opened = new TransactionHistoryView(new FormData('History', 3, 1), services);
    const first = delivered();
    const page = new TransactionHistoryPage(TransactionHistoryViewType.txHistoryAll, services);
    // Hands the page the following that the constructor started, so `init` awaits it and does not
    // ask the provider again.
    await page.init(opened.takeOpening(TransactionHistoryViewType.txHistoryAll));
    await first;
    expect([page.status, page.listed, provider.viewType]).toEqual(['ready', true, TransactionHistoryViewType.txHistoryAll]);
  });

  it("keeps a day open on the screen's other tabs and when its tab is shown again", async () => {
    await screens.register({ transactionId: 'sent', state: 1 });
    const view = new TransactionHistoryView(new FormData('History', 3, 1), services);
    const all = new TransactionHistoryPage(TransactionHistoryViewType.txHistoryAll, services, view.expandedDays);
    await all.init(view.takeOpening(TransactionHistoryViewType.txHistoryAll));
    // `listed` turns true when the provider has this tab's rows; polling waits for that without a
    // listener set up ahead of the opening.
    await expect.poll(() => all.listed).toBe(true);
    all.toggleDay(provider.transactionHistoryList[0]);
    const success = new TransactionHistoryPage(TransactionHistoryViewType.txHistorySuccess, services, view.expandedDays);
    const rows = delivered();
    await success.init();
    await rows;
    const again = new TransactionHistoryPage(TransactionHistoryViewType.txHistoryAll, services, view.expandedDays);
    await again.init();
    // Both pages read the same provider, so they render the same groups here; the point is that
    // the day opened on the first page is open on pages that got the same set.
    expect([success.rows(), again.rows()].map((shown) => shown.map((row) => row.kind))).toEqual([['day', 'registration'], ['day', 'registration']]);
  });

  it('shows the failure text when the agent cannot be followed', async () => {
    // Without a current user, following the tab rejects, and `init` turns that into the 'failed'
    // status instead of throwing.
    screens.loggedIn = false;
    const page = new TransactionHistoryPage(TransactionHistoryViewType.txHistoryAll, services);
    await page.init();
    expect(page.status).toBe('failed');
  });

  // 8 May 20:00 is 46 hours before 10 May 18:00, so dividing the elapsed time by 24 hours and
  // rounding down would give 1, where the calendar gives 2. From 10 April to 10 May is 30 days.
  it.each([
    ['the same day', new Date(2024, 4, 10, 0, 1), 'Today'],
    ['the evening before', new Date(2024, 4, 9, 23, 59), 'Yesterday'],
    ['two calendar days before, under 48 hours', new Date(2024, 4, 8, 20), '2 days ago'],
    ['a month before', new Date(2024, 3, 10, 18), '30 days ago'],
  ])('labels %s', async (_case, date, label) => {
    const page = new TransactionHistoryPage(TransactionHistoryViewType.txHistoryAll, services);
    expect(page.dayLabel(new Date(2024, 4, 10, 18), date)).toBe(label);
  });

  it('counts a 23-hour day as one calendar day', () => {
    // Whatever the zone, midnight to midnight across a clock change is one day.
    expect(calendarDaysBefore(new Date(2024, 2, 31, 0, 30), new Date(2024, 2, 30, 0, 30))).toBe(1);
    // Only 20 minutes apart, but midnight lies between them. Each date is reduced to its UTC
    // midnight first, so the difference is exactly one day of milliseconds.
    expect(calendarDaysBefore(new Date(2024, 9, 27, 0, 10), new Date(2024, 9, 26, 23, 50))).toBe(1);
  });

  // State 3 is aborted, 6 duplicate and 1 succeeded. Resend needs the aborted state together with
  // the edit limit status, whatever the type; Edit needs the aborted or duplicate state and one of
  // the types 1, 6, 7 or 8.
  it.each([
    ['aborted type 7 at the edit limit', tx(3, 7, 'REACHED_MAX_EDIT_ALLOWED'), ['View Details', 'Resend Transaction', 'Edit Transaction']],
    ['aborted type 2 at the edit limit', tx(3, 2, 'REACHED_MAX_EDIT_ALLOWED'), ['View Details', 'Resend Transaction']],
    ['duplicate type 8', tx(6, 8), ['View Details', 'Edit Transaction']],
    ['aborted type 1 for another reason', tx(3, 1, 'MAX_REGIS'), ['View Details', 'Edit Transaction']],
    ['duplicate type 2', tx(6, 2), ['View Details']],
    ['succeeded type 7', tx(1, 7, 'REACHED_MAX_EDIT_ALLOWED'), ['View Details']],
  ])('offers for %s', (_case, data, labels) => {
    const page = new TransactionHistoryPage(TransactionHistoryViewType.txHistoryAll, services);
    expect(page.menuItems(data).map((item) => item.label)).toEqual(labels);
  });

  it('opens the menu at the touch once, and forgets it', () => {
    const page = new TransactionHistoryPage(TransactionHistoryViewType.txHistoryAll, services);
    page.touchDown({ x: 40, y: 300 });
    // The press takes the remembered point and clears it, so a second press without a new touch
    // has no place to open a menu.
    expect(page.longPress(tx(5, 1))).toEqual({ x: 40, y: 300 });
    expect(page.longPress(tx(5, 1))).toBeNull();
  });

  it('acts on the row\'s own registration, also for a cancellation that names another', async () => {
    const original = await screens.register({ transactionId: 'original', state: 1 });
    const cancellation = await screens.register({
      transactionId: 'cancel', registrationType: 115, refTxDataId: original, state: 3, stateInfo: 'REACHED_MAX_EDIT_ALLOWED', retries: 5,
      nextAttempt: '0',
    });
    const page = await shownPage();
    const row = provider.transactionHistoryList[0].txDataList.find((data) => data.trxId === 'cancel')!;
    // The row's `localTxid` points to the registration it cancels, while `id` is its own; the menu
    // actions must use `id`, or they would open or resend the original.
    expect(row.localTxid).toBe(original);
    page.choose(row, MenuChoice.details);
    page.choose(row, MenuChoice.edit);
    expect(opened).toEqual([`details ${cancellation}`, `edit ${cancellation}`]);
    // Resend returns a promise, unlike the other two choices, so it is awaited before the stored
    // rows are compared.
    await page.choose(row, MenuChoice.resend);
    expect(screens.dialogs).toEqual(['loading', 'hide']);
    expect(await screens.registration(cancellation)).toMatchObject({ state: 5, stateInfo: 'WAITING_TO_SEND', retries: 0, nextAttempt: '1' });
    expect(await screens.registration(original)).toMatchObject({ state: 1 });
  });

  it('tells the agent when the resend fails', async () => {
    // The spy sits on this test's provider, which the setup replaces for the next test, so it
    // needs no restoring.
    vi.spyOn(provider, 'updateResetTrx').mockRejectedValue(new Error('disk full'));
    const page = new TransactionHistoryPage(TransactionHistoryViewType.txHistoryAll, services);
    await page.resend(4);
    // The loading dialog is hidden before the error box opens, and the failure is not thrown on to
    // the caller.
    expect(screens.dialogs).toEqual(['loading', 'hide', 'Error: An error has occurred!']);
    expect(screens.errors.join()).toContain('Failed to reset transaction from MAX_WAITING_TO_SEND, localTrxId: 4');
  });

  it('ignores a day without a date in its labels', () => {
    const page = new TransactionHistoryPage(TransactionHistoryViewType.txHistoryAll, services);
    // A group without a date counts as 0 days old, so the label is 'Today' whatever the time; that
    // is why the real time will do here.
    expect(page.dayLabel(new Date(), new TxGroup(null, []).date)).toBe('Today');
  });
});
