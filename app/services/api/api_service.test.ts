/*
 * Runs the API service against a sandbox back office and checks both sides: the reply the
 * application gets and the request as the server received it. One back office serves the whole
 * file, so its requests, crash reports and registrations build up across tests, while a new client
 * is made before each test. The helpers pick the latest request of an operation, and most tests
 * log in first to get a security token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Base64 } from '../../../engine/index';
import { startBackOffice } from '../../../sandbox/back_office';
import type { BackOffice } from '../../../sandbox/back_office';
import type { ReceivedRequest } from '../../../sandbox/soap_server';
import { RegistrationCodeStatus } from '../../index';
import type { ApiService } from '../../index';
import { loginUser, registrationRecord } from './fixtures/back_end_fakes';
import { clientOf } from './fixtures/back_office_client';
import type { BackOfficeClient } from './fixtures/back_office_client';

let backOffice: BackOffice;
let client: BackOfficeClient;
let context: BackOfficeClient['context'];
let api: ApiService;

beforeAll(async () => {
  backOffice = await startBackOffice();
});

afterAll(() => backOffice.dispose());

beforeEach(() => {
  // A new client per test, so no test relies on the login of an earlier one.
  client = clientOf(backOffice);
  ({ context, api } = client);
});

const { username, password } = { username: 'agent', password: 'demo1234' };
/**
 * The latest request of that name, since earlier tests may have left others. The name is the one
 * used on the wire, such as `validationOTP`, not the service's method name.
 */
const last = (operation: string): ReceivedRequest => backOffice.requestsOf(operation).at(-1)!;
const body = (request: ReceivedRequest): Record<string, Record<string, unknown>> =>
  request.envelope!.Body as Record<string, Record<string, unknown>>;

const logIn = (): Promise<string> => client.logIn();

