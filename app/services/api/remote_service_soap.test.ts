/*
 * Runs service calls against a scripted back office and checks what the caller gets for each kind
 * of reply or failure. Some calls reject with a PexorException, a login puts the failure's code
 * and text into the reply it returns, closeSession returns the reply or an empty placeholder, and
 * the status check reports failures in its map. One back office serves all the tests, while each
 * test starts with cleared scripts and a new, logged-in client. The helpers read the shared client
 * variable only when they run, so a test can change or replace it first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateCertificate } from '../../../sandbox/certificates';
import { startBackOffice } from '../../../sandbox/back_office';
import type { BackOffice } from '../../../sandbox/back_office';
import { reply } from '../../../sandbox/soap_call';
import { entries, soapFault, soapReturn } from '../../../sandbox/soap_server';
import { PexorException, RegistrationCodeStatus, TxStatus } from '../../index';
import { ENGLISH_TEXTS } from '../../helpers/fixtures/recording_context';
import type { CallReach } from '../../helpers/pexor_exception';
import { loginUser, registrationRecord } from './fixtures/back_end_fakes';
import { clientOf } from './fixtures/back_office_client';
import { isUnansweredStatus } from './remote_service_soap';
import type { BackOfficeClient } from './fixtures/back_office_client';

let backOffice: BackOffice;
let client: BackOfficeClient;
/**
 * Well formed but not the back office's own, so pinning it makes the handshake fail.
 */
const otherCertificate = generateCertificate().cert;

beforeAll(async () => {
  backOffice = await startBackOffice();
});

afterAll(() => backOffice.dispose());

// Scripts are cleared before the login, so that no reply left by an earlier test is still waiting.
// The new client also undoes the offline switch and the foreign pin, which rows set on the client
// they were given.
beforeEach(async () => {
  backOffice.clearScripts();
  client = clientOf(backOffice);
  await client.logIn();
});

const demo = (): ReturnType<typeof loginUser> => loginUser(backOffice.demoAgent.username, backOffice.demoAgent.password);
const login = () => client.api.login(client.context, demo());
const closeSession = () => client.api.closeSession(client.context, demo());
const getUserInfo = () => client.api.getUserInfo(client.context, 'agent');
const logout = () => client.api.logout(client.context, client.services.session.token);
/**
 * The status map is turned into a plain object so that a row can name just the keys it cares
 * about.
 */
const statusOf = async () =>
  Object.fromEntries(await client.api.getRegistrationStateByTx(client.context, registrationRecord('TRX-POLICY')));
const offline = (): void => {
  client.services.connectivity.isOnline = false;
};
/**
 * Only the context is replaced, since it carries the certificate to pin; the services, and with
 * them the logged-in session, stay the same.
 */
const pinOther = (): void => {
  client = { ...client, context: clientOf(backOffice, { certAssetBytes: new TextEncoder().encode(otherCertificate) }).context };
};
/**
 * The reach tells how far a call got. In the rows, "unsent" goes with a missing network or a
 * refused certificate, "unanswered" with a dropped connection, a missing response element or a
 * page that is no SOAP reply, and "answered" with a result code or a SOAP fault from the service.
 */
const failure = (code: number | null, text: string, reach: CallReach = 'answered') => new PexorException(code, text, reach);
const page = (status: number, body: string) => ({ status, body, headers: { 'content-type': 'text/html' } });
const { errorNetwork, errorServiceUnavailable, errorSslHandshake } = ENGLISH_TEXTS;

/**
 * A row holds its title, the step that prepares the back office or client, the call, and the
 * expected outcome: a PexorException for a rejection, otherwise the fields that the result must
 * contain.
 */
