/*
 * Drives a running back office from outside, as the application would: SOAP calls and JSON
 * downloads over HTTP, resumable uploads, and pushes received through an MQTT client. Most tests
 * share one office, started once, and reach it through the helpers below, which build an envelope,
 * post it and hand back the parsed return element. Only the scripts are cleared between tests, so
 * tests pick transaction ids and numbers of their own and compare counts before and after. Tests
 * that need other settings start an office of their own and dispose of it. Within a test the order
 * of calls matters, since a status check moves a registration on to its next code.
 */
import { createCipheriv } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { XMLParser } from 'fast-xml-parser';
import mqtt from 'mqtt';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_AGENT, INBOX_CONTROL_PATH, startBackOffice } from './back_office';
import type { BackOffice } from './back_office';
import { sha256 } from './agents';
import { ANSWERING_AGENTS, FIXTURE_AGENTS } from './fixture_agents';
import { NO_PACKAGE } from './login_reply';
import { simulatedPackageFile } from './packages';

let backOffice: BackOffice;
/**
 * Dropping the prefixes lets the tests read Envelope and Body whatever prefix the reply uses.
 * Values stay strings, so codes compare as '200', and a reference made only of digits, such as
 * 04050607, keeps its leading zero.
 */
const parser = new XMLParser({ removeNSPrefix: true, parseTagValue: false });

beforeAll(async () => {
  // A submitted registration answers its first status check with 100 and later ones with 210.
  // Tests that need a delivered registration therefore check it twice, or push the code.
  backOffice = await startBackOffice({ tls: false, statusAfterSubmission: [100, 210] });
});

afterAll(() => backOffice.dispose());

// The tests share this office, so an answer scripted in one must not be left waiting for a call of
// the next.
beforeEach(() => backOffice.clearScripts());

/** A password as the application sends it: one byte per character, under the deployment's key. */
const encrypt = (password: string): string => {
  // AES-128 in CBC mode takes 16 bytes for the key and 16 for the initialization vector, here the
  // same ones, so equal passwords give equal texts. In latin1 an é is the single byte E9, where
  // UTF-8 would write two.
  const cipher = createCipheriv('aes-128-cbc', Buffer.from('5802713944602817'), Buffer.from('5802713944602817'));
  return Buffer.concat([cipher.update(password, 'latin1'), cipher.final()]).toString('base64');
};

/** Posts one operation as the application's envelope would carry it, and gives the reply's return element. */
async function call(service: string, operation: string, inner: string, token = '', action = operation):
  Promise<{ status: number; fields: Record<string, unknown> | null; text: string }> {
  // An empty token leaves the whole securityToken element out, because the empty string itself is
  // what gets interpolated. That is how the operations that need no session are called.
  const header = `<v:Header><n0:info xmlns:n0="http://yrn.pexor.wexo.com">${token && `<securityToken>${token}</securityToken>`}`
    + `<operationName>${operation}</operationName></n0:info></v:Header>`;
  // The inner text goes in as it stands, so a caller whose values hold < or > has to escape them
  // first. The operation names the body element, while the SOAPAction header is built from the
  // action, which a test can make differ.
  const envelope = `<v:Envelope xmlns:v="http://schemas.xmlsoap.org/soap/envelope/">${header}<v:Body>`
    + `<n1:${operation} xmlns:n1="http://yrn.pexor.wexo.com/eai/yrn/">${inner}</n1:${operation}></v:Body></v:Envelope>`;
  const response = await fetch(`${backOffice.endpoint}/${service}?wsdl`, {
    method: 'POST', body: envelope,
    headers: { 'content-type': 'text/xml;charset=utf-8', soapaction: `"http://yrn.pexor.wexo.com/eai/yrn/${action}"` },
  });
  // The body is read as text first, because the fault tests look at the raw XML. A dropped
  // connection rejects the fetch before this point, and so rejects the call.
  const text = await response.text();
  const body = parser.parse(text)?.Envelope?.Body ?? {};
  // The return element sits under the operation's name plus "Response". A fault has no such
  // element, so its fields are null, and a test that reads them with "!" fails there.
  return { status: response.status, fields: body[`${operation}Response`]?.return ?? null, text };
}

const login = (username: string, password: string) => call('CredentialWebService', 'login',
  `<credentialValidationReq><userName>${username}</userName><password>${encrypt(password)}</password></credentialValidationReq>`);

/**
 * Each call logs in anew and gives that login's token. It counts on the demo agent still having
 * his original password, so no test may change it on the shared office.
 */
const token = async (): Promise<string> => (await login(DEMO_AGENT.username, DEMO_AGENT.password)).fields!.securityToken as string;

const download = (body: object) => fetch(`${backOffice.formDownloadEndpoint}/downloadCMSForms`, {
  method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', accept: 'application/json' },
});

