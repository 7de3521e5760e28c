/*
 * Checks the control panel, the dashboard and the drawer behind both by calling their models
 * directly, with no component drawn. A fixture opened before each test and disposed after it
 * stands in for the surroundings: a test sets its login, menus, storage and dialog answers, drives
 * a screen, and then compares the routes, dialogs and service calls the fixture recorded. The
 * first block runs the same cases against both home screens, and the later blocks cover what each
 * screen and the drawer do on their own.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { S } from '../../generated/l10n';
import { PexorException } from '../../helpers/pexor_exception';
import { CMSMenu } from '../../model/cms_menu';
import { MessagingMessage } from '../../services/messaging/messaging_message';
import { CheckStatusMessage, NewMessagingMessage } from '../../services/push_notification/push_notification_message';
import { TransactionRegistrationsCompanion } from '../../services/database/tables/registration_tables';
import { AppDashboardView, dashboardPages } from '../dashboard/app_dashboard_view';
import { FormData } from '../cms/form_data';
import { ControlPanelDrawer } from './control_panel_drawer';
import { ControlPanelView, findSvgImagePathByFormId } from './control_panel_view';
import { HomeFixture } from './fixtures/home_fixture';
import { PromoMessage } from '../../model/promo_message';
import { DAYS_FIRST_FROM } from '../../providers/transaction_history_provider';

/**
 * Built at module level because the test.each tables below read it while the tests are being
 * collected, before any beforeEach has run.
 */
const s = new S();
/**
 * Replaced for every test, so the helpers below read it when they are called; a table passed to
 * test.each or describe.each cannot use it, as it is still unset at that point.
 */
let home: HomeFixture;

beforeEach(async () => {
  home = await HomeFixture.open();
});

afterEach(() => home.dispose());

/**
 * The argument is what the screen is opened with: null for a plain visit, or a PromoMessage in the
 * promotion test.
 */
const controlPanel = (argument: unknown = null) => new ControlPanelView(home.env, argument);
const dashboard = (argument: unknown = null) => new AppDashboardView(home.env, argument);
/**
 * Entries at even positions get a history caption and those at odd positions get null, so menus(4,
 * 5, 8) yields history.4, null and history.8. The position is also passed as the last argument.
 */
const menus = (...formIds: number[]) => formIds.map((formId, i) => new CMSMenu(formId, formId, `menu.${formId}`, i % 2 ? null : `history.${formId}`, i));

/**
 * The creation time is the current moment, so a stored row falls on today. The default state 5 is
 * one of those the logout test expects to be counted as still to send.
 */
async function storeRegistration(transactionId: string, state = 5): Promise<void> {
  await home.device.database.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({
    transactionId, userId: 7, state, createdOn: new Date(), registrationType: 1,
  }));
}

/** Lets the history's live query deliver. */
const delivered = async () => {
  // The selected value is dropped. Only the awaiting matters: each round lets pending database
  // work and its callbacks run before the test goes on to its assertions.
  for (let i = 0; i < 5; i++) await home.device.database.customSelect('SELECT 1');
};

