/*
 * Pins the exact text that SOAP calls put on the wire and the way replies are read back. Most
 * envelope tests run a call through client, body builder and transport into an in-memory HTTP
 * client, then unpack the recorded request and compare it with a stored file. Each test starts
 * from the same setup, and a test whose client checks the reply installs an answer for its own
 * operation before it calls. The second group skips the transport for the most part, and feeds
 * single values to the body writer and short texts to the deserializer.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../../../../../foundation/globals';
import { MasterDataVersionBean } from '../../../../../form/bean/credential/master_data_version_bean';
import { CredentialValidationReq } from '../../../../../form/bean/credential/credential_validation_req';
import { LogoutReq } from '../../../../../form/bean/credential/logout_req';
import { GetMessagesReq } from '../../../../../form/bean/common/get_messages_req';
import { BasePexorState } from '../../../../../form/bean/enums/base_pexor_state';
import { CrmFormData } from '../../../../../form/bean/register/crm_form_data';
import { PexorInfoData } from '../../../../../form/bean/register/pexor_info_data';
import { StringObjectMap } from '../../../../../form/structure/string_object_map';
import { localDate } from '../../../../../util/local_date';
import { Logger } from '../../../../../../foundation/log/logger';
import { MemoryHttpClient } from '../../../../../../platform/http/memory';
import type { HttpRequest } from '../../../../../../platform/http/index';
import { TestClient, TestRmi } from './fixtures/test_rmi';
import { SoapBuilder } from './soap_builder';
import { XmlReader } from '../../../../../generator/reader/xml_reader';
import { SoapDeserializer } from './soap_deserializer';
import { Transport } from './transport';

/**
 * The comparison is of whole strings, so white space or a final newline in a stored file counts as
 * a difference.
 */
const golden = (name: string): string => readFileSync(new URL(`./fixtures/${name}.xml`, import.meta.url), 'utf8');
/**
 * Works only for a request that has a body: the transport sends it gzipped, and a null body would
 * make the unpacking throw.
 */
const sent = (request: HttpRequest): string => new TextDecoder().decode(gunzipSync(request.body!));
/**
 * Must equal the namespace the clients take from the SOAP settings, since a two-argument `invoke`
 * refuses a reply whose response element is in another one.
 */
const SERVICE = 'http://yrn.pexor.wexo.com/eai/yrn/';
/**
 * The smallest reply that `isServiceReply` accepts for an operation: the prefix is declared on the
 * response element itself, and with no "return" inside, it deserializes to null.
 */
const emptyReply = (operation: string): string =>
  `<S:Envelope xmlns:S="s"><S:Body><ns2:${operation}Response xmlns:ns2="${SERVICE}"/></S:Body></S:Envelope>`;
const EMPTY_REPLY = emptyReply('op');

/**
 * A null flag counts as blank and its element is left out, while false is written out.
 */
function deviceInfo(offline: boolean | null): PexorInfoData {
  const info = new PexorInfoData();
  info.imei = '356';
  info.offlineLogin = offline;
  return info;
}

/**
 * The four values differ, so two swapped fields would change the written text.
 */
function formVersion(): MasterDataVersionBean {
  const version = new MasterDataVersionBean();
  Object.assign(version, { formId: 12, modelFormVersion: 1, i18nFormVersion: 2, wfUiFormVersion: 3 });
  return version;
}

/**
 * A test that needs another reply must assign both this variable and `Transport.client`, or its
 * assertions would read a client that received nothing.
 */
let http: MemoryHttpClient;
let warnings: unknown[];

// The logger methods are replaced by plain assignment, which restoring mocks does not undo; the
// warning list is renewed here so that one test's warnings do not reach the next.
beforeEach(() => {
  globals.reset();
  http = new MemoryHttpClient({ body: EMPTY_REPLY });
  Transport.client = http;
  warnings = [];
  Logger.warn = (message) => warnings.push(message);
  Logger.info = () => {};
  Logger.debug = () => {};
});

afterEach(() => vi.restoreAllMocks());

