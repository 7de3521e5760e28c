/*
 * Drives the SOAP client and SoapRMI through real HTTP and TLS exchanges with a sandbox server and
 * checks both what arrives there and what the caller gets back. A test sets the answer for an
 * operation with sandbox.on, makes the call, then looks at the result, the kind of exception or
 * the recorded requests. One plain server serves the whole run and keeps its records between
 * tests, so checks use the latest request or compare counts before and after. Global settings, the
 * HTTP client and the logger are set up again before each test, which lets a test change limits
 * freely.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../../../foundation/globals';
import { Logger } from '../../../../../../foundation/log/logger';
import { HttpIoError } from '../../../../../../platform/http/index';
import { NodeHttpClient } from '../../../../../../platform/http/node';
import { generateCertificate } from '../../../../../../sandbox/certificates';
import type { TestCertificate } from '../../../../../../sandbox/certificates';
import { entries, soapFault, soapReturn, SoapSandbox } from '../../../../../../sandbox/soap_server';
import { NoServiceReplyException } from '../error/no_service_reply_exception';
import { RemoteServiceException } from '../error/remote_service_exception';
import { ServerUnavailableException } from '../error/server_unavailable_exception';
import { TestClient, TestRmi } from './fixtures/test_rmi';
import type { Hooks } from './fixtures/test_rmi';
import { Transport } from './transport';
import { transportLimits } from './transport_limits';

const LOGIN = { token: 'secret-token', instanceId: 7, offline: false };
/**
 * These are three of the values that SoapRMI.addHeaders looks up for the info header. The fourth,
 * the offline flag, comes from a crmFormData record; without one, the element is left out and a
 * warning is logged.
 */
const properties = (operation: string): Map<string, unknown> =>
  new Map<string, unknown>([['securityToken', 'secret-token'], ['instanceId', 7], ['operationName', operation]]);

let sandbox: SoapSandbox;
let debug: string[];

beforeAll(async () => {
  sandbox = await SoapSandbox.start();
});

afterAll(() => sandbox.close());

// The reset comes before a test sets its own limits or debug flag, so nothing set by an earlier
// test carries over. Debug lines go to a new array for each test and the other levels are dropped;
// a test that checks error lines replaces Logger.error itself.
beforeEach(() => {
  globals.reset();
  Transport.client = new NodeHttpClient();
  debug = [];
  Logger.debug = (message) => debug.push(String(message));
  for (const level of ['info', 'warn', 'error'] as const) Logger[level] = () => {};
});

/**
 * The default endpoint is evaluated at each call, which matters because the sandbox gets its value
 * in beforeAll, after this line has run.
 */
const client = (hooks: Hooks = {}, endpoint = sandbox.url): TestClient =>
  new TestClient(endpoint, 'CredentialWebService?wsdl', LOGIN, hooks);