type Row = [string, () => void, () => Promise<unknown>, unknown];
/**
 * The HTTP status alone does not decide the outcome. A 500 with a SOAP fault counts as answered, a
 * 500 with plain text does not, and neither does an HTML page sent with 200; all three fail with
 * 503. Result codes inside a reply are judged separately: 102, 405 and 505 come back to the caller
 * of getUserInfo, while 201 is thrown. For a login refused with 601, the count goes into the text:
 * "2" gives "2 attempt(s) remaining", and a missing count reads as 0.
 */
const rows: Row[] = [
  ['102 comes back', () => backOffice.on('getUserInfo', reply('getUserInfo', 102)), getUserInfo, { responseCode: 102 }],
  ['405 comes back', () => backOffice.on('getUserInfo', reply('getUserInfo', 405)), getUserInfo, { responseCode: 405 }],
  ['505 comes back', () => backOffice.on('getUserInfo', reply('getUserInfo', 505)), getUserInfo, { responseCode: 505 }],
  ['201 is refused with the text of codes without one', () => backOffice.on('getUserInfo', reply('getUserInfo', 201)),
    getUserInfo, failure(201, errorServiceUnavailable)],
  ['401 is refused with its text', () => backOffice.on('logout', reply('logout', 401)), logout,
    failure(401, errorServiceUnavailable)],
  ['no network fails pattern A with 7', offline, logout, failure(7, errorNetwork, 'unsent')],
  ['no network answers a login with 7', offline, login, { responseCode: 7, responseDesc: errorNetwork }],
  ['no response element fails pattern A with 7', () => backOffice.on('logout', { body: soapReturn('logout', null) }), logout,
    failure(7, errorNetwork, 'unanswered')],
  ['no response element answers a login with the placeholder and 7',
    () => backOffice.on('login', { body: soapReturn('login', null) }), login,
    { responseCode: 7, responseDesc: errorNetwork, securityToken: null, commonCredentialBean: { confMap: new Map() } }],
  ['601 tells the attempts left', () => backOffice.on('login', reply('login', 601, { remainRetryLoginAttempt: '2' })), login,
    { responseCode: 601, responseDesc: 'Invalid username or password. 2 attempt(s) remaining.' }],
  ['601 without attempts left reads 0', () => backOffice.on('login', reply('login', 601)), login,
    { responseCode: 601, responseDesc: 'Invalid username or password. 0 attempt(s) remaining.' }],
  ['610 keeps its code with its text', () => backOffice.on('login', reply('login', 610)), login,
    { responseCode: 610, responseDesc: ENGLISH_TEXTS.errorPasswordChangedOrExpired }],
  ['closeSession answered 401 returns the reply', () => backOffice.on('closeSession', reply('closeSession', 401)),
    closeSession, { responseCode: 401 }],
  ['closeSession without network returns the placeholder', offline, closeSession,
    { responseCode: null, responseDesc: null }],
  ['a SOAP fault is a remote service failure', () => backOffice.on('logout', { status: 500, body: soapFault('boom') }),
    logout, failure(503, errorServiceUnavailable)],
  ['a dropped connection is an unreachable server', () => backOffice.on('logout', { drop: true }), logout,
    failure(7, errorNetwork, 'unanswered')],
  ['a gateway\'s 504 is no answer of the service', () => backOffice.on('logout', page(504, '<html><body>Gateway Time-out</body></html>')),
    logout, failure(503, errorServiceUnavailable, 'unanswered')],
  ['a 500 that is no SOAP reply is no answer', () => backOffice.on('logout', { status: 500, body: 'Internal Server Error' }),
    logout, failure(503, errorServiceUnavailable, 'unanswered')],
  ['a portal\'s page answered 200 is no answer', () => backOffice.on('logout', page(200, '<html><body>Sign in to the Wi-Fi</body></html>')),
    logout, failure(503, errorServiceUnavailable, 'unanswered')],
  ['a refused certificate is a certificate error', pinOther, logout, failure(11, errorSslHandshake, 'unsent')],
  ['a refused certificate answers a login with 11', pinOther, login, { responseCode: 11, responseDesc: errorSslHandshake }],
  ['a status check reports a refused call in the map', offline, statusOf, {
    ABILITY_CODE: 7, ABILITY_MSG: errorNetwork, REGISTRATION_STATE: RegistrationCodeStatus.internalServerErr,
  }],
  ['a status check reports a refused code in the map',
    () => backOffice.on('checkStatus', reply('checkStatus', 666, { responseDesc: 'db down' })), statusOf, {
      ABILITY_CODE: 666, REGISTRATION_STATE: RegistrationCodeStatus.cannotAccessDatabase,
      REGISTRATION_STATE_DESC: 'db down', ABILITY_MSG: ENGLISH_TEXTS.errorCantAccessDB,
    }],
  ['a fingerprint check returns a refusing reply', () => {}, () => client.api.userFpValidation(client.context, 'agent',
    new TextEncoder().encode('someone else')), { responseCode: 401 }],
  ['a refused submission fails with its code', () => backOffice.on('newRegistrationSubscriber',
    reply('newRegistrationSubscriber', 401)), () => client.api.submitRegistration(client.context, registrationRecord('T1')),
  failure(401, errorServiceUnavailable)],
];

