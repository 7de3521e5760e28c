/*
 * Drives the password recovery and one-time-password view models directly, with no page rendered.
 * The shared suite supplies a harness whose context records dialogs and navigation as events, and
 * a back office that keeps the requests it received and can be given prepared replies. A test
 * opens the suite, builds a view, sets its text, submits, and then checks the recorded events,
 * boxes, routes or request counts. The order of events matters too, because it shows that the
 * loading dialog closes before the next screen or box opens.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from '../../../engine/index';
import { soapReturn } from '../../../sandbox/soap_server';
import { useLoginSuite } from '../../providers/login/fixtures/login_harness';
import type { FingerprintPorts } from '../login/fingerprint_capture';
import { ForgotPasswordFpView, ForgotPasswordHintView, ForgotPasswordView, OTPParams, ValidateOTPView } from '../../index';
import type { ForgotPasswordServices, HintArguments } from '../../index';
import { User } from '../../model/user';

const suite = useLoginSuite();
const QUESTION = 'What is the name of your first school?';
/**
 * Both the argument handed to the later screens and the value the first screen is expected to
 * push.
 */
const AGENT: HintArguments = { username: 'agent', hintQuestion: QUESTION };

/**
 * Reads the harness when called, so call it inside a test. gpsMustOn is named again after the
 * spread because a spread copies own properties only and would miss a getter defined on a class.
 */
function services(fingerprintRecovery = false): ForgotPasswordServices {
  const { harness } = suite;
  return {
    apiService: harness.api,
    location: harness.location,
    preferences: { ...harness.preferences, gpsMustOn: harness.preferences.gpsMustOn, gpsCoordinatesMandatory: true, forgotPasswordWithFingerprint: fingerprintRecovery },
    // The arrow keeps the provider as the receiver of the call; the bare method would lose its
    // this.
    passwordReset: (username) => harness.provider.passwordReset(username),
  };
}

describe('the user name screen of a forgotten password', () => {
  it.each([
    [false, '/forgot-password-hint'],
    [true, '/forgot-password-fp'],
  ])('with fingerprint recovery %s opens %s with the trimmed user name and its hint question', async (fingerprintRecovery, route) => {
    await suite.open();
    const view = new ForgotPasswordView(suite.harness.context, services(fingerprintRecovery));
    // The surrounding spaces must be gone from the pushed argument: '  agent ' has to arrive as
    // 'agent' to equal AGENT.
    view.setText(view.username, '  agent ');
    await view.submitForm();
    expect(suite.harness.context.routes()).toEqual([['push', route, AGENT]]);
    // The whole list is compared, so an extra box or a push made before the dialog is hidden fails
    // the test.
    expect(suite.harness.context.events.map((event) => event.kind)).toEqual(['loading', 'hide', 'push']);
  });

  it('refuses a user name of spaces and asks nothing', async () => {
    await suite.open();
    const view = new ForgotPasswordView(suite.harness.context, services());
    // The count is taken before submitting and compared afterwards, so requests made earlier do
    // not matter.
    const asked = suite.backOffice.requestsOf('getUserInfo').length;
    view.setText(view.username, '   ');
    await view.submitForm();
    expect(view.username.error).toBe('Should not be empty');
    // No events at all means that not even the loading dialog opened: validation stops the submit
    // before it.
    expect([suite.harness.context.events, suite.backOffice.requestsOf('getUserInfo').length]).toEqual([[], asked]);
  });

  it('shows the refusal of an unknown user and stays', async () => {
    await suite.open();
    const view = new ForgotPasswordView(suite.harness.context, services());
    view.setText(view.username, 'nobody');
    await view.submitForm();
    // Only the title is fixed here; the message is the failure's own text, so any string passes.
    expect(suite.harness.context.boxes()).toEqual([['Error', expect.any(String)]]);
    expect(suite.harness.context.routes()).toEqual([]);
  });

  it('with location off says so and sends nothing; with the rule off reads no location', async () => {
    await suite.open();
    suite.harness.location.enabled = false;
    const requests = suite.backOffice.requestsOf('getUserInfo').length;
    const view = new ForgotPasswordView(suite.harness.context, services());
    view.setText(view.username, 'agent');
    await view.submitForm();
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Please switch on the GPS on your device']]);
    expect(suite.backOffice.requestsOf('getUserInfo')).toHaveLength(requests);
    // Location is still switched off here, so reaching the next screen shows that the gpsMustOn
    // rule alone decides whether it is checked.
    const unchecked = new ForgotPasswordView(suite.harness.context, { ...services(), preferences: { ...services().preferences, gpsMustOn: false } });
    unchecked.setText(unchecked.username, 'agent');
    // Taken after the first view has run, so only a location request by the second view could
    // change it.
    const asked = suite.harness.location.asked;
    await unchecked.submitForm();
    expect([suite.harness.location.asked, suite.harness.context.routes().length]).toEqual([asked, 1]);
  });
});