// The table holds the factory functions rather than screens, because a screen needs the fixture
// and that exists only once a test is running.
describe.each([
  ['control panel', controlPanel],
  ['dashboard', dashboard],
])('the %s', (_name, open) => {
  test('starts the transmission, the push client and the heartbeat once, outside demo mode only', () => {
    home.logIn({ push: true, heartbeat: true });
    // The dependency step runs twice on one screen, as it does when a language change repeats it;
    // the counts of one below show that the second run starts nothing again.
    const screen = open();
    screen.didChangeDependencies();
    screen.didChangeDependencies();
    expect(home.transmission.startService).toHaveBeenCalledTimes(1);
    // The client's callback must be the screen itself, since that is the object whose
    // onMessageReceived takes the pushed messages.
    expect(home.pushClients.map((client) => [client.callback, client.connected])).toEqual([[screen, ['broker.example', 1883]]]);
    expect(home.heartbeat.startHeartbeatService).toHaveBeenCalledTimes(1);
    expect(home.heartbeat.startHeartbeatService.mock.calls[0]).toEqual([
      home.env.context, 'pexor.example', [], null, 300000, null, null, { canPing: false, endpointUrl: 'https://pexor.example/pexor/' },
    ]);
  });

  // The last column is the expected number of transmission starts. The demo row leaves push and
  // heartbeat switched on, so demo mode alone must hold them back; the other row shows that the
  // transmission does not depend on those two switches.
  test.each([
    ['demo mode', { demo: true, push: true, heartbeat: true }, 0],
    ['push and heartbeat off', { push: false, heartbeat: false }, 1],
  ])('in %s starts no push client and no heartbeat', (_case, login, transmissions) => {
    home.logIn(login);
    open().didChangeDependencies();
    expect([home.transmission.startService.mock.calls.length, home.pushClients.length, home.heartbeat.startHeartbeatService.mock.calls.length])
      .toEqual([transmissions, 0, 0]);
  });

  test('shows the promotion after its first frame and again after a language change', () => {
    home.logIn();
    const promotion = new PromoMessage(true, 'Double bonus today');
    const screen = open(promotion);
    screen.didChangeDependencies();
    // The repeated step in an unchanged language must not show the promotion again. Only the
    // switch to 'ar' below adds the second route.
    screen.didChangeDependencies();
    (home.env.language as { appLocal: { languageCode: string } }).appLocal = { languageCode: 'ar' };
    screen.didChangeDependencies();
    expect(home.routes).toEqual([['/promo-message', promotion], ['/promo-message', promotion]]);
    // A promotion constructed with false is not shown, so the number of routes stays at the two
    // recorded before.
    open(new PromoMessage(false)).didChangeDependencies();
    expect(home.routes).toHaveLength(2);
  });

  test.each([
    [0, 'Do you wish to exit the application'],
    [3, 'You have 3 pending transaction(s)\nDo you wish to exit the application'],
  ])('asks before logging out with %i registrations to send', async (pending, message) => {
    home.logIn();
    // The three pending rows take the states 5, 0 and 2 in turn, and all of them count as unsent.
    // The extra row in state 1 must not: with it the table holds four rows, yet the message says
    // 3.
    for (let i = 0; i < pending; i++) await storeRegistration(`P${i}`, [5, 0, 2][i]);
    await storeRegistration('SENT', 1);
    const screen = open();
    // Each dialog takes the next answer, so the first logout is cancelled and the second
    // confirmed. The order lets one screen prove both outcomes.
    home.answers = ['Cancel', 'OK'];
    await screen.doLogout();
    expect(home.logout).not.toHaveBeenCalled();
    await screen.doLogout();
    expect(home.logout).toHaveBeenCalledTimes(1);
    expect(home.dialogs[0]).toEqual({ title: 'Logout', message, buttons: ['Cancel', 'OK'] });
  });

  test('hands a pushed status to the transmission and a pushed message to the inbox', async () => {
    home.logIn();
    const screen = open();
    const status = new CheckStatusMessage('M0', 200, 'T1', new Date(), null, null);
    await screen.onMessageReceived(status);
    expect(home.transmission.processPushNotificationCheckStatusResult).toHaveBeenCalledWith(home.env.context, status);
    const sent = new Date(2026, 0, 2);
    await screen.onMessageReceived(new NewMessagingMessage('M1', 'Hello', 'Body', new Uint8Array(), sent));
    // The push carries an empty byte array, while the saved message is expected to have null in
    // that place; the other values pass over unchanged.
    expect(home.saveMessage).toHaveBeenCalledWith(new MessagingMessage('M1', 'Hello', 'Body', null, sent));
    expect(home.messagesChanged).toHaveBeenCalledTimes(1);
  });

  test('sends the log file, showing only a failure after the loading dialog closed', async () => {
    home.logIn();
    const screen = open();
    await screen.sendLogFile();
    expect(home.reportCrash).toHaveBeenCalledWith(home.env.context, null, 'the log');
    // Only the next call is rejected, so the first sending succeeds and the second fails. The
    // loading list must end in false both times, and the single dialog shows that success is
    // silent.
    home.reportCrash.mockRejectedValueOnce(new PexorException(503, 'Service unavailable'));
    await screen.sendLogFile();
    expect(home.loading).toEqual([true, false, true, false]);
    expect(home.dialogs).toEqual([{ title: 'Error', message: 'Service unavailable', buttons: ['OK'] }]);
  });

  test('loads the menu once at a time, and after a failed load tries again when the screen is shown again', async () => {
    home.logIn();
    home.menus = menus(4, 5);
    home.menuFails = true;
    const screen = open();
    // loadMenus is not awaited here, so the test waits for a timer, which fires only after the
    // promise callbacks already queued have run.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    screen.loadMenus(false);
    // This call arrives while the first load is still under way and must join it rather than start
    // another, hence the count of 1.
    screen.loadMenus(false);
    await settled();
    expect([screen.menuFailed, home.menuLoads]).toEqual([true, 1]);
    // Further builds keep the error; the next visit of the screen loads again.
    screen.loadMenus(false);
    home.menuFails = false;
    // Passing true marks a new visit of the screen and permits the retry. The final count of 2 is
    // the failed load plus this one, so the call with false in between added none.
    screen.loadMenus(true);
    await settled();
    expect([screen.menuFailed, screen.menus?.map((menu) => menu.formId), home.menuLoads]).toEqual([false, [4, 5], 2]);
  });

  test('the password change asks for the messages and opens form 99', async () => {
    home.logIn();
    await open().changePassword();
    expect(home.getMessagesList).toHaveBeenCalledWith(home.env.context, ['1', '2', '3']);
    // Only the first recorded route is examined; the form travels as its argument, with 99 as both
    // form id and registration type.
    const [[route, form]] = home.routes;
    expect([route, (form as FormData).caption, (form as FormData).formId, (form as FormData).registrationType]).toEqual(['/cms-form', 'FORM_CHANGE_PASSWORD', 99, 99]);
  });
});

