/**
 * Road 6, the passwords: the change from the drawer and the forgotten
 * password with its hint, each ending where the next login needs the new
 * password.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { SentMessage } from '../sandbox/agents';
import { fillPlaceholders } from '../app/l10n/fill_placeholders';
import type { S } from '../app/generated/l10n';
import {
  answerDialog, confirmPasswordChanged, formShown, formText, HINT_ANSWER, HINT_QUESTION, logInToHome, loginOutcome, logOut, offline,
  offlineOnlyTheNewPasswordLogsIn, openDrawerEntry, PASSWORD, roadAgent, tapFormButton, texts, typeInForm,
} from './fixtures/login_steps';
import { describeInBrowser } from './harness';
import { HOME, LANDING_MS, LOGIN, logIn, openPhone, startRoadServer, WARM_UP_MS, type Phone, type RoadServer } from './road';

const NEW_PASSWORD = 'changed2024';

describeInBrowser('road 6: the passwords', () => {
  let server: RoadServer;
  let phone: Phone;
  let s: S;
  const sent: SentMessage[] = [];
  const page = () => phone.page;

  beforeAll(async () => {
    server = await startRoadServer({ agents: [roadAgent('drawer'), roadAgent('forgot')], sendToAgent: (message) => sent.push(message) });
    s = await texts('en');
    phone = await openPhone(server);
  }, WARM_UP_MS);
  afterAll(async () => {
    await phone?.close();
    await server?.close();
  });
  // Each road starts on the login screen where the one before left it; after a failed road, on a page started afresh.
  let broken = false;
  beforeEach(async ({ onTestFailed }) => {
    onTestFailed(() => void (broken = true));
    if (broken) await page().goto(server.address);
    broken = false;
    await page().waitForSelector(LOGIN, { timeout: WARM_UP_MS });
  });

  /** The login with the password that no longer holds, refused, then with the new one, accepted. */
  async function onlyTheNewPasswordLogsIn(username: string, password: string): Promise<void> {
    await logIn(page(), username, PASSWORD);
    await answerDialog(page(), fillPlaceholders(s.loginInvalidUsernameAttempts, 4), s.buttonOk);
    await logInToHome(page(), username, password);
    await logOut(page(), s);
  }

  it('changed from the drawer, after a wrong old password is refused, the next login needs the new password', async () => {
    await logInToHome(page(), 'drawer');
    await openDrawerEntry(page(), 'changePassword');
    await formShown(page(), 'oldPassword');
    await typeInForm(page(), { oldPassword: PASSWORD, newPassword: 'short', confirmPassword: 'other' });
    await tapFormButton(page(), 'btnChange');
    await expect.poll(() => page().getByText(formText(99, 'password.policy', 'en')).count()).toBe(1);
    expect(await page().getByText(formText(99, 'password.mismatch', 'en')).count()).toBe(1);
    await typeInForm(page(), { oldPassword: 'not-my-password', newPassword: NEW_PASSWORD, confirmPassword: NEW_PASSWORD });
    await tapFormButton(page(), 'btnChange');
    await page().getByText(formText(99, 'oldPassword.wrong', 'en')).waitFor();
    await typeInForm(page(), { oldPassword: PASSWORD });
    await tapFormButton(page(), 'btnChange');
    await confirmPasswordChanged(page(), 99, 'en');
    await page().waitForSelector(HOME);
    await logOut(page(), s);
    await offlineOnlyTheNewPasswordLogsIn(page(), s, 'drawer', NEW_PASSWORD);
    await onlyTheNewPasswordLogsIn('drawer', NEW_PASSWORD);
  });

  it('forgotten, after a wrong hint answer is refused, a new password is sent, which the next login needs; offline none logs in until then', async () => {
    // The agent's device holds the offline record of his last online login, with the password he then forgot.
    await logInToHome(page(), 'forgot');
    await logOut(page(), s);
    // The user name typed on the login screen carries over to the forgotten password's.
    await page().locator(`${LOGIN} [data-field="username"]`).fill(' forgot ');
    await page().locator(`${LOGIN} [data-button="forgot-password"]`).tap();
    const username = '[data-screen="forgot-password-username"]';
    await expect.poll(() => page().locator(`${username} [data-field="username"]`).inputValue()).toBe('forgot');
    await page().locator(`${username} [data-button="next"]`).tap();
    // The hint's screen opens with the back end's answer, its question.
    const question = page().locator('[data-hint-question]');
    await question.waitFor({ timeout: LANDING_MS });
    expect(await question.innerText()).toBe(HINT_QUESTION);
    await page().locator('[data-field="hintAnswer"]').fill('Lycee Moliere');
    await page().locator('[data-button="confirm"]').tap();
    await answerDialog(page(), s.forgotPasswordWrongHintMessage, s.buttonOk);
    await page().locator('[data-field="hintAnswer"]').fill(` ${HINT_ANSWER} `);
    await page().locator('[data-button="confirm"]').tap();
    await answerDialog(page(), s.forgotPasswordSuccessMessage, s.buttonOk);
    await page().waitForSelector(LOGIN);
    const [message] = sent.filter((entry) => entry.username === 'forgot');
    const password = /password is (\S+)$/.exec(message.text)![1];
    await offline(page(), async () => {
      for (const typed of [PASSWORD, password]) {
        await logIn(page(), 'forgot', typed);
        expect(await loginOutcome(page()), `"${typed}" offline`).toContain(s.errorPorticaUserNotAuthorized);
        await answerDialog(page(), s.errorPorticaUserNotAuthorized, s.buttonOk);
      }
    });
    await onlyTheNewPasswordLogsIn('forgot', password);
  });
});
