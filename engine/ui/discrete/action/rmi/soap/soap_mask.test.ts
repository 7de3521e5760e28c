import { afterEach, describe, expect, it } from 'vitest';
import { globals } from '../../../../../globals';
import { logMaskSettings } from '../../../../../util/log/log_mask';
import { maskSecrets } from './soap_mask';

afterEach(() => globals.reset());

describe('maskSecrets', () => {
  it.each([
    ['<securityToken>t0k</securityToken>', '<securityToken>********</securityToken>'],
    ['<ns2:Password a="1">p</ns2:Password>', '<ns2:Password a="1">********</ns2:Password>'],
    ['<PIN>1234</PIN><mpin>9</mpin><pinCode>7</pinCode><Token>x</Token>', '<PIN>********</PIN><mpin>********</mpin><pinCode>********</pinCode><Token>********</Token>'],
    ['<hintAnswer>a</hintAnswer><OTP>1</OTP><captcha>c</captcha><puk>2</puk><licenseKey>k</licenseKey>', '<hintAnswer>********</hintAnswer><OTP>********</OTP><captcha>********</captcha><puk>********</puk><licenseKey>********</licenseKey>'],
    ['<entry><key>PASSWORD</key><value>p</value></entry><entry><key> mpin </key><value>9</value></entry>', '<entry><key>PASSWORD</key><value>********</value></entry><entry><key> mpin </key><value>********</value></entry>'],
    ['<formDetail><formId>4</formId><modelForm>eyJpZCI6NH0=</modelForm><ns:uiForm>e30=</ns:uiForm></formDetail>',
      '<formDetail><formId>4</formId><modelForm><12 characters></modelForm><ns:uiForm><4 characters></ns:uiForm></formDetail>'],
  ])('masks the secret in %s', (xml, masked) => {
    expect(maskSecrets(xml)).toBe(masked);
  });

  it.each([
    ['a record entry by its field name', '<entry><key>firstName</key><value>Zaynab</value></entry>', '<entry><key>firstName</key><value><6 characters></value></entry>'],
    ['a record entry by its upper-case key, a typed value', '<entry><key>MSISDN</key><value i:type="d:string">9647512345678</value></entry>', '<entry><key>MSISDN</key><value i:type="d:string"><13 characters></value></entry>'],
    ['an element of a reply in any letter case', '<ns2:ICCID>89964000000000000019</ns2:ICCID><msisdn>9647512345678</msisdn>', '<ns2:ICCID><20 characters></ns2:ICCID><msisdn><13 characters></msisdn>'],
    ['the birth date and the document number', '<birthDate>1988-07-02</birthDate><DOCNUMBER>ZQ987654</DOCNUMBER>', '<birthDate><10 characters></birthDate><DOCNUMBER><8 characters></DOCNUMBER>'],
  ])('gives the customer\'s identity by its length: %s', (_name, xml, masked) => {
    expect(maskSecrets(xml)).toBe(masked);
  });

  it.each([
    ['the device\'s identifiers by their last four characters', '<pexorInfoData><imei>ZGV2aWNlLXVuaXF1ZS1pZA==</imei><hw_id>HW-123456</hw_id></pexorInfoData>',
      '<pexorInfoData><imei>********************ZA==</imei><hw_id>*****3456</hw_id></pexorInfoData>'],
    ['a picture of any entry or element by its length', `<entry><key>SIGNATURE</key><value>${'iVBORw0K'.repeat(10)}</value></entry><photo>${'/9j/'.repeat(20)}</photo><short>QUJD</short>`,
      '<entry><key>SIGNATURE</key><value><80 characters></value></entry><photo><80 characters></photo><short>QUJD</short>'],
    ['a crash report and a zipped log by their length', '<errorMessage>TypeError: Zaynab\n at x</errorMessage><zipLogFile>UEsDBA==</zipLogFile>',
      '<errorMessage><23 characters></errorMessage><zipLogFile><8 characters></zipLogFile>'],
  ])('gives %s', (_name, xml, masked) => {
    expect(maskSecrets(xml)).toBe(masked);
  });

  it('follows the identity names of the deployment', () => {
    logMaskSettings().identityNames = ['subscriberName'];
    expect(maskSecrets('<subscriberName>Zaynab</subscriberName><firstName>Ann</firstName>')).toBe('<subscriberName><6 characters></subscriberName><firstName>Ann</firstName>');
  });

  it('leaves other elements and entries, and names that only begin like a secret or an identity field', () => {
    const xml = '<entry><key>CITY</key><value>BGD</value></entry><pinned>1</pinned><tokens>2</tokens><msisdnCount>3</msisdnCount><responseCode>200</responseCode>';
    expect(maskSecrets(xml)).toBe(xml);
    expect(maskSecrets(null)).toBe('null');
  });
});