describe('the control panel', () => {
  // The wide cell changes sides from row to row, and the icon belongs to the wide cell. In the
  // second row the first cell, form 7, is narrow, so the expected mobile_wallet icon is that of
  // form 10 beside it.
  test.each([
    [5, [[0, true, 'new'], [2, false, 'mobile_wallet'], [4, true, 'reg_status']]],
    [4, [[0, true, 'new'], [2, false, 'mobile_wallet']]],
  ])('lays %i entries out two to a row, the wide cell with its icon', (count, rows) => {
    const screen = controlPanel();
    screen.menus = menus(4, 3, 7, 10, 5).slice(0, count);
    const layout = screen.menuRows(400);
    expect(layout.map((row) => [row.firstIndex, row.firstIsWide, row.iconPath?.match(/icons\/(.*?)(_reg)?\.svg/)?.[1]])).toEqual(rows);
    // At a width of 400 a pair shares 390 as 260 and 130, two to one, and the second row swaps
    // them. With five entries the last one stands alone and takes 396.
    expect([layout[0].firstWidth, layout[0].secondWidth, layout[1].firstWidth, layout[1].secondWidth]).toEqual([260, 130, 130, 260]);
    if (count === 5) expect([layout[2].hasSecond, layout[2].firstWidth]).toEqual([false, 396]);
    expect(layout.map((row) => row.firstBackground)).toEqual(['primary', 'primaryContainer', 'secondary'].slice(0, layout.length));
  });

  // An id without an icon and one that is no number both give null. toBe compares strictly, so
  // undefined would not pass.
  test.each([[3, null], [308, 'assets/icons/report.svg'], ['x', null], [304, 'assets/icons/sim_swap.svg']])('form %s has the icon %s', (formId, icon) => {
    expect(findSvgImagePathByFormId(formId)).toBe(icon);
  });

  test('counts the registrations stored after the login once each, and keeps them across a language change', async () => {
    home.logIn();
    // OLD is stored before the screen begins to follow the history, so it must leave the counts at
    // 2, 9 and 30. NEW, stored afterwards, raises today to 3 and the week to 10, while last week
    // stays at 30.
    await storeRegistration('OLD');
    const screen = controlPanel();
    screen.didChangeDependencies();
    await delivered();
    expect([screen.todayCount, screen.weekCount, screen.lastWeekCount]).toEqual([2, 9, 30]);
    await storeRegistration('NEW');
    await delivered();
    // An explicit recount, and then a language change that repeats the dependency step, both see
    // NEW again; neither may add it a second time.
    screen.countRegistrations();
    (home.env.language as { appLocal: { languageCode: string } }).appLocal = { languageCode: 'ar' };
    screen.didChangeDependencies();
    await delivered();
    expect([screen.todayCount, screen.weekCount, screen.lastWeekCount]).toEqual([3, 10, 30]);
    screen.dispose();
  });

  test('does not count the registrations of a long history as new when its days are shown before its rows', async () => {
    home.logIn();
    // Writes exactly as many rows as it takes for the history to show its days first. One
    // transaction makes them a single change instead of one commit per row.
    await home.device.database.transaction(async (tx) => {
      for (let i = 0; i < DAYS_FIRST_FROM; i++) {
        await tx.transactionRegistrationDao.insertTxData(new TransactionRegistrationsCompanion({
          transactionId: `OLD${i}`, userId: 7, state: 5, createdOn: new Date(), registrationType: 1,
        }));
      }
    });
    // The listener is attached before the screen exists, so completion cannot slip by unnoticed.
    // The assertions must wait for it, because the old rows arrive later than the days and that
    // late arrival is what could be mistaken for new registrations.
    const complete = new Promise<void>((resolve) => home.history.addListener(() => home.history.complete && resolve()));
    const screen = controlPanel();
    screen.didChangeDependencies();
    await complete;
    expect([screen.todayCount, screen.weekCount, screen.lastWeekCount]).toEqual([2, 9, 30]);
    screen.dispose();
  });

  // The columns are warning limit, limit type (0 for percent, 1 for megabytes), total, free,
  // expected dialog and whether the form opens. With 280 free of 1000, 72 % is used and the text
  // says 70; 94.4 % gives 90, so the figure is cut down to tens. In megabytes this screen refuses
  // at the limit itself and gives no warning above it.
  test.each([
    ['percent, 69.9 % used', 70, 0, 1000, 301, null, true],
    ['percent, 72 % used', 70, 0, 1000, 280, ['Warning', 'Low disk space. 70% used.', ['OK', 'Cancel']], true],
    ['percent, 94.4 % used', 70, 0, 1000, 56, ['Warning', 'Low disk space. 90% used.', ['OK', 'Cancel']], true],
    ['percent, 94.5 % used', 70, 0, 1000, 55, ['Error', s.storageSpaceNotSufficient, ['Cancel']], false],
    ['percent, 99 % used', 70, 0, 1000, 10, ['Error', s.storageSpaceNotSufficient, ['Cancel']], false],
    ['megabytes, 500 free', 500, 1, 4000, 500, ['Error', s.storageSpaceNotSufficient, ['Cancel']], false],
    ['megabytes, 501 free', 500, 1, 4000, 501, null, true],
  ] as const)('checks the storage before a form: %s', async (_case, limit, type, total, free, dialog, opens) => {
    home.logIn();
    await home.setStorageWarning(limit, type);
    home.storage(total, free);
    // OK is ready in every case, so a form that stays closed was refused by the check and not
    // dismissed by the answer.
    home.answers = ['OK'];
    const screen = controlPanel();
    screen.menus = menus(4);
    await screen._navigateToForm(0);
    expect(home.dialogs.map((shown) => [shown.title, shown.message, shown.buttons])).toEqual(dialog === null ? [] : [dialog]);
    expect(home.routes.length).toBe(opens ? 1 : 0);
  });

  test('a form opens with the session parameters, and when it closes the registrations are sent; a dismissed warning opens none', async () => {
    home.logIn();
    home.storage(1000, 280);
    const screen = controlPanel();
    screen.menus = menus(4);
    // No answer is queued for this first attempt, so the warning at 72 % used counts as dismissed.
    // The second attempt has OK waiting and goes through.
    await screen._navigateToForm(0);
    expect(home.routes).toEqual([]);
    home.answers = ['OK'];
    await screen._navigateToForm(0);
    const [[route, form]] = home.routes;
    expect([route, form instanceof FormData && form.formId, (form as FormData).parameters?.has('callerAppName')]).toEqual(['/cms-form', 4, true]);
    // The single entries come from the form that opened and closed; the dismissed attempt must
    // have added nothing to either.
    expect([home.usbPower, home.transmission.getUnsentRegistrations.mock.calls.length]).toEqual([[true], 1]);
  });
});