describe('the back office', () => {
  it('answers its reachability page', async () => {
    const response = await fetch(`${backOffice.endpoint}/`);
    expect([response.status, await response.text()]).toEqual([200, 'Back office is running']);
  });

  it('logs the demo agent in with everything the login stores', async () => {
    const { fields } = await login(DEMO_AGENT.username, DEMO_AGENT.password);
    // Only the fields listed here are compared, so the reply may carry more. The port is taken
    // from the running broker, since the number is not fixed in the test.
    expect(fields).toMatchObject({
      responseCode: '200', requestEncryptionEnabled: 'false', notificationWaitTime: '180', notificationMqPort: String(backOffice.broker!.tcpPort),
      smsActivationSentCount: '3', smsActivationMaxOutbox: '20', offlinePeriod: '72',
      commonCredentialBean: { maxRetry: '30', maxRetryInprogress: '1000', frequencyRetry: '1', freqWaitingToSend: '1',
        freqInprogress: '15', freqSuccess: '60' },
    });
    // The rights arrive as one comma-separated text, each in the shape name:right:screen. A form's
    // screen number is 40000300 plus its id, so form 4 gives CMS_MENU_FORM_4:VIEW:40000304.
    const rights = String(fields!.permissions).split(',');
    expect(rights).toContain('PEXOR-LOGIN-SCREEN:OFFLINE_LOGIN');
    for (const form of [4, 5, 6, 115]) expect(rights).toContain(`CMS_MENU_FORM_${form}:VIEW:${40000300 + form}`);
  });

  it('answers a scripted login code with an open session, extra fields and server configuration', async () => {
    // The scripted answer replaces the acceptance of a login whose password is right. Its
    // configuration is added to the map inside commonCredentialBean, its fields directly to the
    // reply.
    backOffice.on('login', backOffice.loginAnswer({
      code: 602, fields: { hintQuestion: 'First school?' }, configuration: { 'cms.failed.logout': 'true' },
    }));
    const { fields } = await login(DEMO_AGENT.username, DEMO_AGENT.password);
    expect(fields).toMatchObject({ responseCode: '602', hintQuestion: 'First school?' });
    // The parser makes an array of repeated elements only. The check below thus also relies on the
    // map holding at least one entry besides the scripted one.
    const configuration = (fields!.commonCredentialBean as { confMap: { entry: { key: string; value: string }[] } }).confMap.entry;
    expect(configuration).toContainEqual({ key: 'cms.failed.logout', value: 'true' });
    // A code other than 200 still comes with a token, and the next call proves that the token
    // names an open session.
    const open = fields!.securityToken as string;
    expect((await call('CommonWebService', 'getNewVersionPEXOR', '<newVersionReq/>', open)).fields!.responseCode).toBe('200');
    // This login gets the plain refusal of a wrong password, not the scripted 602.
    expect((await login(DEMO_AGENT.username, 'wrong')).fields!.responseCode).toBe('601');
  });

  it.each(ANSWERING_AGENTS.map(({ username, answer }) => [username, answer] as const))(
    'answers each login of %s as his standing answer says until he has done what it asks', async (username, answer) => {
      const code = String(answer.code);
      const first = (await login(username, DEMO_AGENT.password)).fields!;
      // An agent whose answer sets no expiry notice has undefined on the right, so the comparison
      // also proves that his login sends none.
      expect([first.responseCode, (first.commonCredentialBean as Record<string, unknown>).noticeXDayPasswordExpiry])
        .toEqual([code, answer.credentials?.noticeXDayPasswordExpiry]);
      // A second login gets the same code: the answer stands until it is settled and is not used
      // up by being given.
      expect((await login(username, DEMO_AGENT.password)).fields!.responseCode).toBe(code);
      let password: string = DEMO_AGENT.password;
      if (answer.until === 'passwordChanged') {
        password = 'renewed2024';
        // The change is made under the token of the login that answered with the special code, so
        // that login has to have opened a session. The new password is then used for the login
        // that follows.
        const changed = await call('CredentialWebService', 'changePassword', `<changePwReq><userName>${username}</userName>`
          + `<oldPassword>${encrypt(DEMO_AGENT.password)}</oldPassword><newPassword>${encrypt(password)}</newPassword></changePwReq>`,
        first.securityToken as string);
        expect(changed.fields!.responseCode).toBe('200');
      }
      if (answer.until === 'sessionsClosed') {
        // Closing the sessions takes the user name and password and no token.
        const closed = await call('CredentialWebService', 'closeSession', `<credentialValidationReq><userName>${username}</userName>`
          + `<password>${encrypt(password)}</password></credentialValidationReq>`);
        expect(closed.fields!.responseCode).toBe('200');
      }
      const accepted = (await login(username, password)).fields!;
      // An answer with nothing to settle it stays, so the last login repeats its code. The other
      // answers have been settled above and give way to 200.
      expect(accepted.responseCode).toBe(answer.until === null ? code : '200');
      // He goes on to register as the demo agent does, the number's check with the back end included.
      if (answer.until !== null) expect(accepted.permissions).toContain(':REMOTE_VALIDATE:');
    });

  it('counts failed logins down, then locks the agent out', async () => {
    const codes = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      // This agent is locked out at the end, so the test uses agent2 and leaves the demo agent
      // able to log in for the other tests.
      const { fields } = await login('agent2', 'wrong');
      codes.push([fields!.responseCode, fields!.remainRetryLoginAttempt, fields!.loginLimit]);
    }
    // With a limit of 5, the attempts left are 5 minus the failures so far: 4 after the first and
    // 0 after the fifth. The fifth failure is still a 601, and only the sixth attempt meets the
    // lock, whose reply carries no counters.
    expect(codes).toEqual([
      ['601', '4', '5'], ['601', '3', '5'], ['601', '2', '5'], ['601', '1', '5'], ['601', '0', '5'], ['613', undefined, undefined],
    ]);
  });

  it.each([
    ['a wrong SOAPAction', 'CredentialWebService', 'logout'],
    ['the wrong service', 'CommonWebService', 'login'],
  ])('refuses a call with %s', async (_case, service, action) => {
    // The body asks for login both times. One case sends it to the right service under another
    // operation's action, the other sends a matching action to a service that does not offer it.
    const { status, text } = await call(service, 'login', '', '', action);
    // SOAP 1.1 over HTTP sends a fault with status 500, even when the caller is at fault, which
    // the faultcode tells.
    expect(status).toBe(500);
    expect(text).toContain('<faultcode>S:Client</faultcode>');
  });

  it('answers a session operation only for an open session', async () => {
    expect((await call('CommonWebService', 'getNewVersionPEXOR', '<newVersionReq/>', 'UNKNOWN')).fields!.responseCode).toBe('409');
    const open = await token();
    // With no package set, the version reply is still a success and holds one entry named NA.
    expect((await call('CommonWebService', 'getNewVersionPEXOR', '<newVersionReq/>', open)).fields).toMatchObject({
      responseCode: '200', versionDetails: { versionDetail: { name: 'NA' } },
    });
    await call('CredentialWebService', 'logout', '<logoutReq/>', open);
    // The token worked a moment ago, so the 409 comes from the logout. A different operation is
    // called to show that the session is gone for more than the version request.
    expect((await call('CommonWebService', 'heartbeat', '<heartbeatReq/>', open)).fields!.responseCode).toBe('409');
  });

  it('answers the version entries that a test sets, and serves their package files', async () => {
    const open = await token();
    const file = simulatedPackageFile('com.example.scanner', 4);
    backOffice.servePackage('scanner.apk', file.bytes);
    // The entry carries the digest of the very bytes served above, so that the address, the
    // checksum and the file agree as a device would need them to.
    backOffice.setVersionDetails([{
      code: '4', name: 'com.example.scanner', url: `${backOffice.endpoint}/pexor/scanner.apk`, checksum: file.md5, iOSAppId: '', iOSCode: '', displayName: 'Scanner',
    }]);
    try {
      expect((await call('CommonWebService', 'getNewVersionPEXOR', '<newVersionReq/>', open)).fields).toMatchObject({
        versionDetails: { versionDetail: { name: 'com.example.scanner', checksum: file.md5 } },
      });
      const served = await fetch(`${backOffice.endpoint}/pexor/scanner.apk`);
      expect(served.headers.get('content-length')).toBe(String(file.bytes.length));
      // The simulated package is JSON text that names its package and version, not an installable
      // file, so the test can read back what was served.
      expect(JSON.parse(await served.text())).toEqual({ packageName: 'com.example.scanner', versionCode: 4 });
    } finally {
      // The setting belongs to the shared office and would outlast this test. It is put back even
      // when an expectation fails, because another test expects the NA entry.
      backOffice.setVersionDetails([NO_PACKAGE]);
    }
  });
});

