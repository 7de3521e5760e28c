/*
 * Tests the change of password with the login suite's provider, API and back office. Most views
 * are built after a login as agent, which gives the session the password that the typed old one is
 * compared with. Tests fill the fields, submit, and then look at the field errors, the back
 * office's requests and the boxes and routes recorded by the context. The successful change really
 * alters the password in the back office, so that test has to set it back for the logins that
 * follow.
 */
import { describe, expect, it } from 'vitest';
import { Algorithm, Base64, Cypher } from '../../../engine/index';
import { soapReturn } from '../../../sandbox/soap_server';
import { useLoginSuite } from '../../providers/login/fixtures/login_harness';
import { User } from '../../model/user';
import { ChangePasswordView } from '../../index';
import type { ChangePasswordArguments } from '../../index';

const suite = useLoginSuite();
/**
 * The pattern has no anchors, yet 'next-5678' is refused below, so the whole text has to match; a
 * mere search would already be content with 'next'.
 */
const LETTERS = '[a-z0-9]+';

async function changePasswordView(argument: Partial<ChangePasswordArguments> = {}): Promise<ChangePasswordView> {
  await suite.open();
  const { harness } = suite;
  await harness.provider.login(harness.context, 'agent', 'demo1234');
  // The argument is spread last, so a test can replace the name or the pattern, or add a forced
  // change.
  return new ChangePasswordView(harness.context, { apiService: harness.api, session: harness.services.pexorApplicationService },
    { username: 'agent', regex: LETTERS, ...argument });
}

/**
 * Goes by position: old password, new password, confirmation, then the hint question and answer if
 * the form has them. A field without a value is emptied.
 */
function fill(view: ChangePasswordView, values: readonly string[]): void {
  view.fields.forEach((field, index) => view.setText(field, values[index] ?? ''));
}

describe('the change of password', () => {
  // Each case gives the three typed values and the three expected errors in field order; null
  // stands for a field that passed. One bad value leaves the other fields without a message.
  it.each([
    ['an empty form', ['', '', ''], ['Should not be empty', 'Should not be empty', 'Should not be empty']],
    ['a wrong old password', ['wrong', 'next5678', 'next5678'], ['Wrong password. Please try again.', null, null]],
    ['the old password again', ['demo1234', 'demo1234', 'demo1234'], [null, 'New password cannot be the same as current password', null]],
    ['a new password the pattern refuses', ['demo1234', 'next-5678', 'next-5678'], [null, 'Invalid character detected', null]],
    ['a confirmation that differs', ['demo1234', 'next5678', 'next5679'], [null, null, 'Passwords do not match']],
  ])('refuses %s under its fields and sends nothing', async (_case, values, errors) => {
    const view = await changePasswordView();
    // Counted before the submit, so the check holds whatever requests were made earlier.
    const sent = suite.backOffice.requestsOf('changePassword').length;
    fill(view, values);
    await view.submitForm();
    expect(view.fields.map((field) => field.error)).toEqual(errors);
    expect(suite.backOffice.requestsOf('changePassword')).toHaveLength(sent);
  });

  it('sends both passwords encrypted, shows the success box and returns to the login screen', async () => {
    const view = await changePasswordView();
    // The spaces around the first two values are deliberate: the later login with plain 'next5678'
    // works only if the trimmed text was sent.
    fill(view, [' demo1234 ', 'next5678 ', 'next5678']);
    await view.submitForm();
    const { context } = suite.harness;
    expect(context.boxes()).toContainEqual(['Success', 'Your password have been changed successfully']);
    expect(context.of('toLogin')).toEqual([{ kind: 'toLogin', showMessage: false }]);
    // The session's user is gone after the change, so the next login starts afresh.
    expect(suite.harness.services.pexorApplicationService.user).toBeNull();
    // The back office now takes the new password.
    await suite.harness.provider.login(context, 'agent', 'next5678');
    expect(context.routes().at(-1)?.[1]).toBe('/control-panel');
    const [request] = suite.backOffice.requestsOf('changePassword').slice(-1);
    expect(String(request.body)).not.toContain('next5678');
    // The next tests log in with the old password again.
    const cipher = (password: string) => Base64.encode(Cypher.full(Algorithm.AES256).encrypt(password)) ?? '';
    // Calls the API directly, with the current password before the new one, both encrypted by the
    // helper above. Without this step the later logins with demo1234 would fail.
    await suite.harness.api.changePassword(context, 'agent', cipher('next5678'), cipher('demo1234'), false, null, null);
  });

  it('asks a new hint for a forced change ("TRUE" counts) and omits it otherwise', async () => {
    const forced = await changePasswordView({ forceChange: 'TRUE' });
    expect(forced.fields.map((field) => field.key)).toEqual(['oldPassword', 'newPassword', 'confirmNewPassword', 'hintQuestion', 'hintAnswer']);
    // The hint question is two spaces, which trim to nothing, so it fails the check although
    // something was typed.
    fill(forced, ['demo1234', 'again999', 'again999', '  ', 'Answer']);
    await forced.submitForm();
    expect(forced.hintQuestion.error).toBe('Should not be empty');
    // This view reuses the session opened for the forced one; no second login is needed, as
    // nothing but its number of fields is looked at.
    const plain = new ChangePasswordView(suite.harness.context, { apiService: suite.harness.api, session: suite.harness.services.pexorApplicationService },
      { username: 'agent', regex: LETTERS });
    expect(plain.fields).toHaveLength(3);
  });

  it('after a login without a password takes any old password', async () => {
    await suite.open();
    const session = suite.harness.services.pexorApplicationService;
    // With an empty password in the session there is nothing to compare the typed one with, so the
    // check returns null, meaning it passed.
    session.user = new User('agent', '');
    const view = new ChangePasswordView(suite.harness.context, { apiService: suite.harness.api, session }, { username: 'agent', regex: LETTERS });
    fill(view, ['anything', 'next5678', 'next5678']);
    expect(view._validateOldPassword('anything')).toBeNull();
  });

  it.each([
    [{ responseCode: '501', responseDesc: 'Wrong old password' }, 'Wrong password. Please try again.'],
  ])('a refusal %o shows "%s" and keeps the typed values', async (answer, message) => {
    const view = await changePasswordView();
    // Set after the login, and for changePassword alone. The typed values pass the form's own
    // checks, so the error comes from this answer: code 501 shows the app's text, not the answer's
    // description.
    suite.backOffice.on('changePassword', { body: soapReturn('changePassword', answer) });
    fill(view, ['demo1234', 'next5678', 'next5678']);
    await view.submitForm();
    expect(suite.harness.context.boxes().at(-1)).toEqual(['Error', message]);
    // The typed password is still in its field and no way to the login screen was taken, so the
    // user can correct the form and submit again.
    expect([view.newPassword.text, suite.harness.context.of('toLogin')]).toEqual(['next5678', []]);
  });
});