describe('the drawer', () => {
  // Shared by the tests of this block and not emptied between them, so the comparison with exactly
  // one text relies on no earlier test here posting one.
  const snackBars: string[] = [];
  const drawer = (screen = controlPanel()) => new ControlPanelDrawer(home.env, screen.drawerOperations(), (text) => void snackBars.push(text));

  test('lists a history per form with a history caption, in menu order, then the fixed entries', async () => {
    home.logIn();
    home.menus = menus(4, 5, 8);
    const model = drawer();
    await model.getCmsMenus();
    // Form 5 sits at the odd position and has no history caption, so it is left out while 4 and 8
    // keep their order.
    expect(model.historyEntries?.map((entry) => [entry.caption, entry.formId, entry.registrationType])).toEqual([['history.4', 4, 4], ['history.8', 8, 8]]);
    expect(model.entries().map((entry) => entry.text)).toEqual(['Messages', 'Change Password', 'Settings', 'Send Log File', 'Logout']);
    let closed = 0;
    await model.openHistory(model.historyEntries![1], () => closed++);
    expect([home.routes, closed]).toEqual([[['/transaction-history', model.historyEntries![1]]], 1]);
  });

  test('without log sending or a menu the entries keep their order; in demo mode the password change is refused', async () => {
    home.logIn({ demo: true });
    home.showSendLog = false;
    home.menuFails = true;
    const failed = drawer();
    await failed.getCmsMenus();
    // A failed load leaves an empty list, not null, which the drawer would draw as still loading.
    // The password entry is missing along with the log entry and returns once a menu has loaded.
    expect([failed.historyEntries, failed.entries().map((entry) => entry.key)]).toEqual([[], ['messaging', 'settings', 'logout']]);
    home.menuFails = false;
    const model = drawer();
    await model.getCmsMenus();
    const password = model.entries().find((entry) => entry.key === 'changePassword')!;
    let closed = 0;
    // tap is not awaited, so the drawer must have closed and the refusal must have been posted
    // before the call returns.
    model.tap(password, () => closed++);
    expect([closed, snackBars, home.routes]).toEqual([1, ['Access Denied'], []]);
  });
});