describe('SOAP envelopes on the wire', () => {
  it('sends a login byte for byte', async () => {
    const request = new CredentialValidationReq();
    Object.assign(request, { userName: 'agent1', password: 'ENC', instanceId: 7, idCompany: 3,
      createdDateTime: localDate(2024, 3, 5, 14, 30), PexorInfoData: deviceInfo(false), formVersions: [formVersion()],
      appActionId: 'A1', appScreenId: 'S1' });
    request.setAppId();
    // The default reply answers "op", so a "login" call would fail with `NoServiceReplyException`
    // without this one.
    Transport.client = http = new MemoryHttpClient({ body: emptyReply('login') });
    const client = new TestClient('http://host/ws/', 'CredentialWebService?wsdl', { token: null, instanceId: 7, offline: false });
    // The map's order is the order of the elements inside the operation element. The instance id
    // and operation name appear again after it, as siblings that `createSoap` adds.
    await client.invoke('login', new Map<string, unknown>([
      ['credentialValidationReq', request], ['instanceId', 7], ['operationName', 'login']]));
    expect(http.requests[0].url).toBe('http://host/ws/CredentialWebService?wsdl');
    expect(sent(http.requests[0])).toBe(golden('login'));
    // Both warnings come although the client was given an offline flag, because the call's
    // properties hold neither name. Comparing the whole list also rules out further warnings.
    expect(warnings).toEqual(['Auth property securityToken is missing from SoapObject.',
      'Auth property offlineLoginFlag is missing from SoapObject.']);
  });

  it('sends a logout byte for byte', async () => {
    const request = new LogoutReq();
    Object.assign(request, { securityToken: 't0k', PexorInfoData: deviceInfo(null), appActionId: 'A2',
      appScreenId: 'S2', instanceId: 7 });
    Transport.client = http = new MemoryHttpClient({ body: emptyReply('logout') });
    const client = new TestClient('http://host/ws/', 'CredentialWebService?wsdl', { token: 't0k', instanceId: 7, offline: false });
    await client.invoke('logout', new Map<string, unknown>([
      ['logoutReq', request], ['securityToken', 't0k'], ['instanceId', 7], ['operationName', 'logout']]));
    expect(sent(http.requests[0])).toBe(golden('logout'));
  });

  it('sends a registration record byte for byte, with the offline flag of its device information', async () => {
    const record = new CrmFormData();
    Object.assign(record, { trxId: 'TRX-1', trxTypeId: 4, instanceId: 7, formVersion: formVersion(), username: 'agent1',
      securityToken: 't0k', startRegistrationTime: localDate(2024, 3, 5, 14), PexorInfoData: deviceInfo(true) });
    // Covers escaping and Base64 in one record: the name becomes "Ann &amp; &lt;Bo&gt;" and the
    // three bytes become "AQID".
    record.map.put('first_name', 'Ann & <Bo>');
    record.map.put('photo', new Uint8Array([1, 2, 3]));
    record.map.put('blank', '  ');
    const rmi = new TestRmi('http://host/ws/');
    const response = await rmi.invoke('RegistrationWebService', 'submitRegistration', null, true, null,
      new Map<string, unknown>([['crmFormData', record], ['securityToken', 't0k'], ['instanceId', 7],
        ['operationName', 'submitRegistration']]));
    // The reply is for "op", not "submitRegistration", yet the result is null: the six-argument
    // call does not match the reply to its operation as the service client does.
    expect(response).toBeNull();
    expect(sent(http.requests[0])).toBe(golden('registration'));
  });

  it('leaves a missing token and instance id out of the login values after the operation', () => {
    const client = new TestClient('http://host/', 'CommonWebService?wsdl', { token: null, instanceId: null, offline: false });
    expect(client.createSoap('op', new Map())).toBe('<n1:op xmlns:n1="http://yrn.pexor.wexo.com/eai/yrn/"></n1:op>'
      + '<offlineLoginFlag>false</offlineLoginFlag><operationName>op</operationName>');
    expect(client.prefixEndpoint()).toBe('http://host/CommonWebService?wsdl');
  });

  it('encrypts the registration record when the login asks for it, and defaults the time-out', async () => {
    // Only a null time-out falls back to two minutes; a given number is kept.
    expect([new TestRmi('http://host/').timeout, new TestRmi('http://host/', 5000).timeout]).toEqual([120000, 5000]);
    const record = new CrmFormData();
    record.trxId = 'T';
    record.map.put('name', 'Ann');
    await new TestRmi('http://host/', null, { encrypt: true }).invoke('RegistrationWebService', 'submit', null, true, null,
      new Map<string, unknown>([['crmFormData', record]]));
    const body = sent(http.requests[0]);
    // The record's entries are replaced by a single one holding upper-case hexadecimal text.
    expect(body).toMatch(/<map><entry><key>SYS_DATA<\/key><value>[0-9A-F]+<\/value><\/entry><\/map>/);
    expect(body).not.toContain('Ann');
    // The caller's record must keep its plain values after an encrypted call.
    expect(record.map.get('name')).toBe('Ann');
    await expect(new TestRmi('http://host/').invoke('S', 'op', null, false, null, new Map()))
      .rejects.toThrow("SOAP can't be called asynchronously!");
  });

  it('sends the fixed headers, a connection per exchange, and no body for white space', async () => {
    // A fixed clock makes the last-modified header predictable; the 60 milliseconds show that the
    // fraction is padded to ".060".
    globals.clock = { now: () => localDate(2024, 1, 2, 3, 4, 5, 60).getTime() };
    await Transport.init(false, 'http://host/x', 0, null).call('   ');
    const request = http.requests[0];
    expect(request.body).toBeNull();
    expect([request.connectTimeoutMs, request.method]).toEqual([null, 'POST']);
    // Comparing a list of pairs fixes the order of the headers as well as their values. The gzip
    // content encoding is announced even though this request has no body.
    expect(request.headers).toEqual([
      ['connection', 'Close'], ['user-agent', 'Pexor-React'], ['content-type', 'text/xml;charset=utf-8'],
      ['accept-encoding', 'gzip'], ['content-encoding', 'gzip'], ['expires', 'Thu, 01 Jan 1970 00:00:00 GMT'],
      ['last-modified', '2024-01-02 03:04:05.060'],
      ['cache-control', 'no-store, no-cache, must-revalidate, private, max-age=0, max-stale=0, post-check=0, pre-check=0'],
      ['pragma', 'no-cache']]);
    // The same client records both calls, so this one is at index 1. One time-out serves
    // connecting and reading, whereas the 0 above became null.
    await Transport.init(true, 'HTTPS://host/x', 120000, null).call('<a/>');
    expect([http.requests[1].connectTimeoutMs, http.requests[1].readTimeoutMs]).toEqual([120000, 120000]);
  });
});