describe('SOAP calls against the sandbox', () => {
  it('sends a gzip body that decompresses to the envelope, and reads a gzip reply into beans', async () => {
    sandbox.on('login', {
      gzip: true,
      body: soapReturn('login', {
        responseCode: '200', securityToken: 'abc',
        commonCredentialBean: { connectionTimeout: '30', confMap: entries({ 'heartbeat.run': 'true' }) },
        versionDetails: { versionDetail: [{ code: '1' }, { code: '2' }] },
      }),
    });
    const response = await client().invoke('login', properties('login'));
    // The newest login request is taken because earlier ones stay in the sandbox's records.
    const received = sandbox.requestsOf('login').at(-1)!;
    expect(received.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(received.raw).toString('utf8')).toBe(received.body);
    // The envelope text in SoapRMI opens with six spaces; none of them may be left at the start of
    // what is sent.
    expect(received.body.startsWith('<v:Envelope\n')).toBe(true);
    expect(received.envelope).toMatchObject({ Header: { info: { securityToken: 'secret-token', operationName: 'login' } } });
    expect(received.path).toBe('/CredentialWebService?wsdl');
    // The action is the service namespace and the operation joined with nothing between them,
    // inside double quotes. The namespace therefore has to end in a slash.
    expect(received.headers.soapaction).toBe('"http://yrn.pexor.wexo.com/eai/yrn/login"');
    // The reader converts by field: the text "200" becomes the number 200, while the token stays a
    // string. The values of confMap and the version codes below stay strings too.
    expect([response?.responseCode, response?.securityToken]).toEqual([200, 'abc']);
    expect(response?.commonCredentialBean?.confMap).toEqual(new Map([['heartbeat.run', 'true']]));
    // The versionDetail elements inside the versionDetails wrapper come back as one flat list, in
    // the order of the reply.
    expect(response?.versionDetails?.map((version) => version.code)).toEqual(['1', '2']);
  });

  it('answers none for an operation that returns nothing', async () => {
    sandbox.on('logout', { body: soapReturn('logout', null) });
    expect(await client().invoke('logout', properties('logout'))).toBeNull();
  });

  // The fault arrives with status 500, yet its own text is expected: callWS looks for a fault
  // before it turns a status into an error. The ampersand must come back as a plain character.
  it.each([
    ['a SOAP fault', { status: 500, body: soapFault('Token & session expired') }, 'SOAP fault: Token & session expired'],
    ['an error page', { status: 503, body: '<html><body>down</body></html>', headers: { 'content-type': 'text/html' } },
      'HTTP status 503'],
  ])('fails on %s with its text', async (_case, answer, text) => {
    sandbox.on('getUserInfo', answer);
    const call = client().invoke('getUserInfo', properties('getUserInfo'));
    // All three checks await the same promise, so one request is sent. The error page ends as a
    // NoServiceReplyException in callWS, so this check also requires that class to be a kind of
    // RemoteServiceException.
    await expect(call).rejects.toBeInstanceOf(RemoteServiceException);
    await expect(call).rejects.not.toBeInstanceOf(ServerUnavailableException);
    await expect(call).rejects.toThrow(text);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a server that never answers', { silent: true }],
  ])('reports %s as an unreachable server', async (_case, answer) => {
    sandbox.on('ping', answer);
    // The call passes null as its own time-out, so invokeWS falls back to the 300 ms given here.
    // This keeps the case of the silent server short.
    const rmi = new TestRmi(sandbox.url, 300);
    const call = rmi.invoke('CommonWebService', 'ping', null, true, null, properties('ping'));
    await expect(call).rejects.toThrow(new ServerUnavailableException('text of rmi.unavailable'));
    // The message is the same for each failure of the exchange; the cause keeps the HttpIoError
    // that tells them apart.
    await expect(call).rejects.toHaveProperty('cause', expect.any(HttpIoError));
  });

  // Both limits end in the same exception text, so the lines that logError writes are used to tell
  // which one was hit.
  it('ends a reply that inflates beyond the cap, and an exchange beyond its deadline', async () => {
    const errors: string[] = [];
    Logger.error = (message) => void errors.push(String(message));
    // The cap is 1,048,576 bytes and the reply inflates to over 4,194,304. Since it is tiny while
    // compressed, a cap on the received bytes alone would let it pass.
    transportLimits().maxReplyBytes = 1024 * 1024;
    // About 4 KB on the wire.
    sandbox.on('ping', { gzip: true, body: soapReturn('ping', { responseCode: 'x'.repeat(4 * 1024 * 1024) }) });
    const rmi = new TestRmi(sandbox.url, 2000);
    await expect(rmi.invoke('CommonWebService', 'ping', null, true, null, properties('ping')))
      .rejects.toThrow(new ServerUnavailableException('text of rmi.unavailable'));
    expect(errors).toContain("Can't connect to host : HttpIoError(protocol): Reply larger than 1048576 bytes");
    // The answer comes after 1000 ms, well within the time-out of 2000 ms, so it is the deadline
    // of 300 ms that ends this exchange.
    transportLimits().deadlineMs = 300;
    sandbox.on('ping', { delayMs: 1000 });
    await expect(rmi.invoke('CommonWebService', 'ping', null, true, null, properties('ping'))).rejects.toBeInstanceOf(ServerUnavailableException);
    expect(errors).toContain("Can't connect to host : HttpIoError(timeout): The exchange took longer than 300 ms");
  });

  it('sends nothing without network', async () => {
    // The count covers requests of every operation, so a call sent under another name would show
    // as well.
    const before = sandbox.received.length;
    await expect(client({ network: false }).invoke('login', properties('login')))
      .rejects.toThrow(new ServerUnavailableException('text of label_internal_error'));
    // The form with two arguments turns the network test on and gives null without a network,
    // where the client's invoke above throws. A caller has to handle both.
    expect(await new TestRmi(sandbox.url, null, { network: false }).invokeWS(null, properties('status'))).toBeNull();
    expect(sandbox.received.length).toBe(before);
  });

  it('dumps exchanges only when debugging, with secrets masked', async () => {
    sandbox.on('login', { body: soapReturn('login', { responseCode: '200', securityToken: 'new-token', license: 'k1' }) });
    await client().invoke('login', properties('login'));
    // callWS logs the masked envelope whether or not debugging is on, so the check picks out the
    // transport's lines instead of expecting no debug lines.
    expect(debug.filter((line) => line.startsWith('transport.'))).toEqual([]);
    globals.debug = true;
    Logger.debug = (message) => debug.push(String(message));
    await client().invoke('login', properties('login'));
    const dumps = debug.filter((line) => line.startsWith('transport.'));
    expect(dumps).toHaveLength(2);
    // This looks through the lines of both calls, with and without debugging. The login token is
    // sent in the request, while "new-token" and "k1" occur just in the reply, so both directions
    // have to be masked.
    expect(debug.join('\n')).not.toMatch(/secret-token|new-token|k1/);
    // The check above would also pass if the dumps were empty; this one shows that the element is
    // there with its value masked.
    expect(dumps[1]).toContain('<securityToken>********</securityToken>');
  });
});