describe('the dashboard', () => {
  async function loaded(...formIds: number[]): Promise<AppDashboardView> {
    home.menus = menus(...formIds);
    const screen = dashboard();
    await screen._getMenus();
    // Gives work that _getMenus started without awaiting one timer turn to finish before a test
    // reads the screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return screen;
  }

  test('files the menu onto its pages; a missing entry leaves no gap, an unknown form goes to the other page', async () => {
    const screen = await loaded(112, 200, 4, 5);
    // The two pages between Register and the report page are skipped. Sections without entries
    // stay in place as empty lists, so the expected values keep their positions.
    const [register, , , report, other] = dashboardPages(screen.provider);
    expect(register.sections.map((section) => [section.header, section.entries.map((menu) => menu.formId)])).toEqual([['For Customers', [4]], ['For Agents', [112]]]);
    expect(report.sections.map((section) => section.entries.map((menu) => menu.formId))).toEqual([[5], []]);
    expect(other.sections.map((section) => section.entries.map((menu) => menu.formId))).toEqual([[], [200]]);
    expect(screen.provider.registerCmsMenu.get(4)?.icon).toBe('assets/icons/dashboard_new_customer.svg');
  });

  test('the back key selects Register and there does nothing', () => {
    const screen = dashboard();
    screen.select(1);
    // The first call picks the action for the tab selected at that moment and the second runs it,
    // so the action has to be fetched anew after each change of tab.
    screen.backAction()();
    expect(screen.selectedTab).toBe(0);
    screen.backAction()();
    expect(screen.selectedTab).toBe(0);
  });

  test('with the sales-demo switch on only forms 4 and 8 open; the others show the disabled feature after the storage check', async () => {
    home.logIn({ demo: true });
    Object.assign(home.env.appConfig, { isSalesDemo: true });
    const screen = await loaded(4, 5, 8);
    // The forms are opened one after another, so the recorded routes line up with 4, 5 and 8, and
    // only the middle one leads to the disabled feature.
    for (const formId of [4, 5, 8]) await screen._navigateToForm(screen.menus!.find((menu) => menu.formId === formId)!);
    expect(home.routes.map(([route]) => route)).toEqual(['/cms-form', '/disabledFeatureRoute', '/cms-form']);
    // These are the figures the control panel holds as 2, 9 and 30, here with last week first.
    expect(screen.counts).toEqual([30, 2, 9]);
  });

  // Unlike the control panel, this screen only warns below the megabyte limit: 300 free against
  // 500 still opens. The refusal does not follow the limit, as 95 free is refused at a limit of
  // 500 while 96 free at a limit of 90 passes without a dialog.
  test.each([
    ['percent, 80 % used', 70, 0, 1000, 200, ['Warning', 'Low disk space. 80% used.', ['OK', 'Cancel']], true],
    ['percent, 95 % used', 70, 0, 1000, 50, ['Error', s.storageSpaceNotSufficient, ['OK']], false],
    ['megabytes, 95 free', 500, 1, 4000, 95, ['Error', s.storageSpaceNotSufficient, ['OK']], false],
    ['megabytes, 300 free', 500, 1, 4000, 300, ['Warning', 'Low disk space. 300MBs left.', ['OK', 'Cancel']], true],
    ['megabytes at a warning value of 90, 96 free', 90, 1, 4000, 96, null, true],
  ] as const)('checks the storage before a form: %s', async (_case, limit, type, total, free, dialog, opens) => {
    home.logIn();
    await home.setStorageWarning(limit, type);
    home.storage(total, free);
    home.answers = ['OK'];
    const screen = await loaded(4);
    // The dashboard takes the menu entry itself here, where the control panel takes its index.
    await screen._navigateToForm(screen.menus![0]);
    expect(home.dialogs.map((shown) => [shown.title, shown.message, shown.buttons])).toEqual(dialog === null ? [] : [dialog]);
    expect(home.routes.length).toBe(opens ? 1 : 0);
  });
});