describe('what the back office tells and sends the agent', () => {
  const forget = (answer: string) => call('CredentialWebService', 'forgetPassword',
    `<forgetPwReq><userName>${DEMO_AGENT.username}</userName><hintAnswer>${answer}</hintAnswer></forgetPwReq>`);
  const validateOtp = (refId: unknown, otp: string) => call('CredentialWebService', 'validationOTP',
    `<captchaReq><userName>${DEMO_AGENT.username}</userName><refId>${String(refId)}</refId><captcha>${otp}</captcha></captchaReq>`);

  it('grants the rights the demo forms use on the menu\'s forms only, and counts the agent\'s registrations', async () => {
    // The counts come only with a login reply, so each reading logs in again.
    const counts = async () => (await login(DEMO_AGENT.username, DEMO_AGENT.password)).fields!.commonCredentialBean as Record<string, string>;
    const before = await counts();
    // The registration goes straight into the registry, past the web service. Its id carries the
    // time, so that it is a new transaction and counts as one.
    backOffice.registry.submit(`TRX-COUNT-${Date.now()}`, DEMO_AGENT.username, {});
    const after = await counts();
    // The starting counts depend on which tests ran before, so the expectation is relative: one
    // more today and this week, and last week unchanged.
    expect([after.regCountToday, after.regCountCurrentWeek, after.regCountLastWeek])
      .toEqual([String(Number(before.regCountToday) + 1), String(Number(before.regCountCurrentWeek) + 1), before.regCountLastWeek]);
    const rights = String((await login(DEMO_AGENT.username, DEMO_AGENT.password)).fields!.permissions).split(',');
    expect(rights).toContain('CMS_MENU_FORM_4:REMOTE_VALIDATE:40000304');
    // Form 99 can be downloaded but has no menu entry, so the login must grant no right on it at
    // all.
    expect(rights.filter((right) => right.startsWith('CMS_MENU_FORM_99:'))).toEqual([]);
  });

  it('checks the one-time password of a login that asked for one against the reference it gave', async () => {
    backOffice.on('login', backOffice.loginAnswer({ code: 211 }));
    const { refNo } = (await login(DEMO_AGENT.username, DEMO_AGENT.password)).fields!;
    // The reference is four bytes written as upper-case hexadecimal, hence eight characters.
    expect(refNo).toMatch(/^[0-9A-F]{8}$/);
    // The right one-time password fails with a foreign reference, then the right reference fails
    // with a wrong password. Neither failure uses the reference up, since the last call succeeds
    // with it.
    expect((await validateOtp('OTHER', '123456')).fields!.responseCode).toBe('404');
    expect((await validateOtp(refNo, '654321')).fields!.responseCode).toBe('404');
    expect((await validateOtp(refNo, '123456')).fields!.responseCode).toBe('200');
  });

  it('reads a password of accented letters as the application encrypts it, one byte per character', async () => {
    const accented = 'Clé-Élève_ñ1';
    // The digest is taken over the UTF-8 bytes of the text, while the encrypted password carries
    // one byte per character. The login can only match if the office turns those bytes back into
    // characters before it hashes them. The spread copies the fixture, which other tests use
    // unchanged.
    const agent = { ...FIXTURE_AGENTS[0], passwordSha256: sha256(accented) };
    const office = await startBackOffice({ tls: false, push: null, agents: [agent] });
    try {
      const logIn = (password: string) => fetch(`${office.endpoint}/CredentialWebService?wsdl`, {
        method: 'POST', headers: { soapaction: '"http://yrn.pexor.wexo.com/eai/yrn/login"' },
        body: '<v:Envelope xmlns:v="http://schemas.xmlsoap.org/soap/envelope/"><v:Body><n1:login xmlns:n1="http://yrn.pexor.wexo.com/eai/yrn/">'
          + `<credentialValidationReq><userName>${agent.username}</userName><password>${encrypt(password)}</password></credentialValidationReq>`
          + '</n1:login></v:Body></v:Envelope>',
      }).then(async (response) => String(parser.parse(await response.text()).Envelope.Body.loginResponse.return.responseCode));
      // The same word without its accents is refused, so the acceptance does not come from accents
      // being dropped or replaced on the way.
      expect([await logIn(accented), await logIn('Cle-Eleve_n1')]).toEqual(['200', '601']);
    } finally {
      await office.dispose();
    }
  });

  it('replaces a forgotten password only where it can send the new one', async () => {
    // The shared office was started without a way to send to agents. It answers 200 all the same,
    // and the login after it shows that the old password still holds.
    expect((await forget(DEMO_AGENT.hintAnswer)).fields!.responseCode).toBe('200');
    expect((await login(DEMO_AGENT.username, DEMO_AGENT.password)).fields!.responseCode).toBe('200');
    const sent: { username: string; text: string }[] = [];
    // With a sender given, the office can replace the password. The messages land in this array,
    // which stands in for the agent's phone or mailbox.
    const office = await startBackOffice({ tls: false, push: null, sendToAgent: (message) => sent.push(message) });
    try {
      const forgotten = await fetch(`${office.endpoint}/CredentialWebService?wsdl`, {
        method: 'POST', headers: { soapaction: '"http://yrn.pexor.wexo.com/eai/yrn/forgetPassword"' },
        body: '<v:Envelope xmlns:v="http://schemas.xmlsoap.org/soap/envelope/"><v:Body><n1:forgetPassword xmlns:n1="http://yrn.pexor.wexo.com/eai/yrn/">'
          + `<forgetPwReq><userName>agent</userName><hintAnswer>${DEMO_AGENT.hintAnswer}</hintAnswer></forgetPwReq></n1:forgetPassword></v:Body></v:Envelope>`,
      });
      expect(forgotten.status).toBe(200);
      // The new password is "Reset" and three random bytes in hexadecimal, thus six digits. One
      // message is expected, to the agent who asked.
      expect(sent).toEqual([{ username: 'agent', text: expect.stringMatching(/^Your new Pexor password is Reset[0-9a-f]{6}$/) }]);
    } finally {
      await office.dispose();
    }
  });
});