describe('replies that trickle, answer another call, come in another charset or ask to wait', () => {
  // The accented letters all exist in ISO-8859-1, so the same text can be sent in each charset
  // below, and a wrong decoding changes it visibly.
  const desc = 'Enregistré, Ünïcode ok';

  it('ends a reply that trickles in within twice the time-out, not at the overall deadline', async () => {
    const errors: string[] = [];
    Logger.error = (message) => void errors.push(String(message));
    // A piece every 20 ms keeps the connection from ever being idle for 300 ms, so an idle
    // time-out alone would not end this reply. The limit of twice the time-out does, at 2 × 300 =
    // 600 ms.
    sandbox.on('ping', { trickleEveryMs: 20, body: soapReturn('ping', { responseCode: '200' }) });
    const started = Date.now();
    await expect(new TestRmi(sandbox.url, 300).invoke('CommonWebService', 'ping', null, true, null, properties('ping')))
      .rejects.toBeInstanceOf(ServerUnavailableException);
    expect(Date.now() - started).toBeLessThan(3000);
    expect(errors).toContain("Can't connect to host : HttpIoError(timeout): The exchange took longer than 600 ms");
  });

  // A foreign reply must not pass its 405 on as the result of this call. callWS compares the
  // operation just for a status other than 200, so the rows with 200 are not decided there.
  it.each([
    ['another operation of the service', soapReturn('login', { responseCode: '405' }), 200],
    ['the operation of another service', soapReturn('getUserInfo', { responseCode: '405' }, 'http://other.example/eai/'), 200],
    ['the operation without a namespace', soapReturn('getUserInfo', { responseCode: '405' }, ''), 200],
    ['another operation, as an error status', soapReturn('login', { responseCode: '405' }), 500],
  ])('takes a reply of %s as no answer', async (_case, body, status) => {
    sandbox.on('getUserInfo', { status, body });
    await expect(client().invoke('getUserInfo', properties('getUserInfo'))).rejects.toBeInstanceOf(NoServiceReplyException);
  });

  // The response element is recognised by its namespace URI and local name. The first reply
  // declares the prefix far up on the envelope, the second uses a default namespace on the element
  // itself; the codes 201 and 202 show which reply was read.
  it('takes the operation\'s reply whatever prefix or default namespace declares the service', async () => {
    const service = 'http://yrn.pexor.wexo.com/eai/yrn/';
    sandbox.on('getUserInfo', {
      body: `<e:Envelope xmlns:e="http://schemas.xmlsoap.org/soap/envelope/" xmlns:y="${service}"><e:Body>`
        + '<y:getUserInfoResponse><return><responseCode>201</responseCode></return></y:getUserInfoResponse></e:Body></e:Envelope>',
    });
    expect((await client().invoke('getUserInfo', properties('getUserInfo')))?.responseCode).toBe(201);
    sandbox.on('getUserInfo', {
      body: `<Envelope xmlns="http://schemas.xmlsoap.org/soap/envelope/"><Body><getUserInfoResponse xmlns="${service}">`
        + '<return><responseCode>202</responseCode></return></getUserInfoResponse></Body></Envelope>',
    });
    expect((await client().invoke('getUserInfo', properties('getUserInfo')))?.responseCode).toBe(202);
  });

  // A content type of plain text/xml names no charset, which leaves the XML declaration to tell
  // it. In the last row the content type says UTF-16 without an order and no mark is sent, yet the
  // little-endian bytes must still be read correctly.
  it.each([
    ['ISO-8859-1, declared in both', { charset: 'ISO-8859-1' as const }],
    ['ISO-8859-1, declared in the XML declaration alone', { charset: 'ISO-8859-1' as const, headers: { 'content-type': 'text/xml' } }],
    ['UTF-16LE with a byte-order mark', { charset: 'UTF-16LE' as const }],
    ['UTF-16BE without a byte-order mark, declared in the XML declaration alone',
      { charset: 'UTF-16BE' as const, bom: false, headers: { 'content-type': 'text/xml' } }],
    ['UTF-16 declared without its byte order', { charset: 'UTF-16LE' as const, bom: false, headers: { 'content-type': 'text/xml; charset=UTF-16' } }],
  ])('reads a reply in %s', async (_case, answer) => {
    sandbox.on('getUserInfo', { ...answer, body: soapReturn('getUserInfo', { responseCode: '200', responseDesc: desc }) });
    expect((await client().invoke('getUserInfo', properties('getUserInfo')))?.responseDesc).toBe(desc);
  });

  it('fails on bytes that are not of the declared charset', async () => {
    // In Latin-1 the é is the single byte E9, here followed by a comma, which is no valid sequence
    // in UTF-8. The call has to fail instead of returning a text with replacement characters.
    sandbox.on('getUserInfo', { body: Buffer.from(soapReturn('getUserInfo', { responseDesc: desc }), 'latin1') });
    await expect(client().invoke('getUserInfo', properties('getUserInfo'))).rejects.toThrow(/not valid|encoded data/i);
  });

  // The header value is a function so that the date is worked out when the test runs, not when the
  // table is built. An HTTP date has whole seconds, so its wait can be up to a second shorter than
  // the 2000 ms added.
  it.each([
    ['423 with a Retry-After in seconds', 423, () => '2'],
    ['429 with a Retry-After as an HTTP date', 429, () => new Date(Date.now() + 2000).toUTCString()],
  ])('takes a %s as no answer and sends nothing more until it has passed', async (_case, status, retryAfter) => {
    sandbox.on('getUserInfo', { status, body: 'Busy', headers: { 'content-type': 'text/plain', 'retry-after': retryAfter() } });
    await expect(client().invoke('getUserInfo', properties('getUserInfo'))).rejects.toBeInstanceOf(NoServiceReplyException);
    const sent = sandbox.requestsOf('getUserInfo').length;
    const held = client().invoke('getUserInfo', properties('getUserInfo'));
    await expect(held).rejects.toBeInstanceOf(ServerUnavailableException);
    // The second call is refused on the client's side: requestSent is false and the server's count
    // stays the same. A caller can tell from this flag that the operation was not carried out.
    await expect(held).rejects.toHaveProperty('cause.requestSent', false);
    expect(sandbox.requestsOf('getUserInfo')).toHaveLength(sent);
    sandbox.on('getUserInfo', { body: soapReturn('getUserInfo', { responseCode: '200' }) });
    // The pause of 2100 ms outlasts the longest wait asked for, 2 seconds, after which calls go
    // out again.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await client().invoke('getUserInfo', properties('getUserInfo')))?.responseCode).toBe(200);
  });

  it('waits for a Retry-After no longer than its limit', async () => {
    // The limit cuts the 3600 seconds asked for down to 200 ms, so a pause of 300 ms is enough. It
    // is set before the 429 arrives.
    transportLimits().retryAfterLimitMs = 200;
    sandbox.on('getUserInfo', { status: 429, body: 'Busy', headers: { 'content-type': 'text/plain', 'retry-after': '3600' } });
    await expect(client().invoke('getUserInfo', properties('getUserInfo'))).rejects.toBeInstanceOf(NoServiceReplyException);
    sandbox.on('getUserInfo', { body: soapReturn('getUserInfo', { responseCode: '200' }) });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await client().invoke('getUserInfo', properties('getUserInfo')))?.responseCode).toBe(200);
  });
});

