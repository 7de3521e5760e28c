/**
 * Road 5, the login, in English and Arabic: every answer of the back end
 * reaches the screen it names, the forms that a login opens lead on to the
 * home, offline logins go by the device's record, and after a logout nothing
 * of the agent stays.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../app/generated/l10n';
import { fillPlaceholders } from '../app/l10n/fill_placeholders';
import agentFixture from '../sandbox/fixtures/users.json' with { type: 'json' };
import {
  answerDialog, confirmPasswordChanged, countsOf, dialog, formShown, formText, formView, homeCounts, logInToHome, logOut, PASSWORD,
  roadAgent, tapFormButton, texts, typeInForm,
} from './fixtures/login_steps';
import { describeInBrowser } from './harness';
import { HOME, LOGIN, logIn, openPhone, startRoadServer, WARM_UP_MS, type Phone, type RoadServer } from './road';

const AGENT = 'agent';
const NEW_PASSWORD = 'fresh2024';
const LANGUAGES = ['en', 'ar'] as const;
/** The agents whose password a road changes, one per road and language. */
const CHANGING = ['first', 'expired', 'notice'];

describeInBrowser('road 5: the login', () => {
  let server: RoadServer;

  beforeAll(async () => {
    const agents = [...agentFixture, ...LANGUAGES.flatMap((language) => CHANGING.map((road) => roadAgent(`${road}-${language}`)))];
    server = await startRoadServer({ agents });
  }, WARM_UP_MS);
  afterAll(() => server?.close());
  afterEach(() => server.backEnd.backOffice.clearScripts());

  const office = () => server.backEnd.backOffice;
  const requests = (operation: string) => office().requestsOf(operation).length;
  const downloads = () => office().received.filter((request) => request.path.endsWith('/downloadCMSForms')).length;

  describe.each(LANGUAGES)('in "%s"', (language) => {
    let phone: Phone;
    let s: S;
    const page = () => phone.page;

    beforeAll(async () => {
      s = await texts(language);
      phone = await openPhone(server, { language });
    }, WARM_UP_MS);
    afterAll(() => phone?.close());
    // Each road starts on the login screen of a page that nothing of the road before holds.
    beforeEach(async () => {
      if (await page().locator(LOGIN).count() === 0) await page().goto(server.address);
      await page().waitForSelector(LOGIN, { timeout: WARM_UP_MS });
    });

    /** The login's answer as the back office is told to give it, for the next login only. */
    const answerNextLogin = (code: number, credentials: Record<string, string> = {}) => {
      office().on('login', office().loginAnswer({ code, credentials: { userPhoneNumber: '+9647500000001', ...credentials } }), office().loginAnswer({ code: 200 }));
    };

    it('accepted, the home counts the agent\'s registrations; after the logout nothing of him stays, a demo login counts 0', async () => {
      office().registry.submit(`TRX-EARLIER-${language}`, AGENT, {});
      await logInToHome(page(), AGENT);
      await expect.poll(() => homeCounts(page())).toEqual(countsOf(server, AGENT));
      const logouts = requests('logout');
      await logOut(page(), s);
      expect(requests('logout')).toBe(logouts + 1);
      expect(await page().locator(`${LOGIN} [data-field="password"]`).inputValue()).toBe('');
      const logins = requests('login');
      await logInToHome(page(), s.demoUserId, s.demoPinCode);
      await expect.poll(() => homeCounts(page())).toEqual(['0', '0', '0']);
      expect(requests('login')).toBe(logins);
      await logOut(page(), s);
    });

    it('a wrong password tells the attempts that remain; a double tap on LOGIN sends one login', async () => {
      await logIn(page(), AGENT, 'wrong-password');
      await answerDialog(page(), fillPlaceholders(s.loginInvalidUsernameAttempts, 4), s.buttonOk);
      const [logins, before] = [requests('login'), downloads()];
      await page().locator(`${LOGIN} [data-field="password"]`).fill(PASSWORD);
      const button = page().locator(`${LOGIN} [data-button="login"]`);
      await button.tap();
      await button.tap({ force: true });
      await page().waitForSelector(HOME, { timeout: 60_000 });
      expect([requests('login') - logins, downloads() - before]).toEqual([1, 1]);
      await logOut(page(), s);
    });

    it('a first login leads through its form, which sets the password and the hint, to the home', async () => {
      const agent = `first-${language}`;
      answerNextLogin(616);
      await logIn(page(), agent, PASSWORD);
      await answerDialog(page(), s.firstTimeLoginMessage, s.buttonOk);
      await formShown(page(), 'newPassword');
      await typeInForm(page(), { newPassword: PASSWORD });
      await tapFormButton(page(), 'btnChange');
      await expect.poll(() => formView(page(), 'newPassword').innerText()).toContain(formText(101, 'password.same', language));
      await typeInForm(page(), { newPassword: NEW_PASSWORD, confirmPassword: NEW_PASSWORD, hintQuestion: 'Favourite colour?', hintAnswer: 'Green' });
      await tapFormButton(page(), 'btnChange');
      await confirmPasswordChanged(page(), 101, language);
      await page().waitForSelector(HOME, { timeout: 60_000 });
      await logOut(page(), s);
      await logInToHome(page(), agent, NEW_PASSWORD);
      await logOut(page(), s);
    });

    it('an expired password leads through the forced change to the home', async () => {
      const agent = `expired-${language}`;
      answerNextLogin(602);
      await logIn(page(), agent, PASSWORD);
      await answerDialog(page(), s.errorPasswordExpired, s.buttonOk);
      await formShown(page(), 'newPassword');
      await typeInForm(page(), { newPassword: NEW_PASSWORD, confirmPassword: NEW_PASSWORD, hintQuestion: 'Favourite colour?', hintAnswer: 'Green' });
      await tapFormButton(page(), 'btnChange');
      await confirmPasswordChanged(page(), 100, language);
      await page().waitForSelector(HOME, { timeout: 60_000 });
      await logOut(page(), s);
      await logIn(page(), agent, PASSWORD);
      await answerDialog(page(), fillPlaceholders(s.loginInvalidUsernameAttempts, 4), s.buttonOk);
      await logInToHome(page(), agent, NEW_PASSWORD);
      await logOut(page(), s);
    });

    it('the expiry notice of an accepted login leads to the change of password, then to the home', async () => {
      const agent = `notice-${language}`;
      answerNextLogin(200, { noticeXDayPasswordExpiry: '-1' });
      await logIn(page(), agent, PASSWORD);
      await expect.poll(() => dialog(page()).innerText().catch(() => '')).toContain(s.errorPasswordChangedOrExpired);
      // Without Cancel: an expired password is changed before anything else.
      expect(await dialog(page()).getByRole('button').allInnerTexts()).toEqual([s.buttonOk]);
      await dialog(page()).getByRole('button').tap();
      await formShown(page(), 'oldPassword');
      await typeInForm(page(), { oldPassword: 'not-my-password', newPassword: NEW_PASSWORD, confirmPassword: NEW_PASSWORD });
      await tapFormButton(page(), 'btnChange');
      await expect.poll(() => page().getByText(formText(99, 'oldPassword.wrong', language)).count()).toBe(1);
      await typeInForm(page(), { oldPassword: PASSWORD });
      await tapFormButton(page(), 'btnChange');
      await confirmPasswordChanged(page(), 99, language);
      await page().waitForSelector(HOME, { timeout: 60_000 });
      await logOut(page(), s);
      await logInToHome(page(), agent, NEW_PASSWORD);
      await logOut(page(), s);
    });

    it('a one-time password, sent to the agent\'s phone, leads to the home', async () => {
      answerNextLogin(211);
      await logIn(page(), AGENT, PASSWORD);
      await formShown(page(), 'otp');
      expect(await formView(page(), 'otpSent').innerText()).toContain('+9647500000001');
      await typeInForm(page(), { otp: '000000' });
      await tapFormButton(page(), 'btnOtpDone');
      await expect.poll(() => page().getByText(formText(100, 'otp.invalid', language)).count()).toBe(1);
      await typeInForm(page(), { otp: '123456' });
      await tapFormButton(page(), 'btnOtpDone');
      await page().waitForSelector(HOME, { timeout: 60_000 });
      await logOut(page(), s);
    });

    it('offline, the record of an online login lets the agent in; without a record, or with its period stretched, it is refused', async () => {
      await logInToHome(page(), AGENT);
      await logOut(page(), s);
      const context = page().context();
      await context.setOffline(true);
      try {
        await logInToHome(page(), AGENT);
        await logOut(page(), s);
        await logIn(page(), `never-${language}`, PASSWORD);
        await answerDialog(page(), s.errorPorticaUserNotAuthorized, s.buttonOk);
        await logIn(page(), AGENT, 'wrong-password');
        await answerDialog(page(), s.errorUserNotExist, s.buttonOk);
      } finally {
        await context.setOffline(false);
      }
      // Someone with write access to the device's storage gives the record a longer period.
      await page().goto(`${server.address}e2e/pages/database.html`);
      await page().waitForFunction(() => 'pexorDb' in window);
      await page().evaluate(() => (window as unknown as { pexorDb: { setOfflinePeriod(name: string, hours: number): Promise<void> } })
        .pexorDb.setOfflinePeriod('agent', 1_000_000));
      await page().goto(server.address);
      await page().waitForSelector(LOGIN, { timeout: WARM_UP_MS });
      await context.setOffline(true);
      try {
        await logIn(page(), AGENT, PASSWORD);
        await answerDialog(page(), s.errorServiceUnavailable, s.buttonOk);
        expect(await page().locator(HOME).count()).toBe(0);
      } finally {
        await context.setOffline(false);
      }
    });
  });
});
