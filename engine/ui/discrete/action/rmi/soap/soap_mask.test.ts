import { describe, expect, it } from 'vitest';
import { maskSecrets } from './soap_mask';

describe('maskSecrets', () => {
  it.each([
    ['<securityToken>t0k</securityToken>', '<securityToken>********</securityToken>'],
    ['<ns2:Password a="1">p</ns2:Password>', '<ns2:Password a="1">********</ns2:Password>'],
    ['<PIN>1234</PIN><mpin>9</mpin><pinCode>7</pinCode><Token>x</Token>', '<PIN>********</PIN><mpin>********</mpin><pinCode>********</pinCode><Token>********</Token>'],
    ['<hintAnswer>a</hintAnswer><OTP>1</OTP><captcha>c</captcha><puk>2</puk><licenseKey>k</licenseKey>', '<hintAnswer>********</hintAnswer><OTP>********</OTP><captcha>********</captcha><puk>********</puk><licenseKey>********</licenseKey>'],
    ['<entry><key>PASSWORD</key><value>p</value></entry><entry><key> mpin </key><value>9</value></entry>', '<entry><key>PASSWORD</key><value>********</value></entry><entry><key> mpin </key><value>********</value></entry>'],
    ['<formDetail><formId>4</formId><modelForm>eyJpZCI6NH0=</modelForm><ns:uiForm>e30=</ns:uiForm></formDetail>',
      '<formDetail><formId>4</formId><modelForm><12 characters></modelForm><ns:uiForm><4 characters></ns:uiForm></formDetail>'],
  ])('masks %s', (xml, masked) => {
    expect(maskSecrets(xml)).toBe(masked);
  });

  it('leaves other elements and entries, and names that only begin like a secret', () => {
    const xml = '<entry><key>FIRSTNAME</key><value>Ann</value></entry><pinned>1</pinned><tokens>2</tokens>';
    expect(maskSecrets(xml)).toBe(xml);
    expect(maskSecrets(null)).toBe('null');
  });
});
