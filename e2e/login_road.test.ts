/**
 * Road 5, the login, in English and Arabic, on one page that walks every
 * answer in turn as an agent's phone does: every answer of the back end
 * reaches the screen it names, the forms that a login opens lead on to the
 * home, offline logins go by the device's record, and after a logout nothing
 * of the agent stays. A registration saved in the session of a forced
 * change of password is the agent's.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../app/generated/l10n';
import { fillPlaceholders } from '../app/l10n/fill_placeholders';
import agentFixture from '../sandbox/fixtures/users.json' with { type: 'json' };
import {
  answerDialog, confirmPasswordChanged, countsOf, dialog, dialogSaying, formShown, formText, formView, homeCounts, logInToHome, logOut,
  offlineOnlyTheNewPasswordLogsIn, PASSWORD, roadAgent, tapFormButton, texts, typeInForm,
} from './fixtures/login_steps';
import { describeInBrowser, startSettled } from './harness';
import {
  HISTORY, HOME, LANDING_MS, LOGIN, ROAD_MS, WARM_UP_MS, historyStatuses, logIn, openHistory, openPhone, saveDeRegistration, startRoadServer,
  type Phone, type RoadServer,
} from './road';

const AGENT = 'agent';
const NEW_PASSWORD = 'fresh2024';
const LANGUAGES = ['en', 'ar'] as const;
/** The agents whose password a road changes, one per road and language. */
const CHANGING = ['first', 'expired', 'notice', 'forced', 'expired-otp', 'history'];
/** The number that each language's de-registration releases. */
const DEREGISTERED = { en: '9647512345676', ar: '9647512345677' } as const;
const NEW_HINT = { hintQuestion: 'Favourite colour?', hintAnswer: 'Green' };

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
    /** A road failed and left its screen behind. */
    let broken = false;
    const page = () => phone.page;

    beforeAll(async () => {
      s = await texts(language);
      phone = await openPhone(server, { language });
    }, WARM_UP_MS);
    afterAll(() => phone?.close());
    // The page is never reloaded between roads: each road starts where the one before left, the bare login screen.
    // Only after a failed road does the next start afresh, so that it shows its own fault.
    beforeEach(async ({ onTestFailed }) => {
      onTestFailed(() => void (broken = true));
      if (broken) {
        broken = false;
        await page().goto(server.address);
      }
      await page().waitForSelector(LOGIN, { timeout: WARM_UP_MS });
      expect(await dialog(page()).count(), 'a dialog that the road before left').toBe(0);
    });

    /** The login's answer as the back office is told to give it, for the next login only. */
    const answerNextLogin = (code: number, credentials: Record<string, string> = {}) => {
      office().on('login', office().loginAnswer({ code, credentials: { userPhoneNumber: '+9647500000001', ...credentials } }), office().loginAnswer({ code: 200 }));
    };

    /** The forced change's form of a login: the new password twice and a new hint, then its confirmation, then the home. */
    const forcedChange = async () => {
      await formShown(page(), 'newPassword');
      await typeInForm(page(), { newPassword: NEW_PASSWORD, confirmPassword: NEW_PASSWORD, ...NEW_HINT });
      await tapFormButton(page(), 'btnChange');
      await confirmPasswordChanged(page(), 100, language);
      await page().waitForSelector(HOME, { timeout: LANDING_MS });
    };

    /** A login that the back end answers with an expired password (602, 610): its box, then the forced change to the home. */
    const throughExpiredPassword = async (agent: string, code: number, message: string) => {
      answerNextLogin(code);
      await logIn(page(), agent, PASSWORD);
      await answerDialog(page(), message, s.buttonOk);
      await forcedChange();
    };

    /** After a change of password the old one is refused and the new one logs in: offline by the device's record, then online. */
    const onlyTheNewPasswordLogsIn = async (agent: string) => {
      await offlineOnlyTheNewPasswordLogsIn(page(), s, agent, NEW_PASSWORD);
      await logIn(page(), agent, PASSWORD);
      await answerDialog(page(), fillPlaceholders(s.loginInvalidUsernameAttempts, 4), s.buttonOk);
      await logInToHome(page(), agent, NEW_PASSWORD);
      await logOut(page(), s);
    };

    it('accepted, the home counts the agent\'s registrations; after the logout nothing of him stays', async () => {
      office().registry.submit(`TRX-EARLIER-${language}`, AGENT, {});
      await logInToHome(page(), AGENT);
      await expect.poll(() => homeCounts(page())).toEqual(countsOf(server, AGENT));
      const logouts = requests('logout');
      await logOut(page(), s);
      expect(requests('logout')).toBe(logouts + 1);
      expect(await page().locator(`${LOGIN} [data-field="password"]`).inputValue()).toBe('');
    });

    it('a wrong password tells the attempts that remain; a double tap on LOGIN sends one login', async () => {
      await logIn(page(), AGENT, 'wrong-password');
      await answerDialog(page(), fillPlaceholders(s.loginInvalidUsernameAttempts, 4), s.buttonOk);
      const [logins, before] = [requests('login'), downloads()];
      await page().locator(`${LOGIN} [data-field="password"]`).fill(PASSWORD);
      const button = page().locator(`${LOGIN} [data-button="login"]`);
      await button.tap();
      await button.tap({ force: true });
      await page().waitForSelector(HOME, { timeout: LANDING_MS });
      expect([requests('login') - logins, downloads() - before]).toEqual([1, 1]);
      await logOut(page(), s);
    });

    it('a first login (616) leads through its form, which sets the password and the hint, to the home', async () => {
      const agent = `first-${language}`;
      answerNextLogin(616);
      await logIn(page(), agent, PASSWORD);
      await answerDialog(page(), s.firstTimeLoginMessage, s.buttonOk);
      await formShown(page(), 'newPassword');
      await typeInForm(page(), { newPassword: PASSWORD });
      await tapFormButton(page(), 'btnChange');
      await formView(page(), 'newPassword').getByText(formText(101, 'password.same', language)).waitFor();
      await typeInForm(page(), { newPassword: NEW_PASSWORD, confirmPassword: NEW_PASSWORD, ...NEW_HINT });
      await tapFormButton(page(), 'btnChange');
      await confirmPasswordChanged(page(), 101, language);
      await page().waitForSelector(HOME, { timeout: LANDING_MS });
      await logOut(page(), s);
      await onlyTheNewPasswordLogsIn(agent);
    });

    it.each([
      [602, 'expired', (texts: S) => texts.errorPasswordExpired],
      [610, 'forced', (texts: S) => texts.errorPasswordChangedOrExpired],
    ])('an expired password (%i) leads through the forced change to the home', async (code, road, message) => {
      const agent = `${road}-${language}`;
      await throughExpiredPassword(agent, code, message(s));
      await logOut(page(), s);
      await onlyTheNewPasswordLogsIn(agent);
    });

    it('an expired password with a one-time password (611) takes both in one form, then leads to the home', async () => {
      const agent = `expired-otp-${language}`;
      answerNextLogin(611);
      await logIn(page(), agent, PASSWORD);
      await formShown(page(), 'otp');
      expect(await formView(page(), 'otpSent').innerText()).toContain('+9647500000001');
      await typeInForm(page(), { otp: office().otp });
      await tapFormButton(page(), 'btnOtpNext');
      await forcedChange();
      await logOut(page(), s);
      await onlyTheNewPasswordLogsIn(agent);
    });

    it('the expiry notice of an accepted login leads to the change of password, then to the home', async () => {
      const agent = `notice-${language}`;
      answerNextLogin(200, { noticeXDayPasswordExpiry: '-1' });
      await logIn(page(), agent, PASSWORD);
      const notice = dialogSaying(page(), s.errorPasswordChangedOrExpired);
      await notice.waitFor({ timeout: LANDING_MS });
      // Without Cancel: an expired password is changed before anything else.
      expect(await notice.getByRole('button').allInnerTexts()).toEqual([s.buttonOk]);
      await notice.getByRole('button').tap();
      await formShown(page(), 'oldPassword');
      await typeInForm(page(), { oldPassword: 'not-my-password', newPassword: NEW_PASSWORD, confirmPassword: NEW_PASSWORD });
      await tapFormButton(page(), 'btnChange');
      await page().getByText(formText(99, 'oldPassword.wrong', language)).waitFor();
      await typeInForm(page(), { oldPassword: PASSWORD });
      await tapFormButton(page(), 'btnChange');
      await confirmPasswordChanged(page(), 99, language);
      await page().waitForSelector(HOME, { timeout: LANDING_MS });
      await logOut(page(), s);
      await onlyTheNewPasswordLogsIn(agent);
    });

    it('a one-time password (211), sent to the agent\'s phone, leads to the home', async () => {
      answerNextLogin(211);
      await logIn(page(), AGENT, PASSWORD);
      await formShown(page(), 'otp');
      expect(await formView(page(), 'otpSent').innerText()).toContain('+9647500000001');
      // The number reads left to right within the Arabic sentence too: its "+" on the left of its digits.
      expect(await formView(page(), 'otpSent').evaluate((view) => {
        const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const at = node.textContent!.indexOf('+964');
          if (at < 0) continue;
          const box = (offset: number) => {
            const range = document.createRange();
            range.setStart(node, offset);
            range.setEnd(node, offset + 1);
            return range.getBoundingClientRect();
          };
          return box(at).right <= box(at + 1).left + 1;
        }
        return null;
      })).toBe(true);
      await typeInForm(page(), { otp: '000000' });
      await tapFormButton(page(), 'btnOtpDone');
      await page().getByText(formText(100, 'otp.invalid', language)).waitFor();
      await typeInForm(page(), { otp: office().otp });
      await tapFormButton(page(), 'btnOtpDone');
      await page().waitForSelector(HOME, { timeout: LANDING_MS });
      // The refusal of the mistyped password closed with its form: the home shows no error beside the acceptance.
      expect(await page().locator('[data-toast="error"]').allInnerTexts()).toEqual([]);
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
      await startSettled(page());
      await context.setOffline(true);
      try {
        await logIn(page(), AGENT, PASSWORD);
        await answerDialog(page(), s.errorServiceUnavailable, s.buttonOk);
        expect(await page().locator(HOME).count()).toBe(0);
      } finally {
        await context.setOffline(false);
      }
    });

    it('a demo login asks no back end and counts 0; its logout leads back to the login screen', async () => {
      const logins = requests('login');
      await logInToHome(page(), s.demoUserId, s.demoPinCode);
      await expect.poll(() => homeCounts(page())).toEqual(['0', '0', '0']);
      expect(requests('login')).toBe(logins);
      await logOut(page(), s);
    });

    it('a de-registration saved in the session of a forced change is in the agent\'s history, then and after his next login', async () => {
      const agent = `history-${language}`;
      await throughExpiredPassword(agent, 602, s.errorPasswordExpired);
      await saveDeRegistration(page(), DEREGISTERED[language]);
      const inHistory = async () => {
        await openHistory(page(), 115);
        await expect.poll(() => historyStatuses(page()), { timeout: LANDING_MS }).toHaveLength(1);
        await page().locator(`${HISTORY} [data-back-button]`).tap();
        await page().waitForSelector(HOME);
      };
      await inHistory();
      await logOut(page(), s);
      await logInToHome(page(), agent, NEW_PASSWORD);
      await inHistory();
      await logOut(page(), s);
    }, ROAD_MS);
  });
});
