/*
 * Plays logins from the tap to the work that goes on after the home route, against a scripted back
 * office, and checks requests, dialogs, routes, session and database. A test opens the app,
 * scripts a reply where needed, logs in and reads the recorded events in order. Refusals that open
 * a form keep the login response in the provider until the form's end takes the login further. The
 * last group holds steps with promises that it resolves itself, so that it can look at the state
 * between opening the home and storing the forms, and overlap a logout or a second login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StringObjectMap } from '../../../engine/index';
import { DEMO_AGENT } from '../../../sandbox/back_office';
import { soapReturn } from '../../../sandbox/soap_server';
import { getCMSTempPath } from '../../helpers/path_utils';
import { Mode } from '../../services/config/mode';
import type { FormData } from '../../views/cms/form_data';
import { MenuController } from '../../views/cms/menu_controller';
import { UPDATE_SCREEN, useLoginSuite } from './fixtures/login_harness';

const suite = useLoginSuite();
const { open, logIn, scriptLogin } = suite;
const { username } = DEMO_AGENT;
const loginRequests = (): number => suite.backOffice.requestsOf('login').length;
const session = () => suite.harness.services.pexorApplicationService;
const parameters = (form: unknown): StringObjectMap => (form as FormData).parameters!;

describe('the location check', () => {
  // NaN stands for a coordinate that is not known. The second row has a latitude, so the missing
  // longitude alone brings the refusal.
  it.each([
    ['location off', { gpsMustOn: true, enabled: false, longitude: 1 }, [['Error', 'Please switch on the GPS on your device']]],
    ['no longitude while coordinates are mandatory', { gpsMustOn: true, enabled: true, longitude: Number.NaN },
      [['Error', 'The application cannot retrieve GPS coordinates. Please go to an outdoor location with a clear sky.']]],
  ])('ends the login before the back end is asked: %s', async (_case, state, boxes) => {
    await open();
    suite.harness.location.enabled = state.enabled;
    suite.harness.location.position = { latitude: 5.3, longitude: state.longitude };
    const before = loginRequests();
    await logIn();
    expect(suite.harness.context.boxes()).toEqual(boxes);
    // The loading dialog has to close before the error box opens, so its two events come first.
    expect(suite.harness.context.events.slice(0, 2).map((event) => event.kind)).toEqual(['loading', 'hide']);
    expect([loginRequests() - before, suite.harness.provider.user]).toEqual([0, null]);
  });

  // In the first row locationAllows returns before it touches the location, so nothing is asked
  // although location is off and the longitude unknown. In the second, location is on and the
  // unknown longitude is let through.
  it.each([
    ['location is not required, even with coordinates mandatory', { gpsMustOn: false, gpsCoordinatesMandatory: true }, 0],
    ['coordinates are not mandatory', { gpsMustOn: true, gpsCoordinatesMandatory: false }, 1],
  ])('goes on when %s', async (_case, preferences, asked) => {
    await open();
    Object.assign(suite.harness.preferences, preferences);
    suite.harness.location.enabled = preferences.gpsMustOn;
    suite.harness.location.position = { latitude: 5.3, longitude: Number.NaN };
    await logIn();
    expect(suite.harness.location.asked).toBe(asked);
    expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN, ['replace', '/control-panel', expect.anything()]]);
  });
});

describe('a login tapped while the database still opens', () => {
  it('shows its progress and waits for the configuration stored there before it asks anything', async () => {
    await open();
    // The promise's executor runs at once, so the resolver is set before the login starts; the
    // assertion tells the compiler so.
    let opened!: (themed: boolean) => void;
    vi.spyOn(suite.harness.services.appConfigurationService, 'loadStored').mockReturnValue(new Promise((resolve) => (opened = resolve)));
    const before = loginRequests();
    const login = logIn();
    // Real time passes here, so that a login that did not wait would have sent its request by the
    // next check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([suite.harness.context.events.map((event) => event.kind), loginRequests() - before]).toEqual([['loading'], 0]);
    opened(false);
    await login;
    expect(suite.harness.context.routes().at(-1)).toEqual(['replace', '/control-panel', expect.anything()]);
  });
});

describe('the demo login', () => {
  it('with devMode logs the demo user in locally and opens the home route without argument', async () => {
    await open({ appConfig: { devMode: true, isSalesDemo: true } });
    const before = loginRequests();
    await logIn('d', '1');
    expect(loginRequests()).toBe(before);
    expect(session().mode).toBe(Mode.DEMO);
    expect([session().user?.username, session().isloggedIn(), session().user?.id]).toEqual(['Demo User', true, 1]);
    expect(suite.harness.context.routes()).toEqual([['replace', '/app_dashboard', undefined]]);
    expect(await suite.harness.services.database.pexorDealerDao.findByUsername('Demo User')).not.toBeNull();
    // Demo mode sends nothing.
    expect(suite.harness.calls).toEqual([]);
  });

  it('without devMode sends the demo credentials to the back end like any others', async () => {
    await open();
    const before = loginRequests();
    await logIn('d', '1');
    expect(loginRequests()).toBe(before + 1);
    expect(session().mode).toBe(Mode.NORMAL);
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Invalid username or password. 5 attempt(s) remaining.']]);
  });
});

describe('an accepted online login', () => {
  it('keeps the session, the dealer, the forms and the server configuration, then opens the home route', async () => {
    await open();
    await logIn();
    const user = session().user!;
    expect([user.username, user.loggedIn, user.securityToken?.length, user.id]).toEqual([username, true, 32, 1]);
    // The response is dropped once the login is complete; the refusals below that open a form
    // still hold it.
    expect([session().offlineLogin, session().mode, suite.harness.provider.loginResponse]).toEqual([false, Mode.NORMAL, null]);
    expect(['CREATE', 'VIEW', 'PRINT', 'REMOTE_VALIDATE'].map((right) => session().getPermissionByFormId(4)?.check(right)))
      .toEqual([true, true, false, true]);
    expect(session().getAppScreenIdByFormId(4)).toBe('40000304');
    const forms = await suite.harness.services.database.formDao.getAllForms();
    // sort() without a comparator compares rows as text, so 100 and 115 come before 4, and 99
    // comes last.
    expect(forms.map((form) => [form.formId, form.modelVersion, form.menuLabel, form.modelForm!.length > 0]).sort()).toEqual([
      [100, 1, null, true], [101, 1, null, true], [115, 3, 'MENU_FORM_115', true], [4, 10, 'MENU_FORM_4', true], [5, 4, 'MENU_FORM_5', true],
      [6, 5, 'MENU_FORM_6', true], [99, 1, null, true],
    ]);
    expect((await suite.harness.services.database.messageDao.getByMessageKeyAndLang('MENU_FORM_4', 'FR'))?.message).toBe("Enregistrement d'abonné");
    expect(suite.harness.services.appConfigurationService.getYrnConfig().get('heartbeat.run')).toBe('true');
    // The background sending starts once the agent is in.
    expect(suite.harness.calls).toEqual(['updatePackages NA', 'deleteExpiredMessages', 'startSending']);
    expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN, ['replace', '/control-panel', { show: false, text: null }]]);
    // Every loading dialog was closed again.
    expect(suite.harness.context.of('loading').length).toBe(suite.harness.context.of('hide').length);
  });

  it('with the update check at login switched off opens the home route without the update screen', async () => {
    await open({ settings: { checkUpdatesAtLogin: false } });
    await logIn();
    expect(suite.harness.calls).toEqual(['deleteExpiredMessages', 'startSending']);
    expect(suite.harness.context.routes()).toEqual([['replace', '/control-panel', expect.anything()]]);
  });

  it('a second login reuses the dealer row', async () => {
    await open();
    await logIn();
    await logIn();
    // A second row for the same dealer would carry another id.
    expect(session().user?.id).toBe(1);
  });

  it('shows the disclaimer first and goes on only when it is agreed to', async () => {
    await open();
    scriptLogin({ code: 200, fields: { disclaimerMessage: 'Registrations need a valid identity document.' } });
    await logIn();
    const [disclaimer] = suite.harness.context.of('disclaimer');
    expect([disclaimer.title, disclaimer.html]).toEqual(['Disclaimer', 'Registrations need a valid identity document.']);
    // Nothing opens while the disclaimer waits, not even the update screen; the rest of the login
    // hangs on onAgree.
    expect(suite.harness.context.routes()).toEqual([]);
    disclaimer.onAgree();
    // onAgree is not awaited, so the routes are polled until the resumed login has opened them.
    await vi.waitFor(() => expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN, ['replace', '/control-panel', expect.anything()]]));
    expect(session().isloggedIn()).toBe(true);
  });

  it('with an empty disclaimer shows none', async () => {
    await open();
    scriptLogin({ code: 200, fields: { disclaimerMessage: '' } });
    await logIn();
    expect(suite.harness.context.of('disclaimer')).toEqual([]);
  });

  // Zero days still counts as a warning that can be put off, with a cancel button; at -1 the
  // change is demanded without one.
  it.each([
    ['0', ['Warning', 'Your password will expire in 0 days.\nDo you want to update it now?', true]],
    ['-1', ['Password Expired', 'User password has either been force changed or expired, please enter new password.', false]],
  ])('with %s days until the password expires shows the expiry notice instead of the home route', async (days, notice) => {
    await open();
    scriptLogin({ code: 200, credentials: { noticeXDayPasswordExpiry: days } });
    await logIn();
    const [expiry] = suite.harness.context.of('expiry');
    expect([expiry.title, expiry.message, expiry.showCancel]).toEqual(notice);
    // The notice receives the home route and the promotion, since the login opens no home route of
    // its own in this case.
    expect([expiry.homeRoute, expiry.promotion.show]).toEqual(['/control-panel', false]);
    expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN]);
  });

  it('gives the home route the promotion when the response names one', async () => {
    await open();
    scriptLogin({ code: 200, fields: { promotionalMessageName: 'SUMMER', promotionalMessageText: 'Double data' } });
    await logIn();
    expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN, ['replace', '/control-panel', { show: true, text: 'Double data' }]]);
  });

  it('sends the crash report of the previous run with the new token, and logs it by its size alone', async () => {
    await open();
    // The name at the end makes the text recognisable in the log; with it the report has 23 + 6 =
    // 29 characters, the size logged.
    suite.harness.crashReport = 'TypeError at start-up: Zaynab';
    await logIn();
    expect(suite.backOffice.crashReports.at(-1)).toMatchObject({ errorMessage: 'TypeError at start-up: Zaynab' });
    expect(suite.harness.lines).toContain('debug: Crash message is a text of 29 characters');
    expect(suite.harness.lines.join('\n')).not.toContain('Zaynab');
    expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN, ['replace', '/control-panel', expect.anything()]]);
  });

  it('fails with the error box when the response lacks a value the session converts, keeping the agent on the login screen', async () => {
    await open();
    // An undefined field is left out of the scripted response, which is what the conversion trips
    // over.
    scriptLogin({ code: 200, fields: { smsActivationMaxOutbox: undefined } });
    await logIn();
    expect(suite.harness.context.boxes()).toEqual([['An error has occurred!', 'The login response has no smsActivationMaxOutbox']]);
    // The update screen had already opened when the conversion failed, so it remains the one route
    // and the home is not reached.
    expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN]);
    expect(suite.harness.lines.some((line) => line.startsWith('error: Error while saving login response parameters'))).toBe(true);
    expect(suite.harness.provider.loginResponse).toBeNull();
  });
});

describe('the refusals and the forms they open', () => {
  const hint = { hintQuestion: 'First school?', hintAnswer: 'Lycee Voltaire', refNo: 'REF-42' };

  // A null title stands for no box at all: 611 opens its form without a message.
  it.each([
    [602, 'Password Expired', 'User password expired, please contact administrator.'],
    [610, 'Password Expired', 'User password has either been force changed or expired, please enter new password.'],
    [611, null, null],
    [616, 'First time login', 'Please update dealer profile'],
  ])('%i logs the agent in with the token, stores the forms and opens its form', async (code, title, message) => {
    await open();
    scriptLogin({ code, fields: hint, credentials: { userPhoneNumber: '221770000009' } });
    await logIn();
    expect(suite.harness.context.boxes()).toEqual(title === null ? [] : [[title, message]]);
    const [[kind, route, form]] = suite.harness.context.routes();
    expect([kind, route]).toEqual(['push', '/cms-form']);
    const first = code === 616;
    // 616 opens form 101 for the first login; the three other codes share form 100 and differ in
    // the parameters checked below.
    expect([(form as FormData).caption, (form as FormData).formId, (form as FormData).registrationType]).toEqual(
      first ? ['FORM_FIRST_TIME_LOGIN', 101, 101] : ['FORM_FORCE_CHANGE_PASSWORD', 100, 100]);
    const map = parameters(form);
    expect([map.get('HINTQUESTION'), map.get('HINTANSWER'), map.get('CALLERAPPNAME')]).toEqual(['First school?', 'Lycee Voltaire', 'com.example.pexor']);
    // Pairs whether the key exists with its value, because a key holding null and an absent key
    // both read as null. For 602 REFNO exists with null, whereas DEALER_PHONE_NUMBER is absent;
    // for 611 both carry values.
    const flags = ['REFNO', 'DEALER_PHONE_NUMBER', 'SHOW_OTP_FLAG', 'SHOW_CHANGE_PWD_FLAG'].map((key) => [map.containsKey(key), map.get(key)]);
    expect(flags).toEqual({
      602: [[true, null], [false, null], [true, false], [true, true]],
      610: [[true, null], [false, null], [true, false], [true, true]],
      611: [[true, 'REF-42'], [true, '221770000009'], [true, true], [true, true]],
      616: [[false, null], [false, null], [false, null], [false, null]],
    }[code]);
    expect([session().isloggedIn(), session().getSecurityToken()?.length]).toEqual([true, 32]);
    expect((await suite.harness.services.database.formDao.getByFormId(4))?.modelForm?.length).toBeGreaterThan(0);
    // Held for the form's end, which goes on with the login.
    expect(suite.harness.provider.loginResponse).not.toBeNull();
  });

  it('211 opens the one-time-password form, with no token in the session, and keeps the response for the form\'s end', async () => {
    await open();
    scriptLogin({ code: 211, fields: hint, credentials: { userPhoneNumber: '221770000009' } });
    await logIn();
    const [[, route, form]] = suite.harness.context.routes();
    expect(route).toBe('/cms-form');
    const map = parameters(form);
    expect(['REFNO', 'DEALER_PHONE_NUMBER', 'SHOW_OTP_FLAG', 'SHOW_CHANGE_PWD_FLAG'].map((key) => map.get(key)))
      .toEqual(['REF-42', '221770000009', true, false]);
    // Unlike the codes above, 211 gives the session's user its id at once but withholds the token,
    // as the second factor is still open.
    expect([session().user?.username, session().getSecurityToken(), session().user?.id]).toEqual([username, null, 1]);
    expect(suite.harness.lines).toContain("debug: 2FA enabled, refNo for OTP is: 'REF-42'");
    await suite.harness.provider.doLoginSuccessFromToHome(suite.harness.context);
    expect(suite.harness.context.routes().at(-1)).toEqual(['replace', '/control-panel', expect.anything()]);
    expect(suite.harness.provider.loginResponse).toBeNull();
  });

  it.each([602, 610, 611, 616])('%i ends, once its form ends towards home, in the success path of any accepted login', async (code) => {
    await open();
    scriptLogin({ code, fields: hint, configuration: { 'heartbeat.frequency.minutes': '25' } });
    await logIn();
    // For these codes the user gets its dealer id only in the success path, so there is none while
    // the form is open.
    expect(session().user?.id).toBeNull();
    // Set after the login, so that only the form's end can have sent this report.
    suite.harness.crashReport = 'TypeError in the previous run';
    await suite.harness.provider.doLoginSuccessFromToHome(suite.harness.context);
    // The clean-up and the sending outlast the home route, so the calls are compared only after
    // this wait.
    await suite.harness.provider.afterScreenWork();
    const dealer = await suite.harness.services.database.pexorDealerDao.findByUsername(username);
    expect([session().user?.id, session().isloggedIn()]).toEqual([dealer?.id, true]);
    expect(suite.harness.calls).toEqual(['updatePackages NA', 'deleteExpiredMessages', 'startSending']);
    expect(suite.harness.services.appConfigurationService.getYrnConfig().get('heartbeat.frequency.minutes')).toBe('25');
    expect(suite.backOffice.crashReports.at(-1)).toMatchObject({ errorMessage: 'TypeError in the previous run' });
    expect(suite.harness.context.routes().map(([kind, route]) => `${kind} ${route}`)).toEqual(['push /cms-form', 'push /update-packages', 'replace /control-panel']);
    expect(suite.harness.provider.loginResponse).toBeNull();
    // The login has ended: a second end of a form opens nothing more.
    expect(await suite.harness.provider.doLoginSuccessFromToHome(suite.harness.context)).toBe(false);
    // Still the three routes from before: the second call found no response to go on with.
    expect(suite.harness.context.routes()).toHaveLength(3);
  });

  // A null script leaves the sandbox to judge the password itself; an undefined password takes
  // logIn's own default. The first row therefore needs a wrong password, while the scripted ones
  // refuse whatever is typed.
  it.each([
    ['601 of a first wrong password, with the attempts that remain', null, 'wrong', 'Invalid username or password. 4 attempt(s) remaining.'],
    ['601 with the count the back end sent', { code: 601, fields: { loginLimit: '5', remainRetryLoginAttempt: '2' } }, undefined,
      'Invalid username or password. 2 attempt(s) remaining.'],
    ['a code without form', { code: 613 }, undefined, 'Max number of password retries exceeded, please contact administrator.'],
  ])('%s shows its box and leaves the session without user', async (_case, script, password, message) => {
    await open();
    if (script !== null) scriptLogin(script);
    await logIn(username, password);
    expect(suite.harness.context.boxes()).toEqual([['Error', message]]);
    expect([session().user, suite.harness.provider.loginResponse, suite.harness.context.routes()]).toEqual([null, null, []]);
  });

  it('a login the back end never answers shows the network box and leaves no user', async () => {
    await open();
    // The connection is dropped without an answer, so there is no response code to choose a box
    // by.
    suite.backOffice.on('login', { drop: true });
    await logIn();
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Network not available, please check your connection.']]);
    expect(session().user).toBeNull();
  });
});

describe('a session open elsewhere (617)', () => {
  // Scripted before open(), so the reply has to survive the opening of the harness.
  beforeEach(() => scriptLogin({ code: 617 }));

  const confirm = () => suite.harness.context.of('confirm').at(-1)!;

  it('asks to close the other sessions; No leaves everything as it is', async () => {
    await open();
    await logIn();
    expect([confirm().title, confirm().message]).toEqual(['Close Other sessions', 'Are you sure do you want to close another session?']);
    // User and response stay although the login was not accepted; the refusals above without a
    // form leave no response behind.
    expect([suite.harness.provider.user?.username, suite.harness.provider.loginResponse?.responseCode]).toEqual([username, 617]);
    expect(suite.backOffice.requestsOf('closeSession')).toHaveLength(0);
  });

  it('Yes closes them and logs in again with the same credentials', async () => {
    await open();
    await logIn();
    const closes = suite.backOffice.requestsOf('closeSession').length;
    // Without this the repeated login would meet the scripted 617 again and ask once more instead
    // of going home.
    suite.backOffice.clearScripts();
    confirm().onYes();
    await vi.waitFor(() => expect(suite.harness.context.routes()).toEqual([UPDATE_SCREEN, ['replace', '/control-panel', expect.anything()]]));
    expect(suite.backOffice.requestsOf('closeSession')).toHaveLength(closes + 1);
    expect(suite.harness.context.events.find((event) => event.kind === 'pop')).toBeDefined();
  });

  it('a refused closing shows its description and offers the closing again', async () => {
    await open();
    await logIn();
    // The transport succeeds and the refusal lies in the response code of the SOAP body, whose
    // description becomes the box's text.
    suite.backOffice.on('closeSession', { body: soapReturn('closeSession', { responseCode: '500', responseDesc: 'Sessions locked' }) });
    confirm().onYes();
    await vi.waitFor(() => expect(suite.harness.context.of('confirm')).toHaveLength(2));
    expect(suite.harness.context.boxes()).toEqual([['An error has occurred!', 'Sessions locked']]);
    expect(suite.harness.context.routes()).toEqual([]);
  });
});

describe('the work after the home', () => {
  const DOWNLOAD = 'POST /cms/downloadCMSForms';
  let language = 'fr';

  /** Holds the work that a login leaves for after its screen until the returned step lets the screen be drawn. */
  const holdScreen = (): (() => void) => {
    let draw!: () => void;
    const drawn = new Promise<void>((resolve) => (draw = resolve));
    suite.harness.screenDrawn = () => drawn;
    return draw;
  };

  const openWithMenu = async () => {
    await open();
    const { database } = suite.harness.services;
    language = 'fr';
    // The getter reads the variable at each access, so a test can switch the language without
    // binding again.
    MenuController.bind({ database, session: session(), language: { get appLocal() { return { languageCode: language }; } } });
  };

  const menu = async () => (await MenuController.instance.populateMenus()).map((entry) => [entry.formId, entry.caption, entry.historyCaption]);
  const formIds = async () => (await suite.harness.services.database.formDao.getAllForms()).map((form) => form.formId).sort();
  // Returns once the login's promise settles, which does not include the work held back for after
  // the screen.
  const login = () => suite.harness.provider.login(suite.harness.context, username, DEMO_AGENT.password);

  it('opens the home before the forms are stored; meanwhile the menu reads them as they will be stored, in the language and the rights', async () => {
    await openWithMenu();
    // A first login, and a second whose download moves form 4 to the end with a new caption and takes the view of form 5 away.
    await suite.logIn();
    MenuController.destroy();
    // Names forms 4, 6, 7 and 115 only. Form 5 stays in the table but has no VIEW right, so it
    // must vanish from the menu.
    suite.scriptLogin({ code: 200, fields: { permissions: ['4', '6', '7', '115'].map((id) => `CMS_MENU_FORM_${id}:VIEW:1`).join(',') } });
    const base64 = (text: string) => Buffer.from(text).toString('base64');
    // Form 4 brings a new order and French caption, but empty UI and text documents and a null
    // English caption; form 7 is new to the table.
    suite.backOffice.on(DOWNLOAD, { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ respCode: '200', formDetails: [
      { formId: '4', modelFormVersion: '10', modelForm: base64('{"v":10}'), uiForm: '', i18nForm: '', order: '99',
        menu: { id: 'MENU_FORM_4', messages: { FR: 'Abonné', EN: null } } },
      { formId: '7', trxTypeId: '7', modelFormVersion: '1', modelForm: base64('{}'), uiFormVersion: '1', uiForm: base64('{}'), i18nFormVersion: '1',
        i18nForm: base64('{}'), order: '0', menu: { id: 'MENU_FORM_7', messages: { FR: 'Nouveau' } } },
    ] }) });
    // Held only from here on, as the first login had to store its forms completely.
    const draw = holdScreen();
    const before = await formIds();
    suite.harness.calls.length = 0;
    await login();
    expect(suite.harness.context.routes().at(-1)).toEqual(['replace', '/control-panel', expect.anything()]);
    // The table is still as the first login left it, and of the three recorded calls only the
    // package update has been made.
    expect([await formIds(), suite.harness.calls]).toEqual([before, ['updatePackages NA']]);
    expect(MenuController.formsStored()).not.toBeNull();
    const shown = await menu();
    // Order 0 puts form 7 first and 99 puts form 4 last; form 5 is gone with its right. Form 4 was
    // delivered without a history, so its history caption is still the stored one beside the new
    // menu caption.
    expect(shown).toEqual([[7, 'Nouveau', null], [6, 'Réenregistrement', 'Réenregistrement'], [115, expect.any(String), expect.any(String)],
      [4, 'Abonné', "Enregistrement d'abonné"]]);
    // The home builds its menu again in a new language: a caption that the delivery leaves out is the stored one.
    language = 'en';
    // The built menu is cached; clearing it forces a rebuild in the language now set.
    MenuController.instance.cmsMenus = null;
    expect((await menu()).at(-1)).toEqual([4, 'Subscriber Registration', 'Subscriber Registration']);
    language = 'fr';
    MenuController.instance.cmsMenus = null;
    draw();
    await suite.harness.provider.afterScreenWork();
    expect(MenuController.formsStored()).toBeNull();
    expect(suite.harness.calls).toEqual(['updatePackages NA', 'deleteExpiredMessages', 'startSending']);
    // Read from the table alone now, the menu is the one shown while they were stored.
    MenuController.destroy();
    // Checks the preview against the table: the delivery's fields merged over the stored ones must
    // give what the table holds afterwards.
    expect(await menu()).toEqual(shown);
  });

  it('starts the background sending only once the form that the agent opened from the home meanwhile is open, and not after a logout', async () => {
    await openWithMenu();
    // Both rounds run in one harness; the second differs by the logout, made while the sending
    // still waits.
    for (const logout of [false, true]) {
      // Hides the suite's open within the loop: here it resolves the wait for the screens, and
      // belongs to the current round.
      let open!: () => void;
      suite.harness.screensOpened = () => new Promise<void>((resolve) => (open = resolve));
      suite.harness.calls.length = 0;
      await login();
      // The deletion comes before the sending, so its call shows that the work after the screen is
      // under way.
      await vi.waitFor(() => expect(suite.harness.calls).toContain('deleteExpiredMessages'));
      // Gives a sending that did not wait the time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(suite.harness.calls).not.toContain('startSending');
      if (logout) await suite.harness.provider.doLogout(suite.harness.context);
      open();
      await suite.harness.provider.afterScreenWork();
      expect(suite.harness.calls.includes('startSending')).toBe(!logout);
    }
    // Puts back a wait that ends at once.
    suite.harness.screensOpened = async () => {};
  });

  it('opens the home before it cleans up what earlier sessions left, and cleans it up before the forms are stored', async () => {
    await openWithMenu();
    const { files } = suite.harness;
    const leftover = `${await getCMSTempPath()}crashed-save`;
    files.makeDirectories(leftover);
    files.write(`${leftover}/photo.jpg`, new Uint8Array([1]));
    // Without the hold the clean-up could run before the check that the home came first.
    const draw = holdScreen();
    await login();
    expect(suite.harness.context.routes().at(-1)).toEqual(['replace', '/control-panel', expect.anything()]);
    expect((files.stat(leftover) !== null)).toBe(true);
    const { database } = suite.harness.services;
    // Taken before the spy replaces the method, and bound, because it is called without its object
    // below.
    const transaction = database.transaction.bind(database);
    let leftoverAtStoring: boolean | null = null;
    // Intercepts one transaction, the storing of the forms, and notes on entry whether the
    // leftover is still there; then the real transaction runs.
    vi.spyOn(database, 'transaction').mockImplementationOnce((block) => {
      leftoverAtStoring = (files.stat(leftover) !== null);
      return transaction(block);
    });
    draw();
    await suite.harness.provider.afterScreenWork();
    expect([leftoverAtStoring, (files.stat(leftover) !== null)]).toEqual([false, false]);
  });

  /** Holds the next transaction, the storing of the forms once the screen is drawn, until the returned step; settles once it is held. */
  const holdStore = async (draw: () => void): Promise<() => void> => {
    const { database } = suite.harness.services;
    const transaction = database.transaction.bind(database);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let entered!: () => void;
    const held = new Promise<void>((resolve) => (entered = resolve));
    // Signals that the storing has begun, then keeps its block from running until the release.
    vi.spyOn(database, 'transaction').mockImplementationOnce(async (block) => {
      entered();
      await released;
      return transaction(block);
    });
    draw();
    // Without this wait the caller could log out before the transaction was entered, which is the
    // other case.
    await held;
    return release;
  };

  it.each([
    ['before the home is drawn', false],
    ['once the home is drawn, while its forms are stored', true],
  ])('a logout %s stops that work, leaving nothing of the agent; a login at once after waits for it and then stores each form once', async (_case, drawn) => {
    await openWithMenu();
    const draw = holdScreen();
    await login();
    // Two places to stop the first login's work: before its transaction, by not drawing the
    // screen, or at the start of it. Either way the release lets it run on only after the logout
    // and the second login.
    const release = drawn ? await holdStore(draw) : draw;
    await suite.harness.provider.doLogout(suite.harness.context);
    expect(MenuController.formsStored()).toBeNull();
    // The second login's screen counts as drawn, so what delays its storing is the first login's
    // unfinished work.
    suite.harness.screenDrawn = async () => {};
    suite.harness.calls.length = 0;
    await login();
    // The first login's storing has not ended: the second's waits behind it.
    expect([await formIds(), suite.harness.calls]).toEqual([[], ['updatePackages NA']]);
    // The first login's work resumes with its agent logged out. Where it had reached the
    // transaction, store asks goOn before each form and so can end without writing; the second
    // storing then follows.
    release();
    await suite.harness.provider.afterScreenWork();
    expect(await formIds()).toEqual([100, 101, 115, 4, 5, 6, 99]);
    expect(suite.harness.calls).toEqual(['updatePackages NA', 'deleteExpiredMessages', 'startSending']);
  });
});
