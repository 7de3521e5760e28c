/*
 * Checks the login form, the language drawer and the fingerprint login through their view models,
 * without drawing a page. The builders loginView and fpLogin wire a view to fakes that write each
 * call into arrays, and the tests act on the view and then compare those arrays, the fields'
 * errors and the context's recorded routes and message boxes. Each call of a builder makes fresh
 * arrays, so no test sees another's calls. The fingerprint tests run the real capture and matching
 * code over faked ports.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingLoginContext } from '../../providers/login/fixtures/login_harness';
import { testAppConfig } from '../../helpers/fixtures/recording_context';
import type { Locale } from '../../l10n/locale';
import { FpLogin, LoginView } from '../../index';
import type { FingerprintPorts } from '../../index';

function screenContext(): RecordingLoginContext {
  return new RecordingLoginContext({ ...testAppConfig(), devMode: null, isSalesDemo: null, endPointFragmentCMS: null });
}

/** The provider's login calls, as user name, password and fingerprint. */
type Logins = [string, string, Uint8Array | null][];

/**
 * The push happens before the async function first yields, so a test can read logins straight
 * after submitForm without awaiting. The default turns a left-out fingerprint into null, which
 * lets password logins be compared as full triples.
 */
function recordingProvider(logins: Logins) {
  return {
    login: async (_context: unknown, username: string, password: string, fingerprint: Uint8Array | null = null) => {
      logins.push([username, password, fingerprint]);
    },
  };
}

function loginView(selected: Locale | null = null, devProfile = false) {
  const logins: Logins = [];
  const changes: string[] = [];
  const power: boolean[] = [];
  const view = new LoginView(screenContext(), {
    provider: recordingProvider(logins),
    language: {
      // The fake keeps reporting the language it was built with, even after changeLanguage, which
      // is merely recorded. With null selected it reports English.
      get appLocal() {
        return selected ?? { languageCode: 'en' };
      },
      changeLanguage: async (locale) => void changes.push(locale.languageCode),
    },
    switchUsbPower: async (on) => power.push(on),
    devProfile,
  });
  return { view, form: view.form, logins, changes, power };
}

describe('the login form', () => {
  it('switches the reader off when it opens', () => {
    // Nothing is awaited, so the switch must be requested while the view is being constructed.
    expect(loginView().power).toEqual([false]);
  });

  it('refuses empty fields and a user name of spaces under each field, and logs nobody in', () => {
    const { form, logins } = loginView();
    // Three spaces count as empty because the value is trimmed before the check; the password was
    // never set and fails as well. Both errors appear at once, so checking does not stop at the
    // first bad field.
    form.setText(form.username, '   ');
    form.submitForm();
    expect([form.username.error, form.password.error, logins]).toEqual(['Should not be empty', 'Should not be empty', []]);
  });

  it('sends both fields trimmed, the password too, without a fingerprint', () => {
    const { form, logins } = loginView();
    form.setText(form.username, ' agent ');
    form.setText(form.password, ' demo1234 ');
    form.submitForm();
    expect([form.username.error, form.password.error, logins]).toEqual([null, null, [['agent', 'demo1234', null]]]);
  });

  it('sends one login for taps made while a login runs, and takes the next tap once it has ended', async () => {
    const { form, logins } = loginView();
    form.setText(form.username, 'agent');
    form.setText(form.password, 'demo1234');
    form.submitForm();
    // This second call comes before the first login has settled and must be dropped, which leaves
    // one entry and loggingIn still true.
    form.submitForm();
    expect([logins.length, form.loggingIn]).toEqual([1, true]);
    // The flag falls only after the login's promise has settled, so the test has to wait for it.
    // The next submit then makes two logins in total, not three.
    await expect.poll(() => form.loggingIn).toBe(false);
    form.submitForm();
    expect(logins).toHaveLength(2);
  });

  it('clears only the user name and shows the password only while toggled', () => {
    const { form } = loginView();
    form.setText(form.username, 'agent');
    form.setText(form.password, 'secret');
    form.clearUsername();
    expect([form.username.text, form.password.text, form.password.hidden]).toEqual(['', 'secret', true]);
    form.toggleHidden(form.password);
    expect(form.password.hidden).toBe(false);
  });

  it('opens the forgotten password screen with the user name typed so far', () => {
    const { form } = loginView();
    form.setText(form.username, '  agent.q ');
    // The name is passed on trimmed, '  agent.q ' becoming 'agent.q'. After clearing, the screen
    // still opens, with an empty string instead of a name.
    form.forgotPassword();
    form.clearUsername();
    form.forgotPassword();
    expect((form.context as RecordingLoginContext).routes()).toEqual([['push', '/forgot-password-username', 'agent.q'], ['push', '/forgot-password-username', '']]);
  });
});

