/**
 * Elements whose text must never reach a log: the security token, passwords,
 * hint answers, one-time passwords, captchas, PUKs and the request-encryption
 * key material.
 */
const SECRET_ELEMENTS = [
  'securityToken', 'password', 'oldPassword', 'newPassword', 'hintAnswer', 'otp', 'captcha', 'puk', 'license',
];

const SECRET = new RegExp(`<((?:[\\w.-]+:)?(?:${SECRET_ELEMENTS.join('|')}))(\\s[^>]*)?>[^<]*</\\1>`, 'g');

export const MASK = '********';

/** The XML text with the content of every secret element replaced by a fixed mask. */
export function maskSecrets(xml: string | null): string {
  if (xml === null) return 'null';
  return xml.replace(SECRET, (_whole, name: string, attributes: string | undefined) => `<${name}${attributes ?? ''}>${MASK}</${name}>`);
}