describe('the registration registry', () => {
  // A check is not a mere reading: each one takes the next code of a submitted registration.
  // Adding or removing a call in a test below changes what later checks of that transaction
  // answer.
  const check = async (trxId: string, open: string) => (await call('RegistrationWebService', 'checkStatus',
    `<crmFormData><trxId>${trxId}</trxId></crmFormData>`, open)).fields!.responseCode;
  /** A submission of a number of its own (unless given), so that none is a duplicate of another. */
  const submit = (trxId: string, open: string, msisdn = `2217700${trxId}`) => call('RegistrationWebService', 'newRegistrationSubscriber',
    `<crmFormData><trxId>${trxId}</trxId><map><entry><key>MSISDN</key><value>${msisdn}</value></entry></map></crmFormData>`,
    open);
  // Keys and values go in unescaped, so they must hold no markup characters.
  const entries = (pairs: readonly (readonly [string, string])[]) =>
    `<map>${pairs.map(([key, value]) => `<entry><key>${key}</key><value>${value}</value></entry>`).join('')}</map>`;
  // The same submission with a transaction type. The type decides whether a number already held
  // counts as a duplicate, as the cases further down show.
  const storeOf = (open: string, trxId: string, type: string, pairs: readonly (readonly [string, string])[]) => call('RegistrationWebService',
    'newRegistrationSubscriber', `<crmFormData><trxId>${trxId}</trxId><trxTypeId>${type}</trxTypeId>${entries(pairs)}</crmFormData>`, open);

  it('does not know a transaction before its submission, then reports in-progress and the final code', async () => {
    const open = await token();
    expect(await check('TRX-A', open)).toBe('101');
    expect((await submit('TRX-A', open)).fields!.responseCode).toBe('200');
    // The elements are awaited one after the other, so these are three successive checks: 100,
    // then 210, and 210 again, since the last code repeats. The earlier check that answered 101
    // took nothing from the sequence.
    expect([await check('TRX-A', open), await check('TRX-A', open), await check('TRX-A', open)]).toEqual(['100', '210', '210']);
    expect(backOffice.registry.get('TRX-A')).toMatchObject({ username: 'agent', submissions: 1 });
  });

  it('answers a second submission of a transaction id it holds as the first, keeping what it stored and where its checks stand', async () => {
    const open = await token();
    expect((await submit('TRX-AGAIN', open, '221770001122')).fields).toMatchObject({ responseCode: '200', responseDesc: 'Registration received' });
    expect(await check('TRX-AGAIN', open)).toBe('100');
    expect((await submit('TRX-AGAIN', open, '221779999999')).fields).toMatchObject({ responseCode: '200', responseDesc: 'Registration received' });
    // The sequence goes on to 210 where a restart by the second submission would have given 100
    // again.
    expect(await check('TRX-AGAIN', open)).toBe('210');
    const held = backOffice.registry.get('TRX-AGAIN')!;
    // The second submission counts as a resubmission only, and the number it brought is not
    // stored: the map still holds that of the first.
    expect([held.submissions, held.resubmissions, JSON.stringify(held.record.map)]).toEqual([1, 1, expect.stringContaining('221770001122')]);
  });

  it('answers a sequence scripted for one transaction, with reply fields', async () => {
    const open = await token();
    // The script works for a transaction that was never submitted. An entry is either a bare code
    // or an object whose other fields go into the reply.
    backOffice.registry.script('TRX-B', [101, { responseCode: 405, responseReasons: 'Blurred photo' }]);
    expect(await check('TRX-B', open)).toBe('101');
    const { fields } = await call('RegistrationWebService', 'checkStatus', '<crmFormData><trxId>TRX-B</trxId></crmFormData>', open);
    expect(fields).toMatchObject({ responseCode: '405', responseReasons: 'Blurred photo' });
  });

  it('answers a form\'s check of a scripted number, but not a transmission\'s check of it', async () => {
    const open = await token();
    backOffice.registry.scriptNumber('9647500000001', [200]);
    const entries = (pairs: [string, string][]) => `<map>${pairs.map(([key, value]) => `<entry><key>${key}</key><value>${value}</value></entry>`).join('')}</map>`;
    const checkOf = async (pairs: [string, string][]) =>
      (await call('RegistrationWebService', 'checkStatus', `<crmFormData><trxId>TRX-N</trxId>${entries(pairs)}</crmFormData>`, open)).fields!.responseCode;
    expect(await checkOf([['MSISDN', '9647500000001']])).toBe('200');
    // SOURCE_FLAG with PRE_SUBMIT marks the check as a transmission's. It is answered for its
    // transaction, TRX-N, which nobody submitted, hence 101 in spite of the number's script.
    expect(await checkOf([['MSISDN', '9647500000001'], ['SOURCE_FLAG', 'PRE_SUBMIT']])).toBe('101');
    expect(await checkOf([['MSISDN', '9647500000002']])).toBe('101');
  });

  it('answers a form\'s check of an unscripted number from the registrations that name it', async () => {
    const open = await token();
    const store = (trxId: string, type: string, pairs: readonly (readonly [string, string])[]) => storeOf(open, trxId, type, pairs);
    // The random transaction id is one that the registry cannot hold, so the answer has to come
    // from the number or SIM. With checkOccupied true the question is whether they are free, with
    // false it is how their registration stands.
    const formCheck = async (occupation: boolean, pairs: readonly (readonly [string, string])[]) => (await call('RegistrationWebService', 'checkStatus',
      `<crmFormData><trxId>FORM-${crypto.randomUUID()}</trxId><checkOccupied>${occupation}</checkOccupied>${entries(pairs)}</crmFormData>`, open)).fields!.responseCode;
    const [sim, otherSim] = ['89964000000000000019', '89964000000000000027'];
    // In progress; delivered (its second status check); rejected; delivered, then de-registered; an extra SIM's lower-case keys.
    await store('HELD-1', '4', [['MSISDN', '9647500000011'], ['ICCID', sim]]);
    // The replacement changes the last two digits, 19 to 35, and so gives this registration a SIM
    // of its own. With the first one's SIM it would be refused as a duplicate.
    await store('HELD-2', '6', [['MSISDN', '9647500000012'], ['ICCID', sim.replace('19', '35')]]);
    await check('HELD-2', open);
    await check('HELD-2', open);
    await store('HELD-3', '4', [['MSISDN', '9647500000013']]);
    // The script alone does not reject the registration. The check after it takes the 405, and
    // from then on the registry holds the number as rejected.
    backOffice.registry.script('HELD-3', [405]);
    await check('HELD-3', open);
    await store('HELD-4', '4', [['MSISDN', '9647500000014']]);
    // A pushed code settles the registration at once, without the two checks used above. It has to
    // come before the de-registration of the same number, which would be a duplicate while this
    // one is in progress.
    backOffice.registry.pushed('HELD-4', 210);
    await store('HELD-5', '115', [['MSISDN', '9647500000014']]);
    backOffice.registry.pushed('HELD-5', 210);
    await store('HELD-6', '4', [['msisdn', '9647500000016'], ['iccid', otherSim]]);
    // Each case gives its name, whether it asks for occupation, the values sent and the code
    // expected. The same number can answer differently to the two questions: the one in progress
    // gives 205 when asked if it is free and 202 when asked how it stands.
    const cases: [string, boolean, [string, string][], string][] = [
      ['an unknown number is free', true, [['MSISDN', '9647500000010']], '200'],
      ['an unknown number has no registration', false, [['MSISDN', '9647500000010']], '101'],
      ['a number in progress is taken', true, [['MSISDN', '9647500000011']], '205'],
      ['a SIM in progress is taken with another number', true, [['MSISDN', '9647500000010'], ['ICCID', sim]], '205'],
      ['a number in progress is in progress', false, [['MSISDN', '9647500000011'], ['ICCID', sim]], '202'],
      ['a delivered number is registered', false, [['MSISDN', '9647500000012']], '200'],
      ['a delivered number with another SIM does not match', false, [['MSISDN', '9647500000012'], ['ICCID', otherSim]], '402'],
      ['a rejected number is rejected', false, [['MSISDN', '9647500000013']], '405'],
      ['a rejected number is free again', true, [['MSISDN', '9647500000013']], '200'],
      ['a de-registered number has no registration', false, [['MSISDN', '9647500000014']], '101'],
      ['a de-registered number is free again', true, [['MSISDN', '9647500000014']], '200'],
      ['an extra SIM\'s number is taken', true, [['MSISDN', '9647500000016']], '205'],
    ];
    const answers: unknown[] = [];
    for (const [, occupation, pairs] of cases) answers.push(await formCheck(occupation, pairs));
    // Names and codes are joined and compared as whole lists, so a failure shows each case that
    // differs by its name instead of stopping at the first.
    expect(cases.map(([name], index) => `${name}: ${answers[index]}`)).toEqual(cases.map(([name, , , code]) => `${name}: ${code}`));
    // A transmission's check of a registration not yet submitted still asks for its submission, whatever holds its number.
    expect(await formCheck(true, [['MSISDN', '9647500000011'], ['SOURCE_FLAG', 'PRE_SUBMIT']])).toBe('101');
  });

  it('refuses a submission whose number or SIM another registration holds as a duplicate, and reports that', async () => {
    const open = await token();
    const [sim, otherSim] = ['89964000000000000043', '89964000000000000050'];
    // Four holders are set up: the first stays in progress, the second and fourth are delivered,
    // and the third is rejected and so holds its number no longer.
    await storeOf(open, 'TAKEN-1', '4', [['MSISDN', '9647500000031'], ['ICCID', sim]]);
    await storeOf(open, 'TAKEN-2', '4', [['MSISDN', '9647500000032']]);
    backOffice.registry.pushed('TAKEN-2', 210);
    await storeOf(open, 'TAKEN-3', '4', [['MSISDN', '9647500000033']]);
    backOffice.registry.pushed('TAKEN-3', 405);
    await storeOf(open, 'TAKEN-4', '4', [['MSISDN', '9647500000034'], ['ICCID', '89964000000000000068']]);
    backOffice.registry.pushed('TAKEN-4', 210);
    // The order of the cases matters. DUP-3 is refused while naming the number ending in 39, which
    // FREE-2 then takes. FREE-3 submits a re-registration of the number ending in 32 only after
    // the cases that need it as merely delivered.
    const cases: [string, string, string, [string, string][], string][] = [
      ['a new registration of a number in progress', 'DUP-1', '4', [['MSISDN', '9647500000031']], '205'],
      ['a new registration of a delivered number', 'DUP-2', '4', [['MSISDN', '9647500000032']], '205'],
      ['a new registration of a SIM in progress, with another number', 'DUP-3', '4', [['MSISDN', '9647500000039'], ['ICCID', sim]], '205'],
      ['an extra SIM of a delivered number, in lower-case keys', 'DUP-4', '123', [['msisdn', '9647500000032'], ['iccid', otherSim]], '205'],
      ['a new registration of a rejected number', 'FREE-1', '4', [['MSISDN', '9647500000033']], '100'],
      ['a new registration of a number that only a refused registration names', 'FREE-2', '4', [['MSISDN', '9647500000039']], '100'],
      ['a resubmission of a transaction that holds the number', 'TAKEN-1', '4', [['MSISDN', '9647500000031'], ['ICCID', sim]], '100'],
      ['a re-registration of a delivered number', 'FREE-3', '6', [['MSISDN', '9647500000032']], '100'],
      ['a re-registration of a number in progress', 'DUP-5', '6', [['MSISDN', '9647500000031'], ['ICCID', sim]], '205'],
      ['a de-registration of a number in progress', 'DUP-6', '115', [['MSISDN', '9647500000031']], '205'],
      ['a re-registration with the SIM of another delivered number', 'DUP-7', '6', [['MSISDN', '9647500000035'], ['ICCID', '89964000000000000068']], '205'],
      ['a re-registration with its number\'s delivered SIM', 'FREE-4', '6', [['MSISDN', '9647500000034'], ['ICCID', '89964000000000000068']], '100'],
    ];
    const answers: string[] = [];
    for (const [, trxId, type, pairs] of cases) {
      // The submissions run one at a time, since each is judged against the registrations stored
      // before it.
      const { fields } = await storeOf(open, trxId, type, pairs);
      // The submission's own answer, then its status check's, which the transmission takes.
      answers.push(`${String(fields!.responseCode)} ${String(await check(trxId, open))}`);
    }
    // A refused submission answers 205 twice, at once and at its check. An accepted one answers
    // 200 and then 100, the first code of its sequence. This holds for TAKEN-1 too, which had not
    // been checked before.
    const expected = (code: string) => (code === '205' ? '205 205' : '200 100');
    expect(cases.map(([name], index) => `${name}: ${answers[index]}`)).toEqual(cases.map(([name, , , , code]) => `${name}: ${expected(code)}`));
    // A refused submission is kept in the registry under its own id with status 205, though it
    // does not hold the number it names.
    expect(backOffice.registry.get('DUP-1')).toMatchObject({ submissions: 1, status: 205 });
    // The refusal holds at every later check, and a second submission of it is refused again.
    expect([await check('DUP-1', open), (await storeOf(open, 'DUP-1', '4', [['MSISDN', '9647500000031']])).fields!.responseCode]).toEqual(['205', '205']);
  });

  it('lists the registrations it holds on a page that shows every value as text and their pictures', async () => {
    const open = await token();
    // The four bytes are the start of a JPEG file, followed by 400 filler bytes. The page is
    // expected to show the value as an image of that type.
    const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(400, 7)]).toString('base64');
    const trxId = '<img src=x onerror=alert(1)>';
    // The id is escaped for the request's XML only. The office reads it back as plain markup
    // characters, which the page then has to write as text.
    await call('RegistrationWebService', 'newRegistrationSubscriber', `<crmFormData><trxId>${trxId.replace(/</g, '&lt;').replace(/>/g, '&gt;')}</trxId>`
      + '<trxTypeId>4</trxTypeId><map><entry><key>MSISDN</key><value>9647500000021</value></entry>'
      + `<entry><key>LASTNAME</key><value>حسن</value></entry><entry><key>FACEPHOTO</key><value>${picture}</value></entry></map></crmFormData>`, open);
    const response = await fetch(`${backOffice.endpoint}/registrations`);
    const page = await response.text();
    // The policy lets the page load nothing but pictures embedded as data and inline styles, so no
    // script on it may run.
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; img-src data:; style-src 'unsafe-inline'");
    // The shared registry holds other tests' registrations as well, so the row is found by this
    // test's number.
    const row = page.split('<tr>').find((line) => line.includes('9647500000021'))!;
    expect(row).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(row).not.toContain('<img src=x');
    expect(row).toContain('4 Subscriber Registration');
    // No check was made, yet the row already shows 100, the first code after a submission.
    expect(row).toContain('100 Registration in progress');
    expect(row).toContain(`<img src="data:image/jpeg;base64,${picture}" alt="FACEPHOTO">`);
  });

  it('records a submission whose connection drops before the reply', async () => {
    const open = await token();
    // Calling serve has the office handle the submission as usual. The handler then drops the
    // connection in place of sending the reply.
    backOffice.on('newRegistrationSubscriber', (_request, serve) => {
      serve();
      return { drop: true };
    });
    await expect(submit('TRX-C', open)).rejects.toThrow();
    // The caller saw a failure, but the registration is held. A device in this position sends the
    // same transaction again.
    expect(backOffice.registry.get('TRX-C')?.submissions).toBe(1);
  });

  it('keeps its state while the listener is closed and reopened on its port', async () => {
    const open = await token();
    await submit('TRX-D', open);
    await backOffice.close();
    // The endpoint refuses connections while closed, which shows that the answer further down
    // comes from the reopened listener.
    await expect(fetch(`${backOffice.endpoint}/`)).rejects.toThrow();
    await backOffice.reopen();
    // The old token and the old address still work. The check answers 100, the first code, because
    // nothing has checked this transaction before.
    expect(await check('TRX-D', open)).toBe('100');
  });
});