describe('SOAP body writer', () => {
  // The item name defaults to the element name, which is why the list case below nests "p" inside
  // "p".
  const write = (name: string, value: unknown, item = name): string => {
    const buffer: string[] = [];
    new SoapBuilder().addProperty(name, item, value, true, buffer);
    return buffer.join('');
  };

  // Zero and false are values, not blanks. The state and the device information ignore the name
  // "p", because a bean is written under its own tag without a wrapper.
  it.each([
    ['an empty text', '', ''],
    ['an empty list', [], ''],
    ['none', null, ''],
    ['zero', 0, '<p>0</p>'],
    ['false', false, '<p>false</p>'],
    ['escaped text', 'a<b&c', '<p>a&lt;b&amp;c</p>'],
    ['bytes as Base64', new Uint8Array([1, 2, 3]), '<p>AQID</p>'],
    ['a list of numbers as elements', [1, 2, 3], '<p><p>1</p><p>2</p><p>3</p></p>'],
    ['a date in ISO form', localDate(2024, 3, 5, 6, 7, 8), '<p>2024-03-05T06:07:08</p>'],
    ['a state as its element', BasePexorState.SUCCEEDED, '<state><value>1</value><displayName>SUCCEEDED</displayName></state>'],
    ['device information under its tag', deviceInfo(null),
      '<pexorInfoData><imei>356</imei><smsPermission>false</smsPermission><smsMaxCount>0</smsMaxCount><smsSent>false</smsSent><smsRetries>0</smsRetries></pexorInfoData>'],
  ])('writes %s', (_case, value, expected) => {
    expect(write('p', value)).toBe(expected);
  });

  it('writes maps as entries without blank values, with their own key rules and default dates', () => {
    // A map is written under the item name, so "data" appears and "p" does not.
    expect(write('p', new Map<string, unknown>([['A', 'x'], ['B', '']]), 'data'))
      .toBe('<data><entry><key>A</key><value>x</value></entry></data>');
    const map = new StringObjectMap();
    map.put(' when ', localDate(2024, 3, 5, 6, 7, 8));
    // The date is not in ISO form although the helper asks for it, since `createMap` passes false
    // for its keys and values. The key shows that this map trims and upper-cases.
    expect(write('p', map, 'm')).toBe('<m><entry><key>WHEN</key><value>Tue Mar 05 06:07:08 2024</value></entry></m>');
  });

  it('writes list items by the entry map, and list dates in their own text form', () => {
    const request = new GetMessagesReq();
    request.messageIds = ['1', '2'];
    expect(new SoapBuilder().buildBean(request)).toBe('<getMessagesReq><messageIds><messageId>1</messageId><messageId>2</messageId></messageIds></getMessagesReq>');
    // An empty list is blank, so the whole "messageIds" element disappears instead of being
    // written empty.
    request.messageIds = [];
    expect(new SoapBuilder().buildBean(request)).toBe('<getMessagesReq></getMessagesReq>');
    expect(write('d', [localDate(2024, 1, 2, 3, 4, 5)])).toBe('<d><d>2024-01-02 03:04:05.000</d></d>');
  });

  it('scans a reply once for both its fault check and its result', async () => {
    // The namespace is declared as the default one here, so the unprefixed response element must
    // resolve through the empty prefix.
    http = new MemoryHttpClient({ body: `<S:Envelope><S:Body><logoutResponse xmlns="${SERVICE}"><return><responseCode>7</responseCode></return></logoutResponse></S:Body></S:Envelope>` });
    Transport.client = http;
    // The spy still runs the real reader. The count stays at one because `read` keeps the last
    // text with its maps, and every later step passes the same text.
    const scan = vi.spyOn(XmlReader, 'toMap');
    const client = new TestClient('http://host/ws/', 'CredentialWebService?wsdl', { token: null, instanceId: 7, offline: false });
    expect((await client.invoke('logout', new Map()))?.responseCode).toBe(7);
    expect(scan).toHaveBeenCalledTimes(1);
  });

  it('reads the return element, none without one, and refuses a text return', () => {
    expect(SoapDeserializer.deserialize(EMPTY_REPLY)).toBeNull();
    // Deserializing does not ask for an envelope; that check belongs to `isServiceReply`.
    expect(SoapDeserializer.deserialize('<a><return><responseCode>7</responseCode></return></a>')?.responseCode).toBe(7);
    expect(() => SoapDeserializer.deserialize('<a><return>text</return></a>')).toThrow(TypeError);
  });
});