describe('the language drawer', () => {
  // Picking the language already in use must record no change. In the first row nothing is
  // selected, the fake reports 'en', and picking 'en' counts as the same language.
  it.each([
    ['English with none chosen', null, 'en', []],
    ['the language already chosen', { languageCode: 'fr' }, 'fr', []],
    ['another language', { languageCode: 'en' }, 'fr', ['fr']],
  ])('%s changes %o and closes the drawer', async (_case, selected, code, changed) => {
    const { view, changes } = loginView(selected);
    view.setDrawerOpen(true);
    await view.changeLanguage(code);
    // The drawer has to close in every row, also where the language stayed as it was.
    expect([changes, view.drawerOpen]).toEqual([changed, false]);
  });

  it('leads to the endpoint screen in a developer build only', () => {
    expect(loginView(null, false).view.offersEndPointConfig).toBe(false);
    const { view } = loginView(null, true);
    view.setDrawerOpen(true);
    view.openEndPointConfig();
    expect([view.offersEndPointConfig, (view.context as RecordingLoginContext).routes(), view.drawerOpen])
      .toEqual([true, [['push', '/endpointConfig', undefined]], false]);
  });
});

describe('the fingerprint login', () => {
  const capture = new Uint8Array([1, 2, 3]);

  // Builds one stored finger per score. A finger's single byte is its index, and the fake compare
  // uses that byte to look up its score: with [10, 80, 90], the finger of user1 holds byte 1 and
  // scores 80. The default reply carries the capture as base64, which the real capture code
  // decodes back to bytes 1, 2, 3.
  function fpLogin(scores: readonly number[], reply: object = { wsqImage: Buffer.from(capture).toString('base64') }) {
    const logins: Logins = [];
    const ports: FingerprintPorts = {
      launch: async () => ({ resultCode: -1, text: JSON.stringify(reply) }),
      switchUsbPower: async () => true,
      tempPath: async () => '/data/app/files/docs/',
      // A fixed byte unlike the capture's own, so a preview of 9 proves that the decoded image was
      // stored and not the WSQ bytes.
      decode: async () => new Uint8Array([9]),
      compare: async (_wsq, other) => scores[other[0]],
    };
    const fingers = scores.map((_score, id) => ({ username: `user${id}`, wsq: new Uint8Array([id]) }));
    const view = new FpLogin(screenContext(), { provider: recordingProvider(logins), fingers: { getAllFingers: async () => fingers }, fingerprints: ports });
    view.setText(view.username, ' agent ');
    return { view, logins, context: view.context as RecordingLoginContext };
  }

  // Pins the edge of the match: the comparison is at or above 50, so 50 passes and 49.99 does not.
  // NaN fails because any comparison with it is false.
  it.each([
    ['exactly 50', [50], true],
    ['49.99', [49.99], false],
    ['not a number', [Number.NaN], false],
  ])('a score of %s matches: %s', async (_case, scores, matched) => {
    const { view, logins, context } = fpLogin(scores);
    await view.capture();
    await view.doLogin();
    expect(logins).toEqual(matched ? [['agent', '', capture]] : []);
    expect(context.boxes()).toEqual(matched ? [] : [['Fingerprint', 'Fingerprint not match, please try again']]);
  });

  it('logs in once, at the first stored finger that matches, and names no agent on the console', async () => {
    // The local name hides the global console inside this test, while the spy sits on the global
    // object, where the login code writes its debug lines.
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => {});
    const { view, logins } = fpLogin([10, 80, 90]);
    await view.capture();
    await view.doLogin();
    // The score of 10 fails and 80 at the second finger ends the search, so the 90 behind it
    // causes no second login. The name sent is the typed one, not that of the stored finger.
    expect(logins).toEqual([['agent', '', capture]]);
    expect(console.mock.calls.flat().join('\n')).not.toMatch(/agent|user1/);
    console.mockRestore();
    expect(view.preview).toEqual(new Uint8Array([9]));
  });

  // In the reply column null means that no capture is made, undefined picks the builder's default
  // reply, and an empty object is a reply without wsqImage. The last leads to an empty capture,
  // which gets the same box as none.
  it.each([
    ['no capture', null, [50], ['Fingerprint', 'Please captured fingerprint']],
    ['a reply without an image', {}, [50], ['Fingerprint', 'Please captured fingerprint']],
    ['no stored finger', undefined, [], ['No fingerprint', 'No fingerprint stored on device']],
  ])('with %s shows its box and logs nobody in', async (_case, reply, scores, box) => {
    // A null reply also becomes undefined here and so takes the default, but the next line skips
    // the capture, so that reply is never read.
    const { view, logins, context } = fpLogin(scores, reply ?? undefined);
    if (reply !== null) await view.capture();
    await view.doLogin();
    expect([logins, context.boxes()]).toEqual([[], [box]]);
  });

  it('with an empty user name looks at no fingerprint', async () => {
    const { view, context } = fpLogin([50]);
    view.clearUsername();
    await view.doLogin();
    // No capture was made, so going past the name check would have recorded a message box; the
    // empty event list shows that doLogin stopped at the field.
    expect([view.username.error, context.events]).toEqual(['Should not be empty', []]);
  });
});