describe('the form download', () => {
  // A request without a token also asks for the token check to be skipped. The forms named carry
  // version 1 throughout, which is not what the office delivers.
  const request = (securityToken: string | null, ids: number[]) => ({
    instanceId: '800001', idCompany: '1', createdDateTime: '2024-03-05 14:07:09.123456', userName: 'agent', securityToken,
    skipCheckSecToken: securityToken === null, appId: '200014',
    formVersions: { formVersion: ids.map((formId) => ({ formId, modelFormVersion: 1, wfUiFormVersion: 1, i18nFormVersion: 1 })) },
    appActionId: '100014', appScreenId: '40000445', trxId: 'D0C1A9B2E3F4A5B6C7D8E9F0A1B2C3D4',
  });

  it.each([['no token', null], ['an unknown token', 'UNKNOWN']])('refuses a request with %s', async (_case, securityToken) => {
    const response = await download(request(securityToken, [4]));
    // Both cases get HTTP 401 with code 409 in the body, so asking to skip the check does not get
    // the forms without a token.
    expect([response.status, (await response.json()).respCode]).toEqual([401, '409']);
  });

  it("delivers the named forms' documents in Base64 with their captions in four languages", async () => {
    const response = await download(request(await token(), [99, 115, 4, 98]));
    const reply = await response.json();
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/json;charset=utf-8']);
    // The request named 99, 115, 4 and 98. The reply has its own order, and 98, which it does not
    // deliver, is left out without failing the rest.
    expect(reply.formDetails.map((form: { formId: string }) => form.formId)).toEqual(['4', '115', '99']);
    // The password form opens from the drawer and the login, never from the menu.
    expect(reply.formDetails[2]).not.toHaveProperty('menu');
    const [first] = reply.formDetails;
    expect(JSON.parse(Buffer.from(first.modelForm, 'base64').toString('utf8'))).toMatchObject({ id: 4, version: 10 });
    // The versions are the office's own, 10, 11 and 8, sent as strings, although the request named
    // version 1 for each.
    expect([first.modelFormVersion, first.uiFormVersion, first.i18nFormVersion, first.trxTypeId]).toEqual(['10', '11', '8', '4']);
    // The comparison covers the order of the languages as well as their presence.
    expect(Object.keys(first.menu.messages)).toEqual(['EN', 'FR', 'AR', 'TH']);
    expect(first.history.id).toBe('HISTORY_FORM_4');
    expect(reply.trxId).toBe('D0C1A9B2E3F4A5B6C7D8E9F0A1B2C3D4');
  });
});