describe('certificate pinning over TLS on loopback', () => {
  let secure: SoapSandbox;
  let served: TestCertificate;
  let other: TestCertificate;

  beforeAll(async () => {
    served = generateCertificate();
    other = generateCertificate();
    secure = await SoapSandbox.start({ tls: served });
    secure.on('login', { body: soapReturn('login', { responseCode: '200' }) });
  });

  afterAll(() => secure.close());

  // Several certificates are joined into one PEM file in the order given, and the tests below
  // depend on that order.
  const pem = (...certificates: TestCertificate[]): Uint8Array =>
    new TextEncoder().encode(certificates.map((certificate) => certificate.cert).join(''));

  // Position matters: the served certificate is accepted alone or as the second of two, but the
  // next test expects a refusal when it comes first of two.
  it('accepts the pinned certificate, also as the second of a file', async () => {
    expect((await client({ certificate: pem(served) }, secure.url).invoke('login', properties('login')))?.responseCode).toBe(200);
    expect((await client({ certificate: pem(other, served) }, secure.url).invoke('login', properties('login')))?.responseCode)
      .toBe(200);
  });

  it.each([
    ['another pinned certificate', () => pem(other)],
    ['the served one as the first of two', () => pem(served, other)],
    ['no pin for a self-signed server', () => null],
  ])('refuses the server with %s', async (_case, trusted) => {
    const before = secure.received.length;
    await expect(client({ certificate: trusted() }, secure.url).invoke('login', properties('login')))
      .rejects.toBeInstanceOf(ServerUnavailableException);
    // An unchanged count shows that the connection ends before a request is recorded, so the
    // login's token does not reach a server that fails the check.
    expect(secure.received.length).toBe(before);
  });
});