describe('the hint screen', () => {
  it('sends the trimmed answer, forgets the offline record, and ends with the success box that returns to the login screen', async () => {
    await suite.open();
    // The login leaves the offline record that the reset is to delete.
    await suite.logIn();
    const records = suite.harness.services.database.userOfflineDao;
    // Without this check the final null would prove nothing, as the record might never have
    // existed.
    expect(await records.getByUsername(AGENT.username)).not.toBeNull();
    // Drops the events of the login, so that the list compared below starts with this screen's
    // loading dialog.
    suite.harness.context.events.length = 0;
    const view = new ForgotPasswordHintView(suite.harness.context, services(), AGENT);
    view.setText(view.hintAnswer, ' Lycee Voltaire  ');
    await view.submitForm();
    expect(suite.harness.context.of('boxToLogin').map((box) => [box.title, box.message]))
      .toEqual([['Success', 'Please check your provided Email/SMS for reset password.']]);
    // The success box is its own kind of event, boxToLogin, and no separate push or pop goes with
    // it.
    expect(suite.harness.context.events.map((event) => event.kind)).toEqual(['loading', 'hide', 'boxToLogin']);
    expect(await records.getByUsername(AGENT.username)).toBeNull();
  });

  it.each([
    [615, 'Answer to the security question is not valid. Please try again'],
    [602, 'Unable to complete operation because your password has expired. Please contact administrator.'],
    [610, 'Unable to complete operation because your\u00a0password has been force changed. Please \u00a0contact administrator.'],
  ])('shows the text of refusal %s and stays', async (code, text) => {
    await suite.open();
    // The code travels as text, while the screen looks refusals up by number: '615' has to arrive
    // as 615 to find its own message.
    suite.backOffice.on('forgetPassword', { body: soapReturn('forgetPassword', { responseCode: String(code), responseDesc: 'refused' }) });
    const view = new ForgotPasswordHintView(suite.harness.context, services(), AGENT);
    view.setText(view.hintAnswer, 'wrong');
    await view.submitForm();
    expect(suite.harness.context.boxes()).toEqual([['Error', text]]);
    // A refusal ends the submit before the offline record is removed and before the success box.
    expect(suite.harness.context.of('boxToLogin')).toEqual([]);
  });

  it('an empty answer is refused under the field', async () => {
    await suite.open();
    const view = new ForgotPasswordHintView(suite.harness.context, services(), AGENT);
    const sent = suite.backOffice.requestsOf('forgetPassword').length;
    // The field is never set, so its initial empty text is what gets refused.
    await view.submitForm();
    expect([view.hintAnswer.error, suite.backOffice.requestsOf('forgetPassword').length]).toEqual(['Should not be empty', sent]);
  });
});

/** The capture app's reply carries this WSQ image; the decoder draws it as its length. */
function fingerprintPorts(wsqImage: string | null, scores: readonly number[] = []): FingerprintPorts & { launched: Map<string, unknown>[] } {
  const launched: Map<string, unknown>[] = [];
  // Position of the next score to hand out; it belongs to one set of ports, so each test starts at
  // the first score.
  let compared = 0;
  return {
    launched,
    launch: async (params) => {
      launched.push(params.toMap());
      // A null image gives the reply '{}', which has no wsqImage entry at all.
      return { resultCode: -1, text: JSON.stringify(wsqImage === null ? {} : { wsqImage }) };
    },
    switchUsbPower: async () => true,
    tempPath: async () => '/data/app/files/docs',
    // One byte holding the length, which wraps at 256: 16 bytes give 16, but 300 would give 44.
    decode: async (wsq) => new Uint8Array([wsq.length]),
    // Scores are used up in call order; once they run out, and from the start with the default
    // empty list, the result is 0.
    compare: async () => scores[compared++] ?? 0,
  };
}

