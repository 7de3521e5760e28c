/*
 * Checks what maskSecrets leaves of a SOAP text before it is logged. Each case passes a whole XML
 * string and compares the complete result, so lost structure fails a test as surely as a value
 * shown in the clear. The cases cover four outcomes for a text: masked, given by its length, given
 * as a device's name, or kept. Which one applies is decided by the name that judges the text, and
 * the last test covers how that name is found when entries nest or have no key.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from './soap_mask';

describe('maskSecrets', () => {
  // The mask is eight asterisks whatever the secret's length, so "p" and "1234" look alike in the
  // log. Names match in any letter case and behind a prefix. An entry's key is trimmed before it
  // judges the value, so " mpin " still masks "9", while the key itself is written back with its
  // spaces.
  it.each([
    ['<securityToken>t0k</securityToken>', '<securityToken>********</securityToken>'],
    ['<ns2:Password a="1">p</ns2:Password>', '<ns2:Password a="<1 characters>">********</ns2:Password>'],
    ['<PIN>1234</PIN><mpin>9</mpin><pinCode>7</pinCode><Token>x</Token>', '<PIN>********</PIN><mpin>********</mpin><pinCode>********</pinCode><Token>********</Token>'],
    ['<hintAnswer>a</hintAnswer><OTP>1</OTP><captcha>c</captcha><puk>2</puk><licenseKey>k</licenseKey>', '<hintAnswer>********</hintAnswer><OTP>********</OTP><captcha>********</captcha><puk>********</puk><licenseKey>********</licenseKey>'],
    ['<entry><key>PASSWORD</key><value>p</value></entry><entry><key> mpin </key><value>9</value></entry>', '<entry><key>PASSWORD</key><value>********</value></entry><entry><key> mpin </key><value>********</value></entry>'],
  ])('masks the secret in %s', (xml, masked) => {
    expect(maskSecrets(xml)).toBe(masked);
  });

  // Lengths count the raw XML text, entities included: in the data list each &quot; counts as six,
  // which gives 2 + 6 + 13 + 6 + 1 + 6 + 20 + 6 + 2 = 62. Surrounding spaces count as well, so "
  // Zaynab" gives 7.
  it.each([
    ['a record entry of any field', '<entry><key>EMAIL</key><value>zq@mail.iq</value></entry><entry><key>street</key><value>12 Rashid St.</value></entry>',
      '<entry><key>EMAIL</key><value><10 characters></value></entry><entry><key>street</key><value><13 characters></value></entry>'],
    ['a data list, with a typed value', '<entry><key>ADDITIONALSIMS</key><value i:type="d:string">[[&quot;9647519876543&quot;,&quot;89964000000000007774&quot;]]</value></entry>',
      '<entry><key>ADDITIONALSIMS</key><value i:type="d:string"><62 characters></value></entry>'],
    ['an element of a reply in any letter case and prefix', '<ns2:ICCID>89964000000000000019</ns2:ICCID><Nationality>IQ</Nationality><displayName>Demo Agent</displayName>',
      '<ns2:ICCID><20 characters></ns2:ICCID><Nationality><2 characters></Nationality><displayName><10 characters></displayName>'],
    ['an attribute', '<field name="gender" value="F"/><x xmlns:ns="urn:a" ns:type="string">M</x>', '<field name="<6 characters>" value="<1 characters>"/><x xmlns:ns="urn:a" ns:type="string"><1 characters></x>'],
    ['a text in a CDATA section, and text outside any element', '<note><![CDATA[O\'Neil <b>]]></note> Zaynab', '<note><![CDATA[<10 characters>]]></note><7 characters>'],
    ['bulk: a picture, a form\'s document, a crash report and a zipped log', `<entry><key>SIGNATURE</key><value>${'iVBORw0K'.repeat(10)}</value></entry><modelForm>eyJpZCI6NH0=</modelForm><errorMessage>TypeError: Zaynab</errorMessage><zipLogFile>UEsDBA==</zipLogFile>`,
      '<entry><key>SIGNATURE</key><value><80 characters></value></entry><modelForm><12 characters></modelForm><errorMessage><17 characters></errorMessage><zipLogFile><8 characters></zipLogFile>'],
    ['what is no XML', 'Bad Gateway: Zaynab', '<19 characters>'],
  ])('gives every value of a key that is not plain by its length: %s', (_name, xml, masked) => {
    expect(maskSecrets(xml)).toBe(masked);
  });

  it('gives the device identifier as the device\'s name in its elements and in the heartbeat\'s entries', () => {
    // The last four characters stay readable and each one before them becomes an asterisk:
    // "HW-123456" has nine, so five asterisks precede "3456".
    expect(maskSecrets('<pexorInfoData><imei>ZGV2aWNlLXVuaXF1ZS1pZA==</imei><hw_id>HW-123456</hw_id></pexorInfoData><entry><key>DEVICE_IDENTIFIER</key><value>ZGV2aWNlLXVuaXF1ZS1pZA==</value></entry>'))
      .toBe('<pexorInfoData><imei>********************ZA==</imei><hw_id>*****3456</hw_id></pexorInfoData><entry><key>DEVICE_IDENTIFIER</key><value>********************ZA==</value></entry>');
  });

  it('keeps the plain keys\' values, the structure, the keys, namespaces and types: a registration is named by its transaction id and size', () => {
    const xml = '<?xml version="1.0"?>\n<v:Envelope xmlns:v="http://schemas.xmlsoap.org/soap/envelope/"><v:Body><n1:newRegistrationSubscriber xmlns:n1="urn:yrn">'
      + '<crmFormData><trxId>8466A</trxId><formVersion><formId>115</formId><wfUiFormVersion>3</wfUiFormVersion></formVersion><username>agent.q</username>'
      + '<map><entry><key>MSISDN</key><value>9647512345678</value></entry><entry><key>OCR_SKIPPED</key><value>1</value></entry><entry><key>REMARKS</key><value>NA</value></entry></map>'
      + '<state><value>5</value><displayName>PENDING - PEXOR</displayName></state><retries>1</retries></crmFormData></n1:newRegistrationSubscriber></v:Body></v:Envelope>';
    // Four values change: the username (7), the MSISDN (13), and the display name (15) turn into
    // lengths, and the rest is repeated as it was. The state's "5" survives because a value
    // outside an entry is judged by the element around it, here "state".
    expect(maskSecrets(xml)).toBe('<?xml version="1.0"?>\n<v:Envelope xmlns:v="http://schemas.xmlsoap.org/soap/envelope/"><v:Body><n1:newRegistrationSubscriber xmlns:n1="urn:yrn">'
      + '<crmFormData><trxId>8466A</trxId><formVersion><formId>115</formId><wfUiFormVersion>3</wfUiFormVersion></formVersion><username><7 characters></username>'
      + '<map><entry><key>MSISDN</key><value><13 characters></value></entry><entry><key>OCR_SKIPPED</key><value>1</value></entry><entry><key>REMARKS</key><value>NA</value></entry></map>'
      + '<state><value>5</value><displayName><15 characters></displayName></state><retries>1</retries></crmFormData></n1:newRegistrationSubscriber></v:Body></v:Envelope>');
    // A null text gives the word "null", so a caller can log a missing text without a test of its
    // own.
    expect(maskSecrets(null)).toBe('null');
  });

  it('judges a nested entry by its own key, and an entry without a key by its element', () => {
    const xml = '<entry><key>trxId</key><value><item><key>city</key><value>BGD</value></item></value></entry><entry><value>Zaynab</value></entry>';
    // While "BGD" is read, the innermost parent is the item with the key "city", so the outer key
    // "trxId", which is plain, does not let it through. "Zaynab" has no key beside it and is
    // judged by the name "entry".
    expect(maskSecrets(xml)).toBe('<entry><key>trxId</key><value><item><key>city</key><value><3 characters></value></item></value></entry><entry><value><6 characters></value></entry>');
  });
});