describe('the resumable uploads and pushes of the back office', () => {
  let office: BackOffice;

  beforeAll(async () => {
    // This office pushes the result of a finished upload by itself, with code 210, and serves
    // under a base path. The helper that posts to the shared office does not reach it, so the
    // tests below build their requests themselves.
    office = await startBackOffice({ tls: false, basePath: '/backend', resultPush: { code: 210 } });
  });

  afterAll(() => office.dispose());

  /** The upload file of a registration, as the application writes it. */
  function uploadFile(trxId: string): Buffer {
    // The envelope has no header with a token. The session travels in the HTTP headers of the
    // upload instead.
    const envelope = '<v:Envelope xmlns:v="http://schemas.xmlsoap.org/soap/envelope/"><v:Body>'
      + '<n1:newRegistrationSubscriber xmlns:n1="http://yrn.pexor.wexo.com/eai/yrn/">'
      + `<crmFormData><trxId>${trxId}</trxId></crmFormData></n1:newRegistrationSubscriber></v:Body></v:Envelope>`;
    const cipher = createCipheriv('aes-128-cbc', Buffer.from('5802713944602817'), Buffer.from('5802713944602817'));
    // The text is compressed first and encrypted after, so a reader has to decrypt before it can
    // unzip. The result stays raw bytes, unlike a password, which is sent in Base64.
    return Buffer.concat([cipher.update(gzipSync(envelope)), cipher.final()]);
  }

  it('stores a finished upload under its session agent and pushes its result on the status topic', async () => {
    const { username, password } = DEMO_AGENT;
    const loginReply = await fetch(`${office.endpoint}/CredentialWebService?wsdl`, {
      method: 'POST',
      headers: { soapaction: '"http://yrn.pexor.wexo.com/eai/yrn/login"' },
      body: '<v:Envelope xmlns:v="http://schemas.xmlsoap.org/soap/envelope/"><v:Body><n1:login xmlns:n1="http://yrn.pexor.wexo.com/eai/yrn/">'
        + `<credentialValidationReq><userName>${username}</userName><password>${encrypt(password)}</password></credentialValidationReq>`
        + '</n1:login></v:Body></v:Envelope>',
    });
    const securityToken = parser.parse(await loginReply.text()).Envelope.Body.loginResponse.return.securityToken as string;
    const pushes: string[] = [];
    const client = await mqtt.connectAsync(office.broker!.tcpUrl);
    // The subscription is confirmed before the upload starts, so the push cannot go out before
    // this client listens for it.
    await client.subscribeAsync('Pexor', { qos: 1 });
    client.on('message', (_topic, payload) => pushes.push(payload.toString()));

    const file = uploadFile('TRX-TUS-1');
    const headers = {
      'tus-resumable': '1.0.0', trxid: 'TRX-TUS-1', appactionid: '100002', appscreenid: '40000367', msisdn: '',
      securitytoken: securityToken, username, methodname: 'newRegistrationSubscriber', offlineloginflag: 'false', instanceid: '800001',
    };
    // In the tus protocol a POST announces the length and creates an empty upload, whose address
    // comes back in the Location header. No file bytes are sent yet.
    const created = await fetch(`${office.endpoint}/ResumableRegistrationWebService`, {
      method: 'POST', headers: { ...headers, 'upload-length': String(file.length) },
    });
    // The whole file goes in one PATCH from offset 0. That reaches the announced length, so this
    // request finishes the upload.
    const patched = await fetch(created.headers.get('location')!, {
      method: 'PATCH', body: new Uint8Array(file),
      headers: { ...headers, 'upload-offset': '0', 'content-type': 'application/offset+octet-stream' },
    });
    expect([created.status, patched.status]).toEqual([201, 204]);
    expect(office.registry.get('TRX-TUS-1')).toMatchObject({ username, submissions: 1 });
    // The push travels over MQTT on its own time and may arrive after the PATCH reply, so the test
    // waits for it.
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(JSON.parse(pushes[0])).toMatchObject({ trxId: 'TRX-TUS-1', responseCode: 210 });

    // Uploaded again by a device that never learnt the first upload ended: held once, its result pushed again.
    const again = await fetch(`${office.endpoint}/ResumableRegistrationWebService`, {
      method: 'POST', headers: { ...headers, 'upload-length': String(file.length) },
    });
    const againPatched = await fetch(again.headers.get('location')!, {
      method: 'PATCH', body: new Uint8Array(file),
      headers: { ...headers, 'upload-offset': '0', 'content-type': 'application/offset+octet-stream' },
    });
    expect([again.status, againPatched.status]).toEqual([201, 204]);
    // The second upload is a new one for the protocol but brings the same transaction, so it only
    // raises the resubmissions.
    expect(office.registry.get('TRX-TUS-1')).toMatchObject({ submissions: 1, resubmissions: 1 });
    await vi.waitFor(() => expect(pushes).toHaveLength(2));
    expect(JSON.parse(pushes[1])).toMatchObject({ trxId: 'TRX-TUS-1', responseCode: 210 });
    await client.endAsync();
  });

  it('pushes an inbox message on the messaging topic at a control request', async () => {
    const client = await mqtt.connectAsync(office.broker!.tcpUrl);
    await client.subscribeAsync('PexorMessaging', { qos: 1 });
    const pushes: string[] = [];
    client.on('message', (_topic, payload) => pushes.push(payload.toString()));
    // The request has no body: a POST to the control path is enough, and 202 says that it was
    // accepted. The message itself comes over MQTT.
    expect((await fetch(`${office.endpoint}${INBOX_CONTROL_PATH}`, { method: 'POST' })).status).toBe(202);
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(JSON.parse(pushes[0])).toMatchObject({ messageId: expect.any(String), subject: expect.any(String), sendDateTime: expect.any(String) });
    await client.endAsync();
  });

  it('lets no client publish on the status and inbox topics, only the back office', async () => {
    // A period of 0 turns off the client's reconnecting, so a closed connection stays closed.
    const device = await mqtt.connectAsync(office.broker!.tcpUrl, { reconnectPeriod: 0 });
    await device.subscribeAsync(['Pexor', 'PexorMessaging'], { qos: 1 });
    const pushes: string[] = [];
    device.on('message', (topic, payload) => pushes.push(`${topic} ${payload.toString()}`));
    for (const topic of ['Pexor', 'PexorMessaging']) {
      // Each topic gets a client of its own, because the broker answers a refused publication by
      // closing the connection.
      const forger = await mqtt.connectAsync(office.broker!.tcpUrl, { reconnectPeriod: 0 });
      // An error event without a listener would be thrown and end the test run.
      forger.on('error', () => {});
      // The promise is made before the publication, so that a quick close cannot be missed.
      const refused = new Promise<void>((resolve) => forger.once('close', () => resolve()));
      // The publication may never be acknowledged once the connection closes, so its outcome is
      // ignored and the test waits for the close instead.
      void forger.publishAsync(topic, '{"trxId":"FORGED","responseCode":401}', { qos: 1 }).catch(() => {});
      await refused;
    }
    // The genuine message goes out after both refusals and serves as a marker: a forged one let
    // through would have been sent first, and would show up as an extra or earlier entry.
    await office.broker!.publishStatus('Pexor', { trxId: 'GENUINE' });
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    expect(pushes[0]).toContain('GENUINE');
    await device.endAsync();
  });
});
