/*
 * Runs the login's password form, number 100, on the form screen against a sandbox back office and
 * checks what it refuses, what it sends and when it leaves for the home screen. One back office
 * serves the whole run, while the screen, the HTTP client and the scripted replies are renewed
 * before each test. A test prepares the extras, opens the form, fills and taps it through the
 * returned helpers, then reads the field errors, the recorded SOAP requests or the controller's
 * count of homes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Base64 } from '../../../engine/util/base64';
import { Algorithm } from '../../../engine/util/cipher/algorithm';
import { Cypher } from '../../../engine/util/cipher/cypher';
import { StringObjectMap } from '../../../engine/form/structure/string_object_map';
import { TestRmi } from '../../../engine/ui/discrete/action/rmi/soap/fixtures/test_rmi';
import { Transport } from '../../../engine/ui/discrete/action/rmi/soap/transport';
import type { FInputComponent } from '../../../formscreen/component/f_component';
import { setUpScreen, TestFormController, type FakePorts } from '../../../formscreen/fixtures/screen_fixture';
import { ScreenStatics } from '../../../formscreen/screen_statics';
import type { FButton } from '../../../formscreen/widget/f_button';
import { NodeHttpClient } from '../../../platform/http/node';
import { DEMO_AGENT, startBackOffice, type BackOffice } from '../../../sandbox/back_office';
import { DEFAULT_PASSWORD_CIPHER, decryptPassword } from '../../../sandbox/password_cipher';
import { element, soapCallOf, text } from '../../../sandbox/soap_call';
import { soapReturn } from '../../../sandbox/soap_server';

let office: BackOffice;
let ports: FakePorts;

beforeAll(async () => {
  office = await startBackOffice({ tls: false, push: null });
});
afterAll(() => office.dispose());
beforeEach(() => {
  ({ ports } = setUpScreen());
  Transport.client = new NodeHttpClient();
  // The office outlives a test, so replies scripted in one would otherwise be left for the next.
  office.clearScripts();
});

/**
 * The old password goes into the extras as the Base64 text of its AES-256 cipher, not as plain
 * text.
 */
const encrypted = (password: string): string => Base64.encode(Cypher.full(Algorithm.AES256).encrypt(password))!;

/** The extras that the form host hands a password form of the login: the agent, his login's password and the password rules. */
function loginExtras(flags: Record<string, unknown>): StringObjectMap {
  const extras = new StringObjectMap();
  // The flags are spread last, so a test can add an entry such as refNo or replace a value. The
  // hint question is given but its answer is null, so the tests of the change enter one.
  const values = {
    USERNAME: DEMO_AGENT.username, INSTANCE_ID: '800001',
    oldPassword: encrypted(DEMO_AGENT.password), PWDREGEX: '(?=.*[A-Za-z])(?=.*\\d).{8,}', passwordXCharsNotInUserName: '3',
    allowedCharacterRepetition: '2', hintQuestion: 'First school?', hintAnswer: null, ...flags,
  };
  for (const [key, value] of Object.entries(values)) extras.put(key, value);
  return extras;
}

/** A password form on the form screen, its calls going to the back office. */
async function open(formId: number, extras: StringObjectMap) {
  const controller = new TestFormController(String(formId), { extras, SECURITY_TOKEN: office.openSession(DEMO_AGENT.username) });
  controller.remote = new TestRmi(`${office.endpoint}/`, 5000);
  controller.open(ScreenStatics.navigator);
  await controller.build(controller.getContext());
  await controller.creation;
  // Looks the view up at each use, so it finds what the renderer holds by then; an unknown id
  // throws at once.
  const view = (id: string) => {
    const state = controller.getRenderer()?.views?.get(id);
    if (state === undefined || state === null) throw new Error(`No view '${id}'`);
    return state;
  };
  const input = (id: string) => view(id).getInputComponent() as unknown as FInputComponent;
  // Awaits one field before it sets the next, in the order of the object's keys.
  const enter = async (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) await input(id).setVal(value);
  };
  /** A tap, as the agent makes it, once the last one is half a second old. */
  const tap = async (id: string) => {
    // The time of the last click is static and shared by the forms; moving it far into the past
    // lets taps in quick succession count, as the two on btnOtpDone do.
    ScreenStatics.lastClick = -1e15;
    (view(id).component as unknown as FButton).click();
    // The click itself is not awaited, so without this wait the assertions could run before the
    // reply is handled.
    await ports.tasksDone();
  };
  return { controller, input, enter, tap };
}