describe('the fingerprint step of a forgotten password', () => {
  it('sends the capture at once and opens the hint screen when the back end knows it', async () => {
    await suite.open();
    const ports = fingerprintPorts(Buffer.from('demo-fingerprint').toString('base64'));
    const view = new ForgotPasswordFpView(suite.harness.context, { apiService: suite.harness.api, fingerprints: ports }, AGENT);
    // submitForm is not called here: the route checked below can only come from the capture
    // itself.
    await view.capture();
    // The recorded parameters are a Map, turned into a plain object because toMatchObject compares
    // properties; parameters not listed are ignored.
    expect(Object.fromEntries(ports.launched[0])).toMatchObject({
      requestCode: 136, appName: 'fingerprint', bitmapPath: '',
      wsqPath: '/data/app/files/docs/LOGIN_FINGERPRINT.wsq', templatePath: '/data/app/files/docs/LOGIN_FINGERPRINT.tmp',
    });
    // 'demo-fingerprint' has 16 characters, so the decoder's drawing is the single byte 16.
    expect(view.preview).toEqual(new Uint8Array([16]));
    expect(suite.harness.context.routes()).toEqual([['push', '/forgot-password-hint', AGENT]]);
    // The reply is printed to the console during the call, and this checks that no such line
    // contains the user name.
    expect(suite.harness.lines.filter((line) => line.startsWith('console: ') && line.includes(AGENT.username))).toEqual([]);
  });

  it('an unknown fingerprint keeps the screen with its box', async () => {
    await suite.open();
    const view = new ForgotPasswordFpView(suite.harness.context,
      { apiService: suite.harness.api, fingerprints: fingerprintPorts(Buffer.from('other').toString('base64')) }, AGENT);
    await view.capture();
    expect(suite.harness.context.boxes()).toEqual([['Error', 'Fingerprint not matched']]);
    expect(suite.harness.context.routes()).toEqual([]);
  });
});

describe('the one-time-password screen', () => {
  // The login's password travels as the login sends it.
  const params = new OTPParams('agent', Base64.encode(new User('agent', 'demo1234').passwordAES256Encrypted) ?? '', 'REF-1', '1');

  // A new view for each call, so no text or error carries over between tests; params is only read
  // and can be shared.
  function view(): ValidateOTPView {
    return new ValidateOTPView(suite.harness.context, { apiService: suite.harness.api }, params);
  }

  it('an accepted OTP closes the screen with the code and no box', async () => {
    await suite.open();
    const otp = view();
    otp.setText(otp.otp, ' 123456 ');
    await otp.submitForm();
    // The result handed back on closing is the response code, so the screen that opened this one
    // can tell success from a block.
    expect(suite.harness.context.of('pop')).toEqual([{ kind: 'pop', result: 200 }]);
    expect(suite.harness.context.boxes()).toEqual([]);
  });

  // The third column lists the results of closing, and an empty list means the screen stays open.
  // A 404 with 1 attempt left allows another try, a 404 with 0 left closes with 404, and a 444
  // closes without any attempt count.
  it.each([
    [{ responseCode: '404', retryAttemptsLeft: '1' }, 'Invalid OTP. 1 attempt(s) remaining.', []],
    [{ responseCode: '404', retryAttemptsLeft: '0' }, 'User account has been blocked, please contact administrator.', [404]],
    [{ responseCode: '444' }, 'User account has been blocked, please contact administrator.', [444]],
    // The common reply check gives any other refusal the text of its code.
    [{ responseCode: '401', responseDesc: 'Refused' }, 'Service is temporarily unavailable. Please try again later.', []],
  ])('answer %o shows "%s" and closes with %o', async (answer, message, closedWith) => {
    await suite.open();
    // Must be set before the submit, which then receives this prepared answer.
    suite.backOffice.on('validationOTP', { body: soapReturn('validationOTP', answer) });
    const otp = view();
    otp.setText(otp.otp, '000000');
    await otp.submitForm();
    expect(suite.harness.context.boxes()).toEqual([['Error', message]]);
    expect(suite.harness.context.of('pop').map((pop) => pop.result)).toEqual(closedWith);
  });

  it('an OTP of spaces is refused and nothing is sent', async () => {
    await suite.open();
    const otp = view();
    const sent = suite.backOffice.requestsOf('validationOTP').length;
    // Two spaces are not an empty string, so the refusal shows that the check works on the trimmed
    // text.
    otp.setText(otp.otp, '  ');
    await otp.submitForm();
    expect([otp.otp.error, suite.backOffice.requestsOf('validationOTP').length]).toEqual(['Should not be empty', sent]);
  });
});