describe('the response policy and its failure patterns', () => {
  it.each(rows)('%s', async (_case, arrange, call, expected) => {
    arrange();
    // A rejection becomes an ordinary value here, so a call that resolves where a failure was
    // expected, or the reverse, fails the comparison below.
    const outcome = await call().catch((thrown: unknown) => thrown);
    if (expected instanceof PexorException) expect(outcome).toEqual(expected);
    else expect(outcome).toMatchObject(expected as object);
    // None of these outcomes, not even a 401, may send the user back to the login screen; the next
    // test shows that 409 does.
    expect(client.context.loginReturns).toEqual([]);
  });

  // The reply is still handed to the caller, so code after the call must cope with a 409. Each of
  // the two calls adds one entry to loginReturns. The status check names the expired token in its
  // state and leaves the ability code null.
  it('returns a 409 reply while the return to the login screen starts', async () => {
    backOffice.on('getMessages', reply('getMessages', 409));
    expect(await client.api.getMessages(client.context, [])).toMatchObject({ responseCode: 409 });
    backOffice.on('checkStatus', reply('checkStatus', 409));
    expect(Object.fromEntries(await client.api.getRegistrationStateByTx(client.context, registrationRecord('T2'))))
      .toMatchObject({ REGISTRATION_STATE: RegistrationCodeStatus.securityTokenExpired, ABILITY_CODE: null });
    expect(client.context.loginReturns).toEqual([true, true]);
  });
});