describe('the forced change of the login (form 100)', () => {
  // The passwords break one rule of loginExtras each. 'letters-only' is long enough but lacks the
  // digit that PWDREGEX demands. 'xGENt2024' fits the pattern but holds GEN, three characters of
  // 'agent' once case is ignored. 'abc1112024' has three times 1 in a row where 2 are allowed. The
  // last one equals the password encrypted as oldPassword.
  it.each([
    ['against the policy', 'letters-only', 'Invalid character detected'],
    ['with three characters of the user name in a row', 'xGENt2024', 'The password must not contain a part of your user name.'],
    ['with a character three times in a row', 'abc1112024', 'A character may repeat at most 2 times in a row.'],
    ['the same as the login\'s', DEMO_AGENT.password, 'New password cannot be the same as current password'],
  ])('refuses a new password %s and sends nothing', async (_case, password, message) => {
    const { input, enter, tap } = await open(100, loginExtras({ SHOW_OTP_FLAG: false, SHOW_CHANGE_PWD_FLAG: true }));
    // The confirmation matches and the hint is answered, so only the new password is left to
    // refuse.
    await enter({ newPassword: password, confirmPassword: password, hintAnswer: 'Green' });
    await tap('btnChange');
    expect(input('newPassword').getErrMsg()).toBe(message);
    expect(office.requestsOf('changePassword')).toEqual([]);
  });

  it('sends the change with the login\'s password, the new one encrypted and the hint, and ends towards the home', async () => {
    const { controller, input, enter, tap } = await open(100, loginExtras({ SHOW_OTP_FLAG: false, SHOW_CHANGE_PWD_FLAG: true }));
    expect(input('hintQuestion').getVal()).toBe('First school?');
    // The spaces around the new password do not count: it matches the confirmation without them,
    // and the request decrypts to 'fresh2024'.
    await enter({ newPassword: ' fresh2024 ', confirmPassword: 'fresh2024', hintAnswer: 'Green' });
    await tap('btnChange');
    const request = element(soapCallOf(office.requestsOf('changePassword').at(-1)!)!.body.changePwReq)!;
    expect([request.userName, request.forceChange, request.hintQuestion, request.hintAnswer]).toEqual(['agent', 'true', 'First school?', 'Green']);
    expect([text(request.oldPassword), text(request.newPassword)].map((cipher) => decryptPassword(cipher, DEFAULT_PASSWORD_CIPHER)))
      .toEqual([DEMO_AGENT.password, 'fresh2024']);
    await tap('btnDone');
    expect(controller.homes).toBe(1);
  });

  it('with a one-time password alone, a wrong one is refused and the right one ends towards the home at once', async () => {
    const { controller, tap, enter } = await open(100, loginExtras({ SHOW_OTP_FLAG: true, SHOW_CHANGE_PWD_FLAG: false, refNo: 'REF-1' }));
    const reply = (code: number) => ({ body: soapReturn('validationOTP', { responseCode: String(code) }) });
    // The replies are used in order: the first code gets 404 and the form stays, the second gets
    // 200.
    office.on('validationOTP', reply(404), reply(200));
    await enter({ otp: '000000' });
    await tap('btnOtpDone');
    expect(controller.homes).toBe(0);
    await enter({ otp: '123456' });
    await tap('btnOtpDone');
    // Takes the last request, the one with the right code; its refId is the refNo of the extras.
    const request = element(soapCallOf(office.requestsOf('validationOTP').at(-1)!)!.body.captchaReq)!;
    expect([request.userName, request.refId, request.captcha]).toEqual(['agent', 'REF-1', '123456']);
    // No further button is tapped: with no change of password to make, the accepted code ends the
    // form.
    expect(controller.homes).toBe(1);
  });
});
