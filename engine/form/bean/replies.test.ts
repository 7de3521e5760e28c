/*
 * Checks how XML replies become ServerResponse beans, from plain fields down to nested beans,
 * lists and entry maps. The reply helper wraps a fragment in a return element, lets XmlReader turn
 * it into a map and gives that map to ServerResponseMetaData.toBean, so both steps are tested
 * together. Other cases build responses or messages directly to test the code ranges and the
 * choice of a message by locale. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { XmlReader } from '../../generator/reader/xml_reader';
import { localDate } from '../../util/local_date';
import { ServerResponse, ServerResponseMetaData } from './common/server_response';
import { ResponseMessage } from './common/response_message';
import { CommonCredentialBeanMetaData } from './credential/common_credential_bean';

/** The reply map of a `return` element written as XML. */
const reply = (xml: string): ServerResponse | null =>
  ServerResponseMetaData.toBean(XmlReader.toMap(`<return>${xml}</return>`).get('return') as Map<string, unknown>);

describe('server response', () => {
  it('reads a login reply with nested beans, lists and entry maps', () => {
    const response = reply(
      '<responseCode> 200 </responseCode><securityToken>tok</securityToken><valid> No </valid>'
      + '<customMessage><id>m</id><messages><entry><key>FR</key><value>a</value></entry>'
      + '<entry><key>en</key><value>b</value></entry></messages></customMessage>'
      + '<versionDetails><versionDetail><code>2</code></versionDetail><versionDetail><code>3</code></versionDetail></versionDetails>'
      + '<formDetails><formDetail><formId> 12 </formId><uiForm>e30=</uiForm></formDetail></formDetails>'
      + '<commonCredentialBean><connectionTimeout>30</connectionTimeout><cms.failed.logout>true</cms.failed.logout>'
      + '<confMap><entry><key>heartbeat.run</key><value>true</value></entry></confMap></commonCredentialBean>'
      + '<arrayOptions><entry><key>b</key><value>B</value></entry><entry><key>a</key><value>A</value></entry></arrayOptions>',
    )!;
    // The padding in " 200 " and " No " is deliberate: numbers and boolean words are read without
    // regard to surrounding blanks, and "No" counts as false despite its capital.
    expect([response.responseCode, response.securityToken, response.valid]).toEqual([200, 'tok', false]);
    expect(ServerResponse.isSuccessful(response)).toBe(true);
    expect(response.customMessage?.getMessage('fr')).toBe('a');
    // There is no "de" entry, so the "en" text wins even though "FR" comes first in the map.
    expect(response.customMessage?.getMessage('de')).toBe('b');
    expect(response.versionDetails?.map((version) => version.code)).toEqual(['2', '3']);
    const form = response.formDetails![0];
    // The uiForm text is read into bytes, so it has to be decoded for the comparison. The absent
    // modelForm becomes an empty byte array, not null.
    expect([form.formId, new TextDecoder().decode(form.uiForm!), form.modelForm]).toEqual([12, '{}', new Uint8Array(0)]);
    expect(response.commonCredentialBean?.connectionTimeout).toBe(30);
    // Looked up by its dotted field name, this value comes back as the text "true", not as a
    // boolean.
    expect(response.commonCredentialBean?.getFieldValue('cms.failed.logout')).toBe('true');
    expect(response.commonCredentialBean?.confMap).toEqual(new Map([['heartbeat.run', 'true']]));
    // The keys keep the order of the document; sorting them would give "a" first.
    expect([...response.arrayOptions!.keys()]).toEqual(['b', 'a']);
  });

  it('leaves absent keys empty, unlike the constructors', () => {
    const response = reply('<responseDesc>x</responseDesc>')!;
    expect([response.responseCode, response.commonCredentialBean, response.versionDetails]).toEqual([null, null, null]);
    expect(ServerResponse.isSuccessful(response) || ServerResponse.isAccepted(response)).toBe(false);
    // A response built by success() carries a credential bean with an empty confMap, while reading
    // an empty map with toBean leaves confMap null. Code that handles replies must therefore
    // expect null where a constructed bean has a default.
    expect(ServerResponse.success().commonCredentialBean?.confMap).toEqual(new Map());
    expect(CommonCredentialBeanMetaData.toBean(new Map())?.confMap).toBeNull();
    expect(ServerResponseMetaData.toBean(null)).toBeNull();
    // Field names are matched by exact case: responseDesc holds "x" here, yet the lower-case
    // spelling finds nothing.
    expect(response.getFieldValue('responsedesc')).toBeNull();
  });

  it.each([
    ['a map where a text belongs', '<responseDesc><x>1</x></responseDesc>', TypeError],
    ['a text where a map belongs', '<customMessage>x</customMessage>', TypeError],
    ['a decimal integer', '<responseCode>12.5</responseCode>', Error],
    ['an unknown boolean word', '<valid>maybe</valid>', /can't be parsed to Boolean/],
  ])('fails the whole read on %s', (_case, xml, error) => {
    // The read has to happen inside the arrow function, so that expect can catch the error; one
    // bad field makes toBean throw instead of leaving that field null.
    expect(() => reply(xml)).toThrow(error);
  });

  it('judges codes', () => {
    const of = (code: number): ServerResponse => ServerResponse.response(code, null);
    // The four codes probe both ends of the accepted range: 500 and 599 are in, 499 and 600 are
    // out.
    expect([499, 500, 599, 600].map((code) => ServerResponse.isAccepted(of(code)))).toEqual([false, true, true, false]);
    expect([ServerResponse.isSecurityTokenExpired(of(409)), ServerResponse.isAccepted(of(409)),
      ServerResponse.isSuccessful(of(409))]).toEqual([true, false, false]);
    expect([ServerResponse.error().responseCode, ServerResponse.error().responseDesc])
      .toEqual([500, 'The trx is facing internal error']);
    expect(ServerResponse.error('x').responseDesc).toBe('x');
    expect(ServerResponse.success().responseDesc).toBe('The trx is success on the server');
  });

  it('keeps the good inbox messages when one has a malformed send time', () => {
    const message = (id: string, sent: string | null): string =>
      `<message><messageId>${id}</messageId>${sent === null ? '' : `<sendDateTime>${sent}</sendDateTime>`}</message>`;
    const response = reply(`<messages>${message('1', '2024-03-04T05:06:07')}${message('2', 'yesterday')}`
      + `${message('3', null)}${message('4', '2024-03-04T05:06:07Z')}</messages>`)!;
    // Message 2 is dropped for its unreadable time and message 3 for having none, while the
    // neighbours survive, including message 4 with its "Z" suffix.
    expect(response.messages?.map((item) => item.messageId)).toEqual(['1', '4']);
    expect(response.messages![0].sendDateTime).toEqual(localDate(2024, 3, 4, 5, 6, 7));
    expect(response.messages![0].attachment).toEqual(new Uint8Array(0));
  });

  it('reads customer information with its base keys first and lenient dates', () => {
    const response = reply('<customerInformation><createdDateTime>04/03/2021</createdDateTime><trxId>T</trxId>'
      + '<isTrxLock>Y</isTrxLock><map><entry><key> name </key><value>x</value></entry></map></customerInformation>'
      + '<searchRegistrationInformationResp><searchResult><r><a>1</a></r></searchResult><createdDateTime>nope'
      + '</createdDateTime></searchRegistrationInformationResp>')!;
    const customer = response.customerInformation!;
    // The date is read day first: 04/03/2021 is 4 March, not 3 April.
    expect([customer.trxId, customer.isTrxLock, customer.getCreatedDateTime()]).toEqual(['T', true, localDate(2021, 3, 4)]);
    expect([...customer.getMap()!.keys()]).toEqual(['NAME']);
    const fields = [...customer.getFields()];
    // The class's own rows list createdDateTime second, yet it stands at index 8, because the base
    // keys come first and hold their places.
    expect([fields[0], fields[8], fields.length]).toEqual(['trxId', 'createdDateTime', 22]);
    // The unreadable date "nope" gives null and does not fail the read, unlike a malformed integer
    // or boolean.
    expect(response.searchRegistrationInformationResp?.createdDateTime).toBeNull();
  });

  it('answers messages by locale, then en, then the first', () => {
    const message = new ResponseMessage();
    message.messages = new Map([['ar', 'c'], ['fr', 'd']]);
    // With neither "de" nor "en" present, the first entry in insertion order answers, here "ar"
    // with "c".
    expect(message.getMessage('de')).toBe('c');
    message.messages = new Map();
    expect(message.getMessage('de')).toBeNull();
  });
});