describe('programming failures', () => {
  /** A reply whose return element holds text instead of fields, which no reader of replies expects. */
  const textReturn = (operation: string) => ({
    body: soapReturn(operation, null).replace(/(Response xmlns:ns2="[^"]*">)/, '$1<return>not fields</return>'),
  });

  // A TypeError raised while reading a reply must not be disguised as a network or service
  // failure. Patterns B and C are the telling cases, because they otherwise turn failures into a
  // returned reply.
  it.each([
    ['pattern A', 'getUserInfo', getUserInfo],
    ['pattern B', 'login', login],
    ['pattern C', 'closeSession', closeSession],
  ])('come through %s unchanged', async (_case, operation, call) => {
    backOffice.on(operation, textReturn(operation));
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the registration status check', () => {
  // The limit is inclusive: the value of 100 characters is sent and the one of 101 is not. Because
  // the copy shares its map with the caller's record, the blanking shows there too, and LONGER
  // reads as an empty text after the call. A caller that still needs a long value must keep it
  // elsewhere. The token and user name set on the original stay out of the request's record.
  it('sends a reduced copy sharing the data map, whose values over 100 characters are blanked and so left out', async () => {
    const registration = registrationRecord('TRX-LONG', { EXACT: 'x'.repeat(100), LONGER: 'y'.repeat(101) });
    registration.securityToken = 'stale';
    registration.username = 'agent';
    await client.api.getRegistrationStateByTx(client.context, registration);
    const sent = backOffice.requestsOf('checkStatus').at(-1)!.envelope!.Body as Record<string, Record<string, unknown>>;
    const record = sent.checkStatus.crmFormData as Record<string, unknown>;
    // The map's entry is a single object here, not a list, which shows that LONGER was dropped
    // from the request and not sent empty.
    expect(record).toMatchObject({ trxId: 'TRX-LONG', trxTypeId: '4', instanceId: '800001', locale: 'en',
      map: { entry: { key: 'EXACT', value: 'x'.repeat(100) } } });
    expect(record).not.toHaveProperty('securityToken');
    expect(record).not.toHaveProperty('username');
    expect([registration.map.get('EXACT'), registration.map.get('LONGER')]).toEqual(['x'.repeat(100), '']);
  });

  // The response code 200 sets the registration state to success, while the ability code, sent as
  // the text "405", arrives as the number 405 and makes the transaction status REJECTED. The key
  // MSG-7 is the id of the custom message, whose texts go to the analyzer once. The comparison
  // covers the whole map, so an additional key would fail it.
  it('maps a full reply: ability code over response code, and the custom message stored', async () => {
    backOffice.on('checkStatus', reply('checkStatus', 200, {
      responseDesc: 'Rejected by the operator', statusSummary: 'Checked', responseReasons: 'R1', responseReasonComments: 'Blurred',
      abillityRespCode: '405', abillityRespMsg: 'Rejected', customMessage: { id: 'MSG-7', messages: entries({ EN: 'Redo' }) },
    }));
    expect(Object.fromEntries(await client.api.getRegistrationStateByTx(client.context, registrationRecord('T3')))).toEqual({
      REGISTRATION_STATE: RegistrationCodeStatus.success, REGISTRATION_STATE_DESC: 'Rejected by the operator',
      REGISTRATION_STATUS_SUMMARY: 'Checked', REGISTRATION_REJECT_REASON: 'R1', REGISTRATION_REJECT_REASON_COMMENTS: 'Blurred',
      ABILITY_MSG: 'Rejected', ABILITY_CODE: 405, REGISTRATION_TXSTATUS: TxStatus.REJECTED, REGISTRATION_TXSTATUS_KEY: 'MSG-7',
    });
    expect(client.services.analyzed.map((message) => message.messages)).toEqual([new Map([['EN', 'Redo']])]);
  });

  // The four scripted replies are used up in order, one for each check. Code 666 and the SOAP
  // fault count as answers although both are failures; the 502 page and the dropped connection do
  // not.
  it('tells a check that the back end answered, even with a failure, from one that it did not, and names whom a reply is about', async () => {
    backOffice.on('checkStatus', reply('checkStatus', 666, { trxId: 'T9', msisdn: '22507999999', iccid: '8922500000000000009' }),
      { status: 500, body: soapFault('busy') }, page(502, '<html><body>Bad Gateway</body></html>'), { drop: true });
    const check = () => client.api.getRegistrationStateByTx(client.context, registrationRecord('T4'));
    // The checks are awaited one after another, because running them together could pair a check
    // with another one's reply.
    const answers = [await check(), await check(), await check(), await check()];
    expect(answers.map(isUnansweredStatus)).toEqual([false, false, true, true]);
    expect(Object.fromEntries(answers[0])).toMatchObject({
      REGISTRATION_TRX_ID: 'T9', REGISTRATION_MSISDN: '22507999999', REGISTRATION_ICCID: '8922500000000000009',
    });
    // A SOAP fault carries no transaction id, so the key is left out of the map altogether; a
    // reader should test for its presence.
    expect(answers[1].has('REGISTRATION_TRX_ID')).toBe(false);
  });
});