describe('each operation against the back office over pinned HTTPS', () => {
  it('logs in with the encrypted password, the stored form versions and the login identifiers', async () => {
    const reply = await api.login(context, loginUser(username, password));
    expect([reply.responseCode, reply.securityToken?.length]).toEqual([200, 32]);
    expect(reply.commonCredentialBean?.confMap?.get('heartbeat.run')).toBe('true');
    // The forms the server offers, a longer list than the one stored form whose versions the
    // request reports below.
    expect(reply.formDetails?.map((form) => form.formId)).toEqual([4, 5, 6, 115, 99, 100, 101]);
    const request = last('login');
    expect(request.path).toBe('/CredentialWebService?wsdl');
    expect(request.headers.soapaction).toBe('"http://yrn.pexor.wexo.com/eai/yrn/login"');
    expect(request.envelope!.Header).toEqual({ info: { instanceId: '800001', operationName: 'login' } });
    // Comparing key lists checks the order of the elements as well as their presence.
    expect(Object.keys(request.envelope!.Body as object)).toEqual(['login', 'instanceId', 'offlineLoginFlag', 'operationName']);
    expect(Object.keys(body(request).login)).toEqual(['credentialValidationReq', 'instanceId', 'operationName']);
    // One stored form yields one `formVersion` entry: form 4 with model version 7, UI version 9
    // and i18n version 6. Numbers arrive as text, so the numeric `appId` 100007 is compared as a
    // string.
    expect(body(request).login.credentialValidationReq).toMatchObject({
      instanceId: '800001', idCompany: '1', userName: username, appId: '100007', appActionId: '100014',
      appScreenId: '40000445', formVersions: { formVersion: { formId: '4', modelFormVersion: '7', wfUiFormVersion: '9', i18nFormVersion: '6' } },
      password: Base64.encode(loginUser(username, password).passwordAES256Encrypted),
    });
    // The fingerprint element is attached only for a user who has one, so a plain login must leave
    // it out.
    expect(body(request).login.credentialValidationReq).not.toHaveProperty('registeredFP');
  });

  // In order: the test's name, the call, the web service in the path, the element holding the
  // request bean, the operation name on the wire, and the action and screen ids, or null where the
  // case checks none.
  type Case = [string, (token: string) => Promise<unknown>, string, string, string, [string, string] | null];
  const cases: Case[] = [
    ['closeSession', () => api.closeSession(context, loginUser(username, password)), 'CredentialWebService',
      'credentialValidationReq', 'closeSession', ['100014', '40000445']],
    ['validateOTP', () => api.validateOTP(context, username, Base64.encode(loginUser(username, password).passwordAES256Encrypted)!,
      '123456', 'REF-1', '1'), 'CredentialWebService', 'credentialValidationReq', 'validationOTP', ['100014', '40000445']],
    ['changePassword', () => api.changePassword(context, username, Base64.encode(loginUser(username, password).passwordAES256Encrypted)!,
      Base64.encode(loginUser(username, password).passwordAES256Encrypted)!, false, null, null),
    'CredentialWebService', 'changePwReq', 'changePassword', ['100069', '40000202']],
    ['forgotPassword', () => api.forgotPassword(context, username, 'What is the name of your first school?', 'Lycee Voltaire'),
      'CredentialWebService', 'forgetPwReq', 'forgetPassword', ['100073', '2126']],
    ['getUserInfo', () => api.getUserInfo(context, username), 'CredentialWebService', 'userInfoReq', 'getUserInfo',
      ['100081', '40001170']],
    ['userFpValidation', () => api.userFpValidation(context, username, new TextEncoder().encode('demo-fingerprint')),
      'RegistrationWebService', 'crmFormData', 'channelUserFPValidation', ['100061', '40000195']],
    ['getMessages', () => api.getMessages(context, []), 'CommonWebService', 'getMessagesReq', 'getMessages', null],
    ['reportCrash', (token) => api.reportCrash(context, token, 'Crash at start'), 'CommonWebService', 'reportErrorReq',
      'reportError', null],
    ['getNewVersionPEXOR', () => api.getNewVersionPEXOR(context), 'CommonWebService', 'newVersionReq', 'getNewVersionPEXOR',
      null],
    ['submitRegistration', () => api.submitRegistration(context, registrationRecord('TRX-WIRE')), 'RegistrationWebService',
      'crmFormData', 'newRegistrationSubscriber', null],
    ['logout', (token) => api.logout(context, token), 'CredentialWebService', 'logoutReq', 'logout', ['100097', '40002152']],
  ];

  it.each(cases)('%s: the request as the back office received it', async (_name, run, service, bean, operation, ids) => {
    // Each case logs in again, which also keeps the `logout` case from affecting any case that
    // runs after it.
    const token = await logIn();
    const result = await run(token);
    // A registration submission resolves to a status object with `code`; the other operations
    // resolve to a reply with `responseCode`.
    expect(result).toMatchObject(operation === 'newRegistrationSubscriber' ? { code: 200 } : { responseCode: 200 });
    const request = last(operation);
    expect(request.path).toBe(`/${service}?wsdl`);
    expect(request.headers.soapaction).toBe(`"http://yrn.pexor.wexo.com/eai/yrn/${operation}"`);
    // Only the two cases that send a `crmFormData` bean, the fingerprint check and the
    // registration, expect the offline flag in the header.
    const offline = bean === 'crmFormData' ? { offlineLoginFlag: 'false' } : {};
    // An exact comparison, so an additional header element fails the case, while the bean below is
    // checked only for the ids.
    expect(request.envelope!.Header).toEqual({ info: { securityToken: token, instanceId: '800001', ...offline, operationName: operation } });
    expect(Object.keys(body(request)[operation])).toEqual([bean, 'securityToken', 'instanceId', 'operationName']);
    expect(body(request)[operation]).toMatchObject({ securityToken: token, instanceId: '800001', operationName: operation });
    if (ids !== null) expect(body(request)[operation][bean]).toMatchObject({ appActionId: ids[0], appScreenId: ids[1] });
  });

  it('announces held messages, reports crashes and changes passwords with the right texts', async () => {
    const token = await logIn();
    expect((await api.getMessages(context, []))?.messages?.map((message) => message.messageId)).toEqual(['WELCOME-1']);
    // The empty list of held messages leaves the element out instead of sending an empty one.
    expect(body(last('getMessages')).getMessages.getMessagesReq).not.toHaveProperty('messageIds');
    // Naming the one message as held leaves nothing to announce, and the reply then has null, not
    // an empty list.
    expect((await api.getMessagesList(context, ['WELCOME-1'])).messages).toBeNull();
    expect(body(last('getMessages')).getMessages.getMessagesReq).toMatchObject({ userName: username,
      messageIds: { messageId: 'WELCOME-1' } });
    await api.reportCrash(context, token, 'NullPointerException at start');
    // `reportCrash` sets no user name on its request, yet the recorded report must name the agent
    // who logged in.
    expect(backOffice.crashReports.at(-1)).toEqual({ username, errorMessage: 'NullPointerException at start' });
    const encrypted = Base64.encode(loginUser(username, password).passwordAES256Encrypted)!;
    await api.changePassword(context, username, encrypted, encrypted, false, null, null);
    // The boolean argument travels as the text `false`.
    expect(body(last('changePassword')).changePassword.changePwReq).toMatchObject({ forceChange: 'false' });
  });

  it('follows a submitted registration from unknown to in progress to its final code', async () => {
    await logIn();
    // Each call asks the server once, and the answers change with the number of questions, so the
    // count and order of calls matter here.
    const states = async (): Promise<unknown> =>
      (await api.getRegistrationStateByTx(context, registrationRecord('TRX-FOLLOW'))).get('REGISTRATION_STATE');
    expect(await states()).toBe(RegistrationCodeStatus.notRegistered);
    // `toBe` compares by identity, so the service must return the shared status constant and not
    // an equal copy. This success means that the submission was accepted; the state asked for next
    // is still in progress.
    expect(await api.submitRegistration(context, registrationRecord('TRX-FOLLOW', { MSISDN: '221770001122' })))
      .toBe(RegistrationCodeStatus.success);
    expect(body(last('newRegistrationSubscriber')).newRegistrationSubscriber.crmFormData).toHaveProperty('sendRegistrationTime');
    // The elements are awaited one after another, so these are three successive questions: in
    // progress, then success, then success again, which shows that the final code stays.
    expect([await states(), await states(), await states()])
      .toEqual([RegistrationCodeStatus.inProgress, RegistrationCodeStatus.success, RegistrationCodeStatus.success]);
    // The four state questions, one before and three after, must not count as submissions.
    expect(backOffice.registry.get('TRX-FOLLOW')).toMatchObject({ username, submissions: 1 });
  });
});
